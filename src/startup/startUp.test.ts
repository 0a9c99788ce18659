/*
 * Checks when startUp calls the callback that shows the root: at once without a phone bridge,
 * otherwise on the ready event, even if push set-up fails. Fake platforms stand in for the device,
 * and fireReady plays the event by hand.
 */
import { expect, test, vi } from "vitest";
import { NAVIGATE_TO_NOTIFICATION } from "../lib/storedKeys";
import { startUp } from "./startUp";
import { fakeBridge, fakePlatform, fakePush } from "../testing/fakes";

test("in a plain browser the root is shown at once, with no push set-up", () => {
  const platform = fakePlatform();
  const showRoot = vi.fn();
  startUp(platform, showRoot);
  expect(showRoot).toHaveBeenCalledOnce();
  expect(platform.push.calls).toEqual([]);
});

test("on the phone nothing is shown before the ready event; then the root is shown once, with push already set up", () => {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  let tapHeardAtShow = false;
  const showRoot = vi.fn(() => {
    // A tap that opened the app is heard by the time the root first reads the pending notification.
    platform.push.tap({ title: "Fees due" });
    // Read inside the callback, because a check after startUp could not tell whether the tap was
    // already heard when the root was shown.
    tapHeardAtShow = platform.storage.read(NAVIGATE_TO_NOTIFICATION) === "true";
  });
  startUp(platform, showRoot);
  expect(showRoot).not.toHaveBeenCalled();
  platform.bridge.fireReady();
  expect(showRoot).toHaveBeenCalledOnce();
  expect(tapHeardAtShow).toBe(true);
});

test("a missing push client still lets the root show", () => {
  const platform = fakePlatform({ bridge: fakeBridge(true), push: fakePush({ missing: true }) });
  const showRoot = vi.fn();
  startUp(platform, showRoot);
  platform.bridge.fireReady();
  expect(showRoot).toHaveBeenCalledOnce();
  // The whole log is compared, so the failure must be reported exactly once and nothing else
  // logged.
  expect(platform.log.lines).toEqual([{ level: "error", text: "Push set-up failed", item: expect.any(Error) }]);
});
