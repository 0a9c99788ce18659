import type { KeyValueStorage } from "../../platform/storage";

export function fakeStorage(
  initial: Record<string, string> = {},
): KeyValueStorage & { entries(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    read: (key) => values.get(key) ?? null,
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    entries: () => Object.fromEntries(values),
  };
}
