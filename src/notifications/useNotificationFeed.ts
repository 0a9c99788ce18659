import { useEffect, useMemo, useReducer } from "preact/hooks";
import type { NotificationAction } from "../api/client";
import { useApi } from "../api/context";
import { field, readNotification } from "../api/read";
import type { Identifier, Notification } from "../api/records";
import { useScreenRequests } from "../api/useLoad";
import { usePlatform } from "../platform";
import { sampleNotification } from "./sampleNotification";

const PAGE_SIZE = 10;

/** One card of the feed. `key` tells cards apart even where the service repeats an id or sends none. */
export interface FeedEntry {
  key: number;
  notification: Notification;
}

interface FeedState {
  entries: FeedEntry[];
  /** Entries received by this showing's page loads; removals do not lower it. */
  offset: number;
  isLoading: boolean;
  hasMore: boolean;
  /** Page loads that failed in a row. */
  failures: number;
  /** After a failed page load, until its wait is over. */
  waiting: boolean;
  nextKey: number;
}

type FeedEvent =
  | { type: "endOfListInView" }
  | { type: "tryAgain" }
  | { type: "pageArrived"; body: unknown }
  | { type: "pageFailed" }
  | { type: "waitOver" }
  | { type: "markedRead"; id: Identifier }
  | { type: "removed"; id: Identifier };

// The first page is requested as soon as the screen is shown, whatever `hasMore` says.
const freshFeed: FeedState = {
  entries: [],
  offset: 0,
  isLoading: true,
  hasMore: true,
  failures: 0,
  waiting: false,
  nextKey: 0,
};

/**
 * A failed later page is requested again only after a wait: 1 s after the first failure, doubling up to
 * 30 s while the failures go on, and back to 1 s after a success. Without it a last card that stays in
 * view would send the same request again the moment each failure came back, and a failing service
 * would be hammered by every phone showing the feed. The wait only holds the watcher back: the page is
 * requested again only once the last card is in view after it.
 */
function retryWaitMs(failures: number): number {
  return Math.min(1_000 * 2 ** (failures - 1), 30_000);
}

/** The entries of a page answer; an answer whose `notifications` is not a list stands for the sample. */
function pageOf(body: unknown): unknown[] {
  const notifications = field(body, "notifications");
  return Array.isArray(notifications) ? notifications : [sampleNotification];
}

const idOf = (entry: FeedEntry) => entry.notification.id;

function feedReducer(state: FeedState, event: FeedEvent): FeedState {
  switch (event.type) {
    case "endOfListInView":
      // A report may still come from the card watched before the load began; the load under way stays
      // the only one.
      return state.isLoading || !state.hasMore ? state : { ...state, isLoading: true };
    case "tryAgain":
      // The user's own press: no wait to sit out.
      return state.isLoading ? state : { ...state, isLoading: true, waiting: false };
    case "pageArrived": {
      const page = pageOf(event.body);
      // Entries that are not records get no card, but they count for the offset: the service
      // sent them, and the next page starts after them.
      const records = page.map(readNotification).filter((notification) => notification !== null);
      return {
        ...state,
        entries: [
          ...state.entries,
          ...records.map((notification, index) => ({ key: state.nextKey + index, notification })),
        ],
        nextKey: state.nextKey + records.length,
        offset: state.offset + page.length,
        hasMore: page.length === PAGE_SIZE,
        isLoading: false,
        failures: 0,
      };
    }
    case "pageFailed":
      return { ...state, isLoading: false, failures: state.failures + 1, waiting: true };
    case "waitOver":
      return { ...state, waiting: false };
    case "markedRead":
      return {
        ...state,
        entries: state.entries.map((entry) =>
          idOf(entry) === event.id ? { ...entry, notification: { ...entry.notification, read: true } } : entry,
        ),
      };
    case "removed":
      return { ...state, entries: state.entries.filter((entry) => idOf(entry) !== event.id) };
  }
}

/**
 * The feed of one showing of the screen: its pages, and the answers to marking read and to approving
 * or denying, each applied to the list as it stands when the answer arrives.
 */
export function useNotificationFeed() {
  const api = useApi();
  const { log } = usePlatform();
  const [state, dispatch] = useReducer(feedReducer, freshFeed);

  // Leaving the screen aborts what it asked for; answers that arrive after it change nothing.
  const request = useScreenRequests();

  useEffect(() => {
    if (!state.isLoading) return;
    request((signal) => api.notifications(state.offset, signal)).then(
      (answer) => dispatch({ type: "pageArrived", body: answer.body }),
      (failure: unknown) => {
        log.error("Fetch failed", failure);
        dispatch({ type: "pageFailed" });
      },
    );
    // One request for each load that begins, at the offset of that moment: running again during the load
    // would ask for the same page twice.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per load
  }, [state.isLoading]);

  useEffect(() => {
    if (!state.waiting) return;
    const timer = setTimeout(() => dispatch({ type: "waitOver" }), retryWaitMs(state.failures));
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- timed once, as the wait begins, from the failures then
  }, [state.waiting]);

  // The same two actions for the whole showing, so that cards which did not change are not drawn again.
  const actions = useMemo(
    () => ({
      // Each settles once its answer or failure has been handled, with whether the request went through,
      // for the card to say so when it did not.
      markRead(id: Identifier): Promise<boolean> {
        return request((signal) => api.markNotificationRead(id, signal)).then(
          () => (dispatch({ type: "markedRead", id }), true),
          (failure: unknown) => (log.error("Error marking as read", failure), false),
        );
      },
      answer(id: Identifier, action: NotificationAction): Promise<boolean> {
        return request((signal) => api.actOnNotification(id, action, signal)).then(
          () => (dispatch({ type: "removed", id }), true),
          (failure: unknown) => (log.error("Action failed", failure), false),
        );
      },
    }),
    [api, log, request],
  );

  const lastEntry = state.entries[state.entries.length - 1];
  return {
    entries: state.entries,
    isLoading: state.isLoading,
    hasMore: state.hasMore,
    /** The first page could not be loaded; nothing but the user's press asks for it again. */
    firstPageFailed: state.offset === 0 && state.failures > 0 && !state.isLoading,
    /**
     * A later page failed, and is asked for again after its wait, until one arrives; only while a card is
     * left to watch, since with none nothing asks again.
     */
    laterPageFailing: state.offset > 0 && state.failures > 0 && state.entries.length > 0,
    /** The first page came back without any entry. */
    empty: state.offset === 0 && state.failures === 0 && !state.isLoading,
    tryAgain: () => dispatch({ type: "tryAgain" }),
    /** The card the end-of-list watcher looks at, or null while it watches nothing: during a load, and
     * during the wait after a failed one. */
    watchedKey: state.isLoading || state.waiting ? null : (lastEntry?.key ?? null),
    endOfListInView: () => dispatch({ type: "endOfListInView" }),
    ...actions,
  };
}
