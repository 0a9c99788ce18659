import { useEffect, useState } from "preact/hooks";

/** The longest a screen still loading what the user waits for may hold the bar back. */
export const LONGEST_WAIT_FOR_SCREEN_MS = 1000;

/**
 * Whether the bar's script may be asked for now: once the screen under it has been painted, or, while
 * the screen says it is still loading what the user waits for (the student rows), once that is drawn,
 * a second at most. `wantedAlready` is true when the script has already run in this page.
 */
export function useBarWanted(waitForScreen: boolean, wantedAlready: boolean): boolean {
  const [wanted, setWanted] = useState(wantedAlready);
  useEffect(() => {
    if (wanted) return;
    if (waitForScreen) {
      // A slow answer must not keep the menu away for long.
      const timer = setTimeout(() => setWanted(true), LONGEST_WAIT_FOR_SCREEN_MS);
      return () => clearTimeout(timer);
    }
    // Effects run just before the frame is painted; this asks once it has been.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWanted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [waitForScreen, wanted]);
  return wanted;
}
