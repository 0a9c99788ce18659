import { useRef } from "preact/hooks";
import { identifier } from "../api/read";
import { ActionCard } from "./ActionCard";
import { MessageCard } from "./MessageCard";
import { useEndOfListWatcher } from "./useEndOfListWatcher";
import { useNotificationFeed, type FeedEntry } from "./useNotificationFeed";

/** The signed-in user's notifications, ten at a time, the next page loading at the end of the list. */
export function NotificationFeedScreen() {
  const feed = useNotificationFeed();
  const list = useRef<HTMLUListElement>(null);
  useEndOfListWatcher(list, feed.watchedKey, feed.endOfListInView);
  const atEnd = !feed.isLoading && !feed.hasMore && feed.entries.length > 0;

  return (
    <section class="mx-auto w-full max-w-2xl px-4 py-6">
      <h1 class="text-2xl font-bold text-slate-900">Notifications</h1>
      {feed.entries.length > 0 && (
        <ul ref={list} class="mt-4 space-y-3">
          {feed.entries.map((entry) => (
            <li key={entry.key}>
              <FeedCard entry={entry} feed={feed} />
            </li>
          ))}
        </ul>
      )}
      <p role="status" class="py-4 text-center text-sm text-slate-600">
        {feed.isLoading ? "Loading more..." : atEnd ? "No more notifications" : ""}
      </p>
    </section>
  );
}

function FeedCard({ entry: { notification }, feed }: { entry: FeedEntry; feed: ReturnType<typeof useNotificationFeed> }) {
  const id = identifier(notification.id);
  if (notification.type === "action") {
    return <ActionCard notification={notification} onAnswer={id === undefined ? undefined : (action) => feed.answer(id, action)} />;
  }
  return <MessageCard notification={notification} onOpen={id === undefined ? undefined : () => feed.markRead(id)} />;
}
