import type { Platform } from "../platform";
import { setUpPush } from "../notifications/PushRegistration";

/**
 * In the phone shell, waits for its ready event and sets up push before the root is drawn; in a
 * plain browser, draws the root at once. `showRoot` runs once whatever the shell reports.
 */
export function startUp(platform: Platform, showRoot: () => void): void {
  let shown = false;
  const showOnce = () => {
    if (shown) return;
    shown = true;
    showRoot();
  };
  if (!platform.bridge.present) {
    showOnce();
    return;
  }
  platform.bridge.onReady(() => {
    try {
      setUpPush(platform);
    } catch (failure) {
      // A broken push client must not leave the screen empty.
      platform.log.error("Push set-up failed", failure);
    }
    showOnce();
  });
}
