import { useEffect, useRef } from "preact/hooks";

/**
 * After a change of screen, a keyboard or screen-reader user whose focused control went away with the
 * old screen would be left on the page body; move them to the new screen's main region instead. Focus
 * that is still on a control of the page (the menu button that led here, say) stays where it is.
 */
export function useFocusAfterNavigation(location: string): void {
  const firstDisplay = useRef(true);
  useEffect(() => {
    if (firstDisplay.current) {
      firstDisplay.current = false;
      return;
    }
    const focused = document.activeElement;
    if (focused && focused !== document.body && focused.isConnected) return;
    const main = document.querySelector<HTMLElement>("main");
    if (!main) return;
    if (!main.hasAttribute("tabindex")) main.tabIndex = -1;
    main.focus({ preventScroll: true });
  }, [location]);
}
