/*
 * Runs the simulated phone of cordova.js inside the test page and drives it mostly through the
 * app's own platform modules, so that the two are checked against each other. Each test calls
 * startPhone first, acts through files, viewer, push client or back button, and then reads the
 * outcome from the page or from the handle left in window.__phone. The simulation puts its state
 * on window, document and navigator, which all the tests share, so afterEach clears these between
 * tests.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { screen, within } from "@testing-library/dom";
import { afterEach, expect, test, vi } from "vitest";
import { browserBridge } from "../../src/platform/bridge";
import { phoneFiles } from "../../src/platform/files";
import { phonePush } from "../../src/platform/push";
import { phoneViewer } from "../../src/platform/viewer";

/**
 * Kept as text because startPhone must run it afresh each time; an imported module would be
 * evaluated once and then come from the cache.
 */
const SIMULATION = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "cordova.js"), "utf8");

/** Runs the simulation in this test's page, as the start page would, with the given phone settings. */
function startPhone(config = { holdReady: true }) {
  // Set before the script runs, so that the settings are there while it starts.
  window.__phoneConfig = config;
  // The indirect call evaluates the text in the global scope, like a script element. A plain
  // eval(...) would run it in this module's strict scope, with this function's locals in reach.
  (0, eval)(SIMULATION);
  return window.__phone;
}

afterEach(() => {
  for (const name of ["cordova", "plugins", "resolveLocalFileSystemURL", "__phone", "__phoneConfig"])
    delete window[name];
  // Deleting removes only a property set on the document itself, after which the method inherited
  // from the prototype shows again.
  delete document.addEventListener;
  delete document.removeEventListener;
  delete navigator.app;
  document.body.replaceChildren();
  // Placed here so that a test failing halfway cannot leave fake timers to the next one.
  vi.useRealTimers();
});

const text = (base64) => Buffer.from(base64, "base64").toString();

/**
 * Prefers the external folder and falls back to the internal one when there is none. The returned
 * nativeURL is what the viewer and phone.readFile are given later.
 */
async function writeWithTheApp(name, content) {
  const files = phoneFiles();
  const { external, internal } = files.folders();
  const file = await (await files.resolveFolder(external ?? internal)).getFile(name);
  await (await file.createWriter()).writeWhole(new Blob([content], { type: "application/pdf" }));
  return file.nativeURL;
}

test("the app's writes land in the external folder, and a shorter document replaces a longer one exactly", async () => {
  const phone = startPhone();
  // The first text has 24 bytes and the second 11, so a write that did not cut the file would
  // leave 13 old bytes at its end.
  await writeWithTheApp("Tuition Fee_2025-04-10.pdf", "an older, longer receipt");
  const nativeURL = await writeWithTheApp("Tuition Fee_2025-04-10.pdf", "new receipt");
  expect(nativeURL).toBe("file:///storage/emulated/0/Android/data/app.tivaro/files/Tuition%20Fee_2025-04-10.pdf");
  // Comparing the whole list also shows that the second write made no second file. The path keeps
  // its space where nativeURL has %20.
  expect(phone.files()).toEqual([
    {
      path: "/storage/emulated/0/Android/data/app.tivaro/files/Tuition Fee_2025-04-10.pdf",
      nativeURL,
      bytes: Buffer.from("new receipt").toString("base64"),
    },
  ]);
});

test("without an external folder the app writes to the internal one", async () => {
  const phone = startPhone({ holdReady: true, noExternal: true });
  expect(window.cordova.file.externalDataDirectory).toBeNull();
  const nativeURL = await writeWithTheApp("Fee.pdf", "receipt");
  expect(text(phone.readFile(nativeURL))).toBe("receipt");
  expect(phone.files().map((file) => file.path)).toEqual(["/data/user/0/app.tivaro/files/Fee.pdf"]);
});

test("the writer behaves like the shell's: at its position, one operation at a time, ending later", async () => {
  const phone = startPhone();
  // Uses the callback interface directly, because the test needs single write, seek and truncate
  // calls.
  const writer = await new Promise((resolve, reject) =>
    window.resolveLocalFileSystemURL(window.cordova.file.dataDirectory, (folder) =>
      folder.getFile("a.pdf", { create: true, exclusive: false }, (file) => file.createWriter(resolve, reject), reject),
    ),
  );
  const events = [];
  // Starts one operation and resolves at its writeend. "started" is recorded after start()
  // returns, so an operation that ended synchronously would put "writeend" before it and fail the
  // expected order.
  const run = (start) =>
    new Promise((resolve) => {
      // An error does not settle the promise, since writeend must follow it as well.
      writer.onerror = () => events.push(`error ${writer.error.code}`);
      writer.onwriteend = (event) => resolve(events.push(event.type));
      start();
      events.push("started");
    });

  await run(() => writer.write(new Blob(["0123456789"])));
  expect(() => writer.truncate(0)).not.toThrow();
  // The truncation begun just above is still running, so a second operation must throw at once.
  expect(() => writer.write(new Blob(["x"]))).toThrow(expect.objectContaining({ name: "INVALID_STATE_ERR" }));
  // Replacing the handler keeps this writeend out of events, which is why the list has four pairs
  // and not five.
  await new Promise((resolve) => (writer.onwriteend = resolve));
  await run(() => writer.write(new Blob(["abc"])));
  // After the truncation "abc" fills positions 0 to 2; going back to 2 makes "Z" replace the "c",
  // giving "abZ".
  writer.seek(2);
  await run(() => writer.write(new Blob(["Z"])));
  // Something that is no Blob must fail through the error event, not by throwing, and leave "abZ"
  // as it was.
  await run(() => writer.write({ not: "data" }));

  expect(text(phone.readFile("/data/user/0/app.tivaro/files/a.pdf"))).toBe("abZ");
  expect(events).toEqual([
    "started",
    "writeend",
    "started",
    "writeend",
    "started",
    "writeend",
    "started",
    "error 11",
    "writeend",
  ]);
});

test("the viewer shows the stored document and records each request; it can be closed", async () => {
  // A fixed address lets the test follow one object URL from the viewer's frame to its release on
  // closing.
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:document");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const phone = startPhone();
  const nativeURL = await writeWithTheApp("Fee.pdf", "%PDF-1.7");

  await phoneViewer().open(nativeURL, "application/pdf");
  const viewer = screen.getByRole("dialog", { name: "Document viewer: Fee.pdf" });
  expect(within(viewer).getByTitle("Fee.pdf")).toHaveAttribute("src", "blob:document");
  expect(phone.openedDocuments).toEqual([{ nativeURL, mediaType: "application/pdf" }]);

  within(viewer).getByRole("button", { name: "Close" }).click();
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:document");
});

test.each([
  ["fails on request", { viewerFails: true }, true],
  ["is left out", { noViewer: true }, false],
])("a viewer that %s is offered accordingly", async (_, config, available) => {
  startPhone({ holdReady: true, ...config });
  const nativeURL = await writeWithTheApp("Fee.pdf", "%PDF-1.7");
  expect(phoneViewer().available()).toBe(available);
  // Both settings make open reject, but differently: a viewer that fails passes on its status and
  // message, a missing one gives an Error.
  await expect(phoneViewer().open(nativeURL, "application/pdf")).rejects.toEqual(
    available ? expect.objectContaining({ status: 9, message: expect.any(String) }) : expect.any(Error),
  );
});

test("the push client records and logs each call, and reports taps to the app's listener", async () => {
  const logged = vi.spyOn(console, "log").mockImplementation(() => {});
  const phone = startPhone();
  const push = phonePush();
  const taps = [];
  push.setLogLevel(6);
  push.initialize("00000000-0000-4000-8000-000000000000");
  await expect(push.requestPermission(false)).resolves.toBe(true);
  push.onTap((event) => taps.push(event));
  await push.addTags({ phone: "9876543210" });

  expect(phone.pushCalls).toEqual([
    { name: "Debug.setLogLevel", argument: 6 },
    { name: "initialize", argument: "00000000-0000-4000-8000-000000000000" },
    { name: "Notifications.requestPermission", argument: false },
    { name: "Notifications.addEventListener", argument: "click" },
    { name: "User.addTags", argument: { phone: "9876543210" } },
  ]);
  expect(logged).toHaveBeenCalledWith("[phone] OneSignal.User.addTags", { phone: "9876543210" });

  // The first tap carries the notification given here; the button supplies its own, of which only
  // a text title is required.
  phone.tapNotification({ title: "Sports day" });
  screen.getByRole("button", { name: "Simulate notification tap" }).click();
  expect(taps).toEqual([
    { notification: { title: "Sports day" } },
    { notification: expect.objectContaining({ title: expect.any(String) }) },
  ]);
});

test("the ready event waits when held, comes on its own otherwise, and reaches late listeners too", async () => {
  // Must come before startPhone, so that timers the simulation sets are fake ones too.
  vi.useFakeTimers();
  const heard = [];
  // Registered before the simulation starts, and must still hear the event. With once, the second
  // start below does not add another "early".
  document.addEventListener("deviceready", () => heard.push("early"), { once: true });
  const held = startPhone({ holdReady: true });
  vi.advanceTimersByTime(1000);
  expect(heard).toEqual([]);
  held.fireReady();
  expect(heard).toEqual(["early"]);

  // The clean-up of afterEach, needed in mid-test so that the second start finds the page's own
  // methods again.
  delete document.addEventListener;
  delete document.removeEventListener;
  delete navigator.app;
  startPhone({});
  document.addEventListener("deviceready", () => heard.push("on its own"));
  vi.advanceTimersByTime(150);
  document.addEventListener("deviceready", () => heard.push("late"));
  // The clock stands still here: letting pending microtasks run is enough for the late listener to
  // be called.
  await Promise.resolve();
  expect(heard).toEqual(["early", "on its own", "late"]);
});

test("the back button goes to the app's listener while it holds one, and leaves the app once it is handed back", () => {
  const phone = startPhone();
  const bridge = browserBridge();
  const pressed = vi.fn();
  const handBack = bridge.onBackButton(pressed);
  phone.pressBack();
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(phone.exited()).toBe(false);

  handBack();
  phone.pressBack();
  // The count staying at 1 shows that the listener is gone, so this press leaves the app instead.
  expect(pressed).toHaveBeenCalledTimes(1);
  expect(phone.exited()).toBe(true);
  expect(screen.getByRole("status")).toHaveTextContent("The app was left.");
});

test("the back button closes an open document viewer first, and only then reaches the app", async () => {
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:document");
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const phone = startPhone();
  const pressed = vi.fn();
  browserBridge().onBackButton(pressed);
  await phoneViewer().open(await writeWithTheApp("Fee.pdf", "%PDF-1.7"), "application/pdf");

  // The first press is used up by the viewer although the app's listener was registered earlier.
  phone.pressBack();
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(pressed).not.toHaveBeenCalled();
  phone.pressBack();
  expect(pressed).toHaveBeenCalledTimes(1);
});
