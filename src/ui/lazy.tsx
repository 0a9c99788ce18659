import { h, type ComponentChildren, type FunctionComponent } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";

/** A lazy component: its chunk is loaded when it is first rendered, or earlier through `preload`. */
export type LazyComponent = FunctionComponent & {
  /** Loads the chunk now, once, for a render that is likely to come. */
  preload(): Promise<unknown>;
  /** Whether the chunk has arrived, so that the component renders at once. */
  loaded(): boolean;
};

/**
 * A lazy component, whose chunk is loaded on its first render (or `preload`): `fallback` stands in until
 * it has arrived, and from then on it renders at once. A chunk that did not arrive is thrown where the
 * component would render, so the nearest FailureBoundary shows its notice.
 */
export function lazy(load: () => Promise<FunctionComponent>, fallback: ComponentChildren = null): LazyComponent {
  let component: FunctionComponent | undefined;
  let asked: Promise<unknown> | undefined;
  const preload = () => (asked ??= load().then((arrived) => (component = arrived)));
  function Lazy() {
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [, setArrived] = useState(false);
    // Asked right after this render is put on the page, not a frame later as an effect would be.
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
