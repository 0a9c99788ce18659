import type { Platform } from "../platform";
import { NAVIGATE_TO_NOTIFICATION, USER_PHONE } from "../lib/storedKeys";
import { asJson } from "../lib/json";

const PUSH_APP_ID: string = import.meta.env.VITE_PUSH_APP_ID;

type TapListener = () => void;
const tapListeners = new Set<TapListener>();

/** Lets the root lead to the feed when a tap is reported while the app is already showing. */
export function onNotificationTapped(listener: TapListener): () => void {
  tapListeners.add(listener);
  return () => void tapListeners.delete(listener);
}

/** Sets up the push client once per start, on the phone shell's ready event. */
export function setUpPush({ push, log, storage }: Pick<Platform, "push" | "log" | "storage">): void {
  push.setLogLevel(6);
  push.initialize(PUSH_APP_ID);
  push.requestPermission(false).then(
    (accepted) => log.info("User accepted notifications: " + String(accepted)),
    () => {
      // The answer only ever feeds a console line; a refused request changes nothing.
    },
  );
  push.onTap((data) => {
    log.info("Notification clicked with data: " + asJson(data));
    storage.write(NAVIGATE_TO_NOTIFICATION, "true");
    for (const listener of tapListeners) listener();
  });
}

/** Tags the push user with the signed-in number; runs in the background. */
export async function tagPhone({ push, log, storage }: Pick<Platform, "push" | "log" | "storage">): Promise<void> {
  try {
    // A missing client is a failure even when there is no number to send.
    if (!push.available()) throw new Error("The push client is not available");
    const phone = storage.read(USER_PHONE);
    if (!phone) {
      log.warn("No phone number found to tag");
      return;
    }
    await push.addTags({ phone });
    log.info("Phone tag sent to OneSignal:", phone);
  } catch (failure) {
    log.error("Failed to get OneSignal ID", failure);
  }
}
