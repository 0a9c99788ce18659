/** Text values under text keys that outlive restarts of the app. */
export interface KeyValueStorage {
  /** The stored text, or null when the key holds nothing. */
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
  /** Calls `listener` when another tab of the app changed `key` (or cleared the storage); returns the undo. */
  watch(key: string, listener: () => void): () => void;
}

/** Over `window.localStorage`; a storage that refuses (private mode, quota) behaves as an empty one. */
export function browserStorage(): KeyValueStorage {
  return {
    read(key) {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // Nothing sensible to do: the value simply does not persist.
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key);
      } catch {
        // As above.
      }
    },
    watch(key, listener) {
      const changed = (event: StorageEvent) => {
        if (event.key === key || event.key === null) listener();
      };
      window.addEventListener("storage", changed);
      return () => window.removeEventListener("storage", changed);
    },
  };
}
