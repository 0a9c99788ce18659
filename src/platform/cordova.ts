/**
 * The shapes of the phone shell's globals, as far as the app uses them. Each adapter of this folder
 * reads them at call time, since the shell fills them in only around its ready event.
 */

export type CordovaFailure = unknown;

export interface CordovaFileWriter {
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  readonly length: number;
  write(data: Blob): void;
  truncate(size: number): void;
}

export interface CordovaFileEntry {
  readonly nativeURL: string;
  /** The file's content, as a Blob that the shell's `FileReader` reads. */
  file(ok: (file: Blob) => void, fail: (error: CordovaFailure) => void): void;
  createWriter(ok: (writer: CordovaFileWriter) => void, fail: (error: CordovaFailure) => void): void;
}

export interface CordovaDirectoryEntry {
  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    ok: (entry: CordovaFileEntry) => void,
    fail: (error: CordovaFailure) => void,
  ): void;
}

export interface CordovaFileOpener {
  open(
    nativeURL: string,
    mediaType: string,
    callbacks: { success: () => void; error: (error: CordovaFailure) => void },
  ): void;
}

export interface CordovaGlobal {
  file?: { externalDataDirectory?: string | null; dataDirectory?: string | null };
  plugins?: { fileOpener2?: CordovaFileOpener };
}

export interface OneSignalGlobal {
  Debug: { setLogLevel(level: number): void };
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings: boolean): Promise<boolean>;
    addEventListener(event: "click", listener: (event: unknown) => void): void;
  };
  User: { addTags(tags: Record<string, string>): unknown };
}

interface ShellWindow {
  cordova?: CordovaGlobal;
  resolveLocalFileSystemURL?: (
    url: string,
    ok: (entry: CordovaDirectoryEntry) => void,
    fail: (error: CordovaFailure) => void,
  ) => void;
  plugins?: { OneSignal?: OneSignalGlobal };
}

const shell = (): ShellWindow => window as unknown as ShellWindow;

/** The shell's own app controls, which it adds to `navigator`. */
export const cordovaApp = (): { exitApp(): void } | undefined => (navigator as { app?: { exitApp(): void } }).app;

export const cordovaGlobal = (): CordovaGlobal | undefined => shell().cordova;
export const resolveLocalFileSystemURL = () => shell().resolveLocalFileSystemURL;
export const oneSignalGlobal = (): OneSignalGlobal | undefined => shell().plugins?.OneSignal;
