import { memo } from "../ui/memo";
import { useEffect, useRef, useState } from "preact/hooks";
import type { NotificationAction } from "../api/client";
import type { Identifier } from "../api/records";
import { Button } from "../ui/Button";
import { LiveRegion } from "../ui/LiveRegion";
import { Screen } from "../ui/Screen";
import { ActionCard } from "./ActionCard";
import { MessageCard } from "./MessageCard";
import { onNotificationTapped } from "./PushRegistration";
import { useEndOfListWatcher } from "./useEndOfListWatcher";
import { useNotificationFeed, type FeedEntry } from "./useNotificationFeed";
import { useTexts } from "../texts/useTexts";

/**
 * The signed-in user's notifications, ten at a time, the next page loading at the end of the list. A
 * tap on a notification while the feed is shown shows it afresh from offset 0, with the tapped one.
 */
export function NotificationFeedScreen() {
  const [showing, setShowing] = useState(0);
  useEffect(() => onNotificationTapped(() => setShowing((count) => count + 1)), []);
  return <Feed key={showing} />;
}

/** One showing of the feed: what it asked for is given up when the next one starts. */
function Feed() {
  const { t } = useTexts();
  const feed = useNotificationFeed();
  const list = useRef<HTMLUListElement>(null);
  useEndOfListWatcher(list, feed.watchedKey, feed.endOfListInView);
  const atEnd = !feed.isLoading && !feed.hasMore && feed.entries.length > 0;

  // Room for the first page while it loads: the footer starts below the fold instead of being pushed
  // down the screen when the cards arrive.
  const firstLoad = feed.isLoading && feed.entries.length === 0;

  return (
    <Screen class={firstLoad ? "min-h-dvh" : ""}>
      <h1 class="text-2xl font-bold text-ink">{t("Notifications")}</h1>
      {/* The failure texts arrive into regions drawn empty beforehand, so that they are announced. */}
      <LiveRegion role="alert" stays>
        {feed.firstPageFailed && (
          <div class="mt-4 rounded-lg bg-raised p-4 text-center shadow-sm ring-1 ring-line">
            <p class="text-body">{t("Could not load notifications.")}</p>
            <Button class="mt-3" onClick={feed.tryAgain}>
              {t("Try again")}
            </Button>
          </div>
        )}
      </LiveRegion>
      {feed.empty && <p class="mt-4 text-muted">{t("No notifications yet.")}</p>}
      {feed.entries.length > 0 && (
        <ul ref={list} class="mt-4 space-y-3">
          {feed.entries.map((entry) => (
            <li key={entry.key}>
              <FeedCard entry={entry} markRead={feed.markRead} answer={feed.answer} />
            </li>
          ))}
        </ul>
      )}
      {/* Each line takes room only while it has a text: when the first cards arrive, the emptied regions move
          down under them with nothing in them, and nothing the user saw moves. */}
      <div class="text-center text-sm text-muted">
        <LiveRegion role="alert" stays class="py-4 empty:py-0">
          {feed.laterPageFailing ? t("Could not load more notifications. Trying again...") : ""}
        </LiveRegion>
        <LiveRegion role="status" stays class="py-4 empty:py-0">
          {feed.laterPageFailing ? "" : feed.isLoading ? t("Loading more...") : atEnd ? t("No more notifications") : ""}
        </LiveRegion>
      </div>
    </Screen>
  );
}

interface FeedCardProps {
  entry: FeedEntry;
  markRead: (id: Identifier) => Promise<boolean>;
  answer: (id: Identifier, action: NotificationAction) => Promise<boolean>;
}

// Appending a page must not draw the cards already shown again: a long feed stays as quick as a short one.
const FeedCard = memo(function FeedCard({ entry: { notification }, markRead, answer }: FeedCardProps) {
  const { id } = notification;
  if (notification.type === "action") {
    return (
      <ActionCard
        notification={notification}
        onAnswer={id === undefined ? undefined : (action) => answer(id, action)}
      />
    );
  }
  return <MessageCard notification={notification} onOpen={id === undefined ? undefined : () => markRead(id)} />;
});
