import { cordovaApp, cordovaGlobal } from "./cordova";

/** Whether the app runs inside the phone shell, and the shell's ready event. */
export interface PhoneBridge {
  readonly present: boolean;
  /** Calls `listener` once, when the shell reports that it is ready. */
  onReady(listener: () => void): void;
  /**
   * Takes over the phone's back button: `listener` runs at each press, and the shell no longer leaves
   * the app by itself. The returned function hands the button back.
   */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app, as the back button did before it was taken over. */
  exitApp(): void;
}

/** The shell's script defines `window.cordova`; in a plain browser that script fails to load. */
export function browserBridge(): PhoneBridge {
  return {
    present: cordovaGlobal() !== undefined,
    onReady: (listener) => document.addEventListener("deviceready", listener, { once: true }),
    onBackButton(listener) {
      document.addEventListener("backbutton", listener);
      return () => document.removeEventListener("backbutton", listener);
    },
    exitApp: () => cordovaApp()?.exitApp(),
  };
}
