/*
 * Plays fee payments through the rendered student profile on a fake clock: a tap on "Pay", the
 * answer to the order request, the checkout form completed, failed or dismissed, and the list read
 * again ten seconds after a completed payment. showProfile renders the route with prepared answers
 * and returns once the cards are there, so the fee list has then been read once and the call
 * counts in the tests include that read. The same feePayments mock serves the first load and the
 * later refresh, so a test that wants another refresh answer sets it after showProfile and before
 * the ten seconds are up.
 */
import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Route } from "wouter-preact";
import { RequestFailure, type ApiAnswer } from "../api/client";
import type { FeePayment } from "../api/records";
import { type CheckoutWidget, type PaymentFailedEvent } from "../platform/checkout";
import { makeFeePayment, makeStudentDetail } from "../testing/factories";
import { answer, deferred, fakeApi } from "../testing/fakeApi";
import { renderWithApp } from "../testing/render";
import { StudentProfileScreen } from "./StudentProfileScreen";
import { fakeCheckoutWidget, fakeDialogs, fakePlatform, type FakePlatform } from "../testing/fakes";

// The fake clock has to be in place before the screen is rendered, or the ten-second timer would
// be set on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers also drops those a test left pending, so none fires in the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets `ms` pass on fake time, inside `act`, so that the effects of what arrives meanwhile run before it
 * ends. `wait(0)` lets the answers already given run through to the screen without moving the clock.
 */
const wait = (ms: number) =>
  act(async () => {
    // The async form lets promise callbacks run between timers, so a request sent by a timer can
    // be answered within the same call.
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * A complete order answer. Its key, amount, currency and order id go into the checkout request,
 * and payment_config ends up there as what the form hides.
 */
const ORDER_ANSWER = {
  key_id: "rzp_test_key",
  order: { id: "order_1", amount: 150000, currency: "INR" },
  payment_config: { method: ["emi"] },
};

/**
 * Two items that can be paid and one already paid, whose card offers the receipt instead. The
 * purposes are in lower case, while the cards title them "Term A" and so on, which is how the
 * tests look them up.
 */
const FEES = [
  makeFeePayment({ _id: "A", purpose: "term a" }),
  makeFeePayment({ _id: "B", purpose: "term b" }),
  makeFeePayment({ _id: "C", purpose: "term c", status: "paid" }),
];

/**
 * All answers are set before rendering because the screen asks for them at once. The order
 * function is called anew for each press, so a test can give each one its own answer.
 */
async function showProfile(
  options: { platform?: FakePlatform; order?: () => Promise<ApiAnswer>; fees?: FeePayment[] } = {},
) {
  const api = fakeApi();
  api.feePayments.mockResolvedValue(answer({ payments: options.fees ?? FEES }));
  api.student.mockResolvedValue(answer({ student: makeStudentDetail() }));
  api.createPaymentOrder.mockImplementation(options.order ?? (async () => answer(ORDER_ANSWER)));
  const view = renderWithApp(<ProfileRoute />, { api, platform: options.platform, path: "/home/profile/7" });
  await screen.findAllByRole("article");
  // user-event waits on timers between its steps; without this hook it would wait forever on the
  // stopped clock.
  return { ...view, user: userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }) };
}

/**
 * Both /7 and /8 match this route, so moving between them changes the profileId, while /home
 * matches nothing here and takes the screen away.
 */
const ProfileRoute = () => (
  <Route path="/home/profile/:profileId">
    {(params: { profileId: string }) => <StudentProfileScreen profileId={params.profileId} />}
  </Route>
);

/**
 * Throws when no card has that title, so each lookup is also a check that the card is shown.
 */
const card = (title: string) => screen.getByRole("heading", { name: title }).closest("article") as HTMLElement;
/**
 * Finds the card's one button whatever it says, for the states in which it is not "Pay".
 */
const buttonOf = (title: string) => within(card(title)).getByRole("button");
/**
 * Matches the exact name, so it fails while the button says "Processing..." or "Download Receipt".
 * Many tests rely on it to prove that an item can be paid.
 */
const payFor = (title: string) => within(card(title)).getByRole("button", { name: "Pay" });

test("a tap asks for an order and opens a checkout built exactly from the answer", async () => {
  const { api, platform, user } = await showProfile();
  await user.click(payFor("Term B"));
  // The student id is the text from the path. The signal is what lets the screen abort the request
  // when it is left.
  expect(api.createPaymentOrder).toHaveBeenCalledWith("7", "B", expect.any(AbortSignal));

  const [checkout, ...others] = platform.checkout.checkouts;
  expect(others).toEqual([]);
  expect(checkout!.opened).toBe(true);
  expect(checkout!.failedListeners).toHaveLength(1);
  // Strict equality, so an extra key, or one present but undefined, fails as well.
  expect(checkout!.request).toStrictEqual({
    key: "rzp_test_key",
    amount: 150000,
    currency: "INR",
    name: "Pay Now",
    description: "Processing your payment",
    image: "logo.png",
    order_id: "order_1",
    config: { display: { hide: { method: ["emi"] }, preferences: { show_default_blocks: true } } },
    theme: { color: "#24346a" },
    handler: expect.any(Function),
    modal: { ondismiss: expect.any(Function) },
  });
  // Nothing on the screen changes while the form is open.
  expect(payFor("Term A")).toBeEnabled();
  expect(payFor("Term B")).toBeEnabled();
  expect(platform.dialogs.alerts).toEqual([]);
});

// The order here also lacks a currency. The strict comparison demands that hide is absent, not
// merely undefined.
test("an answer without payment_config gives a display record without hide", async () => {
  const { platform, user } = await showProfile({
    order: async () => answer({ key_id: "k", order: { id: "o", amount: 100 } }),
  });
  await user.click(payFor("Term A"));
  expect(platform.checkout.checkouts[0]!.request.config.display).toStrictEqual({
    preferences: { show_default_blocks: true },
  });
});

test("a failure the form reports as soon as it opens is told to the payer: the listener is there before the form", async () => {
  // Stays undefined until a listener is registered. If the form were opened first, the optional
  // call in open would do nothing and the alert would be missing.
  let failed: ((event: PaymentFailedEvent) => void) | undefined;
  const failingAtOnce: Pick<CheckoutWidget, "create"> = {
    create: () => ({
      on: (_event, listener) => void (failed = listener),
      open: async () => failed?.({ error: { description: "Card declined by the bank" } }),
    }),
  };
  // The cast stands in for the recording members of the usual fake, which this test does not use.
  const platform = fakePlatform({ checkout: failingAtOnce as FakePlatform["checkout"] });
  const { user } = await showProfile({ platform });
  await user.click(payFor("Term A"));
  expect(platform.dialogs.alerts).toEqual(["Card declined by the bank"]);
});

/**
 * Shared by the rows in which the status or the empty body already rules the answer out, before
 * anyone looks for an order in it.
 */
const NO_ORDER = "Payment failed: The school service did not create a payment order.";

// Two checks are told apart by their messages. Status 201 is refused although its body is a
// complete order; with status 200 and a body, the order itself must be there and be an object, so
// the text "order_1" does not pass.
test.each([
  {
    name: "the order request fails",
    // The rejection is made only when the request is sent; one made while the table is built would
    // sit unhandled.
    order: () => Promise.reject(new RequestFailure("Request failed with status code 500")),
    alert: "Payment failed: Request failed with status code 500",
  },
  { name: "status 201", order: async () => answer(ORDER_ANSWER, 201), alert: NO_ORDER },
  { name: "status 200 and an empty body", order: async () => answer(undefined), alert: NO_ORDER },
  { name: "status 200 and a null body", order: async () => answer(null), alert: NO_ORDER },
  {
    name: "an answer without order",
    order: async () => answer({ key_id: "k" }),
    alert: "Payment failed: The school service sent no payment order.",
  },
  {
    name: "an order that is a text",
    order: async () => answer({ key_id: "k", order: "order_1" }),
    alert: "Payment failed: The school service sent no payment order.",
  },
])("$name: alert $alert and no form", async ({ order, alert }) => {
  const { platform, user } = await showProfile({ order });
  await user.click(payFor("Term A"));
  expect(platform.dialogs.alerts).toEqual([alert]);
  expect(platform.checkout.checkouts).toEqual([]);
  // A failed attempt leaves the card ready for another one.
  expect(payFor("Term A")).toBeEnabled();
});

// Here the order succeeds and the form is what fails. The alert carries the same "Payment failed"
// opening, so the payer is told in the same way at either stage.
test.each([
  {
    name: "no widget",
    widget: fakeCheckoutWidget({ missing: true }),
    alert: "Payment failed: The payment form is not available.",
  },
  {
    name: "the widget refuses the record",
    widget: fakeCheckoutWidget({ refuseWith: "Invalid key" }),
    alert: "Payment failed: Invalid key",
  },
])("$name: alert '$alert'", async ({ widget, alert }) => {
  const { platform, user } = await showProfile({ platform: fakePlatform({ checkout: widget }) });
  await user.click(payFor("Term A"));
  expect(platform.dialogs.alerts).toEqual([alert]);
});

test("an item without an id is not sent for an order", async () => {
  // Written without the factory so that the item really has no _id.
  const { api, platform, user } = await showProfile({ fees: [{ purpose: "odd fee", status: "due" }] });
  await user.click(payFor("Odd Fee"));
  expect(api.createPaymentOrder).not.toHaveBeenCalled();
  expect(platform.dialogs.alerts).toEqual(["Payment failed: This fee item has no id, so no order can be made for it."]);
});

// The presses are answered in reverse. A is pressed first but its order is held back, so B's form
// opens first and A's then replaces it. The busy mark has to follow the press it belongs to, not
// the order of the answers.
test("taps on 'Pay' while its order or its form is under way make no second order; another card's 'Pay' still does", async () => {
  const first = deferred();
  const second = deferred();
  const orders = [first, second];
  // The first order goes to A's press and the second to B's.
  const { api, platform, user } = await showProfile({ order: () => orders.shift()!.promise });
  for (let tap = 0; tap < 3; tap++) await user.click(payFor("Term A"));
  // Three taps, one order: the first tap marks the press as under way and the other two are
  // ignored.
  expect(api.createPaymentOrder).toHaveBeenCalledTimes(1);
  // Shown at once, without greying or taking the focus away.
  expect(payFor("Term A")).toHaveAttribute("aria-busy", "true");
  expect(payFor("Term A")).toBeEnabled();
  // A disabled button could not keep the focus, so the card signals the wait with aria-busy alone.
  expect(payFor("Term A")).toHaveFocus();

  await user.click(payFor("Term B"));
  expect(api.createPaymentOrder.mock.calls.map(([, id]) => id)).toEqual(["A", "B"]);
  // B's answer carries its own order id, so the two forms can be told apart below.
  second.resolve(answer({ ...ORDER_ANSWER, order: { id: "order_2", amount: 150000 } }));
  await wait(0);
  first.resolve(answer(ORDER_ANSWER));
  await wait(0);
  expect(platform.checkout.checkouts.map((checkout) => [checkout.request.order_id, checkout.opened])).toEqual([
    ["order_2", true],
    ["order_1", true],
  ]);
  // A's form took the place of B's: B's press is over, A's lasts while its form shows.
  expect(payFor("Term B")).not.toHaveAttribute("aria-busy");
  expect(payFor("Term A")).toHaveAttribute("aria-busy", "true");
  // A's order has been answered by now, but its open form still holds the press, so this tap sends
  // nothing.
  await user.click(payFor("Term A"));
  expect(api.createPaymentOrder).toHaveBeenCalledTimes(2);

  // Index 1 is A's form, since it was created second.
  act(() => platform.checkout.checkouts[1]!.dismiss());
  await wait(0);
  expect(payFor("Term A")).not.toHaveAttribute("aria-busy");
  // The queue of orders is empty by now, so only the number of calls is checked after this tap.
  await user.click(payFor("Term A"));
  expect(api.createPaymentOrder).toHaveBeenCalledTimes(3);
});

test("a press whose order brings no form is over once the answer is handled", async () => {
  // Status 201 ends the press with an alert and no form. Without clearing the busy mark on that
  // path too, the second tap would be ignored.
  const { api, user } = await showProfile({ order: async () => answer(ORDER_ANSWER, 201) });
  await user.click(payFor("Term A"));
  expect(payFor("Term A")).not.toHaveAttribute("aria-busy");
  await user.click(payFor("Term A"));
  expect(api.createPaymentOrder).toHaveBeenCalledTimes(2);
});

// The answer to the question decides only whether the closing is logged: one info line for OK,
// none for Cancel.
test.each([
  { choice: true, lines: [{ level: "info", text: "Checkout form closed" }] },
  { choice: false, lines: [] },
])("a failed attempt alerts its description; closing then asks to confirm (OK: $choice)", async ({ choice, lines }) => {
  const platform = fakePlatform({ dialogs: fakeDialogs({ confirm: choice }) });
  const { user } = await showProfile({ platform });
  await user.click(payFor("Term A"));
  const checkout = platform.checkout.checkouts[0]!;

  act(() => checkout.failAttempt("Your card was declined."));
  expect(platform.dialogs.alerts).toEqual(["Your card was declined."]);
  // The question belongs to closing the form; a failed attempt alone must not raise it.
  expect(platform.dialogs.confirms).toEqual([]);

  act(() => checkout.dismiss());
  expect(platform.dialogs.confirms).toEqual(["Are you sure you want to close the form?"]);
  expect(platform.log.lines.filter((line) => line.level === "info")).toEqual(lines);
  expect(payFor("Term A")).toBeEnabled();
});

test("a failure event without a description still tells the payer", async () => {
  const { platform, user } = await showProfile();
  await user.click(payFor("Term A"));
  // Calls the listener directly, because failAttempt takes a description and this event has none.
  act(() => platform.checkout.checkouts[0]!.failedListeners[0]!({}));
  expect(platform.dialogs.alerts).toEqual(["The payment attempt did not go through."]);
});

test("a completed payment shows 'Processing...' for 10 s, then reads the list once and shows what it says", async () => {
  const { api, platform, user } = await showProfile();
  await user.click(payFor("Term B"));
  act(() => platform.checkout.checkouts[0]!.complete());

  expect(buttonOf("Term B")).toHaveTextContent("Processing...");
  expect(buttonOf("Term B")).toBeDisabled();
  expect(payFor("Term A")).toBeEnabled();
  expect(buttonOf("Term C")).toHaveTextContent("Download Receipt");
  // Completing a payment also ends the form, but without the question asked on dismissal.
  expect(platform.dialogs.confirms).toEqual([]);

  // Holding the refresh back makes the moment between the timer and its answer visible.
  const refresh = deferred();
  api.feePayments.mockReturnValue(refresh.promise);
  // One millisecond short of ten seconds: still processing, and still only the first read of the
  // list.
  await wait(9_999);
  expect(buttonOf("Term B")).toHaveTextContent("Processing...");
  expect(api.feePayments).toHaveBeenCalledTimes(1);

  await wait(1);
  expect(api.feePayments.mock.calls.map(([first]) => first)).toEqual(["7", "7"]);
  // Until the refresh answers, the card follows the list it has.
  expect(payFor("Term B")).toBeEnabled();

  // Only B's status differs from the list on screen, so the receipt button can come from nothing
  // but this answer.
  refresh.resolve(answer({ payments: [FEES[0], { ...FEES[1], status: "paid" }, FEES[2]] }));
  expect(await within(card("Term B")).findByRole("button", { name: "Download Receipt" })).toBeInTheDocument();
  // Another minute brings no further read, so the list is refreshed once and not polled.
  await wait(60_000);
  expect(api.feePayments).toHaveBeenCalledTimes(2);
});

// A completes at 0 s and B at 4 s, and there is a single "Processing..." marker. At 10 s A's timer
// clears it, although B holds it by then, and reads the list; at 14 s B's timer reads it again.
// With the first load that makes two calls, then three.
test("payments of A and B 4 s apart: B takes the marker, the first timer clears it, each timer reads the list", async () => {
  const { api, platform, user } = await showProfile();
  await user.click(payFor("Term A"));
  await user.click(payFor("Term B"));
  const [checkoutA, checkoutB] = platform.checkout.checkouts;

  act(() => checkoutA!.complete());
  expect(buttonOf("Term A")).toHaveTextContent("Processing...");
  await wait(4_000);
  act(() => checkoutB!.complete());
  expect(buttonOf("Term B")).toHaveTextContent("Processing...");
  expect(payFor("Term A")).toBeEnabled();

  // 4 s and 6 s together reach A's ten seconds, while B's payment is only 6 s old.
  await wait(6_000);
  expect(payFor("Term B")).toBeEnabled();
  expect(api.feePayments).toHaveBeenCalledTimes(2);
  await wait(4_000);
  expect(api.feePayments).toHaveBeenCalledTimes(3);
});

// In each row the old list has to survive. The 204 row carries an empty list, which would wipe the
// cards if the status were not checked; the last two answer with 200 but hold no list.
test.each([
  {
    name: "a failed refresh",
    refresh: () => Promise.reject(new RequestFailure("Could not reach the school service")),
    shows: "Term A",
  },
  { name: "a refresh with status 204", refresh: async () => answer({ payments: [] }, 204), shows: "Term A" },
  { name: "a refresh without a list", refresh: async () => answer({ payments: null }), shows: "Term A" },
  { name: "a refresh that is a portal's page", refresh: async () => answer("<html>Sign in</html>"), shows: "Term A" },
])("$name: the list is replaced only by a status-200 fee list, and nothing is reported", async ({ refresh, shows }) => {
  const { api, platform, user } = await showProfile();
  await user.click(payFor("Term A"));
  act(() => platform.checkout.checkouts[0]!.complete());
  // Set after the first load, so that only the refresh gets this answer.
  api.feePayments.mockImplementation(refresh);
  await wait(10_000);
  expect(payFor(shows)).toBeEnabled();
  expect(platform.dialogs.alerts).toEqual([]);
  // The refresh runs behind the cards; the loading text belongs to a first load.
  expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
});

test("leaving the screen before the 10 s: the refresh is still sent, and coming back is a fresh load", async () => {
  const { api, platform, user, unmount } = await showProfile();
  await user.click(payFor("Term A"));
  act(() => platform.checkout.checkouts[0]!.complete());
  // The timer has to outlive the component: a cleanup that cancelled it would leave only one call
  // below.
  unmount();

  await wait(10_000);
  expect(api.feePayments.mock.calls.map(([first]) => first)).toEqual(["7", "7"]);

  // The same api and platform are used again, so anything kept from the first visit could show.
  // The loading text proves that the old list is not reused, and the enabled "Pay" that no
  // processing marker is left.
  renderWithApp(<StudentProfileScreen profileId="7" />, { api, platform });
  expect(screen.getByText("Loading...")).toBeInTheDocument();
  await screen.findByRole("heading", { name: "Term A" });
  expect(payFor("Term A")).toBeEnabled();
});

test("a payment completed for one student does not change the list of the next student shown", async () => {
  const { api, platform, user, location } = await showProfile();
  await user.click(payFor("Term A"));
  act(() => platform.checkout.checkouts[0]!.complete());

  // Each list names the student it was asked for, so an answer for student 7 that reached the
  // wrong screen would show as "Fee Of 7".
  api.feePayments.mockImplementation(async (id) => answer({ payments: [makeFeePayment({ purpose: `fee of ${id}` })] }));
  act(() => location.navigate("/home/profile/8"));
  await screen.findByRole("heading", { level: 2, name: "Fee Of 8" });
  await wait(10_000);
  // The load of 7, the load of 8, then the refresh. The timer still asks for the student whose fee
  // was paid, not for the one on screen.
  expect(api.feePayments.mock.calls.map(([first]) => first)).toEqual(["7", "8", "7"]);
  expect(screen.getAllByRole("heading", { level: 2 }).map((title) => title.textContent)).toEqual(["Fee Of 8"]);
});

// Both ways out are covered: /home removes the screen, while /home/profile/8 keeps the route and
// changes only its student.
test.each([
  { name: "the profile is left", leave: (location: { navigate(to: string): void }) => location.navigate("/home") },
  {
    name: "its student changes",
    leave: (location: { navigate(to: string): void }) => location.navigate("/home/profile/8"),
  },
])("an order answer that comes after $name opens no payment form, and its request is aborted", async ({ leave }) => {
  const order = deferred();
  const { api, platform, user, location } = await showProfile({ order: () => order.promise });
  await user.click(payFor("Term A"));
  // The third argument of the order request is its abort signal.
  const signal = api.createPaymentOrder.mock.calls[0]![2]!;
  expect(signal.aborted).toBe(false);

  act(() => leave(location));
  expect(signal.aborted).toBe(true);
  // The fake answers in spite of the abort, which stands for an answer already on its way. The
  // screen has to drop it by itself: no form, and no alert either.
  order.resolve(answer(ORDER_ANSWER));
  await wait(0);
  expect(platform.checkout.checkouts).toEqual([]);
  expect(platform.dialogs.alerts).toEqual([]);
});

test("while 'Processing...' the card says the payment was received; a refresh that still finds it due says it is not confirmed yet", async () => {
  const { api, platform, user, location } = await showProfile();
  await user.click(payFor("Term A"));
  act(() => platform.checkout.checkouts[0]!.complete());
  expect(within(card("Term A")).getByRole("status")).toHaveTextContent("Payment received. Updating the status...");
  // The status element is found on B's card although it is empty, so it is there before it has
  // anything to say.
  expect(within(card("Term B")).getByRole("status")).toHaveTextContent("");

  await wait(10_000);
  // The first load and the refresh, both answered with the same list, in which A is still due.
  // "Pay" therefore comes back, together with the notice.
  expect(api.feePayments).toHaveBeenCalledTimes(2);
  expect(payFor("Term A")).toBeEnabled();
  expect(within(card("Term A")).getByRole("status")).toHaveTextContent(
    "Payment received. The school has not confirmed it yet.",
  );
  // It stays while the same student is shown, and goes with the next student.
  await wait(60_000);
  expect(within(card("Term A")).getByRole("status")).toHaveTextContent("The school has not confirmed it yet.");
  // Student 8 gets the same list with the same item ids. The empty notice below shows that a
  // payment is remembered for its student and not by item id alone.
  act(() => location.navigate("/home/profile/8"));
  await screen.findByRole("heading", { name: "Term A" });
  expect(within(card("Term A")).getByRole("status")).toHaveTextContent("");
});

// The notice goes away only when a usable list says the item is paid; a refresh that fails or is
// refused leaves the payment unconfirmed.
test.each([
  {
    name: "a failed refresh",
    refresh: () => Promise.reject(new RequestFailure("Could not reach the school service")),
    notice: true,
  },
  { name: "a refresh with status 204", refresh: async () => answer({ payments: FEES }, 204), notice: true },
  {
    name: "a refresh that reports it paid",
    // Only A's status is changed, as the school would report it after confirming.
    refresh: async () => answer({ payments: [{ ...FEES[0], status: "paid" }, FEES[1]] }),
    notice: false,
  },
])("after $name, the card says it is unconfirmed: $notice", async ({ refresh, notice }) => {
  const { api, platform, user } = await showProfile();
  await user.click(payFor("Term A"));
  act(() => platform.checkout.checkouts[0]!.complete());
  api.feePayments.mockImplementation(refresh);
  await wait(10_000);
  // queryByText gives null instead of throwing, so one line serves the rows with and without the
  // notice.
  expect(screen.queryByText("Payment received. The school has not confirmed it yet.") !== null).toBe(notice);
  // One refresh follows the payment whatever its outcome; a failed one is not tried again at once.
  expect(api.feePayments).toHaveBeenCalledTimes(2);
});
