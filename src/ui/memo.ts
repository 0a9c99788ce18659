import { h, type FunctionComponent } from "preact";

interface Instance<P> {
  props: P;
  shouldComponentUpdate?: (next: P) => boolean;
}

function propsDiffer(this: Instance<object>, next: object): boolean {
  const previous = this.props as Record<string, unknown>;
  for (const key in previous) if (!(key in next)) return true;
  for (const key in next) if (previous[key] !== (next as Record<string, unknown>)[key]) return true;
  return false;
}

/**
 * `render`, drawn anew only when a prop is no longer the same value. Preact's own `memo` comes with
 * its React-compatible layer, whose start-up hooks the app's scripts would then carry for this alone.
 */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Instance<P>, props: P) {
    // Preact calls a function component on its instance, and asks that instance before drawing again.
    this.shouldComponentUpdate = propsDiffer;
    return h(render, props);
  }
  return Memo;
}
