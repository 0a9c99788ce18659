// The phone shell, simulated in the browser: served as cordova.js by `npm run start:phone` and in the
// end-to-end tests' phone setting, in place of the script the real shell provides. It offers what the
// app uses of the shell (the ready event, the app data folders and a file writer that behaves like the
// shell's, the document viewer, the push client), keeps written files in memory, and gives tests a
// handle on all of it as `window.__phone`.
//
// Set `window.__phoneConfig` before this script runs to change the phone:
//   holdReady: true    no ready event until `__phone.fireReady()`
//   noExternal: true   no external app data folder
//   noViewer: true     no document viewer
//   viewerFails: true  the viewer reports a failure for every document
(function () {
  "use strict";

  const config = window.__phoneConfig || {};
  const EXTERNAL = "/storage/emulated/0/Android/data/app.tivaro/files/";
  const INTERNAL = "/data/user/0/app.tivaro/files/";
  const FOLDERS = config.noExternal ? [INTERNAL] : [EXTERNAL, INTERNAL];

  // The shell answers through its bridge, never within the call; microtasks keep that true also when a
  // test has stopped the page's clock.
  const later = (work) => queueMicrotask(work);

  // ---- Files: contents by path, in memory --------------------------------------------------------

  const FileError = {
    NOT_FOUND_ERR: 1,
    INVALID_STATE_ERR: 7,
    TYPE_MISMATCH_ERR: 11,
    PATH_EXISTS_ERR: 12,
  };
  const fileError = (code) => ({ code });

  /** @type {Map<string, Uint8Array>} */
  const files = new Map();

  const urlOf = (path) => "file://" + path.split("/").map(encodeURIComponent).join("/");

  /** The path of a file: address, or null for any other address. */
  function pathOf(url) {
    if (typeof url !== "string" || !url.startsWith("file:///")) return null;
    try {
      return url.slice("file://".length).split("/").map(decodeURIComponent).join("/");
    } catch {
      return null;
    }
  }

  const nameOf = (path) => path.slice(path.lastIndexOf("/") + 1);

  window.resolveLocalFileSystemURL = function (url, ok, fail) {
    later(() => {
      const path = pathOf(url);
      const folder =
        path === null ? undefined : FOLDERS.find((candidate) => candidate === path || candidate === path + "/");
      if (folder) ok(directoryEntry(folder));
      else if (path !== null && files.has(path)) ok(fileEntry(path));
      else if (fail) fail(fileError(FileError.NOT_FOUND_ERR));
    });
  };

  function directoryEntry(folder) {
    return {
      isFile: false,
      isDirectory: true,
      name: nameOf(folder.slice(0, -1)),
      fullPath: "/",
      nativeURL: urlOf(folder),
      toURL: () => urlOf(folder),
      getFile(name, options, ok, fail) {
        const flags = options || {};
        later(() => {
          const failWith = (code) => fail && fail(fileError(code));
          // The simulated folders hold no folders of their own.
          if (name === "" || name === "." || name === "..") return failWith(FileError.TYPE_MISMATCH_ERR);
          if (typeof name !== "string" || name.includes("/")) return failWith(FileError.NOT_FOUND_ERR);
          const path = folder + name;
          const exists = files.has(path);
          if (flags.create && flags.exclusive && exists) return failWith(FileError.PATH_EXISTS_ERR);
          if (!flags.create && !exists) return failWith(FileError.NOT_FOUND_ERR);
          if (!exists) files.set(path, new Uint8Array(0));
          if (ok) ok(fileEntry(path));
        });
      },
    };
  }

  function fileEntry(path) {
    return {
      isFile: true,
      isDirectory: false,
      name: nameOf(path),
      fullPath: "/" + nameOf(path),
      nativeURL: urlOf(path),
      toURL: () => urlOf(path),
      file(ok, fail) {
        later(() => {
          if (files.has(path)) ok(new File([files.get(path)], nameOf(path), { type: "application/pdf" }));
          else if (fail) fail(fileError(FileError.NOT_FOUND_ERR));
        });
      },
      createWriter(ok, fail) {
        later(() => {
          if (files.has(path)) ok(new FileWriter(path));
          else if (fail) fail(fileError(FileError.NOT_FOUND_ERR));
        });
      },
    };
  }

  /**
   * Behaves like the shell's writer: `write` puts the data at `position` and never shortens the file,
   * `truncate` cuts it, one operation runs at a time (a second one throws), each ends later with
   * `onwrite` or `onerror`, and then always `onwriteend`.
   */
  function FileWriter(path) {
    this.path = path;
    this.readyState = FileWriter.INIT;
    this.position = 0;
    this.length = files.get(path).length;
    this.error = null;
    this.onwritestart = null;
    this.onwrite = null;
    this.onwriteend = null;
    this.onerror = null;
  }
  FileWriter.INIT = 0;
  FileWriter.WRITING = 1;
  FileWriter.DONE = 2;

  FileWriter.prototype.checkIdle = function () {
    if (this.readyState !== FileWriter.WRITING) return;
    const error = new Error("A write or truncate is already under way on this writer");
    error.name = "INVALID_STATE_ERR";
    error.code = FileError.INVALID_STATE_ERR;
    throw error;
  };

  FileWriter.prototype.begin = function () {
    this.checkIdle();
    this.readyState = FileWriter.WRITING;
    this.error = null;
    this.report("onwritestart", "writestart");
  };

  FileWriter.prototype.finish = function (errorCode) {
    this.readyState = FileWriter.DONE;
    if (errorCode === undefined) {
      this.report("onwrite", "write");
    } else {
      this.error = fileError(errorCode);
      this.report("onerror", "error");
    }
    this.report("onwriteend", "writeend");
  };

  FileWriter.prototype.report = function (handler, type) {
    if (typeof this[handler] === "function") this[handler]({ type, target: this });
  };

  FileWriter.prototype.write = function (data) {
    this.begin();
    bytesOf(data).then(
      (bytes) => {
        const old = files.get(this.path);
        if (!old) return this.finish(FileError.NOT_FOUND_ERR);
        const end = this.position + bytes.length;
        const next = new Uint8Array(Math.max(old.length, end));
        next.set(old);
        next.set(bytes, this.position);
        files.set(this.path, next);
        this.position = end;
        this.length = next.length;
        this.finish();
      },
      () => this.finish(FileError.TYPE_MISMATCH_ERR),
    );
  };

  FileWriter.prototype.truncate = function (size) {
    this.begin();
    later(() => {
      const old = files.get(this.path);
      if (!old) return this.finish(FileError.NOT_FOUND_ERR);
      const next = old.slice(0, Math.max(0, size));
      files.set(this.path, next);
      this.length = next.length;
      this.position = Math.min(this.position, next.length);
      this.finish();
    });
  };

  FileWriter.prototype.seek = function (offset) {
    this.checkIdle();
    const position = offset < 0 ? this.length + offset : offset;
    this.position = Math.max(0, Math.min(position, this.length));
  };

  /** The bytes of a Blob, an ArrayBuffer, a typed array or a text, as the shell's writer takes them. */
  function bytesOf(data) {
    if (data instanceof Blob) {
      return new Promise((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(new Uint8Array(reader.result));
        reader.onerror = () => reject(reader.error);
        reader.readAsArrayBuffer(data);
      });
    }
    if (data instanceof ArrayBuffer) return Promise.resolve(new Uint8Array(data.slice(0)));
    if (ArrayBuffer.isView(data))
      return Promise.resolve(new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)));
    if (typeof data === "string") return Promise.resolve(new TextEncoder().encode(data));
    return Promise.reject(new TypeError("The writer takes a Blob, an ArrayBuffer or a text"));
  }

  function toBase64(bytes) {
    let binary = "";
    for (let start = 0; start < bytes.length; start += 0x8000) {
      binary += String.fromCharCode.apply(null, bytes.subarray(start, start + 0x8000));
    }
    return btoa(binary);
  }

  // ---- Document viewer: shows the stored document over the app -----------------------------------

  const openedDocuments = [];

  const fileOpener2 = {
    open(nativeURL, mediaType, callbacks) {
      openedDocuments.push({ nativeURL, mediaType });
      const { success, error } = callbacks || {};
      later(() => {
        const path = pathOf(nativeURL);
        if (config.viewerFails) {
          if (error) error({ status: 9, message: "Activity not found: no app on this phone opens " + mediaType });
        } else if (path === null || !files.has(path)) {
          if (error) error({ status: 9, message: "File not found" });
        } else {
          showDocument(files.get(path), mediaType, nameOf(path));
          if (success) success();
        }
      });
    },
  };

  let closeViewer = null;

  function showDocument(bytes, mediaType, name) {
    if (closeViewer) closeViewer();
    const address = URL.createObjectURL(new Blob([bytes], { type: mediaType }));
    const returnFocus = document.activeElement;

    const viewer = element("div", {
      role: "dialog",
      "aria-modal": "true",
      "aria-label": "Document viewer: " + name,
      style:
        "position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#111827;" +
        "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
    });
    const bar = element("div", {
      style:
        "display:flex;align-items:center;gap:12px;padding:8px 12px;color:#fff;font:600 15px/1.3 system-ui,sans-serif",
    });
    const title = element("span", { style: "flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap" });
    title.textContent = name;
    const close = element("button", {
      type: "button",
      style:
        "min-height:44px;min-width:44px;padding:0 16px;border:0;border-radius:8px;background:#fff;color:#24346a;" +
        "font:600 15px system-ui,sans-serif;cursor:pointer",
    });
    close.textContent = "Close";
    bar.append(title, close);
    viewer.append(bar, documentView(address, name));
    document.body.append(viewer);
    close.focus();

    const onKey = (event) => {
      if (event.key === "Escape") closeViewer();
    };
    closeViewer = () => {
      closeViewer = null;
      document.removeEventListener("keydown", onKey);
      viewer.remove();
      URL.revokeObjectURL(address);
      if (returnFocus && typeof returnFocus.focus === "function") returnFocus.focus();
    };
    close.addEventListener("click", () => closeViewer());
    document.addEventListener("keydown", onKey);
  }

  /**
   * The document in a frame, as a phone's viewer shows it. A built start page's policy allows frames of
   * the payment gateway only (a real viewer is no part of the page): there a link opens the document.
   */
  function documentView(address, name) {
    if (!document.querySelector('meta[http-equiv="Content-Security-Policy"]')) {
      return element("iframe", { title: name, src: address, style: "flex:1;width:100%;border:0;background:#fff" });
    }
    const box = element("div", {
      style: "flex:1;display:flex;align-items:center;justify-content:center;background:#fff",
    });
    const link = element("a", {
      href: address,
      target: "_blank",
      rel: "noopener",
      style: "font:600 16px system-ui,sans-serif;color:#24346a",
    });
    link.textContent = "Open " + name;
    box.append(link);
    return box;
  }

  function element(tag, attributes) {
    const node = document.createElement(tag);
    // Through the style object: the start page's policy refuses style attributes.
    for (const [name, value] of Object.entries(attributes)) {
      if (name === "style") node.style.cssText = value;
      else node.setAttribute(name, value);
    }
    return node;
  }

  // ---- Push client: records and logs each call ---------------------------------------------------

  const pushCalls = [];
  const tapListeners = [];

  function recordPush(name, argument) {
    pushCalls.push({ name, argument });
    console.log("[phone] OneSignal." + name, argument);
  }

  const OneSignal = {
    Debug: {
      setLogLevel: (level) => recordPush("Debug.setLogLevel", level),
    },
    initialize: (appId) => recordPush("initialize", appId),
    Notifications: {
      requestPermission(fallbackToSettings) {
        recordPush("Notifications.requestPermission", fallbackToSettings);
        return Promise.resolve(true);
      },
      addEventListener(event, listener) {
        recordPush("Notifications.addEventListener", event);
        if (event === "click") tapListeners.push(listener);
      },
    },
    User: {
      // Like the real client's: it returns nothing.
      addTags(tags) {
        recordPush("User.addTags", tags);
      },
    },
  };

  function tapNotification(data) {
    const event = { notification: Object.assign({}, data) };
    for (const listener of tapListeners.slice()) listener(event);
  }

  // ---- The shell's globals and the ready event ---------------------------------------------------

  window.cordova = {
    platformId: "android",
    file: { externalDataDirectory: config.noExternal ? null : urlOf(EXTERNAL), dataDirectory: urlOf(INTERNAL) },
    plugins: config.noViewer ? {} : { fileOpener2 },
  };
  window.plugins = Object.assign(window.plugins || {}, { OneSignal });

  // Like the shell's, the ready event is sticky: a listener added after it fired is still called.
  let ready = false;
  const addEventListener = document.addEventListener;
  document.addEventListener = function (type, listener, options) {
    if (type === "backbutton") backListeners += 1;
    if (type === "deviceready" && ready && listener) {
      const event = new Event("deviceready");
      later(() => (typeof listener === "function" ? listener.call(document, event) : listener.handleEvent(event)));
      return;
    }
    addEventListener.call(this, type, listener, options);
  };

  // ---- The back button: the app's listeners take it over; without one it leaves the app -----------

  let backListeners = 0;
  let exited = false;
  const removeEventListener = document.removeEventListener;
  document.removeEventListener = function (type, listener, options) {
    if (type === "backbutton") backListeners = Math.max(0, backListeners - 1);
    removeEventListener.call(this, type, listener, options);
  };

  function exitApp() {
    console.log("[phone] navigator.app.exitApp");
    exited = true;
    const left = element("div", {
      role: "status",
      style:
        "position:fixed;inset:0;z-index:2147483001;display:flex;align-items:center;justify-content:center;padding:24px;" +
        "background:#111827;color:#fff;font:600 16px/1.4 system-ui,sans-serif;text-align:center",
    });
    left.textContent = "The app was left. Reload to start it again.";
    document.body.append(left);
  }
  navigator.app = { exitApp };

  // As on a phone, where the viewer is an app of its own over this one, back closes it first.
  function pressBack() {
    if (closeViewer) closeViewer();
    else if (backListeners > 0) document.dispatchEvent(new Event("backbutton"));
    else exitApp();
  }

  function fireReady() {
    if (ready) return;
    ready = true;
    document.dispatchEvent(new Event("deviceready"));
  }
  if (!config.holdReady) setTimeout(fireReady, 150);

  // ---- For people trying the demo: a tap on a notification, on demand ----------------------------

  function addTapButton() {
    const button = element("button", {
      type: "button",
      style:
        "position:fixed;z-index:2147482000;left:calc(8px + env(safe-area-inset-left));" +
        "bottom:calc(8px + env(safe-area-inset-bottom));min-height:44px;padding:0 12px;border:0;border-radius:22px;" +
        "background:#1f2937;color:#fff;font:600 13px system-ui,sans-serif;box-shadow:0 2px 8px rgba(0,0,0,.3);cursor:pointer",
    });
    button.textContent = "Simulate notification tap";
    button.addEventListener("click", () =>
      tapNotification({
        notificationId: "simulated-" + Date.now(),
        title: "New message from the school",
        body: "Tap to see your notifications",
        additionalData: { type: "message" },
      }),
    );
    document.body.append(button);
  }
  if (document.body) addTapButton();
  else addEventListener.call(document, "DOMContentLoaded", addTapButton);

  // ---- For tests ---------------------------------------------------------------------------------

  window.__phone = {
    fireReady,
    /** Every stored file: its path, its address and its bytes as base64. */
    files: () => Array.from(files, ([path, bytes]) => ({ path, nativeURL: urlOf(path), bytes: toBase64(bytes) })),
    /** The bytes of the file at a path or file: address, as base64; undefined when there is none. */
    readFile(pathOrUrl) {
      const bytes = files.get(pathOrUrl.startsWith("file:") ? pathOf(pathOrUrl) : pathOrUrl);
      return bytes && toBase64(bytes);
    },
    openedDocuments,
    pushCalls,
    tapNotification,
    pressBack,
    exited: () => exited,
  };
})();
