/*
 * Gathers the single fakes into one object that can stand wherever a `Platform` is wanted, and
 * re-exports them for tests that need just one. Every call builds new fakes, so records do not
 * leak from one test to the next unless a test passes the same object on.
 */
import type { Platform } from "../../platform";
import { fakeBridge } from "./bridge";
import { fakeCheckoutWidget } from "./checkout";
import { fakeDialogs } from "./dialogs";
import { fakeDownload } from "./download";
import { fakeFiles } from "./files";
import { fakeLog } from "./log";
import { fakePush } from "./push";
import { fakeStorage } from "./storage";
import { fakeViewer } from "./viewer";

/** A platform of fakes for tests; each part can be replaced, and each records what it was asked. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // `overrides` is spread last, so a given part replaces the default whole, with no merging inside
  // it. The viewer here answers `available()` with false, while a bare `fakeViewer()` answers
  // true.
  return {
    storage: fakeStorage(),
    dialogs: fakeDialogs(),
    log: fakeLog(),
    bridge: fakeBridge(false),
    files: fakeFiles({ absent: true }),
    viewer: fakeViewer({ available: false }),
    download: fakeDownload(),
    checkout: fakeCheckoutWidget(),
    push: fakePush(),
    ...overrides,
  };
}

/**
 * Narrows each part to what its fake returns, so a test reaches extras such as `log.lines` without
 * a cast.
 */
export interface FakePlatform extends Platform {
  storage: ReturnType<typeof fakeStorage>;
  dialogs: ReturnType<typeof fakeDialogs>;
  log: ReturnType<typeof fakeLog>;
  bridge: ReturnType<typeof fakeBridge>;
  files: ReturnType<typeof fakeFiles>;
  viewer: ReturnType<typeof fakeViewer>;
  download: ReturnType<typeof fakeDownload>;
  checkout: ReturnType<typeof fakeCheckoutWidget>;
  push: ReturnType<typeof fakePush>;
}

export { fakeBridge } from "./bridge";
export { fakeCheckoutWidget, type FakeCheckout } from "./checkout";
export { fakeDialogs } from "./dialogs";
export { fakeDownload } from "./download";
export { blobBytes, fakeFiles, type FakeFileSystem, type FakeFilesOptions } from "./files";
export { fakeLog, type LoggedLine } from "./log";
export { fakePush, type FakePushOptions, type PushCall } from "./push";
export { fakeStorage } from "./storage";
export { fakeViewer } from "./viewer";
