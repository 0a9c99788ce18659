import { expect, test, vi } from "vitest";
import { startUp } from "./startUp";
import { fakeBridge, fakePlatform, fakePush } from "../testing/fakes";

test("in a plain browser the root is shown at once, with no push set-up", () => {
  const platform = fakePlatform();
  const showRoot = vi.fn();
  startUp(platform, showRoot);
  expect(showRoot).toHaveBeenCalledOnce();
  expect(platform.push.calls).toEqual([]);
});

test("on the phone nothing is shown before the ready event; then push is set up, then the root shown once", () => {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  const order: string[] = [];
  const showRoot = vi.fn(() => order.push(`root after ${platform.push.calls.map((call) => call.name).join(",")}`));
  startUp(platform, showRoot);
  expect(showRoot).not.toHaveBeenCalled();
  platform.bridge.fireReady();
  expect(order).toEqual(["root after setLogLevel,initialize,requestPermission,onTap"]);
});

test("a missing push client still lets the root show", () => {
  const platform = fakePlatform({ bridge: fakeBridge(true), push: fakePush({ missing: true }) });
  const showRoot = vi.fn();
  startUp(platform, showRoot);
  platform.bridge.fireReady();
  expect(showRoot).toHaveBeenCalledOnce();
  expect(platform.log.lines).toEqual([{ level: "error", text: "Push set-up failed", item: expect.any(Error) }]);
});
