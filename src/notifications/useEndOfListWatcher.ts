import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { useLatest } from "../ui/useLatest";

/**
 * Watches the last child of `list` while `watchedKey` is not null, and calls `onInView` whenever any part
 * of it is in view: at once when watching starts, and again each time it comes into view. Each new
 * `watchedKey` starts watching afresh, so the end of a load or the removal of the last card brings an
 * immediate report on the card that is then last.
 */
export function useEndOfListWatcher(list: RefObject<Element>, watchedKey: number | null, onInView: () => void): void {
  const report = useLatest(onInView);

  useEffect(() => {
    const lastCard = watchedKey === null ? null : list.current?.lastElementChild;
    if (!lastCard) return;
    const watcher = new IntersectionObserver(
      (records) => {
        if (records[records.length - 1]?.isIntersecting) report.current();
      },
      { threshold: 0 },
    );
    watcher.observe(lastCard);
    return () => watcher.disconnect();
  }, [list, watchedKey, report]);
}
