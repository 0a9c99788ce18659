import { h, type ComponentChildren, type ComponentType } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/**
 * A component whose script is loaded on its first drawing: `fallback` stands in until it has arrived,
 * and from then on it is drawn at once. A script that did not arrive is thrown where the component
 * would be drawn, so the nearest FailureBoundary shows its notice.
 */
export function deferred(load: () => Promise<ComponentType>, fallback: ComponentChildren = null): ComponentType {
  let loaded: ComponentType | undefined;
  let asked: Promise<unknown> | undefined;
  return function Deferred() {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setArrived] = useState(false);
    // Asked right after this drawing is put on the page, not a frame later as an effect would be.
    // (Preact drops the state set on a part already taken off the page.)
    useLayoutEffect(() => {
      if (loaded) return;
      (asked ??= load().then((component) => (loaded = component))).then(
        () => setArrived(true),
        (error: unknown) => setFailure({ error }),
      );
    }, []);
    if (failure) throw failure.error;
    return loaded ? h(loaded, null) : <>{fallback}</>;
  };
}
