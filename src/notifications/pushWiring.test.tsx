/*
 * Drives the push client, the session and the routes together: most tests start the app through
 * `startUp` on a fake platform, then tap notifications or sign in and out. A tap leaves a mark in
 * storage, and the drawn root uses it up, leading to the feed if the user is signed in. The tests
 * follow that path through the history, the mark and the feed's requests. On the phone nothing is
 * drawn until the bridge's ready event fires, so that event has to come before any look at the
 * screen.
 */
import { act, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AppRoutes } from "../shell/AppRoutes";
import { NAVIGATE_TO_NOTIFICATION, USER_PHONE } from "../lib/storedKeys";
import { useSession } from "../session/SessionStore";
import { startUp } from "../startup/startUp";
import { makeNotification } from "../testing/factories";
import { answer, deferred, fakeApi, type FakeApi } from "../testing/fakeApi";
import { renderWithApp } from "../testing/render";
import { fakeVisibility } from "../testing/visibility";
import { setUpPush } from "./PushRegistration";
// The home frame loads lazily in the app; loaded here first, it is drawn without a wait.
import "../shell/HomeRoutes";
import { settle } from "../testing/settle";
import { fakeBridge, fakePlatform, type FakePlatform, fakeStorage } from "../testing/fakes";

beforeEach(() => {
  // The feed constructs an `IntersectionObserver` as soon as it has a last card to watch, so the
  // fake must be in place before anything is drawn.
  vi.stubGlobal("IntersectionObserver", fakeVisibility().IntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Stands in for the sign-in screen and the sign-out route, which set the flag the same way. */
function SessionControls() {
  // Reads the same session as `AppRoutes`, since both are drawn in one `renderWithApp` call; a
  // press here therefore changes what the root sees.
  const { signIn, signOut } = useSession();
  return (
    <>
      <button onClick={() => signIn("90000 11111", { access_token: "second-token", refresh_token: "r" })}>
        Sign in with another number
      </button>
      <button onClick={() => signOut()}>Sign out</button>
    </>
  );
}

/**
 * Leaves out the set-up calls such as `initialize`, so an empty list means no number was sent even
 * on a phone where the client was set up.
 */
const tags = (platform: FakePlatform) =>
  platform.push.calls.filter((call) => call.name === "addTags").map((call) => call.argument);
const mountedLines = (platform: FakePlatform) =>
  platform.log.lines.filter((line) => line.text === "App component mounted");

/** Starts the app as `main` does, with the root (and the session controls) drawn inside the test fakes. */
function startApp(platform: FakePlatform, options: { path: string; signedIn?: boolean; api?: FakeApi }) {
  let view: ReturnType<typeof renderWithApp> | undefined;
  startUp(platform, () => {
    view = renderWithApp(
      <>
        <AppRoutes />
        <SessionControls />
      </>,
      { platform, ...options },
    );
  });
  // With a bridge, the drawing callback waits for this event; in a plain browser it has already
  // run. Either way `view` is set by the return below.
  if (platform.bridge.present) act(() => platform.bridge.fireReady());
  return view!;
}

test.each([
  { setting: "phone", present: true, signedIn: true, tagged: [{ phone: "98765 43210" }] },
  { setting: "phone", present: true, signedIn: false, tagged: [] },
  { setting: "browser", present: false, signedIn: true, tagged: [] },
])(
  "at the first display in the $setting setting, signed in: $signedIn, the root tags $tagged",
  async ({ present, signedIn, tagged }) => {
    // The number is stored in all three rows, so an empty `tagged` comes from being signed out or
    // in a browser, not from a missing number.
    const platform = fakePlatform({
      bridge: fakeBridge(present),
      storage: fakeStorage({ [USER_PHONE]: "98765 43210" }),
    });
    startApp(platform, { path: "/", signedIn });
    await settle();
    expect(tags(platform)).toEqual(tagged);
    expect(mountedLines(platform)).toHaveLength(1);
  },
);

test("on the phone, every sign-in tags the number then stored; a sign-out tags nothing; each change writes the mounted line", async () => {
  const platform = fakePlatform({ bridge: fakeBridge(true), storage: fakeStorage({ [USER_PHONE]: "98765 43210" }) });
  startApp(platform, { path: "/home", signedIn: true });
  await settle();
  expect(tags(platform)).toEqual([{ phone: "98765 43210" }]);

  await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
  // Still the one tag from the first display: signing out adds none, although the number was
  // stored at the start.
  expect(tags(platform)).toHaveLength(1);
  expect(mountedLines(platform)).toHaveLength(2);

  await userEvent.click(screen.getByRole("button", { name: "Sign in with another number" }));
  await settle();
  // The second tag carries the number given at sign-in, which shows that storage is read afresh
  // for each tag.
  expect(tags(platform)).toEqual([{ phone: "98765 43210" }, { phone: "90000 11111" }]);
  expect(mountedLines(platform)).toHaveLength(3);
});

test("in a plain browser, signing in and out writes the mounted line but never touches the push client", async () => {
  const platform = fakePlatform({ storage: fakeStorage({ [USER_PHONE]: "98765 43210" }) });
  startApp(platform, { path: "/" });
  await userEvent.click(screen.getByRole("button", { name: "Sign in with another number" }));
  await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
  // Stronger than checking the tags: not even `setLogLevel` or `initialize` was called, although a
  // number was stored.
  expect(platform.push.calls).toEqual([]);
  // One line for the first display, one for signing in and one for signing out make three.
  expect(mountedLines(platform)).toHaveLength(3);
});

test("on the ready event the push client is set up, tap listener included, before the root is drawn", () => {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  // Each drawing stores a copy of the call names made so far, so push calls made later cannot slip
  // into the record.
  const drawnAfter: string[][] = [];
  startUp(platform, () => drawnAfter.push(platform.push.calls.map((call) => call.name)));
  expect(drawnAfter).toEqual([]);
  platform.bridge.fireReady();
  // One inner list means one drawing, and `onTap` in it means that a tap arriving from then on is
  // heard.
  expect(drawnAfter).toEqual([["setLogLevel", "initialize", "requestPermission", "onTap"]]);
});

test("a tap while the app is showing leads a signed-in user to the feed at once, adding a history entry", async () => {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  const { location } = startApp(platform, { path: "/home", signedIn: true });
  // Waits for the home screen, so that the tap below reaches an app already showing rather than
  // one still being drawn.
  await screen.findByRole("heading", { name: "Students" });

  act(() => platform.push.tap({ notification: { title: "Fees due" } }));
  expect(await screen.findByRole("heading", { name: "Notifications" })).toBeInTheDocument();
  expect(location.history).toEqual(["/home", "/home/notifications"]);
  // The mark is used up by the visit; left in storage, it could lead to the feed again at a later
  // start.
  expect(platform.storage.read(NAVIGATE_TO_NOTIFICATION)).toBeNull();

  // A second tap while the feed shows adds no second entry of it.
  act(() => platform.push.tap({}));
  // The feed starts over by a new `key` on its inner component, not by navigation, so the history
  // stays at two entries.
  expect(location.history).toEqual(["/home", "/home/notifications"]);
  expect(platform.storage.read(NAVIGATE_TO_NOTIFICATION)).toBeNull();
});

test("a tap while the feed is shown loads it again from offset 0, so the tapped notification is there", async () => {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  const api = fakeApi();
  const older = makeNotification({ id: "n1", title: "Older News" });
  // Never settled, so the second load is still under way when the third showing replaces it.
  const stuck = deferred();
  api.notifications
    .mockResolvedValueOnce(answer({ notifications: [older] }))
    .mockReturnValueOnce(stuck.promise)
    .mockResolvedValueOnce(answer({ notifications: [makeNotification({ id: "n2", title: "Fees Due" }), older] }));
  startApp(platform, { path: "/home/notifications", signedIn: true, api });
  await screen.findByText("Older News");

  act(() => platform.push.tap({ notification: { title: "Fees due" } }));
  // One request from the first showing and one from the showing this tap started; waiting for the
  // second puts the next tap in the middle of its load.
  await waitFor(() => expect(api.notifications).toHaveBeenCalledTimes(2));
  // A tap while that load is under way starts afresh again; the load it replaces is given up.
  act(() => platform.push.tap({ notification: { title: "Fees due" } }));
  expect(await screen.findByText("Fees Due")).toBeInTheDocument();
  // Each showing gives up what it asked for when the next one starts.
  expect(api.notifications.mock.calls.map(([offset, signal]) => [offset, signal?.aborted])).toEqual([
    [0, true],
    [0, true],
    [0, false],
  ]);
  // Each showing starts with an empty list, so the older notification appears once; adding the new
  // page to the first would give 1 + 2 = 3 cards. Both pages are shorter than ten entries, so no
  // further page is asked for.
  expect(screen.getAllByRole("article")).toHaveLength(2);
  expect(platform.storage.read(NAVIGATE_TO_NOTIFICATION)).toBeNull();
});

test("a tap while signed out uses up the mark, and the sign-in screen stays as it is", async () => {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  const { location } = startApp(platform, { path: "/" });
  const number = await screen.findByPlaceholderText("Enter phone number");
  // The half-typed number is there to be lost: drawing the sign-in screen anew would clear it.
  await userEvent.type(number, "98765");
  act(() => platform.push.tap({}));
  await settle();
  expect(location.history).toEqual(["/"]);
  // `toBe` compares the element itself, so a replaced field would fail even if it looked the same.
  expect(screen.getByPlaceholderText("Enter phone number")).toBe(number);
  expect(number).toHaveValue("98765");
  expect(screen.queryByRole("heading", { name: "Notifications" })).not.toBeInTheDocument();
  // Nothing is left in storage for a later sign-in to act on.
  expect(platform.storage.read(NAVIGATE_TO_NOTIFICATION)).toBeNull();
});

test("two taps before the root is drawn leave one mark and lead to one visit of the feed", async () => {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  // Called directly instead of through `startUp`, so the taps come while no root is drawn and the
  // stored mark is what carries them over.
  setUpPush(platform);
  platform.push.tap({ n: 1 });
  platform.push.tap({ n: 2 });
  expect(platform.storage.entries()).toEqual({ [NAVIGATE_TO_NOTIFICATION]: "true" });

  const { location } = renderWithApp(<AppRoutes />, { platform, path: "/home", signedIn: true });
  expect(await screen.findByRole("heading", { name: "Notifications" })).toBeInTheDocument();
  // The second tap overwrote the mark of the first, so the root finds one mark and adds one
  // history entry, not two.
  expect(location.history).toEqual(["/home", "/home/notifications"]);
  expect(platform.storage.read(NAVIGATE_TO_NOTIFICATION)).toBeNull();
});
