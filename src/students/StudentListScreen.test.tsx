/*
 * Draws the student list against a fake school service and follows it from the placeholder rows
 * through good, odd and failed answers to a retry, leaving the screen and opening a profile. Most
 * tests go through `showList`, which puts the reply in place and watches the error toast before it
 * draws, because the screen asks for the list unprompted. A failed load is checked in three
 * places: the toast, the log and the words in the card.
 */
import { act, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { toast } from "../lib/toast";
import { expect, test, vi } from "vitest";
import { RequestFailure, type ApiAnswer } from "../api/client";
import { AppRoutes } from "../shell/AppRoutes";
import { makeStudent } from "../testing/factories";
import { answer, fakeApi } from "../testing/fakeApi";
import { expectNeverShown } from "../testing/neverShown";
import { renderWithApp } from "../testing/render";
import { PULSE_AFTER_MS, StudentListScreen } from "./StudentListScreen";
// The home frame loads lazily in the app; loaded here first, it is drawn without a wait.
import "../shell/HomeRoutes";

/**
 * The first is for failures that carry no status, such as a lost connection or a timeout; the
 * second is for answers that came but could not be used.
 */
const UNREACHED = "Could not reach the school service. Check your connection and try again.";
const NOT_HANDLED = "The school service could not handle the request. Please try again in a moment.";

/**
 * The reply must be set before the draw, as the first request follows from it. Without one, the
 * fake's own default stands.
 */
function showList(reply?: (signal?: AbortSignal) => Promise<ApiAnswer>) {
  const toasts = vi.spyOn(toast, "error");
  const api = fakeApi();
  if (reply) api.students.mockImplementation(reply);
  return { ...renderWithApp(<StudentListScreen />, { path: "/home", api }), toasts };
}

test("before any answer the card is busy with three placeholder rows, and has asked for the list once", async () => {
  // Nothing is awaited until the last line, so no answer can have been handled while the loading
  // card is checked.
  const { api } = showList();
  const loading = screen.getByText("Loading students...");
  const card = loading.parentElement!;
  expect(card).toHaveAttribute("aria-busy", "true");
  // The rows' shapes are for the eye only; screen readers hear the text.
  expect(within(card).queryAllByRole("listitem")).toEqual([]);
  // Counted by tag, as a role query finds none of these rows.
  expect(card.querySelectorAll("li")).toHaveLength(3);
  expect(screen.queryByText("No students found.")).not.toBeInTheDocument();
  await waitFor(() => expect(api.students).toHaveBeenCalledTimes(1));
});

test("the placeholder rows keep still through a quick answer's wait, and pulse once the wait passes a second", () => {
  // The clock is faked before the draw, so that the timer the screen starts is one the test can
  // move.
  vi.useFakeTimers();
  try {
    showList();
    const rows = () => [...screen.getByText("Loading students...").parentElement!.querySelectorAll("li")];
    // One millisecond short of the limit the rows are still; the single millisecond below brings
    // the change. `act` lets the redraw finish before the rows are read.
    act(() => void vi.advanceTimersByTime(PULSE_AFTER_MS - 1));
    expect(rows().filter((row) => row.className.includes("animate-pulse"))).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // The `motion-safe:` form is required, so the rows stay still for someone who has asked for
    // reduced motion.
    expect(rows().every((row) => row.className.includes("motion-safe:animate-pulse"))).toBe(true);
  } finally {
    // Restored even when an expectation fails; otherwise the later tests would wait on a clock
    // that stands still.
    vi.useRealTimers();
  }
});

test.each([
  { name: "an answer", reply: async () => answer({ success: true, results: [] }), shown: "No students found." },
  {
    name: "a failure",
    reply: () => Promise.reject(new RequestFailure("Could not reach the school service")),
    shown: UNREACHED,
  },
])("once $name has come, the card is no longer busy and says '$shown'", async ({ reply, shown }) => {
  showList(reply);
  const said = await screen.findByText(shown);
  // `closest` looks at the element and everything around it, so the attribute must be gone, not
  // merely set to "false".
  expect(said.closest("[aria-busy]")).toBeNull();
  expect(screen.queryByText("Loading students...")).not.toBeInTheDocument();
});

// The cases fall into three groups. A rejected request, a status other than 200 or a null body
// gives the general toast and a log line. A 200 whose `success` is not exactly true gives the
// other toast and logs nothing. A 200 with `success` true counts as loaded, whatever `results`
// holds.
test.each([
  {
    name: "a 500",
    reply: () => Promise.reject(new RequestFailure("Request failed with status code 500", 500)),
    toast: "An error occurred while fetching students.",
    logged: "Request failed with status code 500",
    shown: NOT_HANDLED,
  },
  {
    name: "no answer in time",
    reply: () => Promise.reject(new RequestFailure("No answer from the school service within 30 s")),
    toast: "An error occurred while fetching students.",
    logged: "No answer from the school service within 30 s",
    shown: UNREACHED,
  },
  {
    name: "no answer at all",
    reply: () => Promise.reject(new RequestFailure("Could not reach the school service")),
    toast: "An error occurred while fetching students.",
    logged: "Could not reach the school service",
    shown: UNREACHED,
  },
  {
    name: "status 201 with success true",
    // Only 200 counts as an answer: this one fails although its body is complete.
    reply: () => Promise.resolve(answer({ success: true, results: [makeStudent()] }, 201)),
    toast: "An error occurred while fetching students.",
    logged: "Failed to fetch students",
    shown: NOT_HANDLED,
  },
  {
    name: "a JSON null body",
    // A null body ends on the logged path, while an absent body, further down, counts as a
    // refusal.
    reply: () => Promise.resolve(answer(null)),
    toast: "An error occurred while fetching students.",
    logged: expect.stringContaining("null"),
    shown: NOT_HANDLED,
  },
  {
    name: "success false",
    reply: () => Promise.resolve(answer({ success: false })),
    toast: "Failed to fetch student data",
    shown: NOT_HANDLED,
  },
  {
    name: "success absent",
    reply: () => Promise.resolve(answer({ results: [makeStudent()] })),
    toast: "Failed to fetch student data",
    shown: NOT_HANDLED,
  },
  {
    name: "success as the text true",
    // Only the boolean true passes; the text "true" is refused like any other value.
    reply: () => Promise.resolve(answer({ success: "true" })),
    toast: "Failed to fetch student data",
    shown: NOT_HANDLED,
  },
  {
    name: "an empty body",
    reply: () => Promise.resolve(answer(undefined)),
    toast: "Failed to fetch student data",
    shown: NOT_HANDLED,
  },
  {
    name: "a body that is not an object",
    reply: () => Promise.resolve(answer("<html>")),
    toast: "Failed to fetch student data",
    shown: NOT_HANDLED,
  },
  { name: "an empty results", reply: () => Promise.resolve(answer({ success: true, results: [] })), toast: null },
  {
    name: "results that is an object",
    // With `success` true, `results` that are not a list read as an empty list, not as a failure.
    reply: () => Promise.resolve(answer({ success: true, results: { id: 1 } })),
    toast: null,
  },
  { name: "results absent", reply: () => Promise.resolve(answer({ success: true })), toast: null },
])("$name: toast $toast, and the card says why it is empty", async ({ reply, toast: raised, logged, shown }) => {
  const { platform, toasts } = showList(reply);
  // A load that failed or was refused says why under its toast and offers another go; only a list that
  // loaded empty says there are no students.
  if (raised) await screen.findByRole("button", { name: "Try again" });
  else await expectNeverShown("Try again");
  // The heading stays the same in every case, so the card is found as the element right after it.
  const card = screen.getByRole("heading", { name: "Students" }).nextElementSibling!;
  // The text is compared whole, which also proves that a failed load does not claim there are no
  // students. The button's label follows the sentence without a space, as `textContent` joins
  // them.
  expect(card.textContent).toBe(shown ? `${shown}Try again` : "No students found.");
  // One inner list stands for one call: `[[raised]]` means a single toast with that text and no
  // second argument.
  expect(toasts.mock.calls).toEqual(raised ? [[raised]] : []);
  if (logged) {
    expect(platform.log.lines).toEqual([
      { level: "error", text: "Error fetching students:", item: expect.objectContaining({ message: logged }) },
    ]);
  } else {
    // A refused or empty answer leaves no log line at all.
    expect(platform.log.lines).toEqual([]);
  }
});

test("rows keep the order received, with the name's words capitalised and the class unchanged", async () => {
  // Zoya with id 3 comes before Aarav with id 1, so sorting by name or by id would swap the rows
  // and fail the test.
  const students = [
    makeStudent({ id: 3, name: "zoya khan", class: "class 2 - b" }),
    makeStudent({ id: 1, name: "aarav sharma", class: "class 5 - a" }),
  ];
  showList(async () => answer({ success: true, results: students }));
  const rows = await screen.findAllByRole("link");
  expect(rows.map((row) => row.getAttribute("aria-label"))).toEqual([
    "Zoya Khan, class 2 - b",
    "Aarav Sharma, class 5 - a",
  ]);
  expect(within(rows[0]!).getByText("Zoya Khan")).toBeInTheDocument();
  expect(within(rows[0]!).getByText("class 2 - b")).toBeInTheDocument();
  expect(within(rows[0]!).getByRole("img", { name: "Zoya Khan" })).toBeInTheDocument();
  expect(screen.queryByText("No students found.")).not.toBeInTheDocument();
});

// The match is exact: "Online" with a capital is not "online". Unknown words, a missing status and
// a number all fall back to offline.
test.each([
  ["online", "online", "Online"],
  ["busy", "busy", "Busy"],
  ["Online", "offline", "Offline"],
  ["away", "offline", "Offline"],
  [undefined, "offline", "Offline"],
  [1, "offline", "Offline"],
])("a status of %j gives the %s dot and says %s", async (status, dot, said) => {
  showList(async () => answer({ success: true, results: [{ ...makeStudent(), status }] }));
  const row = await screen.findByRole("link", { name: "Aarav Sharma, class 5 - a" });
  // The status is the link's description, not part of its name, so the name stays the student and
  // class whatever the status.
  expect(row).toHaveAccessibleDescription(said);
  expect(row.querySelector("[data-state]")).toHaveAttribute("data-state", dot);
});

test("rows with odd fields show what they can; one without a usable id is no link", async () => {
  // Each record has its own defect: no id, no record at all, an empty id with a number for a name,
  // and no picture. Only the last has an id that can be linked to.
  const results = [
    { name: "no id", class: "class 1" },
    null,
    { id: "", name: 7 },
    makeStudent({ id: 42, avatar_url: undefined }),
  ];
  showList(async () => answer({ success: true, results }));
  expect(await screen.findByText("No Id")).toBeInTheDocument();
  // Even the null record keeps its row, so four records give four items.
  expect(screen.getAllByRole("listitem")).toHaveLength(4);
  // A number is shown as written.
  expect(screen.getByText("7")).toBeInTheDocument();
  // The rest of the list must be empty, which proves that there is exactly one link.
  const [link, ...others] = screen.getAllByRole("link");
  expect(others).toEqual([]);
  expect(link).toHaveAttribute("href", "/home/profile/42");
  // The missing picture leaves a placeholder that still names the student.
  expect(within(link!).getByRole("img", { name: "Aarav Sharma" })).toBeInTheDocument();
});

test("leaving the screen aborts its request, and the request given up raises no toast", async () => {
  // This reply settles only when its signal is aborted, so the request is certain to be still open
  // when the screen goes away.
  const { api, unmount, toasts, platform } = showList(
    (signal) =>
      new Promise<ApiAnswer>((_resolve, reject) =>
        signal?.addEventListener("abort", () => reject(new RequestFailure("given up"))),
      ),
  );
  // Without this wait the screen could be gone before it had asked, and there would be no signal
  // to look at.
  await waitFor(() => expect(api.students).toHaveBeenCalledOnce());
  const signal = api.students.mock.calls[0]![0]!;
  unmount();
  // Checked straight after the unmount: the abort belongs to leaving the screen and does not come
  // later.
  expect(signal.aborted).toBe(true);
  // The screen handles the answer before the test does: by then any toast would have been raised.
  await expect(api.students.mock.results[0]!.value).rejects.toThrow("given up");
  expect(toasts).not.toHaveBeenCalled();
  expect(platform.log.lines).toEqual([]);
});

test.each([
  { name: "failed", reply: () => Promise.reject(new RequestFailure("Could not reach the school service")) },
  { name: "was refused", reply: async () => answer({ success: false }) },
])("after a load that $name, 'Try again' asks for the list once more", async ({ reply }) => {
  const { api } = showList(reply);
  const user = userEvent.setup();
  const tryAgain = await screen.findByRole("button", { name: "Try again" });
  // Changed only after the first load has failed, so the list can come from the second request
  // alone.
  api.students.mockResolvedValue(answer({ success: true, results: [makeStudent()] }));
  await user.click(tryAgain);
  expect(await screen.findByRole("link", { name: /Aarav Sharma/ })).toBeInTheDocument();
  // One request came from the draw and one from the press; more would mean that the screen also
  // retries by itself.
  expect(api.students).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole("button", { name: "Try again" })).not.toBeInTheDocument();
});

// An empty list is a valid answer, not a failure, so there is nothing to try again.
test("an empty list that loaded offers no 'Try again'", async () => {
  showList(async () => answer({ success: true, results: [] }));
  await expectNeverShown("Try again");
  expect(screen.getByText("No students found.")).toBeInTheDocument();
});

// In a path, "." and ".." are steps, not names: /home/profile/.. resolves to /home/, so such a
// link would not lead to a profile.
test.each([".", ".."])("a row whose id is %j gets no link", async (id) => {
  showList(async () => answer({ success: true, results: [makeStudent({ id })] }));
  expect(await screen.findByText("Aarav Sharma")).toBeInTheDocument();
  expect(screen.queryByRole("link")).not.toBeInTheDocument();
});

test("tapping a row opens that student's profile as a new entry; back again asks for the list once more", async () => {
  const user = userEvent.setup();
  const api = fakeApi();
  api.students.mockResolvedValue(answer({ success: true, results: [makeStudent({ id: 42, name: "zoya khan" })] }));
  // The whole set of routes is drawn here, not the screen alone, because the tap has to lead to
  // another screen.
  const { location } = renderWithApp(<AppRoutes />, { path: "/home", signedIn: true, api });
  await user.click(await screen.findByRole("link", { name: "Zoya Khan, class 5 - a" }));
  // Both addresses stay in the history, so the profile was added after the list and did not
  // replace it.
  expect(location.history).toEqual(["/home", "/home/profile/42"]);
  // The record holds the number 42, but the request gets the text "42", the form the id has in the
  // address.
  expect(api.feePayments).toHaveBeenCalledWith("42", expect.any(AbortSignal));

  // The list is drawn anew on return and no earlier answer is reused, hence the second request
  // counted below.
  act(() => location.navigate("/home"));
  expect(await screen.findByRole("link", { name: "Zoya Khan, class 5 - a" })).toBeInTheDocument();
  expect(api.students).toHaveBeenCalledTimes(2);
});
