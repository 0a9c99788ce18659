import { blobBytes, type AppFile, type AppFiles } from "../../platform/files";

export { blobBytes };

/** A shell file system held in memory, for tests; each step can be made to fail with a value. */
export interface FakeFileSystem extends AppFiles {
  /** File contents by native location. */
  contents: Map<string, Uint8Array>;
  /** Native locations in the order their writes finished. */
  written: string[];
}

export interface FakeFilesOptions {
  /** No file access at all, as in a plain browser. */
  absent?: boolean;
  /** The external folder's location; null for a phone without one. */
  external?: string | null;
  internal?: string;
  fail?: { resolveFolder?: unknown; getFile?: unknown; createWriter?: unknown; write?: unknown };
}

export function fakeFiles(options: FakeFilesOptions = {}): FakeFileSystem {
  const contents = new Map<string, Uint8Array>();
  const written: string[] = [];
  const writing = new Set<string>();
  const external = options.external === undefined ? "file:///external/" : options.external;
  const internal = options.internal ?? "file:///internal/";
  const fail = options.fail ?? {};
  const unless = async <T>(step: keyof typeof fail, value: () => T): Promise<T> => {
    if (step in fail) throw fail[step];
    return value();
  };
  return {
    contents,
    written,
    folders: () => (options.absent ? null : { external, internal }),
    resolveFolder: (location) =>
      unless("resolveFolder", () => ({
        findFile: (name) => unless("getFile", () => (contents.has(location + name) ? fileAt(location + name) : null)),
        getFile: (name) => unless("getFile", () => fileAt(location + name)),
      })),
  };

  function fileAt(nativeURL: string): AppFile {
    return {
      nativeURL,
      read: async () => contents.get(nativeURL) ?? new Uint8Array(0),
      createWriter: () =>
        unless("createWriter", () => ({
          async writeWhole(document: Blob) {
            // Like the shell's writer, one write to a file at a time.
            if (writing.has(nativeURL)) throw new Error(`INVALID_STATE_ERR: ${nativeURL} is being written`);
            writing.add(nativeURL);
            try {
              const bytes = await blobBytes(document);
              if ("write" in fail) throw fail.write;
              contents.set(nativeURL, bytes);
              written.push(nativeURL);
            } finally {
              writing.delete(nativeURL);
            }
          },
        })),
    };
  }
}
