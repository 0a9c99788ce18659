/*
 * Shows the student profile screen on fake storage, a fake service and a fake checkout, under a
 * stopped clock, and follows fee payments from the tap on "Pay" until the school lists the item as
 * paid. A payment lives in two places that the tests compare: the notice on the item's card and
 * the JSON stored under `PENDING_PAYMENTS`, keyed by phone number. Time moves only when a test
 * advances it, so the count of fee list requests after each step tells exactly which re-check ran.
 * Most tests seed the storage, show the profile through `showProfile`, advance the clock and then
 * read card, storage and dialogs. Passing the same storage to a second showing stands for a later
 * run of the app.
 */
import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { RequestFailure, type ApiAnswer } from "../api/client";
import { PENDING_PAYMENTS, USER_PHONE } from "../lib/storedKeys";
import { makeFeePayment, makeStudentDetail } from "../testing/factories";
import { answer, deferred, fakeApi } from "../testing/fakeApi";
import { fakeDialogs, fakePlatform, fakeStorage } from "../testing/fakes";
import { renderWithApp } from "../testing/render";
import type { KeyValueStorage } from "../platform/storage";
import { useSession, type Session } from "../session/SessionStore";
import { StudentProfileScreen } from "./StudentProfileScreen";

/**
 * The zero point of all times below: stored entries are dated back from it, and literals such as
 * "2027-01-01T10:00:10.000Z" mean 10 s of advanced clock.
 */
const START = Date.parse("2027-01-01T10:00:00Z");
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
// Undoes the faked clock and the `TZ` stub one test sets, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Advances the clock inside `act`, so timers, the promises they start and the renders that follow
 * are all done when it returns. `wait(0)` passes no time and just lets an already settled answer
 * reach the screen.
 */
const wait = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

/**
 * The signed-in number unless a test says otherwise. Entries under "9000000001" belong to somebody
 * else on the same phone.
 */
const PHONE = "9876543210";
const DUE = makeFeePayment({ _id: "B", purpose: "term b", amount: 2500.75 });
const OTHER = makeFeePayment({ _id: "C", purpose: "term c" });
/**
 * Only B turns paid; C stays as it was, so a change on C's card would show that the wrong item was
 * touched.
 */
const paidList = () => answer({ payments: [{ ...DUE, status: "paid" }, OTHER] });
const dueList = () => answer({ payments: [DUE, OTHER] });

/**
 * Passed as a string, this matches any part of the region's text. Where the whole text matters,
 * the tests use an anchored regular expression instead.
 */
const NOTICE = "Payment received. The school has not confirmed it yet.";

/** An entry as an earlier showing or run stored it, `ago` ms before START. */
const entry = (ago: number, overrides: object = {}) => ({
  student_id: "7",
  item_id: "B",
  purpose: "term b",
  amount: 2500.75,
  paid_at: new Date(START - ago).toISOString(),
  payment_id: "pay_Q1w2E3r4T5y6U7",
  ...overrides,
});
type FakeStorage = ReturnType<typeof fakeStorage>;
/**
 * Builds the storage content of a signed-in phone: the number itself, and the map from number to
 * list of entries as one JSON string.
 */
const stored = (byPhone: object) => ({ [USER_PHONE]: PHONE, [PENDING_PAYMENTS]: JSON.stringify(byPhone) });

/**
 * Resolves once the cards are on screen, so the first fee list request has already been made and
 * `listRequests` starts at 1 in the tests that use it. Storage, the answer to every question and
 * the fee list can be replaced; by default OK is pressed and both items are due.
 */
async function showProfile(
  options: { storage?: FakeStorage; confirm?: boolean; list?: () => Promise<ApiAnswer> } = {},
) {
  const platform = fakePlatform({
    storage: options.storage ?? fakeStorage({ [USER_PHONE]: PHONE }),
    dialogs: fakeDialogs({ confirm: options.confirm ?? true }),
  });
  const api = fakeApi();
  api.feePayments.mockImplementation(options.list ?? (async () => dueList()));
  api.student.mockResolvedValue(answer({ student: makeStudentDetail() }));
  // The order's amount is the item's 2500.75 in hundredths, 250075. The stored entry is expected
  // to keep 2500.75, the item's own figure.
  api.createPaymentOrder.mockResolvedValue(answer({ key_id: "k", order: { id: "order_1", amount: 250075 } }));
  const view = renderWithApp(<StudentProfileScreen profileId="7" />, { api, platform });
  await screen.findAllByRole("article");
  // user-event waits on timers between its steps; with a faked clock a click would hang unless it
  // is told how to advance them.
  return { ...view, user: userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }) };
}

/**
 * Finds the card by its displayed heading, "Term B" for the purpose "term b". The cast drops the
 * null of `closest`, so a heading outside an article fails only at the next use.
 */
const card = (title: string) => screen.getByRole("heading", { name: title }).closest("article") as HTMLElement;
/**
 * `getByRole` throws unless there is exactly one match, so every call also checks that the card
 * has its single live region, even while that region is empty.
 */
const statusOf = (title: string) => within(card(title)).getByRole("status");
/**
 * Counts every request since the showing began, the first one included, so the expected numbers in
 * a test are running totals.
 */
const listRequests = (api: { feePayments: { mock: { calls: unknown[] } } }) => api.feePayments.mock.calls.length;
/**
 * Gives null when the key is absent, since the fallback string "null" parses to null.
 */
const storedEntries = (storage: KeyValueStorage) => JSON.parse(storage.read(PENDING_PAYMENTS) ?? "null");

/**
 * Takes a payment of B through to the gateway's success. The newest checkout is used because a
 * test may open several; completing it runs the handler, which records the result and starts the
 * 10 s delay before the list is read again.
 */
async function payAndComplete(user: ReturnType<typeof userEvent.setup>, platform: ReturnType<typeof fakePlatform>) {
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  act(() => platform.checkout.checkouts.at(-1)!.complete({ razorpay_payment_id: "pay_A1b2C3d4E5f6G7" }));
}

test("a completed payment is stored for the number, and re-checked at 30, 60, 120 and 300 s, one at a time", async () => {
  const { api, platform, user } = await showProfile();
  await payAndComplete(user, platform);
  // The whole map is compared, so an extra field or a second entry fails too. `order_id` was known
  // when the form opened, `payment_id` only from the gateway's result.
  expect(storedEntries(platform.storage)).toEqual({
    [PHONE]: [
      {
        state: "completed",
        student_id: "7",
        item_id: "B",
        purpose: "term b",
        amount: 2500.75,
        paid_at: "2027-01-01T10:00:00.000Z",
        order_id: "order_1",
        payment_id: "pay_A1b2C3d4E5f6G7",
      },
    ],
  });

  // `REFRESH_DELAY_MS` has passed: the refresh after the payment is request 2, separate from the
  // re-checks that follow. The item is still due, so the notice stays.
  await wait(10_000);
  expect(listRequests(api)).toBe(2);
  expect(statusOf("Term B")).toHaveTextContent(NOTICE);
  expect(within(card("Term B")).getByText("Reference: pay_A1b2C3d4E5f6G7")).toBeInTheDocument();
  expect(statusOf("Term C")).toHaveTextContent(/^$/);

  // The 30 s re-check fails, and the 60 s one is still under way at 120 s: that time is skipped.
  api.feePayments.mockRejectedValueOnce(new RequestFailure("Could not reach the school service"));
  // One-time answers are used in the order they were queued: the 30 s re-check gets the rejection,
  // the 60 s one this open promise, and later ones the default due list.
  const slow = deferred();
  api.feePayments.mockReturnValueOnce(slow.promise);
  // Stops 1 ms short of 30 s, to pin the moment of the re-check and not just its count.
  await wait(20_000 - 1);
  expect(listRequests(api)).toBe(2);
  await wait(1);
  expect(listRequests(api)).toBe(3);
  expect(statusOf("Term B")).toHaveTextContent(NOTICE);
  await wait(30_000);
  expect(listRequests(api)).toBe(4);
  await wait(60_000);
  expect(listRequests(api)).toBe(4);
  // Settled at 120 s, so nothing is under way when 300 s comes and request 5 goes out.
  slow.resolve(dueList());
  await wait(180_000);
  expect(listRequests(api)).toBe(5);
  // An hour later the count is unchanged: 300 s is the last time in the schedule.
  await wait(3_600_000);
  expect(listRequests(api)).toBe(5);
  // The failed re-check at 30 s stays silent, and no re-check puts the loading text in place of
  // the list.
  expect(platform.dialogs.alerts).toEqual([]);
  expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
});

test("when a re-check finds the item paid, the card offers the receipt and says the school confirmed it; nothing more is asked", async () => {
  const { api, platform, user } = await showProfile();
  await payAndComplete(user, platform);
  await wait(10_000);
  // Kept to compare by identity later: screen readers announce a change inside a live region that
  // already exists, while a region inserted together with its words may go unread.
  const region = statusOf("Term B");
  expect(region).toHaveTextContent(NOTICE);

  api.feePayments.mockImplementation(async () => paidList());
  await wait(20_000);
  expect(within(card("Term B")).getByRole("button", { name: "Download Receipt" })).toBeInTheDocument();
  // The same live region, there before the words came.
  expect(statusOf("Term B")).toBe(region);
  expect(region).toHaveTextContent(/^The school has confirmed the payment\.$/);
  expect(within(card("Term B")).queryByText(/^Reference:/)).not.toBeInTheDocument();
  // The key itself is gone, not left holding an empty map.
  expect(platform.storage.read(PENDING_PAYMENTS)).toBeNull();
  await wait(300_000);
  // The three are the showing, the refresh at 10 s and the re-check at 30 s; the times at 60, 120
  // and 300 s pass without a request.
  expect(listRequests(api)).toBe(3);
});

// The entry is 45 s old, so its 30 s time has passed and is not made up for. The remaining ones
// fall 15 s after the showing (60 s), 60 s later (120 s) and 180 s later (300 s). The second case
// must behave alike although its id and time have other types.
test.each([
  { written: "as this app writes it", stored: entry(45_000) },
  {
    written: "with a numeric student id and a time in ms",
    stored: entry(45_000, { student_id: 7, paid_at: START - 45_000 }),
  },
])("a later showing of an entry $written shows it at once and re-checks only at the times still to come", async (c) => {
  // Read through `c`, because a destructured `stored` would hide the helper called here.
  const storage = fakeStorage(stored({ [PHONE]: [c.stored] }));
  const { api } = await showProfile({ storage });
  expect(statusOf("Term B")).toHaveTextContent(NOTICE);
  expect(within(card("Term B")).getByText("Reference: pay_Q1w2E3r4T5y6U7")).toBeInTheDocument();
  // A remembered payment does not block paying; it only adds a question before the order.
  expect(within(card("Term B")).getByRole("button", { name: "Pay" })).toBeEnabled();
  expect(listRequests(api)).toBe(1);

  await wait(15_000);
  expect(listRequests(api)).toBe(2);
  await wait(60_000);
  expect(listRequests(api)).toBe(3);
  await wait(180_000);
  expect(listRequests(api)).toBe(4);
  await wait(3_600_000);
  expect(listRequests(api)).toBe(4);
});

test.each([
  { choice: "OK", confirm: true, orders: 1 },
  { choice: "Cancel", confirm: false, orders: 0 },
])("'Pay' of a remembered item asks first, with the time in the phone's zone, and $choice decides", async (c) => {
  // 90 minutes before 10:00 UTC is 08:30 UTC, which is 14:00 in this zone at +5:30.
  vi.stubEnv("TZ", "Asia/Kolkata");
  const storage = fakeStorage(stored({ [PHONE]: [entry(90 * 60_000)] }));
  const { api, platform, user } = await showProfile({ storage, confirm: c.confirm });
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  // Must use the same format options as the screen, because the question is compared word for word
  // below.
  const paidAt = new Date(START - 90 * 60_000).toLocaleString(undefined, {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  });
  // Guards the test itself: if the zone stub had no effect, both sides could agree on a wrong
  // hour. Two spellings are allowed for 12 and 24 hour locales.
  expect(paidAt).toMatch(/2:00|14:00/);
  expect(platform.dialogs.confirms).toEqual([
    `You paid this fee on ${paidAt}. The school has not confirmed it yet. Pay again?`,
  ]);
  expect(api.createPaymentOrder).toHaveBeenCalledTimes(c.orders);
  expect(platform.checkout.checkouts).toHaveLength(c.orders);

  // An item paid for the first time is not asked about.
  await user.click(within(card("Term C")).getByRole("button", { name: "Pay" }));
  expect(platform.dialogs.confirms).toHaveLength(1);
});

// Two ways an entry ends at the first list: the item is listed as paid, or a payment that was only
// started is 30 minutes old while the item is still due.
test.each([
  {
    name: "a list that holds the item as paid",
    entries: [entry(60_000)],
    list: async () => paidList(),
  },
  {
    name: "a started payment 30 minutes old",
    entries: [entry(30 * 60_000, { state: "started", payment_id: undefined })],
    list: async () => dueList(),
  },
])("$name: the entry goes, from the card and from storage, with no announcement", async ({ entries, list }) => {
  // The other number's entry has no `state`. It is read as completed, so the write that drops B's
  // entry puts it back with `state: "completed"` and otherwise as it was.
  const storage = fakeStorage(stored({ [PHONE]: entries, "9000000001": [entry(0, { student_id: "3" })] }));
  const { api, platform, user } = await showProfile({ storage, list });
  expect(screen.queryByText(NOTICE)).not.toBeInTheDocument();
  expect(screen.queryByText("The school has confirmed the payment.")).not.toBeInTheDocument();
  // Another number's entries stay as they were.
  expect(storedEntries(storage)).toEqual({ "9000000001": [{ state: "completed", ...entry(0, { student_id: "3" }) }] });
  await wait(3_600_000);
  // Only the showing itself asked for the list: with the entry gone, no re-check remains to be
  // run.
  expect(listRequests(api)).toBe(1);

  // The paid item has no "Pay" button, so this click applies to the due item, which must be
  // ordered without a question.
  const pay = within(card("Term B")).queryByRole("button", { name: "Pay" });
  if (pay) await user.click(pay);
  expect(platform.dialogs.confirms).toEqual([]);
});

test("entries of another number, of another student, or unreadable ones are not shown", async () => {
  // Each entry fails for a different reason: another number, another student, missing fields, a
  // time that cannot be parsed, a bare string and null. One bad entry must neither throw nor stop
  // the list from showing.
  const storage = fakeStorage(
    stored({
      "9000000001": [entry(0)],
      [PHONE]: [entry(0, { student_id: "8" }), { item_id: "B" }, entry(0, { paid_at: "yesterday" }), "pay_x", null],
    }),
  );
  const { api, platform, user } = await showProfile({ storage });
  expect(screen.queryByText(NOTICE)).not.toBeInTheDocument();
  await wait(3_600_000);
  expect(listRequests(api)).toBe(1);
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  expect(platform.dialogs.confirms).toEqual([]);
});

test.each([
  ["not JSON", "{pending"],
  ["a list", "[1, 2]"],
  ["a number's entries that are not a list", JSON.stringify({ [PHONE]: { item_id: "B" } })],
])("a stored value that is %s counts as none, and a new payment is stored over it", async (_name, value) => {
  // The three values break at different depths: parsing throws, the parsed value is no map, or the
  // number's own value is no list.
  const storage = fakeStorage({ [USER_PHONE]: PHONE, [PENDING_PAYMENTS]: value });
  const { platform, user } = await showProfile({ storage });
  expect(screen.queryByText(NOTICE)).not.toBeInTheDocument();
  await payAndComplete(user, platform);
  expect(storedEntries(storage)[PHONE]).toEqual([expect.objectContaining({ item_id: "B" })]);
});

test("a storage that refuses writes does not stop the payment, and protects it for this showing", async () => {
  const refusing = fakeStorage({ [USER_PHONE]: PHONE });
  const storage: FakeStorage = {
    ...refusing,
    // Refuses only the payments key, so writes of other keys still work as usual.
    write: (key, value) => {
      if (key === PENDING_PAYMENTS) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      refusing.write(key, value);
    },
  };
  const { api, platform, user } = await showProfile({ storage });
  await payAndComplete(user, platform);
  // Set by the handler and cleared when the 10 s delay ends, which is why "Pay" can be clicked
  // only after the wait below.
  expect(within(card("Term B")).getByRole("button", { name: "Processing..." })).toBeDisabled();
  await wait(10_000);
  // Storage holds no entry here, so the notice comes from what this showing keeps in memory.
  expect(statusOf("Term B")).toHaveTextContent(NOTICE);
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  expect(platform.dialogs.confirms).toHaveLength(1);
  expect(api.createPaymentOrder).toHaveBeenCalledTimes(2);
  // The second payment's form is open: its started record is re-checked from its own time.
  expect(statusOf("Term B")).toHaveTextContent(/^A payment of this fee was started on/);
  // The second payment started at 10 s, so its first re-check falls at 40 s. Request 3 is that
  // one, after the showing and the refresh; a schedule still running from the replaced payment
  // would have added another at 30 s.
  await wait(30_000);
  expect(listRequests(api)).toBe(3);
});

test("two payments of one student are re-checked together, from each one's own time", async () => {
  const storage = fakeStorage(stored({ [PHONE]: [entry(20_000), entry(5_000, { item_id: "C" })] }));
  const { api } = await showProfile({ storage });
  expect(screen.getAllByText(NOTICE)).toHaveLength(2);
  // B at 30 s is 10 s away, C at 30 s is 25 s away.
  await wait(10_000);
  expect(listRequests(api)).toBe(2);
  // 25 s after the showing only C's 30 s time has come; B's next one, at 60 s, is still 15 s away.
  await wait(15_000);
  expect(listRequests(api)).toBe(3);
});

test("leaving the profile ends its re-checks, and an answer that comes after changes nothing", async () => {
  const storage = fakeStorage(stored({ [PHONE]: [entry(20_000)] }));
  const late = deferred();
  const { api, unmount } = await showProfile({ storage });
  // Every further request gets this open promise, so the re-check at 30 s is still waiting for its
  // answer when the profile goes.
  api.feePayments.mockReturnValue(late.promise);
  await wait(10_000);
  expect(listRequests(api)).toBe(2);
  unmount();
  // Even an answer that lists B as paid must not remove the entry once nobody shows the list.
  late.resolve(paidList());
  await wait(3_600_000);
  expect(listRequests(api)).toBe(2);
  // Only a fee list the screen took lets go of the entry.
  expect(storedEntries(storage)[PHONE]).toHaveLength(1);
});

test("sign-out keeps the entries: the same number signed in again is still protected, another is not", async () => {
  const storage = fakeStorage(stored({ [PHONE]: [entry(60_000)] }));
  // Filled by `Probe` on each render, which gives the test the session's `signIn` and `signOut`
  // without a sign-in screen.
  let session: Session | undefined;
  const Probe = () => {
    session = useSession();
    return null;
  };
  // One platform serves the probe and both profiles, so they all work on the same storage.
  const platform = fakePlatform({ storage });
  const api = fakeApi();
  api.feePayments.mockImplementation(async () => dueList());
  api.student.mockResolvedValue(answer({ student: makeStudentDetail() }));
  const signInAndShow = async (phone: string) => {
    act(() => void session!.signIn(phone, { access_token: "a", refresh_token: "r" }));
    const view = renderWithApp(<StudentProfileScreen profileId="7" />, { api, platform });
    await screen.findAllByRole("article");
    return view;
  };
  renderWithApp(<Probe />, { platform });

  act(() => session!.signOut());
  // Unmounted before the profile is shown again; with two in the document, the lookups by card
  // title would find two matches and throw.
  (await signInAndShow("9000000001")).unmount();
  expect(screen.queryByText(NOTICE)).not.toBeInTheDocument();
  act(() => session!.signOut());
  await signInAndShow(PHONE);
  expect(statusOf("Term B")).toHaveTextContent(NOTICE);
});

/**
 * Demands a digit where the date goes but no particular format, as that depends on the locale. The
 * anchors make the rest of the sentence exact.
 */
const STARTED =
  /^A payment of this fee was started on .*\d.*\. If money left your account, the school will confirm it shortly\.$/;
const STARTED_QUESTION = /^A payment of this fee was started on .*\d.* and may still be going through\. Pay again\?$/;

test("a started payment is stored before the form opens, survives the app ending, is asked about, and is completed by the handler", async () => {
  const storage = fakeStorage({ [USER_PHONE]: PHONE });
  const first = await showProfile({ storage });
  // Bound before it is replaced below, so the wrapper can call the original with its own `this`.
  const create = first.platform.checkout.create.bind(first.platform.checkout);
  let storedAtOpen: unknown;
  first.platform.checkout.create = (request) => {
    const checkout = create(request);
    // Reads the storage at the moment the form is asked to open, then opens it and passes on the
    // promise `payFee` waits for.
    return { ...checkout, open: () => ((storedAtOpen = storedEntries(storage)), checkout.open()) };
  };
  await first.user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  // `toEqual` treats an undefined field as absent, so this expects an entry without a
  // `payment_id`.
  const started = entry(0, { state: "started", order_id: "order_1", payment_id: undefined });
  expect(storedAtOpen).toEqual({ [PHONE]: [started] });
  // The web view ends with the form open; the app starts afresh on the same storage.
  first.unmount();
  await wait(5_000);

  // A new platform and service on the old storage, so the request count starts at 1 again and
  // everything known about the payment comes from the stored entry.
  const { api, platform, user } = await showProfile({ storage, confirm: false });
  expect(statusOf("Term B")).toHaveTextContent(STARTED);
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  expect(platform.dialogs.confirms).toEqual([expect.stringMatching(STARTED_QUESTION)]);
  expect(api.createPaymentOrder).not.toHaveBeenCalled();

  // Re-checked as a completed one is, 30 s after its start; the school confirms the gateway took it.
  api.feePayments.mockImplementation(async () => paidList());
  // 5 s passed between the showings and 25 s pass here, which makes 30 s from the start of the
  // payment, not from this showing.
  await wait(25_000);
  expect(listRequests(api)).toBe(2);
  expect(within(card("Term B")).getByRole("button", { name: "Download Receipt" })).toBeInTheDocument();
  expect(storage.read(PENDING_PAYMENTS)).toBeNull();
});

test("a dismissed form keeps its started payment with no refresh; OK to pay again replaces it, and the handler completes it", async () => {
  const { api, platform, user } = await showProfile();
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  // Dismissing never reaches the handler, so no refresh is scheduled and the count is still 1
  // after 10 s.
  act(() => platform.checkout.checkouts[0]!.dismiss());
  await wait(10_000);
  expect(listRequests(api)).toBe(1);
  expect(statusOf("Term B")).toHaveTextContent(STARTED);

  // A different order id, so that the stored entry shows which of the two payments it belongs to.
  api.createPaymentOrder.mockResolvedValue(answer({ key_id: "k", order: { id: "order_2", amount: 250075 } }));
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  // Only the last question is looked at, because closing the form asks one of its own.
  expect(platform.dialogs.confirms.at(-1)).toMatch(STARTED_QUESTION);
  // Exactly one entry: the new payment takes the place of the old one for the item and carries its
  // own start time, 10 s after START.
  expect(storedEntries(platform.storage)[PHONE]).toEqual([
    expect.objectContaining({ state: "started", order_id: "order_2", paid_at: "2027-01-01T10:00:10.000Z" }),
  ]);
  // Separates start from completion: the entry was started at 10:00:10 and must end up with
  // 10:00:11, the time of completion.
  await wait(1_000);
  act(() => platform.checkout.checkouts[1]!.complete({ razorpay_payment_id: "pay_Z" }));
  expect(storedEntries(platform.storage)[PHONE]).toEqual([
    expect.objectContaining({
      state: "completed",
      order_id: "order_2",
      payment_id: "pay_Z",
      paid_at: "2027-01-01T10:00:11.000Z",
    }),
  ]);
});

test("an order answered after the profile was left opens no form and stores nothing", async () => {
  const order = deferred();
  const { api, platform, user, unmount } = await showProfile();
  api.createPaymentOrder.mockReturnValue(order.promise);
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  unmount();
  order.resolve(answer({ key_id: "k", order: { id: "order_1", amount: 1 } }));
  // Lets the answer run through `payFee`, which finds its signal aborted and returns before it
  // creates a checkout.
  await wait(0);
  expect(platform.checkout.checkouts).toEqual([]);
  expect(platform.storage.read(PENDING_PAYMENTS)).toBeNull();
});

test("an earlier-asked answer that arrives late changes nothing on screen and nothing stored", async () => {
  const { api, platform, user } = await showProfile();
  await payAndComplete(user, platform);
  const slowRefresh = deferred();
  // The refresh at 10 s takes the open promise and the re-check at 30 s gets the paid list, so the
  // later request is answered first.
  api.feePayments.mockReturnValueOnce(slowRefresh.promise).mockImplementation(async () => paidList());
  await wait(30_000);
  expect(within(card("Term B")).getByRole("button", { name: "Download Receipt" })).toBeInTheDocument();

  // This older answer still calls B due; taking it would bring the "Pay" button back for a fee
  // that is paid.
  slowRefresh.resolve(dueList());
  await wait(0);
  expect(within(card("Term B")).getByRole("button", { name: "Download Receipt" })).toBeInTheDocument();
  expect(platform.storage.read(PENDING_PAYMENTS)).toBeNull();
});

test.each([
  ["a portal's HTML page", () => answer("<html><body>Sign in to the Wi-Fi</body></html>")],
  ["a body without payments", () => answer({ message: "ok" })],
  ["payments that are not a list", () => answer({ payments: { B: "paid" } })],
])(
  "a 200 re-check that is %s counts as failed: the list and the payment stay, and the next re-check runs",
  async (_name, reply) => {
    const storage = fakeStorage(stored({ [PHONE]: [entry(20_000)] }));
    const { api } = await showProfile({ storage });
    // Only the re-check at 30 s gets the odd body. Its status is a plain success, so the shape of
    // the body has to decide.
    api.feePayments.mockImplementationOnce(async () => reply());
    await wait(10_000);
    expect(listRequests(api)).toBe(2);
    // An unusable body must not be taken for an empty fee list, which would also remove the cards.
    expect(screen.queryByText("No payments found")).not.toBeInTheDocument();
    expect(statusOf("Term B")).toHaveTextContent(NOTICE);
    expect(storedEntries(storage)[PHONE]).toHaveLength(1);
    // 60 s after the payment the next re-check runs, as it would after a failed request.
    await wait(30_000);
    expect(listRequests(api)).toBe(3);
  },
);

test("a stored time 40 days ahead counts as now: it is written back so, and sends no storm of re-checks", async () => {
  // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 a timer can hold. A longer delay
  // fires almost at once, so a re-check timed from this date could repeat without pause.
  const ahead = new Date(START + 40 * 24 * 3600_000).toISOString();
  const storage = fakeStorage(stored({ [PHONE]: [entry(0, { paid_at: ahead })] }));
  const { api, platform, user } = await showProfile({ storage, confirm: false });
  expect(storedEntries(storage)[PHONE]).toEqual([expect.objectContaining({ paid_at: "2027-01-01T10:00:00.000Z" })]);
  await wait(3_000);
  expect(listRequests(api)).toBe(1);
  // 30 s after the showing, which now counts as the time of payment.
  await wait(27_000);
  expect(listRequests(api)).toBe(2);
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  expect(platform.dialogs.confirms[0]).toContain(new Date(START).getFullYear().toString());
  await wait(3_600_000);
  // The showing plus the full schedule at 30, 60, 120 and 300 s.
  expect(listRequests(api)).toBe(5);
});

// Unlike a started payment, which goes after 30 minutes, a completed one is not dropped for its
// age while the item is due.
test("a clock 8 days off erases no completed payment: its notice and question stay", async () => {
  const storage = fakeStorage(stored({ [PHONE]: [entry(8 * 24 * 3600_000)] }));
  const { platform, user } = await showProfile({ storage, confirm: false });
  expect(statusOf("Term B")).toHaveTextContent(NOTICE);
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  expect(platform.dialogs.confirms).toHaveLength(1);
  expect(storedEntries(storage)[PHONE]).toHaveLength(1);
});

test("two tabs: a write keeps the other tab's record, and a shown profile takes up what the other tab stores", async () => {
  const storage = fakeStorage({ [USER_PHONE]: PHONE });
  const { platform, user } = await showProfile({ storage });
  // The other tab stored a payment of C after this showing read the key.
  storage.writeElsewhere(PENDING_PAYMENTS, JSON.stringify({ [PHONE]: [entry(0, { item_id: "C" })] }));
  // Lets the change from the other tab reach the screen. The entry still has the purpose "term b",
  // so C's card finds it by `item_id`.
  await wait(0);
  expect(statusOf("Term C")).toHaveTextContent(NOTICE);
  await payAndComplete(user, platform);
  // Sorted because only the presence of both matters. Writing back just what this showing read at
  // its start would have lost C.
  const itemIds: string[] = storedEntries(storage)[PHONE].map((each: { item_id: string }) => each.item_id);
  expect(itemIds.sort()).toEqual(["B", "C"]);
});

test("a storage that cannot be read is not written over, and this showing still protects the payment", async () => {
  const values = fakeStorage(stored({ "9000000001": [entry(0)] }));
  const storage: FakeStorage = {
    ...values,
    // Fails for the payments key alone; `values` still reaches the real content for the check
    // below.
    read: (key) => {
      if (key === PENDING_PAYMENTS) throw new DOMException("The operation is insecure.", "SecurityError");
      return values.read(key);
    },
  };
  const { platform, user } = await showProfile({ storage, confirm: false });
  await payAndComplete(user, platform);
  // The entry still lacks a `state`, which a rewrite would have added, so the stored text was left
  // alone.
  expect(JSON.parse(values.entries()[PENDING_PAYMENTS]!)).toEqual({ "9000000001": [entry(0)] });
  // Ends the "Processing..." state, so that "Pay" can be clicked again.
  await wait(10_000);
  await user.click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  expect(platform.dialogs.confirms).toHaveLength(1);
});

test("the session ending while the form is open closes it without a question, and the started payment stays", async () => {
  // `Gate` shows the profile only to an authenticated session, so the storage starts with a token
  // as well as the number.
  const storage = fakeStorage({ [USER_PHONE]: PHONE, access_token: "a" });
  let session: Session | undefined;
  const Gate = () => {
    session = useSession();
    return session.authenticated ? <StudentProfileScreen profileId="7" /> : <p>Sign in</p>;
  };
  const platform = fakePlatform({ storage });
  const api = fakeApi();
  api.feePayments.mockImplementation(async () => dueList());
  api.student.mockResolvedValue(answer({ student: makeStudentDetail() }));
  api.createPaymentOrder.mockResolvedValue(answer({ key_id: "k", order: { id: "order_1", amount: 1 } }));
  renderWithApp(<Gate />, { api, platform });
  await screen.findAllByRole("article");
  await userEvent
    .setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) })
    .click(within(card("Term B")).getByRole("button", { name: "Pay" }));
  expect(platform.checkout.isOpen()).toBe(true);

  // The sign-out makes `Gate` remove the profile, whose signal then aborts, and the listener set
  // by `payFee` closes the form.
  act(() => session!.signOut({ ended: true }));
  expect(screen.getByText("Sign in")).toBeInTheDocument();
  expect(platform.checkout.closes).toBe(1);
  expect(platform.checkout.isOpen()).toBe(false);
  // The signal is already aborted when that listener closes the form, so the dismiss handler
  // returns before its question.
  expect(platform.dialogs.confirms).toEqual([]);
  // Closing the form says nothing about the money, so the payment stays remembered as started.
  expect(storedEntries(storage)[PHONE]).toEqual([expect.objectContaining({ state: "started" })]);
});
