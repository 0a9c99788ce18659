import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";

/** Asks the service for something, with the signal that gives the request up. */
export type Loader<T> = (signal: AbortSignal) => Promise<T>;

export type Loaded<T> = { state: "loading" } | { state: "loaded"; value: T } | { state: "failed"; failure: unknown };

const LOADING = { state: "loading" } as const;

/**
 * Settles as `request` does while `signal` is not aborted; once it is, never: an outcome that arrives
 * for a screen that was left, or for a request that was replaced, reaches no one.
 */
function whileCurrent<T>(request: Loader<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request(signal).then(
      (value) => {
        if (!signal.aborted) resolve(value);
      },
      (failure: unknown) => {
        if (!signal.aborted) reject(failure);
      },
    );
  });
}

/**
 * What a screen loads when it is shown, and again whenever `deps` change or `reload` is called. Each
 * load gets a signal of its own, which is aborted when the next load starts or the screen is left, and
 * only the load that is still current is applied. `load` is called at once for the first showing, so a
 * request that was started before the screen was drawn can be handed in as the first answer.
 */
export function useLoad<T>(load: Loader<T>, deps: readonly unknown[]) {
  const [loaded, setLoaded] = useState<Loaded<T>>(LOADING);
  const [attempt, setAttempt] = useState(0);
  const current = useRef<AbortController | null>(null);

  // Asked for before the first paint rather than after it: the answer is what the user waits for.
  useLayoutEffect(() => {
    const controller = new AbortController();
    current.current = controller;
    setLoaded(LOADING);
    whileCurrent(load, controller.signal).then(
      (value) => setLoaded({ state: "loaded", value }),
      (failure: unknown) => setLoaded({ state: "failed", failure }),
    );
    return () => controller.abort();
    // The caller's `deps` say when to load again, as an effect's own list does; `load` is a new function at
    // every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's list decides
  }, [...deps, attempt]);

  const reload = useCallback(() => setAttempt((count) => count + 1), []);
  /** Puts a newer value in place of the loaded one, as long as the load it came from is still current. */
  const replace = useCallback((value: T, since: AbortSignal) => {
    if (!since.aborted) setLoaded({ state: "loaded", value });
  }, []);
  return { ...loaded, reload, replace, signal: current.current?.signal ?? ABORTED };
}

const ABORTED = AbortSignal.abort();

/**
 * Requests that one showing of a screen makes on the user's behalf (sending a code, marking read):
 * leaving the screen aborts those still under way, and their outcomes never reach it.
 */
export function useScreenRequests() {
  const controller = useMemo(() => new AbortController(), []);
  useLayoutEffect(() => () => controller.abort(), [controller]);
  return useCallback(<T>(request: Loader<T>) => whileCurrent(request, controller.signal), [controller]);
}
