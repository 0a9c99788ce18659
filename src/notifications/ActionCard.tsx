import type { NotificationAction } from "../api/client";
import type { Notification } from "../api/records";
import { Picture } from "../ui/Picture";
import { capitalizeWords } from "../lib/text";

interface ActionCardProps {
  notification: Notification;
  /** Absent for an entry without a usable id, which cannot be approved or denied. */
  onAnswer?: (action: NotificationAction) => void;
}

const buttonBase =
  "mt-3 min-h-11 rounded-md px-4 text-sm font-semibold focus-visible:focus-ring focus-visible:ring-offset-2";

/** A request to approve or deny; only its two buttons respond. */
export function ActionCard({ notification, onAnswer }: ActionCardProps) {
  const name = notification.name ?? "";
  // The visible word starts each button's name, so voice control still finds "Approve" and "Deny".
  const request = name ? `request from ${name}` : "request";
  return (
    <article class="flex gap-3 rounded-lg border-2 border-slate-300 bg-white p-4 shadow-sm">
      <Picture src={notification.image} alt={name} class="h-12 w-12 shrink-0 rounded-full" />
      <div class="min-w-0 flex-1">
        <h2 class="text-base font-semibold text-slate-900">{capitalizeWords(name)}</h2>
        <p class="mt-1 text-sm text-slate-700">{notification.description ?? ""}</p>
        {/* The buttons sit in the text column without a wrapper of their own: few elements per card keep a
            long feed light. */}
        {onAnswer && (
          <>
            <button
              type="button"
              aria-label={`Approve ${request}`}
              class={`${buttonBase} mr-2 bg-brand-800 text-white hover:bg-brand-900`}
              onClick={() => onAnswer("approve")}
            >
              Approve
            </button>
            <button
              type="button"
              aria-label={`Deny ${request}`}
              class={`${buttonBase} border border-slate-400 bg-white text-slate-800 hover:bg-slate-100`}
              onClick={() => onAnswer("deny")}
            >
              Deny
            </button>
          </>
        )}
      </div>
    </article>
  );
}
