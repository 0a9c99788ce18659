import { useRef } from "preact/hooks";

/**
 * A ref to `value` as of the latest render: a listener or callback set up once reads through it what
 * the screen shows now, not what it showed when it was set up.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}
