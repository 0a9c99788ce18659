/*
 * Checks the selector hook against a small in-memory store, once with an equality test and once
 * without. What counts is identity, checked with toBe: an equal value in a new object would still
 * be a change to the component.
 */
import { act, renderHook } from "@testing-library/preact";
import { expect, test } from "vitest";
import { useSyncExternalStoreWithSelector } from "./useSyncExternalStoreWithSelector";

function store<State>(state: State) {
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next: State) {
      state = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const sameItems = (a: string[], b: string[]) => a.length === b.length && a.every((item, index) => item === b[index]);

test("the selection follows the store, and an equal selection keeps the one already given", () => {
  const items = store({ open: false, items: ["a"] });
  // Copies the array at each call, so a kept reference can only come from sameItems.
  const select = (state: { items: string[] }) => [...state.items];
  const { result } = renderHook(() =>
    useSyncExternalStoreWithSelector(items.subscribe, items.get, undefined, select, sameItems),
  );
  const first = result.current;
  expect(first).toEqual(["a"]);

  // A change the selector does not see leaves the very same selection, so nothing under it redraws.
  act(() => items.set({ open: true, items: ["a"] }));
  expect(result.current).toBe(first);

  act(() => items.set({ open: true, items: ["a", "b"] }));
  expect(result.current).toEqual(["a", "b"]);
});

test("without an equality test, a new snapshot gives a new selection", () => {
  const count = store({ value: 1 });
  const { result } = renderHook(() =>
    useSyncExternalStoreWithSelector(count.subscribe, count.get, undefined, (state) => ({ double: state.value * 2 })),
  );
  const first = result.current;
  expect(first).toEqual({ double: 2 });
  // A new object holding the same 1: the snapshot differs by identity, so the selector runs again
  // and its new object is taken.
  act(() => count.set({ value: 1 }));
  expect(result.current).not.toBe(first);
  expect(result.current).toEqual({ double: 2 });
});
