import { useLayoutEffect } from "preact/hooks";
import { useLatest } from "../ui/useLatest";

/** The closers of what is open over the screen (a menu, a panel), latest last: the back button closes it first. */
export const openClosers: (() => void)[] = [];

/** While `open`, a press of the phone's back button calls `close` instead of leaving the screen. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useLatest(close);
  // Registered and let go as the change is drawn, not after the paint: a press that comes right after
  // the panel opened or closed must find it as the parent sees it.
  useLayoutEffect(() => {
    if (!open) return;
    const closer = () => latest.current();
    openClosers.push(closer);
    return () => {
      openClosers.splice(openClosers.indexOf(closer), 1);
    };
  }, [open, latest]);
}
