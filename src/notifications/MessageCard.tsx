import type { Notification } from "../api/records";
import { formatLocalDateTime } from "../lib/dates";
import { capitalizeWords } from "../lib/text";
import { Spinner } from "../ui/Spinner";
import { usePress } from "../ui/usePress";
import { CardFailureLine, useCardFailure } from "./useCardFailure";
import { useTexts } from "../texts/useTexts";

interface MessageCardProps {
  notification: Notification;
  /**
   * Absent for an entry without a usable id, which cannot be marked read. A tap runs until the returned
   * promise settles; taps meanwhile send nothing.
   */
  onOpen?: () => Promise<boolean>;
}

/**
 * A plain message. The whole card takes the tap; its title is a button, so the card is reached and
 * opened by keyboard too (its click comes up to the card), and the card shows that button's focus.
 */
export function MessageCard({ notification, onOpen }: MessageCardProps) {
  const { t, locale } = useTexts();
  const read = notification.read === true;
  const title = capitalizeWords(notification.title ?? "");
  const date = formatLocalDateTime(notification.date, locale);
  const { busy, press } = usePress();
  const failure = useCardFailure("Could not mark this message as read. Tap it to try again.");
  const heading = (
    <>
      {title || <span class="sr-only">{t("Notification")}</span>}
      {!read && <span class="sr-only">{t(", unread")}</span>}
    </>
  );
  return (
    <article
      onClick={onOpen && (() => press(() => failure.attempt(onOpen)))}
      aria-busy={busy || undefined}
      data-state={read ? "read" : "unread"}
      class={`rounded-lg border-2 bg-raised px-gutter py-4 shadow-sm ${read ? "border-edge" : "border-unread"} ${onOpen ? "cursor-pointer hover:bg-surface active:bg-subtle has-focus-visible:focus-ring has-focus-visible:ring-offset-2" : ""}`}
    >
      <h2 class="text-base font-semibold text-ink">
        {busy && <Spinner class="mr-2" />}
        {onOpen ? (
          // 48 px high however short the title, reaching up into the card's padding so the title keeps its place.
          <button type="button" class="-mt-3 flex min-h-12 w-full items-center text-left focus-visible:outline-none">
            {heading}
          </button>
        ) : (
          heading
        )}
      </h2>
      <p class="mt-1 text-sm text-body">{notification.message ?? ""}</p>
      {date ? (
        <time class="mt-2 block text-xs text-muted" dateTime={String(notification.date)}>
          {date}
        </time>
      ) : (
        <p class="mt-2 text-xs text-muted">{t("Date unknown")}</p>
      )}
      <CardFailureLine text={failure.line} />
    </article>
  );
}
