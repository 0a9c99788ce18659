import { useRef, useSyncExternalStore } from "preact/compat";

/**
 * The selector form of `useSyncExternalStore`, on the app's own Preact. In Node the published package
 * is CommonJS and would load a second Preact; the build bundles the real one, so this is for tests only.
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
