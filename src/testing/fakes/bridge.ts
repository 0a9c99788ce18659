import type { PhoneBridge } from "../../platform/bridge";

export function fakeBridge(present: boolean): PhoneBridge & { fireReady(): void; pressBack(): void; exits: number } {
  let listeners: (() => void)[] = [];
  let backListeners: (() => void)[] = [];
  return {
    present,
    exits: 0,
    onReady: (listener) => void listeners.push(listener),
    onBackButton(listener) {
      backListeners.push(listener);
      return () => (backListeners = backListeners.filter((each) => each !== listener));
    },
    exitApp() {
      this.exits += 1;
    },
    /** A press of the back button: the app's listener, or the shell's own leaving when none took it over. */
    pressBack() {
      if (backListeners.length === 0) this.exitApp();
      for (const listener of backListeners) listener();
    },
    fireReady() {
      const waiting = listeners;
      listeners = [];
      for (const listener of waiting) listener();
    },
  };
}
