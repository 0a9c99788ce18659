/*
 * Drives the student profile screen through what it renders, against a fake api whose fee-list and
 * student answers each test sets before mounting, because the screen asks for both as it loads.
 * Deferred promises hold an answer back until the test settles it, which is how early, late and
 * out-of-order answers are played out. The tests about changing student mount the screen under a
 * route and navigate, so that `profileId` changes as it does in use. The receipt download is
 * replaced for the whole file, so what is checked is when it is called and with what.
 */
import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { Route } from "wouter-preact";
import { createApiClient, RequestFailure, type ApiAnswer } from "../api/client";
import { makeFeePayment, makeStudentDetail } from "../testing/factories";
import { answer, deferred, fakeApi } from "../testing/fakeApi";
import { expectNeverShown } from "../testing/neverShown";
import { renderWithApp } from "../testing/render";
import { downloadReceipt } from "./downloadReceipt";
import { StudentProfileScreen } from "./StudentProfileScreen";
import { fakeStorage } from "../testing/fakes";

// Vitest hoists this above the imports, so the screen imports the same mock as the tests do.
// Unless a test sets a return value, a call returns undefined, which the screen takes as a run
// that is already over.
vi.mock("./downloadReceipt", () => ({ downloadReceipt: vi.fn() }));

/**
 * Functions rather than promises: a rejection is created only when the screen asks, with the
 * screen there to handle it, and a retry calls the function again.
 */
interface Replies {
  payments?: () => Promise<ApiAnswer>;
  student?: () => Promise<ApiAnswer>;
}

/**
 * A reply left out falls back to a good answer, so a test names only the request it is about.
 */
function showProfile(replies: Replies = {}, profileId = "7") {
  const api = fakeApi();
  api.feePayments.mockImplementation(replies.payments ?? (async () => answer({ payments: [makeFeePayment()] })));
  api.student.mockImplementation(replies.student ?? (async () => answer({ student: makeStudentDetail() })));
  return renderWithApp(<StudentProfileScreen profileId={profileId} />, { api });
}

/**
 * The status is 500 whatever the message says. Whether a failure has a status is what separates
 * the two lines shown below: with one, the service answered and could not handle the request;
 * without one, it was not reached.
 */
const failing = (message: string) => () => Promise.reject(new RequestFailure(message, 500));
const unanswered = (message: string) => () => Promise.reject(new RequestFailure(message));
const UNREACHED = "Could not reach the school service. Check your connection and try again.";
const NOT_HANDLED = "The school service could not handle the request. Please try again in a moment.";

test("both requests go out together, and only 'Loading...' shows until both are in", async () => {
  const payments = deferred();
  const student = deferred();
  const { api, container } = showProfile({ payments: () => payments.promise, student: () => student.promise });
  expect(api.feePayments).toHaveBeenCalledWith("7", expect.any(AbortSignal));
  expect(api.student).toHaveBeenCalledWith("7", expect.any(AbortSignal));

  payments.resolve(answer({ payments: [makeFeePayment()] }));
  // One answer of the two is in. The load waits for both, so the fee item must not be drawn ahead
  // of the header.
  await expectNeverShown("Tuition Fee");
  // The header's and two cards' shapes are for the eye; screen readers hear that the card is loading.
  expect(container).toHaveTextContent(/^Loading\.\.\.$/);
  expect(screen.getByText("Loading...").parentElement).toHaveAttribute("aria-busy", "true");
  expect(screen.queryByRole("heading")).not.toBeInTheDocument();

  student.resolve(answer({ student: makeStudentDetail() }));
  expect(await screen.findByRole("heading", { level: 1, name: "Aarav Sharma" })).toBeInTheDocument();
  expect(screen.queryByText("Loading...")).not.toBeInTheDocument();
});

// Each case spoils one reply and leaves the other good, so one bad answer is enough to fail the
// load. 201 and 204 are successes in HTTP, but the load accepts exactly 200. The last case has no
// status either, yet must not be reported as a connection problem, because it is not a request
// failure.
test.each([
  {
    name: "the student answers 204",
    replies: { student: async () => answer({ student: makeStudentDetail() }, 204) },
    shown: "Failed to load data",
  },
  {
    name: "the fee list answers 201",
    replies: { payments: async () => answer({ payments: [] }, 201) },
    shown: "Failed to load data",
  },
  {
    name: "the fee list fails with a 500",
    replies: { payments: failing("Request failed with status code 500") },
    shown: NOT_HANDLED,
  },
  {
    name: "the student gets no answer in time",
    replies: { student: unanswered("No answer from the school service within 30 s") },
    shown: UNREACHED,
  },
  {
    name: "the student answer cannot be read",
    replies: { student: () => Promise.reject(new TypeError("Cannot read properties of undefined")) },
    shown: NOT_HANDLED,
  },
])("$name: the screen shows only '$shown' and 'Try again'", async ({ replies, shown }) => {
  const { container } = showProfile(replies);
  // The text arrives into a region drawn before it, so that it is announced.
  const region = await screen.findByRole("alert");
  expect(region).toBeEmptyDOMElement();
  await within(region).findByRole("button", { name: "Try again" });
  // Comparing the text of the whole container also proves that no piece of the profile, and none
  // of the failure's own message, is on the screen.
  expect(container.textContent).toBe(`${shown}Try again`);
  expect(screen.queryByRole("tablist")).not.toBeInTheDocument();
});

test("'Try again' after a failed load asks for both again, and shows the profile they bring", async () => {
  const user = userEvent.setup();
  const { api } = showProfile({ student: failing("Request failed with status code 502") });
  const tryAgain = await screen.findByRole("button", { name: "Try again" });
  // This replaces the failing implementation before the press, so the second load finds a good
  // student answer.
  api.student.mockResolvedValue(answer({ student: makeStudentDetail() }));
  await user.click(tryAgain);
  expect(await screen.findByRole("heading", { level: 1, name: "Aarav Sharma" })).toBeInTheDocument();
  expect(screen.getByRole("heading", { level: 2, name: "Tuition Fee" })).toBeInTheDocument();
  // The fee list had succeeded the first time, but a failed load keeps nothing, so it is asked for
  // again along with the student.
  expect([api.feePayments.mock.calls.length, api.student.mock.calls.length]).toEqual([2, 2]);
  expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
});

// The two failures are given different lines on purpose: the first has a status and the second has
// none. If the second took over, its own line would appear and be noticed.
test("a failure ends the wait at once, and a later failure of the other request is ignored", async () => {
  const payments = deferred();
  showProfile({ payments: () => payments.promise, student: failing("first") });
  expect(await screen.findByText(NOT_HANDLED)).toBeInTheDocument();
  payments.reject(new RequestFailure("Could not reach the school service"));
  await expectNeverShown(UNREACHED);
  expect(screen.getByText(NOT_HANDLED)).toBeInTheDocument();
});

test("the header capitalises the name and the whole class line, with the seven-character separator", async () => {
  showProfile({
    student: async () =>
      answer({ student: makeStudentDetail({ name: "zoya khan", course_name: "class 5", section: "rose a" }) }),
  });
  expect(await screen.findByRole("heading", { level: 1 })).toHaveTextContent("Zoya Khan");
  expect(screen.getByRole("img", { name: "Zoya Khan" })).toBeInTheDocument();
  // The matcher function reads `textContent` itself, because the default text matching collapses
  // runs of whitespace, non-breaking spaces included, and would hide a wrong separator. For the
  // same reason the comparison below is an exact `toBe`.
  const classLine = screen.getByText(
    (_content, element) => element?.tagName === "P" && element.textContent!.startsWith("Class:"),
  );
  expect(classLine.textContent).toBe("Class: Class 5 \u00a0 | \u00a0 Section: Rose A");
});

// These answers have status 200, so a malformed student is not a failed load: the tabs still
// appear and the fees stay usable. Missing and null fields become empty text, and numbers are
// shown as text, 5 as "5". With an empty class, two plain spaces follow "Class:", the label's own
// and the first one of the separator.
test.each([
  { name: "no student", body: {}, heading: "", classLine: "Class:  \u00a0 | \u00a0 Section: " },
  {
    name: "a student without fields",
    body: { student: {} },
    heading: "",
    classLine: "Class:  \u00a0 | \u00a0 Section: ",
  },
  {
    name: "a student that is a text",
    body: { student: "x" },
    heading: "",
    classLine: "Class:  \u00a0 | \u00a0 Section: ",
  },
  {
    name: "numbers for fields",
    body: { student: { name: 5, course_name: 10, section: null } },
    heading: "5",
    classLine: "Class: 10 \u00a0 | \u00a0 Section: ",
  },
])("$name: the header shows what it can and leaves the rest empty", async ({ body, heading, classLine }) => {
  showProfile({ student: async () => answer(body) });
  expect(await screen.findByRole("tablist")).toBeInTheDocument();
  expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(heading);
  expect(
    screen.getByText((_content, element) => element?.tagName === "P" && element.textContent === classLine),
  ).toBeInTheDocument();
});

// On the first load, a body without a list counts as an empty list. Reading the list again after a
// payment is stricter: there, the same body is a failure and the list shown stays.
test.each([
  ["an empty list", { payments: [] }],
  ["payments null", { payments: null }],
  ["payments that is an object", { payments: { _id: "x" } }],
  ["no payments", {}],
])("%s shows 'No payments found'", async (_name, body) => {
  showProfile({ payments: async () => answer(body) });
  expect(await screen.findByRole("tabpanel")).toHaveTextContent(/^No payments found$/);
});

test("the tabs switch content without new requests, by tap and by arrow key", async () => {
  const user = userEvent.setup();
  const { api } = showProfile();
  const tabs = await screen.findAllByRole("tab");
  expect(tabs.map((tab) => [tab.textContent, tab.getAttribute("aria-selected")])).toEqual([
    ["Payments", "true"],
    ["Attendances", "false"],
    ["Others", "false"],
  ]);

  // The click also moves focus to this tab, which the arrow key below needs as its starting point.
  await user.click(screen.getByRole("tab", { name: "Attendances" }));
  expect(screen.getByRole("tabpanel")).toHaveTextContent("Attendance details coming soon...");
  await user.keyboard("{ArrowRight}");
  expect(screen.getByRole("tab", { name: "Others" })).toHaveAttribute("aria-selected", "true");
  expect(screen.getByRole("tabpanel")).toHaveTextContent("Other details coming soon...");

  await user.click(screen.getByRole("tab", { name: "Payments" }));
  expect(within(screen.getByRole("tabpanel")).getByRole("heading", { name: "Tuition Fee" })).toBeInTheDocument();
  // The selected tab is state of the screen and not something the load depends on, so switching
  // back to the payments reuses the list already loaded.
  expect(api.feePayments).toHaveBeenCalledTimes(1);
  expect(api.student).toHaveBeenCalledTimes(1);
});

test("each card shows its title, amount, status line and the one button its status calls for", async () => {
  const user = userEvent.setup();
  // The third item shows that only the exact status "paid" earns a receipt: "Paid" gives the same
  // status line but keeps the "Pay" button. The last item has an amount that is text, a status
  // that is a number and a date in another format; each falls back on its own without losing the
  // card. 0.125 is shown as 0.13.
  const payments = [
    makeFeePayment({ _id: "a", purpose: "tuition fee", amount: 0.125, status: "due" }),
    makeFeePayment({ _id: "b", purpose: "bus fee", amount: 150, status: "paid" }),
    makeFeePayment({ _id: "c", purpose: "lab fee", amount: 99.5, status: "Paid" }),
    { _id: "d", purpose: "odd fee", amount: "150", status: 3, due_date: "04/10/2025" },
  ];
  const { platform } = showProfile({ payments: async () => answer({ payments }) });
  const cards = await screen.findAllByRole("article");
  const read = (card: HTMLElement) => [
    within(card).getByRole("heading").textContent,
    within(card)
      .getAllByRole("paragraph")
      .map((line) => line.textContent),
    within(card).getByRole("button").textContent,
  ];
  // Months count from zero, so 3 is April. The expected date is built with the runtime's own
  // locale, so the test does not depend on the machine's language.
  const due = new Date(2025, 3, 10).toLocaleDateString(undefined, {
    year: "numeric",
    month: "numeric",
    day: "numeric",
  });
  expect(cards.map(read)).toEqual([
    ["Tuition Fee", [due, "₹0.13", "Status: Due"], "Pay"],
    ["Bus Fee", [due, "₹150.00", "Status: Paid"], "Download Receipt"],
    ["Lab Fee", [due, "₹99.50", "Status: Paid"], "Pay"],
    ["Odd Fee", ["Due date not available", "Amount not available", "Status: 3"], "Pay"],
  ]);

  await user.click(within(cards[1]!).getByRole("button", { name: "Download Receipt" }));
  expect(downloadReceipt).toHaveBeenCalledWith(payments[1], {
    api: expect.any(Object),
    platform,
    texts: expect.any(Object),
  });
});

test("a new profileId loads afresh: an earlier error goes, and answers for the student shown before are dropped", async () => {
  const api = fakeApi();
  const late = { payments: deferred(), student: deferred() };
  // Student 8's answers are held back, student 7 fails and any other id is answered at once. The
  // fake pays no heed to the abort signal, so the late answers really do arrive.
  api.feePayments.mockImplementation(async (id) =>
    id === "8" ? late.payments.promise : answer({ payments: [makeFeePayment({ purpose: `fee of ${id}` })] }),
  );
  api.student.mockImplementation(async (id) => {
    if (id === "7") throw new RequestFailure("Could not reach the school service");
    return id === "8" ? late.student.promise : answer({ student: makeStudentDetail({ name: `student ${id}` }) });
  });
  const { location } = renderWithApp(
    <Route path="/home/profile/:profileId">
      {(params: { profileId: string }) => <StudentProfileScreen profileId={params.profileId} />}
    </Route>,
    { api, path: "/home/profile/7" },
  );
  expect(await screen.findByText(UNREACHED)).toBeInTheDocument();

  act(() => location.navigate("/home/profile/8"));
  expect(screen.getByText("Loading...")).toBeInTheDocument();
  act(() => location.navigate("/home/profile/9"));
  await screen.findByRole("heading", { level: 1, name: "Student 9" });
  // Student 9 is on the screen by now. Both of 8's answers settle, so that load could complete if
  // it were not dropped.
  late.payments.resolve(answer({ payments: [makeFeePayment({ purpose: "fee of 8" })] }));
  late.student.resolve(answer({ student: makeStudentDetail({ name: "student 8" }) }));
  await expectNeverShown("Student 8");

  expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Student 9");
  expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("Fee Of 9");
  expect(api.feePayments.mock.calls.map(([first]) => first)).toEqual(["7", "8", "9"]);
});

test("from student A to B and back to A, only the newest answer for A lands; each left load is aborted", async () => {
  const api = fakeApi();
  // The held answers by student id, in the order asked: `pending.A[0]` belongs to the first
  // showing of A and `pending.A[1]` to the return.
  const pending: Record<string, ReturnType<typeof deferred<ApiAnswer>>[]> = {};
  api.feePayments.mockImplementation((id) => {
    const answerFor = deferred();
    (pending[String(id)] ??= []).push(answerFor);
    return answerFor.promise;
  });
  api.student.mockImplementation(async (id) => answer({ student: makeStudentDetail({ name: `student ${id}` }) }));
  const { location } = renderWithApp(
    <Route path="/home/profile/:profileId">
      {(params: { profileId: string }) => <StudentProfileScreen profileId={params.profileId} />}
    </Route>,
    { api, path: "/home/profile/A" },
  );
  act(() => location.navigate("/home/profile/B"));
  act(() => location.navigate("/home/profile/A"));
  const signals = api.feePayments.mock.calls.map(([, signal]) => signal!.aborted);
  // The calls are for A, B and A again: the two loads that were left are aborted and the current
  // one is not.
  expect(signals).toEqual([true, true, false]);

  pending.A![1]!.resolve(answer({ payments: [makeFeePayment({ purpose: "newer fee" })] }));
  await screen.findByRole("heading", { level: 2, name: "Newer Fee" });
  // This answer carries the same student id as the one shown, so comparing ids could not tell it
  // apart; it has to be dropped because its load was replaced.
  pending.A![0]!.resolve(answer({ payments: [makeFeePayment({ purpose: "older fee" })] }));
  await expectNeverShown("Older Fee");
  expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("Newer Fee");
});

test("a student id that would be a step up the service's path is not asked for", async () => {
  const api = fakeApi();
  const fetch = vi.fn();
  const client = createApiClient({ baseUrl: "http://x/api/", storage: fakeStorage(), timeoutMs: 1000, fetch });
  // The fee list goes through the real client, with only its `fetch` faked, so it is the client's
  // own check of the id that makes the load fail. The student request is answered normally.
  api.feePayments.mockImplementation(client.feePayments);
  api.student.mockResolvedValue(answer({ student: makeStudentDetail() }));
  renderWithApp(<StudentProfileScreen profileId=".." />, { api });
  expect(await screen.findByRole("button", { name: "Try again" })).toBeInTheDocument();
  expect(fetch).not.toHaveBeenCalled();
  // Never the failure's own words.
  expect(screen.getByRole("alert")).not.toHaveTextContent("identifier");
});

test("'Download Receipt' starts one run at a time: presses while it runs start nothing, and it shows it is busy", async () => {
  const user = userEvent.setup();
  const run = deferred<void>();
  // The mock is shared by the file, so calls from earlier tests are cleared before counting. Only
  // the first call gets the pending promise; later ones return at once.
  vi.mocked(downloadReceipt).mockClear().mockReturnValueOnce(run.promise);
  const paid = [
    makeFeePayment({ _id: "a", status: "paid" }),
    makeFeePayment({ _id: "b", purpose: "bus fee", status: "paid" }),
  ];
  showProfile({ payments: async () => answer({ payments: paid }) });
  const [first, second] = await screen.findAllByRole("button", { name: "Download Receipt" });
  for (let tap = 0; tap < 3; tap++) await user.click(first!);
  expect(downloadReceipt).toHaveBeenCalledTimes(1);
  expect(first).toHaveAttribute("aria-busy", "true");
  // Busy is told by `aria-busy` and not by disabling, so the browser does not swallow the extra
  // presses; the code has to ignore them.
  expect(first).toBeEnabled();
  // The guard is per item: another card's receipt can start while the first still runs.
  await user.click(second!);
  expect(downloadReceipt).toHaveBeenCalledTimes(2);

  // Settling inside `act` lets the state change that follows be drawn before the next check.
  await act(async () => run.resolve());
  expect(first).not.toHaveAttribute("aria-busy");
  await user.click(first!);
  expect(downloadReceipt).toHaveBeenCalledTimes(3);
});
