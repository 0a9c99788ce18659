import { h, type ComponentChildren, type FunctionComponent } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/** A component whose script is loaded when it is first drawn, or earlier through `preload`. */
export type LazyComponent = FunctionComponent & {
  /** Loads the script now, once, for a drawing that is likely to come. */
  preload(): Promise<unknown>;
  /** Whether the script has arrived, so that the component is drawn at once. */
  loaded(): boolean;
};

/**
 * A component whose script is loaded on its first drawing (or `preload`): `fallback` stands in until it
 * has arrived, and from then on it is drawn at once. A script that did not arrive is thrown where the
 * component would be drawn, so the nearest FailureBoundary shows its notice.
 */
export function lazy(load: () => Promise<FunctionComponent>, fallback: ComponentChildren = null): LazyComponent {
  let component: FunctionComponent | undefined;
  let asked: Promise<unknown> | undefined;
  const preload = () => (asked ??= load().then((arrived) => (component = arrived)));
  function Lazy() {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setArrived] = useState(false);
    // Asked right after this drawing is put on the page, not a frame later as an effect would be.
    // (Preact drops the state set on a part already taken off the page.)
    useLayoutEffect(() => {
      if (component) return;
      preload().then(
        () => setArrived(true),
        (error: unknown) => setFailure({ error }),
      );
    }, []);
    if (failure) throw failure.error;
    return component ? h(component, null) : <>{fallback}</>;
  }
  return Object.assign(Lazy, { preload, loaded: () => component !== undefined });
}
