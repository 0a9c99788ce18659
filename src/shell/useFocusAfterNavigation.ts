import { useEffect, useRef } from "preact/hooks";
import { useLatest } from "../ui/useLatest";

/**
 * After a change of screen, a keyboard or screen-reader user whose focused control went away with the
 * old screen would be left on the page body; move them to the new screen's main region instead. Focus
 * that is still on a control (the menu button that led here, say), or that was never on one, stays.
 */
export function useFocusAfterNavigation(location: string): void {
  // Read while drawing, before the old screen's controls are taken away.
  const focusedBefore = useLatest(document.activeElement);
  const firstDisplay = useRef(true);

  useEffect(() => {
    if (firstDisplay.current) {
      firstDisplay.current = false;
      return;
    }
    const before = focusedBefore.current;
    const lost = before && before !== document.body && !before.isConnected;
    if (!lost || (document.activeElement && document.activeElement !== document.body)) return;
    const main = document.querySelector<HTMLElement>("main");
    if (!main) return;
    if (!main.hasAttribute("tabindex")) main.tabIndex = -1;
    main.focus({ preventScroll: true });
  }, [location, focusedBefore]);
}
