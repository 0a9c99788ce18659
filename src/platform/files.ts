import { cordovaGlobal, resolveLocalFileSystemURL, type CordovaFailure } from "./cordova";

/** The phone's app data folders and file writing, as a receipt download needs them. */
export interface AppFiles {
  /** The folder locations, or null when the shell offers no file access (a plain browser). */
  folders(): { external: string | null; internal: string } | null;
  /** Rejects with the shell's failure value. */
  resolveFolder(location: string): Promise<AppFolder>;
}

export interface AppFolder {
  /** Gets the file, creating it when missing; rejects with the shell's failure value. */
  getFile(name: string): Promise<AppFile>;
}

export interface AppFile {
  readonly nativeURL: string;
  /** Opens a writer; rejects with the shell's failure value. */
  createWriter(): Promise<AppFileWriter>;
}

export interface AppFileWriter {
  /** Replaces the whole content of the file; rejects with the writer's error event. */
  writeWhole(document: Blob): Promise<void>;
}

export function phoneFiles(): AppFiles {
  return {
    folders() {
      const file = cordovaGlobal()?.file;
      if (!file || resolveLocalFileSystemURL() === undefined) return null;
      return { external: file.externalDataDirectory || null, internal: file.dataDirectory ?? "" };
    },
    resolveFolder: (location) =>
      new Promise((resolve, reject) => {
        const resolveURL = resolveLocalFileSystemURL();
        if (!resolveURL) return reject(new Error("No file access"));
        resolveURL(
          location,
          (folder) =>
            resolve({
              getFile: (name) =>
                new Promise((resolveFile, rejectFile) =>
                  folder.getFile(
                    name,
                    { create: true, exclusive: false },
                    (entry) =>
                      resolveFile({
                        nativeURL: entry.nativeURL,
                        createWriter: () =>
                          new Promise((resolveWriter, rejectWriter) =>
                            entry.createWriter((writer) => resolveWriter(wholeFileWriter(writer)), rejectWriter),
                          ),
                      }),
                    rejectFile,
                  ),
                ),
            }),
          reject,
        );
      }),
  };
}

/**
 * A shell writer writes at its position and never shortens a longer file, and runs one operation at a
 * time; so cut the file to nothing first, then write. It may fire its end event after an error too:
 * the first outcome counts.
 */
function wholeFileWriter(writer: import("./cordova").CordovaFileWriter): AppFileWriter {
  const step = (run: () => void) =>
    new Promise<void>((resolve, reject) => {
      let settled = false;
      writer.onerror = (event: CordovaFailure) => {
        if (settled) return;
        settled = true;
        reject(event);
      };
      writer.onwriteend = () => {
        if (settled) return;
        settled = true;
        resolve();
      };
      try {
        run();
      } catch (error) {
        settled = true;
        reject(error);
      }
    });
  return {
    async writeWhole(document) {
      if (writer.length > 0) await step(() => writer.truncate(0));
      await step(() => writer.write(document));
    },
  };
}

/** A shell file system held in memory, for tests. */
export interface FakeFileSystem extends AppFiles {
  /** File contents by folder location and name. */
  contents: Map<string, Uint8Array>;
}

export function fakeFiles(
  options: { external?: string | null; internal?: string; absent?: boolean } = {},
): FakeFileSystem {
  const contents = new Map<string, Uint8Array>();
  const external = options.external === undefined ? "file:///external/" : options.external;
  const internal = options.internal ?? "file:///internal/";
  return {
    contents,
    folders: () => (options.absent ? null : { external, internal }),
    resolveFolder: async (location) => ({
      getFile: async (name) => ({
        nativeURL: location + name,
        createWriter: async () => ({
          async writeWhole(document) {
            contents.set(location + name, new Uint8Array(await document.arrayBuffer()));
          },
        }),
      }),
    }),
  };
}
