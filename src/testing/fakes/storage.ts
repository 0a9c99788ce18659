import type { KeyValueStorage } from "../../platform/storage";

export function fakeStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  entries(): Record<string, string>;
  /** Another tab of the app writes `value` under `key`: this one hears of it, as the browser tells it. */
  writeElsewhere(key: string, value: string): void;
} {
  const values = new Map(Object.entries(initial));
  const watchers = new Set<{ key: string; listener: () => void }>();
  return {
    read: (key) => values.get(key) ?? null,
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    watch(key, listener) {
      const watcher = { key, listener };
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    entries: () => Object.fromEntries(values),
    writeElsewhere(key, value) {
      values.set(key, value);
      for (const watcher of [...watchers]) if (watcher.key === key) watcher.listener();
    },
  };
}
