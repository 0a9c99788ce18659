import {
  cordovaGlobal,
  resolveLocalFileSystemURL,
  type CordovaDirectoryEntry,
  type CordovaFileEntry,
  type CordovaFileWriter,
} from "./cordova";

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
  /** The file when it exists, else null; rejects with the shell's failure value for any other failure. */
  findFile(name: string): Promise<AppFile | null>;
}

export interface AppFile {
  readonly nativeURL: string;
  /** The file's bytes; rejects with the shell's failure value. */
  read(): Promise<Uint8Array>;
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
      // Without its internal folder the shell's file access is not usable at all.
      if (!file?.dataDirectory || !resolveLocalFileSystemURL()) return null;
      return { external: file.externalDataDirectory || null, internal: file.dataDirectory };
    },
    resolveFolder: (location) =>
      new Promise<CordovaDirectoryEntry>((resolve, reject) => {
        const resolveURL = resolveLocalFileSystemURL();
        if (!resolveURL) throw new Error("The phone shell offers no file access");
        resolveURL(location, resolve, reject);
      }).then(phoneFolder),
  };
}

/** The shell's failure code of a file that does not exist. */
const NOT_FOUND_ERR = 1;

const phoneFolder = (folder: CordovaDirectoryEntry): AppFolder => ({
  getFile: (name) =>
    new Promise<CordovaFileEntry>((resolve, reject) =>
      folder.getFile(name, { create: true, exclusive: false }, resolve, reject),
    ).then(phoneFile),
  findFile: (name) =>
    new Promise<AppFile | null>((resolve, reject) =>
      folder.getFile(
        name,
        { create: false, exclusive: false },
        (entry) => resolve(phoneFile(entry)),
        (failure) => ((failure as { code?: unknown } | null)?.code === NOT_FOUND_ERR ? resolve(null) : reject(failure)),
      ),
    ),
});

const phoneFile = (entry: CordovaFileEntry): AppFile => ({
  nativeURL: entry.nativeURL,
  read: () =>
    // Read by the shell's own reader, which it puts in the place of the browser's.
    new Promise<Blob>((resolve, reject) => entry.file(resolve, reject)).then(blobBytes),
  createWriter: () =>
    new Promise<CordovaFileWriter>((resolve, reject) => entry.createWriter(resolve, reject)).then(wholeFileWriter),
});

/**
 * A shell writer writes at its position and never shortens a longer file, and runs one operation at a
 * time: so cut the file to nothing first, wait for that to end, then write. Its end event follows an
 * error event too; a promise keeps only the first outcome, so the error is what counts.
 */
function wholeFileWriter(writer: CordovaFileWriter): AppFileWriter {
  const operation = (start: () => void) =>
    new Promise<void>((resolve, reject) => {
      writer.onerror = reject;
      writer.onwriteend = () => resolve();
      start();
    });
  return {
    async writeWhole(document) {
      if (writer.length > 0) await operation(() => writer.truncate(0));
      await operation(() => writer.write(document));
    },
  };
}

/** A Blob's bytes, read the way every web view (and jsdom) can. */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
