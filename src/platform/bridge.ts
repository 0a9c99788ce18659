import { cordovaGlobal } from "./cordova";

/** Whether the app runs inside the phone shell, and the shell's ready event. */
export interface PhoneBridge {
  readonly present: boolean;
  /** Calls `listener` once, when the shell reports that it is ready. */
  onReady(listener: () => void): void;
}

/** The shell's script defines `window.cordova`; in a plain browser that script fails to load. */
export function browserBridge(): PhoneBridge {
  return {
    present: cordovaGlobal() !== undefined,
    onReady: (listener) => document.addEventListener("deviceready", listener, { once: true }),
  };
}

export function fakeBridge(present: boolean): PhoneBridge & { fireReady(): void } {
  let listeners: (() => void)[] = [];
  return {
    present,
    onReady: (listener) => void listeners.push(listener),
    fireReady() {
      const waiting = listeners;
      listeners = [];
      for (const listener of waiting) listener();
    },
  };
}
