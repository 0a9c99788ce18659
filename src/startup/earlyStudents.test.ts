/*
 * Checks when a start sends the student request ahead of the list, and who may still have its
 * answer. The tests pass a fake api and storage to askForStudentsEarly, then call
 * takeEarlyStudents as the list's first load would. The request in waiting is module state, shared
 * from one test to the next, so it is cleared after each. Whether a request was given up is read
 * from the abort signal the fake api was called with.
 */
import { afterEach, expect, test } from "vitest";
import { answer, deferred, fakeApi } from "../testing/fakeApi";
import { askForStudentsEarly, takeEarlyStudents } from "./earlyStudents";
import { ACCESS_TOKEN, NAVIGATE_TO_NOTIFICATION } from "../lib/storedKeys";
import { fakeStorage } from "../testing/fakes";

const signedIn = (extra: Record<string, string> = {}) => fakeStorage({ [ACCESS_TOKEN]: "token-1", ...extra });

// An already aborted signal makes the take empty the slot, abort the request and remove the
// hashchange listener, so the next test starts with nothing held.
afterEach(() => {
  // Gives up whatever a test left held.
  takeEarlyStudents(AbortSignal.abort());
  location.hash = "";
});

// The hash is passed as an argument, so location stays untouched here. "#/home/profile/7" becomes
// "/home/profile/7", which is no list address, while "" becomes "/", which is one.
test.each([
  { start: "a signed-in start at no address", stored: signedIn(), hash: "", sent: true },
  { start: "a signed-in start at #/", stored: signedIn(), hash: "#/", sent: true },
  { start: "a signed-in start at #/home", stored: signedIn(), hash: "#/home", sent: true },
  { start: "a signed-in start at a profile", stored: signedIn(), hash: "#/home/profile/7", sent: false },
  { start: "a signed-in start at the feed", stored: signedIn(), hash: "#/home/notifications", sent: false },
  {
    start: "a start with a tapped notification to follow",
    stored: signedIn({ [NAVIGATE_TO_NOTIFICATION]: "true" }),
    hash: "#/home",
    sent: false,
  },
  { start: "a signed-out start", stored: fakeStorage(), hash: "#/home", sent: false },
])("$start sends GET stds at once: $sent", ({ stored, hash, sent }) => {
  const api = fakeApi();
  askForStudentsEarly(api, stored, hash);
  expect(api.students).toHaveBeenCalledTimes(sent ? 1 : 0);
});

test("the list's first load takes the early answer once; a later one, or a start that sent none, asks afresh", async () => {
  const api = fakeApi();
  const early = deferred();
  api.students.mockReturnValueOnce(early.promise);
  askForStudentsEarly(api, signedIn(), "#/home");

  // Taken while still pending: the list gets the running request's own promise, not a finished
  // answer.
  const first = takeEarlyStudents(new AbortController().signal);
  early.resolve(answer({ success: true, results: [] }));
  await expect(first).resolves.toEqual(answer({ success: true, results: [] }));
  expect(takeEarlyStudents(new AbortController().signal)).toBeNull();

  askForStudentsEarly(api, signedIn(), "#/home/notifications");
  expect(takeEarlyStudents(new AbortController().signal)).toBeNull();
  // One call in total: neither the second take nor the start at the feed sent anything.
  expect(api.students).toHaveBeenCalledTimes(1);
});

test("a list left before the answer came gives up the early request", () => {
  const api = fakeApi();
  askForStudentsEarly(api, signedIn(), "#/home");
  const sentWith = api.students.mock.calls[0]?.[0];
  const screen = new AbortController();
  expect(takeEarlyStudents(screen.signal)).not.toBeNull();
  // Taking alone must not abort; only the taker's own signal does.
  expect(sentWith?.aborted).toBe(false);
  screen.abort();
  expect(sentWith?.aborted).toBe(true);
});

test.each([
  {
    road: "the start moves off the list before it is shown (a tapped notification)",
    meanwhile: () => {
      location.hash = "#/home/notifications";
      // The browser fires its own hashchange later, but the test checks synchronously, so the
      // event is dispatched by hand once the new hash is in place.
      window.dispatchEvent(new HashChangeEvent("hashchange"));
    },
  },
  {
    road: "the user signs out and in again before the list is shown",
    meanwhile: (stored: ReturnType<typeof signedIn>) => stored.write(ACCESS_TOKEN, "token-2"),
  },
])("when $road, the early answer is given up and none is offered", ({ meanwhile }) => {
  const api = fakeApi();
  const stored = signedIn();
  askForStudentsEarly(api, stored, "#/home");
  const sentWith = api.students.mock.calls[0]?.[0];
  meanwhile(stored);
  // The take comes before the abort check because a changed token is noticed only here, when
  // "token-2" is compared with "token-1".
  expect(takeEarlyStudents(new AbortController().signal)).toBeNull();
  expect(sentWith?.aborted).toBe(true);
});
