import { act, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { Route, Switch } from "wouter-preact";
import { afterEach, expect, test, vi } from "vitest";
import { RequestFailure } from "../api/client";
import type { Notification } from "../api/records";
import { makeActionRequest, makeNotification } from "../testing/factories";
import { answer, deferred, fakeApi, type FakeApi } from "../testing/fakeApi";
import { expectNeverShown } from "../testing/neverShown";
import { renderWithApp } from "../testing/render";
import { fakeVisibility } from "../testing/visibility";
import { formatLocalDateTime } from "../lib/dates";
import { NotificationFeedScreen } from "./NotificationFeedScreen";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Shows the feed; `api` already knows its answers, since the first page is asked for at once. */
function showFeed(api: FakeApi, { allInView = false } = {}) {
  const visibility = fakeVisibility({ allInView });
  vi.stubGlobal("IntersectionObserver", visibility.IntersectionObserver);
  const view = renderWithApp(<NotificationFeedScreen />, { api, signedIn: true });
  const cards = () => screen.queryAllByRole("listitem");
  const lastCard = () => cards().at(-1)!;
  return {
    ...view,
    visibility,
    cards,
    /** The user scrolls until the last card shows. */
    scrollToEnd: () => act(() => visibility.show(lastCard())),
    scrollAway: () => act(() => visibility.hide(lastCard())),
    offsets: () => api.notifications.mock.calls.map(([offset]) => offset),
  };
}

/**
 * Lets `ms` pass on fake time, inside `act`, so that the effects of what arrives meanwhile run before it
 * ends. `pass(0)` lets the answers already given arrive, with no time passing: a wait timed from an
 * answer then starts where the test expects it to.
 */
const pass = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

const messages = (count: number, from = 0): Notification[] =>
  Array.from({ length: count }, (_, index) =>
    makeNotification({ id: `n${from + index}`, title: `Message ${from + index}` }),
  );
const page = (entries: unknown[]) => answer({ notifications: entries });

test("pages load at offsets 0, 10 and 20 as the last card comes into view; a short page ends the feed", async () => {
  const api = fakeApi();
  api.notifications
    .mockResolvedValueOnce(page(messages(10)))
    .mockResolvedValueOnce(page(messages(10, 10)))
    .mockResolvedValueOnce(page(messages(7, 20)));
  const feed = showFeed(api);
  expect(screen.getByText("Loading more...")).toBeInTheDocument();

  await screen.findByText("Message 9");
  expect(screen.queryByText("Loading more...")).not.toBeInTheDocument();
  expect(feed.offsets()).toEqual([0]);

  await feed.scrollToEnd();
  expect(await screen.findByText("Loading more...")).toBeInTheDocument();
  await screen.findByText("Message 19");
  expect(feed.offsets()).toEqual([0, 10]);
  await feed.scrollToEnd();
  await screen.findByText("Message 26");

  expect(feed.offsets()).toEqual([0, 10, 20]);
  expect(feed.cards()).toHaveLength(27);
  expect(screen.getByText("No more notifications")).toBeInTheDocument();
  await feed.scrollAway();
  await feed.scrollToEnd();
  await expectNeverShown("Loading more...");
  expect(feed.offsets()).toEqual([0, 10, 20]);
});

test.each([0, 9, 11])("a page of %i entries after a full one ends the feed", async (count) => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(page(messages(10))).mockResolvedValueOnce(page(messages(count, 10)));
  const feed = showFeed(api);
  await screen.findByText("Message 9");
  await feed.scrollToEnd();
  await screen.findByText("No more notifications");
  expect(feed.cards()).toHaveLength(10 + count);
  await feed.scrollAway();
  await feed.scrollToEnd();
  await expectNeverShown("Loading more...");
  expect(feed.offsets()).toEqual([0, 10]);
});

test("never two page loads at once, even when the last card flickers in and out of view before the screen updates", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(page(messages(10)));
  const feed = showFeed(api);
  await screen.findByText("Message 9");
  const last = feed.cards().at(-1)!;
  await waitFor(() => expect(feed.visibility.watched()).toEqual([last]));
  act(() => {
    feed.visibility.show(last);
    feed.visibility.hide(last);
    feed.visibility.show(last);
  });
  await screen.findByText("Loading more...");
  await waitFor(() => expect(feed.offsets()).toEqual([0, 10]));
});

test("on a screen tall enough for every card, pages load one after another until one is short", async () => {
  const api = fakeApi();
  api.notifications
    .mockResolvedValueOnce(page(messages(10)))
    .mockResolvedValueOnce(page(messages(10, 10)))
    .mockResolvedValueOnce(page(messages(3, 20)));
  const feed = showFeed(api, { allInView: true });
  await screen.findByText("No more notifications");
  expect(feed.offsets()).toEqual([0, 10, 20]);
  expect(feed.cards()).toHaveLength(23);
});

test.each([
  ["no notifications field", {}],
  ["notifications null", { notifications: null }],
  ["notifications a text", { notifications: "none" }],
  ["notifications an object", { notifications: { id: 1 } }],
  ["a body that is not JSON", "<html>busy</html>"],
  ["an empty body", undefined],
])("an answer with %s shows the built-in sample request, and ends the feed", async (_case, body) => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(answer(body));
  showFeed(api);
  const card = within(await screen.findByRole("article"));
  expect(card.getByRole("heading", { name: "Alex Morgan" })).toBeInTheDocument();
  expect(card.getByRole("img", { name: "Alex Morgan" })).toBeInTheDocument();
  expect(card.getByText("Wants to join your team")).toBeInTheDocument();
  expect(card.queryByText("System Alert")).not.toBeInTheDocument();
  expect(screen.getByText("No more notifications")).toBeInTheDocument();

  await userEvent.click(card.getByRole("button", { name: /^Approve/ }));
  expect(api.actOnNotification).toHaveBeenCalledWith("notif123", "approve", expect.any(AbortSignal));
});

test("an answer without a list after a full page appends the sample below the cards and ends the feed", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(page(messages(10))).mockResolvedValueOnce(answer({ notifications: null }));
  const feed = showFeed(api);
  await screen.findByText("Message 9");
  await feed.scrollToEnd();
  await screen.findByText("No more notifications");
  expect(within(feed.cards().at(-1)!).getByRole("heading", { name: "Alex Morgan" })).toBeInTheDocument();
  expect(feed.cards()).toHaveLength(11);
  await feed.scrollAway();
  await feed.scrollToEnd();
  await expectNeverShown("Loading more...");
  expect(feed.offsets()).toEqual([0, 10]);
});

test.each([
  ["fails", () => Promise.reject(new RequestFailure("Could not reach the school service"))],
  ["comes back empty", () => Promise.resolve(page([]))],
])("a first page that %s leaves the heading alone and asks no more", async (_case, first) => {
  vi.useFakeTimers();
  const api = fakeApi();
  api.notifications.mockImplementationOnce(first).mockResolvedValue(page(messages(10)));
  const feed = showFeed(api, { allInView: true });
  await pass(0);
  await pass(60_000);

  expect(screen.getByRole("heading", { name: "Notifications" })).toBeInTheDocument();
  expect(feed.cards()).toEqual([]);
  expect(screen.queryByText("Loading more...")).not.toBeInTheDocument();
  expect(screen.queryByText("No more notifications")).not.toBeInTheDocument();
  expect(feed.offsets()).toEqual([0]);
});

test("a failed page is written to the console and keeps the list, the offset and the end of the feed open", async () => {
  const api = fakeApi();
  const failure = new RequestFailure("Request failed with status code 502", 502);
  api.notifications.mockResolvedValueOnce(page(messages(10))).mockRejectedValueOnce(failure);
  const feed = showFeed(api);
  await screen.findByText("Message 9");
  await feed.scrollToEnd();
  await screen.findByText("Could not load more notifications. Trying again...");
  expect(feed.platform.log.lines).toEqual([{ level: "error", text: "Fetch failed", item: failure }]);
  expect(feed.cards()).toHaveLength(10);
  expect(screen.queryByText("Loading more...")).not.toBeInTheDocument();
  expect(screen.queryByText("No more notifications")).not.toBeInTheDocument();
});

test("a failing later page is asked again while its last card stays in view, 1 s, 2 s, 4 s ... at most 30 s apart", async () => {
  vi.useFakeTimers();
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(page(messages(10))).mockRejectedValue(new RequestFailure("down"));
  const feed = showFeed(api);
  await pass(0);
  await feed.scrollToEnd();
  await pass(0);
  expect(feed.offsets()).toEqual([0, 10]);

  const waits = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000];
  for (const [attempt, wait] of waits.entries()) {
    await pass(wait - 1);
    expect(feed.offsets(), `before repeat ${attempt + 1}`).toHaveLength(2 + attempt);
    await pass(1);
    expect(feed.offsets(), `at repeat ${attempt + 1}`).toHaveLength(3 + attempt);
    await pass(0);
  }
  expect(new Set(feed.offsets().slice(1))).toEqual(new Set([10]));
  expect(feed.platform.log.lines.filter((line) => line.text === "Fetch failed")).toHaveLength(waits.length + 1);
});

test("after a success the wait starts again at 1 s; a card out of view when the wait ends is asked for when seen", async () => {
  vi.useFakeTimers();
  const api = fakeApi();
  const down = () => Promise.reject(new RequestFailure("down"));
  api.notifications
    .mockResolvedValueOnce(page(messages(10)))
    .mockImplementationOnce(down)
    .mockImplementationOnce(down)
    .mockResolvedValueOnce(page(messages(10, 10)))
    .mockImplementation(down);
  const feed = showFeed(api);
  await pass(0);
  await feed.scrollToEnd();
  await pass(0);
  await pass(1_000);
  await pass(0);
  await pass(2_000);
  await pass(0);
  expect(feed.offsets()).toEqual([0, 10, 10, 10]);
  expect(feed.cards()).toHaveLength(20);

  await feed.scrollToEnd();
  await pass(0);
  expect(feed.offsets()).toEqual([0, 10, 10, 10, 20]);
  await pass(999);
  expect(feed.offsets()).toHaveLength(5);
  await pass(1);
  expect(feed.offsets()).toEqual([0, 10, 10, 10, 20, 20]);
  await pass(0);

  // The card leaves the view during the 2 s wait: nothing is asked when it ends...
  await feed.scrollAway();
  await pass(5_000);
  expect(feed.offsets()).toHaveLength(6);
  // ...and the page is asked for again as soon as the card shows.
  await feed.scrollToEnd();
  expect(feed.offsets()).toEqual([0, 10, 10, 10, 20, 20, 20]);
});

test("a message card shows its title, message and local date and time, and an unreadable date clearly", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(
    page([
      makeNotification({
        id: "m1",
        title: "sports day",
        message: "Sports day is on Friday",
        date: "2024-08-19T12:34:56Z",
      }),
      makeNotification({ id: "m2", title: "Holiday", date: "someday" }),
    ]),
  );
  showFeed(api);
  const [first, second] = (await screen.findAllByRole("article")).map((card) => within(card));
  expect(first!.getByRole("heading", { name: /Sports Day/ })).toBeInTheDocument();
  expect(first!.getByText("Sports day is on Friday")).toBeInTheDocument();
  expect(first!.getByText(formatLocalDateTime("2024-08-19T12:34:56Z")!)).toBeInTheDocument();
  expect(second!.getByText("Date unknown")).toBeInTheDocument();
  expect(screen.queryByText(/Invalid Date/)).not.toBeInTheDocument();
});

test.each([
  ["a message type", "message", "message"],
  ["no type", "message", undefined],
  ["another casing of action", "message", "Action"],
  ["the type action", "action", "action"],
])("an entry with %s shows as a %s card", async (_case, kind, type) => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(
    page([
      { id: "x1", type, title: "Fees due", message: "Pay by Friday", name: "Ravi Kumar", description: "Wants leave" },
    ]),
  );
  showFeed(api);
  const card = within(await screen.findByRole("article"));
  if (kind === "message") {
    expect(card.getByRole("button", { name: "Fees Due, unread" })).toBeInTheDocument();
    expect(card.queryByText("Ravi Kumar")).not.toBeInTheDocument();
  } else {
    expect(card.getByRole("heading", { name: "Ravi Kumar" })).toBeInTheDocument();
    expect(card.queryByText("Fees Due")).not.toBeInTheDocument();
  }
});

test("an action card shows the request with buttons that name it, and nothing of a message", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(
    page([
      makeActionRequest({
        id: "a1",
        name: "Ravi Kumar",
        title: "Hidden title",
        message: "Hidden message",
        read: false,
      }),
    ]),
  );
  showFeed(api);
  const card = within(await screen.findByRole("article"));
  expect(card.getByRole("img", { name: "Ravi Kumar" })).toBeInTheDocument();
  expect(card.getByRole("heading", { name: "Ravi Kumar" })).toBeInTheDocument();
  expect(card.getByText("Requests leave approval for Friday")).toBeInTheDocument();
  // Named by their words alone, and told apart from other cards' by the requester's name.
  expect(card.getByRole("button", { name: "Approve" })).toHaveAccessibleDescription("Ravi Kumar");
  expect(card.getByRole("button", { name: "Deny" })).toHaveAccessibleDescription("Ravi Kumar");
  expect(card.getAllByRole("button")).toHaveLength(2);
  for (const hidden of ["Hidden title", "Hidden message", /unread/i, "Date unknown"]) {
    expect(card.queryByText(hidden)).not.toBeInTheDocument();
  }

  await userEvent.click(card.getByText("Requests leave approval for Friday"));
  await userEvent.click(card.getByRole("heading", { name: "Ravi Kumar" }));
  expect(api.actOnNotification).not.toHaveBeenCalled();
  expect(api.markNotificationRead).not.toHaveBeenCalled();
});

test("tapping a message card marks it read on every tap; it shows and says it is read", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(page([makeNotification({ id: 41, title: "sports day" })]));
  api.markNotificationRead.mockResolvedValue(answer({ success: true }));
  showFeed(api);
  const card = await screen.findByRole("article");
  expect(card).toHaveAttribute("data-state", "unread");
  expect(within(card).getByRole("button", { name: "Sports Day, unread" })).toBeInTheDocument();

  await userEvent.click(within(card).getByText("Sports day is on Friday"));
  expect(await within(card).findByRole("button", { name: "Sports Day" })).toBeInTheDocument();
  expect(api.markNotificationRead).toHaveBeenCalledWith(41, expect.any(AbortSignal));
  expect(card).toHaveAttribute("data-state", "read");

  await userEvent.click(within(card).getByRole("button", { name: "Sports Day" }));
  expect(api.markNotificationRead).toHaveBeenCalledTimes(2);
});

test.each([
  { control: "Approve", other: "Deny" },
  { control: "Deny", other: "Approve" },
])(
  "'$control' sends once while its request runs, '$other' meanwhile sends nothing, and both show it",
  async ({ control, other }) => {
    const api = fakeApi();
    api.notifications.mockResolvedValueOnce(page([makeActionRequest({ id: "a1", name: "Ravi Kumar" })]));
    const first = deferred();
    api.actOnNotification.mockReturnValueOnce(first.promise);
    showFeed(api);
    const button = await screen.findByRole("button", { name: control });
    for (let tap = 0; tap < 3; tap++) await userEvent.click(button);
    expect(api.actOnNotification).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toBeEnabled();
    expect(button).toHaveFocus();
    const otherButton = screen.getByRole("button", { name: other });
    await userEvent.click(otherButton);
    expect(api.actOnNotification).toHaveBeenCalledTimes(1);
    expect(otherButton).toHaveAttribute("aria-busy", "true");

    await act(async () => first.reject(new RequestFailure("Request failed with status code 500")));
    await waitFor(() => expect(button).not.toHaveAttribute("aria-busy"));
    expect(otherButton).not.toHaveAttribute("aria-busy");
    await userEvent.click(otherButton);
    expect(api.actOnNotification).toHaveBeenCalledTimes(2);
  },
);

test("a message card sends one mark-read while its request runs, and shows it is busy", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(page([makeNotification({ id: 41, title: "sports day" })]));
  const first = deferred();
  api.markNotificationRead.mockReturnValueOnce(first.promise).mockResolvedValue(answer({}));
  showFeed(api);
  const card = await screen.findByRole("article");
  for (let tap = 0; tap < 3; tap++) await userEvent.click(within(card).getByText("Sports day is on Friday"));
  expect(api.markNotificationRead).toHaveBeenCalledTimes(1);
  expect(card).toHaveAttribute("aria-busy", "true");
  expect(within(card).getByRole("button", { name: "Sports Day, unread" })).toBeInTheDocument();

  await act(async () => first.resolve(answer({})));
  await waitFor(() => expect(card).not.toHaveAttribute("aria-busy"));
  expect(card).toHaveAttribute("data-state", "read");
  await userEvent.click(card);
  expect(api.markNotificationRead).toHaveBeenCalledTimes(2);
});

test("a message card is reached and opened with the keyboard", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(page([makeNotification({ id: "k1", title: "sports day" })]));
  showFeed(api);
  await screen.findByRole("article");
  await userEvent.tab();
  expect(screen.getByRole("button", { name: "Sports Day, unread" })).toHaveFocus();
  await userEvent.keyboard("{Enter}");
  expect(api.markNotificationRead).toHaveBeenCalledWith("k1", expect.any(AbortSignal));
});

test.each([
  {
    name: "mark-read",
    entry: makeNotification({ id: "m1", title: "sports day" }),
    request: "markNotificationRead",
    button: "Sports Day, unread",
    logged: "Error marking as read",
    said: "Could not mark this message as read. Tap it to try again.",
  },
  {
    name: "approval",
    entry: makeActionRequest({ id: "a1" }),
    request: "actOnNotification",
    button: "Approve",
    logged: "Action failed",
    said: "Could not send your answer. Please try again.",
  },
  {
    name: "denial",
    entry: makeActionRequest({ id: "a1" }),
    request: "actOnNotification",
    button: "Deny",
    logged: "Action failed",
    said: "Could not send your answer. Please try again.",
  },
] as const)(
  "a failed $name is written to the console and said on its card, which stays as it was, until its next press",
  async ({ entry, request, button, logged, said }) => {
    const api = fakeApi();
    const failure = new RequestFailure("Request failed with status code 500", 500);
    api.notifications.mockResolvedValueOnce(page([entry]));
    const again = deferred();
    api[request].mockRejectedValueOnce(failure).mockReturnValueOnce(again.promise);
    const feed = showFeed(api);
    const pressed = await screen.findByRole("button", { name: button });
    // The card's region is there, empty, before the failure: screen readers announce only such arrivals.
    const region = within(screen.getByRole("article")).getByRole("status");
    expect(region.textContent).toBe("");

    await userEvent.click(pressed);
    await waitFor(() => expect(region).toHaveTextContent(said));
    expect(feed.platform.log.lines).toEqual([{ level: "error", text: logged, item: failure }]);
    expect(screen.getByRole("button", { name: button })).toBeInTheDocument();
    expect(feed.cards()).toHaveLength(1);

    await userEvent.click(pressed);
    expect(region.textContent).toBe("");
    expect(api[request]).toHaveBeenCalledTimes(2);
  },
);

test.each([
  ["Approve", "approve"],
  ["Deny", "deny"],
] as const)(
  "%s sends its request and removes the card; the next page keeps the offset counted before",
  async (label, action) => {
    const api = fakeApi();
    const entries = [
      ...messages(8),
      makeActionRequest({ id: "a1" }),
      makeActionRequest({ id: "a2", name: "Kavya Iyer" }),
    ];
    api.notifications.mockResolvedValueOnce(page(entries));
    api.actOnNotification.mockResolvedValue(answer({ success: true }));
    const feed = showFeed(api);
    await screen.findByText("Message 0");

    await userEvent.click(screen.getByRole("button", { name: label, description: "Ravi Kumar" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Ravi Kumar" })).not.toBeInTheDocument());
    expect(api.actOnNotification).toHaveBeenCalledWith("a1", action, expect.any(AbortSignal));
    expect(feed.cards()).toHaveLength(9);

    await feed.scrollToEnd();
    await waitFor(() => expect(feed.offsets()).toEqual([0, 10]));
  },
);

test("removing the last card watches the new last card, which loads the next page when it is in view", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(page([...messages(9), makeActionRequest({ id: "a1" })]));
  api.actOnNotification.mockResolvedValue(answer({ success: true }));
  const feed = showFeed(api);
  await screen.findByText("Message 0");
  await waitFor(() => expect(feed.visibility.watched()).toEqual([feed.cards()[9]]));
  act(() => feed.visibility.show(feed.cards()[8]!));
  expect(feed.offsets()).toEqual([0]);

  await userEvent.click(screen.getByRole("button", { name: /^Deny/ }));
  await waitFor(() => expect(feed.offsets()).toEqual([0, 10]));
});

test("removing every card leaves the heading alone, and no more pages are asked for", async () => {
  const api = fakeApi();
  const requests = Array.from({ length: 10 }, (_, index) =>
    makeActionRequest({ id: `a${index}`, name: `Person ${index}` }),
  );
  api.notifications.mockResolvedValueOnce(page(requests));
  api.actOnNotification.mockResolvedValue(answer({ success: true }));
  const feed = showFeed(api);
  await screen.findByText("Person 0");
  for (const button of screen.getAllByRole("button", { name: /^Approve/ })) await userEvent.click(button);
  await waitFor(() => expect(feed.cards()).toEqual([]));
  expect(screen.queryByText("No more notifications")).not.toBeInTheDocument();
  await waitFor(() => expect(feed.visibility.watched()).toEqual([]));
  expect(feed.offsets()).toEqual([0]);
});

test("once every card is removed after a failed page, nothing says it is trying again", async () => {
  const api = fakeApi();
  const requests = Array.from({ length: 10 }, (_, index) =>
    makeActionRequest({ id: `a${index}`, name: `Person ${index}` }),
  );
  api.notifications.mockResolvedValueOnce(page(requests)).mockRejectedValueOnce(new RequestFailure("down"));
  api.actOnNotification.mockResolvedValue(answer({ success: true }));
  const feed = showFeed(api);
  await screen.findByText("Person 9");
  await feed.scrollToEnd();
  await screen.findByText("Could not load more notifications. Trying again...");
  for (const button of screen.getAllByRole("button", { name: /^Approve/ })) await userEvent.click(button);
  await waitFor(() => expect(feed.cards()).toEqual([]));
  expect(screen.getByRole("status").textContent).toBe("");
  expect(screen.getAllByRole("alert").map((region) => region.textContent)).toEqual(["", ""]);
  expect(feed.offsets()).toEqual([0, 10]);
});

test("two entries with one id are both marked read, or both removed, by one request", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(
    page([
      makeNotification({ id: "twin", title: "First Copy" }),
      makeNotification({ id: "other", title: "Other" }),
      makeNotification({ id: "twin", title: "Second Copy" }),
      makeActionRequest({ id: "pair", name: "Asha Rao" }),
      makeActionRequest({ id: "pair", name: "Asha Rao" }),
    ]),
  );
  api.markNotificationRead.mockResolvedValue(answer({}));
  api.actOnNotification.mockResolvedValue(answer({}));
  const feed = showFeed(api);
  await screen.findByText("First Copy");

  await userEvent.click(screen.getByText("First Copy"));
  expect(await screen.findByRole("button", { name: "First Copy" })).toBeInTheDocument();
  expect(api.markNotificationRead).toHaveBeenCalledOnce();
  expect(screen.getByRole("button", { name: "Second Copy" })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Other, unread" })).toBeInTheDocument();

  await userEvent.click(screen.getAllByRole("button", { name: /^Deny/ })[1]!);
  await waitFor(() => expect(screen.queryByText("Asha Rao")).not.toBeInTheDocument());
  expect(api.actOnNotification).toHaveBeenCalledOnce();
  expect(feed.cards()).toHaveLength(3);
});

test("entries that are not records get no card but count for the offset; entries without an id cannot be acted on", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValueOnce(
    page([
      null,
      7,
      "text",
      ["list"],
      makeNotification({ id: undefined, title: "No Id" }),
      makeNotification({ id: "", title: "Empty id" }),
      makeActionRequest({ id: undefined, name: "Nameless request" }),
      makeNotification({ id: "ok", title: "Fine" }),
      makeNotification({ id: { nested: 1 } as unknown as string, title: "Odd Id" }),
      makeNotification({ id: "ok2", title: "Last" }),
    ]),
  );
  const feed = showFeed(api);
  await screen.findByText("Fine");
  expect(feed.cards()).toHaveLength(6);
  expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Fine, unread", "Last, unread"]);

  await userEvent.click(screen.getByText("No Id"));
  await userEvent.click(screen.getByText("Odd Id"));
  expect(api.markNotificationRead).not.toHaveBeenCalled();

  await feed.scrollToEnd();
  expect(feed.offsets()).toEqual([0, 10]);
});

test("a mark-read answered during a page load takes effect, and the page is still appended", async () => {
  const api = fakeApi();
  const second = deferred();
  api.notifications.mockResolvedValueOnce(page(messages(10))).mockReturnValueOnce(second.promise);
  api.markNotificationRead.mockResolvedValue(answer({}));
  const feed = showFeed(api);
  await screen.findByText("Message 0");
  await feed.scrollToEnd();

  await userEvent.click(screen.getByText("Message 0"));
  expect(await screen.findByRole("button", { name: "Message 0" })).toBeInTheDocument();

  await act(async () => second.resolve(page(messages(3, 10))));
  await screen.findByText("Message 12");
  expect(feed.cards()).toHaveLength(13);
  expect(screen.getByRole("button", { name: "Message 0" })).toBeInTheDocument();
});

test("each showing starts afresh, and a late answer of an earlier showing changes nothing", async () => {
  const visibility = fakeVisibility();
  vi.stubGlobal("IntersectionObserver", visibility.IntersectionObserver);
  const api = fakeApi();
  const late = deferred();
  api.notifications.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page(messages(2, 50)));
  const { location } = renderWithApp(
    <Switch>
      <Route path="/home/notifications" component={NotificationFeedScreen} />
      <Route path="/home">elsewhere</Route>
    </Switch>,
    { api, path: "/home/notifications", signedIn: true },
  );
  act(() => location.navigate("/home"));
  act(() => location.navigate("/home/notifications"));
  await screen.findByText("Message 50");

  await act(async () => late.resolve(page(messages(10))));
  await expectNeverShown("Message 0");
  expect(api.notifications.mock.calls.map(([first]) => first)).toEqual([0, 0]);
  expect(screen.getAllByRole("listitem")).toHaveLength(2);
  expect(screen.queryByText("Message 0")).not.toBeInTheDocument();
});

test("a first page that fails says so under the heading; 'Try again' asks for offset 0 once more", async () => {
  const api = fakeApi();
  api.notifications
    .mockRejectedValueOnce(new RequestFailure("Could not reach the school service"))
    .mockResolvedValueOnce(page(messages(3)));
  const feed = showFeed(api);
  expect(await screen.findByText("Could not load notifications.")).toBeInTheDocument();
  expect(screen.queryByText("Loading more...")).not.toBeInTheDocument();
  expect(feed.platform.log.lines.map((line) => line.text)).toEqual(["Fetch failed"]);

  await userEvent.setup().click(screen.getByRole("button", { name: "Try again" }));
  expect(await screen.findByText("Message 2")).toBeInTheDocument();
  expect(feed.offsets()).toEqual([0, 0]);
  expect(screen.queryByText("Could not load notifications.")).not.toBeInTheDocument();
});

test("a first page that comes back empty says there are no notifications yet", async () => {
  const api = fakeApi();
  api.notifications.mockResolvedValue(page([]));
  showFeed(api);
  expect(await screen.findByText("No notifications yet.")).toBeInTheDocument();
  expect(screen.queryByText("No more notifications")).not.toBeInTheDocument();
});

test("a later page that fails says it is trying again in place of 'Loading more...', until a page arrives", async () => {
  vi.useFakeTimers();
  const api = fakeApi();
  api.notifications
    .mockResolvedValueOnce(page(messages(10)))
    .mockRejectedValueOnce(new RequestFailure("Request failed with status code 502", 502))
    .mockResolvedValueOnce(page(messages(2, 10)));
  const feed = showFeed(api);
  await pass(0);
  await feed.scrollToEnd();
  await pass(0);
  const status = screen.getAllByRole("status").at(-1)!;
  const failing = screen.getAllByRole("alert").at(-1)!;
  expect(failing).toHaveTextContent("Could not load more notifications. Trying again...");
  expect(status).toHaveTextContent("");
  // The wait before the repeat is spaced as before.
  await pass(999);
  expect(feed.offsets()).toEqual([0, 10]);
  await pass(1);
  await pass(0);
  expect(feed.offsets()).toEqual([0, 10, 10]);
  expect(status).toHaveTextContent("No more notifications");
  expect(failing).toHaveTextContent("");
});

test("leaving the feed aborts its page load and what the cards asked for", async () => {
  const api = fakeApi();
  api.notifications
    .mockResolvedValueOnce(page([makeNotification({ id: "m1", title: "Fee reminder" })]))
    .mockImplementation(() => new Promise(() => {}));
  const feed = showFeed(api);
  await userEvent.setup().click(await screen.findByRole("button", { name: /Fee Reminder/ }));
  const markSignal = api.markNotificationRead.mock.calls[0]![1]!;
  const pageSignal = api.notifications.mock.calls[0]![1]!;
  feed.unmount();
  expect([markSignal.aborted, pageSignal.aborted]).toEqual([true, true]);
});
