import { useId } from "preact/hooks";
import type { NotificationAction } from "../api/client";
import type { Notification } from "../api/records";
import { Button } from "../ui/Button";
import { Picture } from "../ui/Picture";
import { usePress } from "../ui/usePress";
import { CardFailureLine, useCardFailure } from "./useCardFailure";
import { capitalizeWords } from "../lib/text";
import { useTexts } from "../texts/useTexts";

interface ActionCardProps {
  notification: Notification;
  /**
   * Absent for an entry without a usable id, which cannot be approved or denied. A press runs until the
   * returned promise settles; presses of either button meanwhile send nothing.
   */
  onAnswer?: (action: NotificationAction) => Promise<boolean>;
}

/** A request to approve or deny; only its two buttons respond. */
export function ActionCard({ notification, onAnswer }: ActionCardProps) {
  const { t } = useTexts();
  const name = notification.name ?? "";
  // Each button is named by its word alone and described by the requester's name, so a screen reader
  // tells the cards' buttons apart.
  const nameId = useId();
  // One answer per request: while either is under way, neither button starts another.
  const answering = usePress();
  const failure = useCardFailure("Could not send your answer. Please try again.");
  return (
    <article class="flex flex-wrap gap-3 rounded-lg border-2 border-edge bg-raised px-gutter py-4 shadow-sm">
      <Picture src={notification.image} alt={name} class="h-12 w-12 shrink-0 rounded-full" />
      <div class="min-w-0 grow basis-48">
        <h2 id={nameId} class="text-base font-semibold text-ink">
          {capitalizeWords(name)}
        </h2>
        <p class="mt-1 text-sm text-body">{notification.description ?? ""}</p>
        {/* The buttons sit in the text column without a wrapper of their own: few elements per card keep a
            long feed light. */}
        {onAnswer && (
          <>
            <Button
              aria-describedby={nameId}
              busy={answering.busy}
              class="mt-3 mr-2 text-sm"
              onClick={() => answering.press(() => failure.attempt(() => onAnswer("approve")))}
            >
              {t("Approve")}
            </Button>
            <Button
              look="secondary"
              aria-describedby={nameId}
              busy={answering.busy}
              class="mt-3 text-sm"
              onClick={() => answering.press(() => failure.attempt(() => onAnswer("deny")))}
            >
              {t("Deny")}
            </Button>
            <CardFailureLine text={failure.line} />
          </>
        )}
      </div>
    </article>
  );
}
