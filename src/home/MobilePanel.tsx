import { Link } from "wouter-preact";
import type { UserProfile } from "../api/records";
import { Picture } from "../ui/Picture";
import { userMenuEntries } from "./navEntries";

interface MobilePanelProps {
  id: string;
  open: boolean;
  user: UserProfile;
  onEntryChosen: () => void;
}

/**
 * The narrow form's panel: the user block and the user-menu entries, hidden while closed. CSS hides it
 * in the wide form too, so an open panel shows again, still open, when the screen turns narrow.
 */
export function MobilePanel({ id, open, user, onEntryChosen }: MobilePanelProps) {
  return (
    <div
      id={id}
      hidden={!open}
      class="border-t border-slate-200 px-[max(0.5rem,env(safe-area-inset-left))] pb-3 sm:hidden"
    >
      <div class="flex items-center gap-3 px-3 py-4">
        <Picture src={user.imageUrl} alt="" class="h-11 w-11 shrink-0 rounded-full ring-1 ring-slate-200" />
        <div class="min-w-0">
          {/* A line's height at least: the service's record must not make the panel jump; a long name wraps. */}
          <p class="min-h-6 text-base font-semibold text-slate-900">{user.name}</p>
          <p class="min-h-5 text-sm text-slate-600">{user.phone}</p>
        </div>
      </div>
      <ul class="space-y-1">
        {userMenuEntries.map((entry) => (
          <li key={entry.name}>
            <Link
              href={`~${entry.href}`}
              onClick={onEntryChosen}
              class="flex min-h-12 w-full items-center rounded-lg px-3 text-base font-medium text-slate-700 hover:bg-slate-100 hover:text-slate-900 focus-visible:focus-ring"
            >
              {entry.name}
            </Link>
          </li>
        ))}
      </ul>
    </div>
  );
}
