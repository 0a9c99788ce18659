import { useCallback, useRef, useState } from "preact/hooks";

/**
 * One control's work, one run at a time: a press while the last run is still under way starts nothing,
 * so a quick second tap never sends a second request. `busy` is true from the press until the work's
 * promise settles, for the control to show (and the next draw comes before the next frame).
 */
export function usePress() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = useCallback((work: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const end = () => {
      running.current = false;
      setBusy(false);
    };
    try {
      // The work reports its own failures; a rejection only ends the run.
      Promise.resolve(work()).then(end, end);
    } catch (fault) {
      end();
      throw fault;
    }
  }, []);
  return { busy, press };
}
