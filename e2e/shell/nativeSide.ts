/*
 * Plays the phone's side of Cordova from the test process. A call travels from the injected
 * `_cordovaNative.exec` through the `__nativeExec` binding to the switch in exec, which works on
 * files held in memory and replies through answer. Some calls get no reply at once: their callback
 * ids are kept, and pressBack and tapNotification answer them later, as often as needed.
 * Installation has to precede the first navigation, because the init script reaches only documents
 * loaded after it.
 */
import type { Page } from "@playwright/test";

// A stand-in for the Android side of the Cordova shell, at the point where cordova-android's own
// cordova.js reaches it: the bridge secret is asked for through prompt("", "gap_init:..."), every exec()
// goes through the JavaScript interface `_cordovaNative`, and answers come back as the shell sends
// them, by evaluating `cordova.callbackFromNative(...)` in the page. Everything above that point (the
// plugins' scripts, cordova.js itself) is the real code.

export const EXTERNAL = "/storage/emulated/0/Android/data/app.tivaro/files/";
export const INTERNAL = "/data/user/0/app.tivaro/files/";
/**
 * Both roots end in a slash and the code relies on it: pathOf and getFile join names by plain
 * concatenation, and entry takes a trailing slash to mean a directory.
 */
const ROOTS: Record<string, string> = { files: INTERNAL, "files-external": EXTERNAL };

export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
}

// The shell's result codes (PluginResult.Status) and the file plugin's error codes.
const OK = 1;
const INVALID_ACTION = 7;
const NOT_FOUND_ERR = 1;

export interface NativeSide {
  /** Every exec() that reached the native side, in order. */
  calls: NativeCall[];
  /** Calls the stand-in has no answer for (the real shell would refuse them too). */
  unknown: NativeCall[];
  /** Stored files by path. */
  files: Map<string, Buffer>;
  /**
   * Set by exitApp, or by a back press while the page has not taken the button over. Nothing
   * resets it, and the page itself goes on running.
   */
  exited: boolean;
  /** Lets the file plugin's folder paths, and with them the ready event, through. */
  releasePaths(): Promise<void>;
  /**
   * Once the back button is overridden, this needs the callback id from
   * CoreAndroid.messageChannel.
   */
  pressBack(): Promise<void>;
  /**
   * Works only after the page has called addNotificationClickListener, whose callback id it
   * answers.
   */
  tapNotification(notification: object): Promise<void>;
}

/** Installs the stand-in on `page`; it serves every load of the page, each with a secret of its own. */
export async function installNativeSide(page: Page, options: { holdPaths?: boolean } = {}): Promise<NativeSide> {
  let secret = 0;
  const kept: Record<string, string> = {};
  let pathsAnswer: (() => Promise<void>) | null = null;
  // A copy of the option, because releasePaths switches it off for good: later loads get their
  // paths without waiting.
  let holdPaths = options.holdPaths ?? false;
  let backOverridden = false;

  // The function runs in the page and can't see variables of the test process, so its values
  // travel as an argument. The payload is wrapped in a list because callbackFromNative takes a
  // list of arguments. With keep set, cordova.js leaves the callback registered, and the same id
  // can be answered again.
  const answer = (callbackId: string, success: boolean, status: number, payload: unknown, keep = false) =>
    page.evaluate(
      ([id, ok, code, args, keepCallback]) =>
        (window as unknown as { cordova: { callbackFromNative(...a: unknown[]): void } }).cordova.callbackFromNative(
          id,
          ok,
          code,
          [args],
          keepCallback,
        ),
      [callbackId, success, status, payload, keep] as const,
    );
  const ok = (id: string, payload: unknown = null, keep = false) => answer(id, true, OK, payload, keep);
  // NOT_FOUND_ERR is 1, just as OK is, so it is the false success flag that leads cordova.js to
  // the error callback. The code is sent as the payload too, for that callback to receive.
  const fail = (id: string, code: number) => answer(id, false, code, code);
  // An ArrayBuffer result, which the shell's bridge hands to the page as one, not as JSON.
  const okBytes = (id: string, bytes: Buffer) =>
    page.evaluate(
      ([id, base64, code]) =>
        (window as unknown as { cordova: { callbackFromNative(...a: unknown[]): void } }).cordova.callbackFromNative(
          id,
          true,
          code,
          [Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)).buffer],
          false,
        ),
      [id, bytes.toString("base64"), OK] as const,
    );

  const side: NativeSide = {
    calls: [],
    unknown: [],
    files: new Map(),
    exited: false,
    async releasePaths() {
      holdPaths = false;
      // If the page has not asked for its paths yet, there is nothing to send; with holdPaths off,
      // the later request is answered directly.
      await pathsAnswer?.();
    },
    async pressBack() {
      if (!backOverridden) {
        side.exited = true;
        return;
      }
      // Kept alive so that the next press can use the same callback id.
      await ok(kept.messageChannel!, { action: "backbutton" }, true);
    },
    async tapNotification(notification) {
      await ok(kept.click!, { notification, result: {} }, true);
    },
  };

  // For the internal root plus "a b.pdf" this gives the name "a b.pdf", the full path "/a b.pdf"
  // and a native URL ending in "/a%20b.pdf"; encoding each segment by itself leaves the slashes
  // alone. A root gets the name "files" and the full path "/".
  const entry = (path: string, filesystemName: string) => {
    const isDirectory = path.endsWith("/");
    const name = path.replace(/\/$/, "").split("/").pop()!;
    const root = ROOTS[filesystemName]!;
    return {
      isFile: !isDirectory,
      isDirectory,
      name,
      fullPath: "/" + path.slice(root.length),
      filesystemName,
      filesystem: 0,
      nativeURL: "file://" + path.split("/").map(encodeURIComponent).join("/"),
    };
  };
  // Gives the pair of filesystem name and root, or undefined. A root matches with or without its
  // last slash; a path below a root does not match.
  const rootOf = (path: string) => Object.entries(ROOTS).find(([, root]) => path === root || path + "/" === root);
  // The file plugin names files by its own addresses: https://localhost/__cdvfile_{filesystem}__/{path}.
  const pathOf = (internalURL: string) => {
    // For example, "__cdvfile_files-external__/a%20b.pdf" gives the filesystem "files-external"
    // and the external root followed by "a b.pdf".
    const match = /__cdvfile_(.+?)__\/(.*)$/.exec(internalURL);
    if (!match) return null;
    return { filesystemName: match[1]!, path: ROOTS[match[1]!] + decodeURIComponent(match[2]!) };
  };

  async function exec(service: string, action: string, callbackId: string, args: unknown[]) {
    const call = { service, action, args };
    // Recorded before the switch, so calls that are refused or left without an answer are listed
    // as well.
    side.calls.push(call);
    const key = `${service}.${action}`;
    switch (key) {
      case "CoreAndroid.messageChannel":
        // Not answered here: the id is stored for pressBack, and a new load of the page replaces
        // it with its own.
        kept.messageChannel = callbackId;
        return;
      case "CoreAndroid.show":
        return;
      case "CoreAndroid.overrideBackbutton":
        backOverridden = args[0] === true;
        return;
      case "CoreAndroid.exitApp":
        side.exited = true;
        return;
      case "File.requestAllPaths": {
        const send = () =>
          ok(callbackId, {
            applicationDirectory: "file:///android_asset/",
            applicationStorageDirectory: "file:///data/user/0/app.tivaro/",
            dataDirectory: "file://" + INTERNAL,
            cacheDirectory: "file:///data/user/0/app.tivaro/cache/",
            externalApplicationStorageDirectory: "file:///storage/emulated/0/Android/data/app.tivaro/",
            externalDataDirectory: "file://" + EXTERNAL,
            externalCacheDirectory: "file:///storage/emulated/0/Android/data/app.tivaro/cache/",
            externalRootDirectory: "file:///storage/emulated/0/",
          });
        // Keeps the finished answer with its callback id for releasePaths. If several loads ask
        // while paths are held, only the last one's answer is kept.
        if (holdPaths) pathsAnswer = send;
        else await send();
        return;
      }
      case "File.requestAllFileSystems":
        return ok(
          callbackId,
          Object.entries(ROOTS).map(([name, root]) => entry(root, name)),
        );
      case "File.resolveLocalFileSystemURI": {
        const path = decodeURIComponent(String(args[0]).replace(/^file:\/\//, ""));
        const root = rootOf(path);
        return root ? ok(callbackId, entry(root[1], root[0])) : fail(callbackId, NOT_FOUND_ERR);
      }
      case "File.getFile": {
        const folder = pathOf(String(args[0]));
        const name = String(args[1]);
        const flags = (args[2] ?? {}) as { create?: boolean };
        // Refusing a slash in the name keeps lookups to files directly in the given folder.
        if (!folder || name.includes("/")) return fail(callbackId, NOT_FOUND_ERR);
        const path = folder.path + name;
        if (!side.files.has(path)) {
          if (!flags.create) return fail(callbackId, NOT_FOUND_ERR);
          // Only a missing file is created; an existing one keeps its bytes even with the create
          // flag. The empty entry matters, because write and truncate refuse a path that has none.
          side.files.set(path, Buffer.alloc(0));
        }
        return ok(callbackId, entry(path, folder.filesystemName));
      }
      case "File.getFileMetadata": {
        const file = pathOf(String(args[0]));
        const bytes = file && side.files.get(file.path);
        if (!file || !bytes) return fail(callbackId, NOT_FOUND_ERR);
        return ok(callbackId, {
          size: bytes.length,
          type: "application/pdf",
          name: file.path.split("/").pop(),
          fullPath: file.path,
          lastModifiedDate: Date.now(),
        });
      }
      case "File.readAsArrayBuffer": {
        const [url, start, end] = args as [string, number, number];
        const file = pathOf(url);
        const bytes = file && side.files.get(file.path);
        if (!file || !bytes) return fail(callbackId, NOT_FOUND_ERR);
        // The end is exclusive, and subarray stops at the file's length if the range runs past it.
        return okBytes(callbackId, bytes.subarray(start, end));
      }
      case "File.truncate": {
        const file = pathOf(String(args[0]));
        const bytes = file && side.files.get(file.path);
        if (!file || !bytes) return fail(callbackId, NOT_FOUND_ERR);
        const cut = bytes.subarray(0, Number(args[1]));
        // Copies the shortened view, so the stored file has memory of its own. A size beyond the
        // end doesn't lengthen the file, and the answer gives the length actually left.
        side.files.set(file.path, Buffer.from(cut));
        return ok(callbackId, cut.length);
      }
      case "File.write": {
        const [url, data, position, isBinary] = args as [string, string, number, boolean];
        const file = pathOf(url);
        const old = file && side.files.get(file.path);
        if (!file || !old) return fail(callbackId, NOT_FOUND_ERR);
        // Binary data arrives as base64, since the arguments cross the bridge as JSON text.
        const bytes = isBinary ? Buffer.from(data, "base64") : Buffer.from(data, "utf8");
        // Writing 4 bytes at position 8 of a 10-byte file gives 12 bytes. Writing them at position
        // 2 leaves 10, with the old tail in place, so replacing a longer file takes a truncate
        // first.
        const next = Buffer.alloc(Math.max(old.length, position + bytes.length));
        old.copy(next);
        bytes.copy(next, position);
        side.files.set(file.path, next);
        return ok(callbackId, bytes.length);
      }
      case "FileOpener2.open":
        return ok(callbackId);
      case "OneSignalPush.setLogLevel":
      case "OneSignalPush.addTags":
        return ok(callbackId);
      case "OneSignalPush.init":
        return ok(callbackId);
      case "OneSignalPush.requestPermission":
        return ok(callbackId, true);
      case "OneSignalPush.addNotificationClickListener":
        // Kept without a reply; tapNotification answers it for each tap.
        kept.click = callbackId;
        return;
      // What the push client asks by itself once initialised.
      case "OneSignalPush.getPushSubscriptionId":
      case "OneSignalPush.getPushSubscriptionToken":
        return ok(callbackId, "");
      case "OneSignalPush.getPushSubscriptionOptedIn":
      case "OneSignalPush.getPermissionInternal":
        return ok(callbackId, true);
      case "OneSignalPush.addPushSubscriptionObserver":
      case "OneSignalPush.addPermissionObserver":
        // The observers stay unanswered, as nothing here changes the subscription or the
        // permission.
        return;
      default:
        // The page gets an error instead of waiting forever, and a test can check that this list
        // stayed empty.
        side.unknown.push(call);
        return answer(callbackId, false, INVALID_ACTION, "Invalid action");
    }
  }

  // Answers only the bridge's opening prompt. Once a dialog listener exists, Playwright no longer
  // dismisses dialogs by itself, so a test that expects alerts has to bring its own listener.
  page.on("dialog", async (dialog) => {
    const asked = dialog.defaultValue();
    if (dialog.type() === "prompt" && asked.startsWith("gap_init:")) {
      // Between 1 and 1,000,000,000, so it never equals the 0 that stands before the first prompt.
      secret = 1 + Math.floor(Math.random() * 1e9);
      // The override belonged to the page before this load; the new one has to ask for it again.
      backOverridden = false;
      await dialog.accept(String(secret));
    }
  });
  await page.exposeBinding(
    "__nativeExec",
    async (_source, given: number, service: string, action: string, callbackId: string, argsJson: string) => {
      // Stops calls that carry the secret of an earlier load. They are not recorded in calls and
      // get no answer over the bridge.
      if (given !== secret) throw new Error(`exec(${service}.${action}) came with a wrong bridge secret`);
      await exec(service, action, callbackId, JSON.parse(argsJson) as unknown[]);
    },
  );
  // What the shell's addJavascriptInterface puts into every page before its scripts run.
  await page.addInitScript(() => {
    const send = (...args: unknown[]) =>
      (window as unknown as { __nativeExec(...a: unknown[]): Promise<void> }).__nativeExec(...args);
    Object.assign(window, {
      _cordovaNative: {
        // cordova.js calls this synchronously, while the binding returns a promise; the promise is
        // dropped and the result arrives through callbackFromNative.
        exec(secret: number, service: string, action: string, callbackId: string, argsJson: string) {
          void send(secret, service, action, callbackId, argsJson);
          // The answers come later, through the bridge.
          return "";
        },
        // Neither this nor retrieveJsMessages has work to do, because answers are pushed into the
        // page rather than fetched by it.
        setNativeToJsBridgeMode() {},
        retrieveJsMessages: () => "",
      },
    });
  });
  return side;
}
