/*
 * Runs `setUpPush` and `tagPhone` against a fake platform that records push calls, log lines and
 * stored values, then compares those records. Promises the tests settle by hand hold a permission
 * answer or a tag request open, so what happens before the answer can be told from what happens
 * after it. A tap goes in through the fake push client and comes out as a console line and a
 * stored mark.
 */
import { expect, test } from "vitest";
import { NAVIGATE_TO_NOTIFICATION, USER_PHONE } from "../lib/storedKeys";
import { deferred } from "../testing/fakeApi";
import { setUpPush, tagPhone } from "./PushRegistration";
import { fakePlatform, fakePush, fakeStorage } from "../testing/fakes";

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * `then` handlers of a settled promise finish.
 */
const flush = () => new Promise<void>((done) => setTimeout(done));

test("setUpPush sets the log level, initialises with the app id, asks permission and hears taps, without waiting", async () => {
  const permission = deferred<boolean>();
  const platform = fakePlatform({ push: fakePush({ permission: permission.promise }) });
  setUpPush(platform);
  const calls = platform.push.calls;
  expect(calls).toContainEqual({ name: "setLogLevel", argument: 6 });
  // The client knows the app before the user is asked.
  const initialized = calls.findIndex((call) => call.name === "initialize");
  expect(calls[initialized]).toEqual({ name: "initialize", argument: "00000000-0000-4000-8000-000000000000" });
  // Searching from just after `initialize` makes the order count: a permission request sent
  // earlier would not be found here.
  expect(calls.slice(initialized + 1)).toContainEqual({ name: "requestPermission", argument: false });
  expect(platform.log.lines).toEqual([]);

  // Taps are heard while the question is still unanswered.
  platform.push.tap(undefined);
  expect(platform.storage.read(NAVIGATE_TO_NOTIFICATION)).toBe("true");
  permission.resolve(false);
  await flush();
  // The tap's line comes first because the permission answer was still pending when the tap
  // arrived.
  expect(platform.log.lines).toEqual([
    { level: "info", text: "Notification clicked with data: undefined" },
    { level: "info", text: "User accepted notifications: false" },
  ]);
});

test("a permission request that fails changes nothing and writes nothing", async () => {
  const permission = deferred<boolean>();
  const platform = fakePlatform({ push: fakePush({ permission: permission.promise }) });
  setUpPush(platform);
  permission.reject(new Error("denied by the system"));
  await flush();
  // The rejection is swallowed by the second handler of `then`; without it the test run would
  // report an unhandled rejection.
  expect(platform.log.lines).toEqual([]);
});

test.each([
  ["an object", { notification: { title: "Fees due" } }, '{"notification":{"title":"Fees due"}}'],
  ["nothing", undefined, "undefined"],
])("each tap on %s writes its console line, then the pending mark, signed in or not", (_case, data, written) => {
  const platform = fakePlatform();
  setUpPush(platform);
  platform.push.tap(data);
  platform.push.tap(data);
  expect(platform.log.lines).toEqual([
    { level: "info", text: `Notification clicked with data: ${written}` },
    { level: "info", text: `Notification clicked with data: ${written}` },
  ]);
  // Both taps write the same key, so two log lines leave one entry, and the tap's data is not
  // stored.
  expect(platform.storage.entries()).toEqual({ [NAVIGATE_TO_NOTIFICATION]: "true" });
});

test("tagPhone tags the push user with the stored number as typed, and writes its line once the tag is sent", async () => {
  const tagged = deferred<void>();
  const platform = fakePlatform({
    push: fakePush({ tagged: tagged.promise }),
    storage: fakeStorage({ [USER_PHONE]: " 98765 43210" }),
  });
  // Not awaited yet: `tagPhone` runs synchronously up to its first `await`, so the tag call is
  // already recorded on the next line.
  const running = tagPhone(platform);
  expect(platform.push.calls).toEqual([{ name: "addTags", argument: { phone: " 98765 43210" } }]);
  await flush();
  expect(platform.log.lines).toEqual([]);

  tagged.resolve();
  await running;
  expect(platform.log.lines).toEqual([{ level: "info", text: "Phone tag sent to OneSignal:", item: " 98765 43210" }]);
});

test.each([
  ["absent", {}],
  ["empty", { [USER_PHONE]: "" }],
])("tagPhone with the number %s warns and sends nothing", async (_case, stored) => {
  const platform = fakePlatform({ storage: fakeStorage(stored) });
  await tagPhone(platform);
  expect(platform.push.calls).toEqual([]);
  expect(platform.log.lines).toEqual([{ level: "warn", text: "No phone number found to tag" }]);
});

// In the third row availability is checked before the number is read, so the error line appears
// instead of the missing-number warning.
test.each([
  ["the tag call fails", { tagFailure: new Error("network") }, { [USER_PHONE]: "98765" }],
  ["the push client is missing", { missing: true }, { [USER_PHONE]: "98765" }],
  ["the push client is missing and no number is stored", { missing: true }, {}],
])("when %s, tagPhone writes the error line with the failure and nothing else", async (_case, push, stored) => {
  const platform = fakePlatform({ push: fakePush(push), storage: fakeStorage(stored) });
  await tagPhone(platform);
  // Matches both the error given to the fake and the one `tagPhone` throws itself. The plain
  // `await` above also shows that neither rejects the caller.
  expect(platform.log.lines).toEqual([{ level: "error", text: "Failed to get OneSignal ID", item: expect.any(Error) }]);
});
