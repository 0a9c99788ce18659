import { useRef, useSyncExternalStore } from "preact/compat";

/**
 * The selector form of `useSyncExternalStore`, which the menu library asks for, written as a module of
 * the app on the app's own Preact. The published package is CommonJS: in Node it would load a second
 * Preact, and in the build its wrapper code turned the compat layer and every module that uses it into
 * code started on first use, 0.8 KB gzip more than this. Preact draws synchronously, so the selection
 * can be kept from one call to the next without waiting for an effect.
 */
export function useSyncExternalStoreWithSelector<Snapshot, Selection>(
  subscribe: (onChange: () => void) => () => void,
  getSnapshot: () => Snapshot,
  _getServerSnapshot: unknown,
  selector: (snapshot: Snapshot) => Selection,
  isEqual?: (a: Selection, b: Selection) => boolean,
): Selection {
  const last = useRef<{ snapshot: Snapshot; selection: Selection } | null>(null);
  const select = () => {
    const snapshot = getSnapshot();
    const previous = last.current;
    if (previous && previous.snapshot === snapshot) return previous.selection;
    const selection = selector(snapshot);
    if (previous && isEqual?.(previous.selection, selection)) {
      previous.snapshot = snapshot;
      return previous.selection;
    }
    last.current = { snapshot, selection };
    return selection;
  };
  return useSyncExternalStore(subscribe, select);
}
