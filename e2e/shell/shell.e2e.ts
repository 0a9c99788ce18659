/*
 * Prepares one phone shell in a temporary folder and examines it three ways: by the files it
 * holds, by its merged config and manifest, and by running its app in a browser. beforeAll creates
 * the folder and runs the preparation script, and the tests read what that left behind. For the
 * last test, serveShell delivers the shell's www files and installNativeSide answers the plugin
 * calls, so the recorded calls and stored files show what the app asked of the phone.
 */
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { expect, SERVICE, test } from "../fixtures";
import { feeCard, paidItems, receiptBytes, signInThroughScreen } from "../steps";
import { EXTERNAL, installNativeSide } from "./nativeSide";

// The shell a school ships, prepared from a clean copy of phone/ as `npm run phone:prepare` does it, and
// the app in it run over the real cordova.js and the real plugins' scripts.

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Compared with the first path segment under phone/, so phone/www and all it holds are skipped,
 * while a folder named www further down would still be copied.
 */
const BUILD_OUTPUT = new Set(["node_modules", "platforms", "plugins", "www", "config.xml"]);
/**
 * The start-up test expects this id in the init call. The same environment variable reaches the
 * preparation through process.env, so both have to fall back to the same value.
 */
const PUSH_APP_ID = process.env.VITE_PUSH_APP_ID || "00000000-0000-4000-8000-000000000000";
const MOBILE = "9876543210";
// Not the default, to show that the setting is what names the application.
const APP_ID = "org.example.school.tivaro";
const VERSION = (JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { version: string }).version;

// Keeps the tests in order in one worker, so they share a single slow preparation; after a failure
// the remaining ones are skipped.
test.describe.configure({ mode: "serial" });

let folder: string;
/**
 * A function, as www is, because folder has no value until beforeAll has run.
 */
const shell = () => join(folder, "phone");
const www = () => join(shell(), "platforms/android/app/src/main/assets/www");

test.beforeAll(() => {
  // Called inside the hook, this extends the hook's own time limit to three minutes.
  test.setTimeout(180_000);
  folder = mkdtempSync(join(tmpdir(), "tivaro-shell-"));
  cpSync(join(ROOT, "phone"), shell(), {
    recursive: true,
    filter: (source) => !BUILD_OUTPUT.has(relative(join(ROOT, "phone"), source).split("/")[0]!),
  });
  const prepared = spawnSync(
    "node",
    ["scripts/phone-prepare.mjs", "--shell", shell(), "--dist", join(folder, "dist")],
    {
      cwd: ROOT,
      encoding: "utf8",
      env: { ...process.env, VITE_SCHOOL_SERVICE_URL: SERVICE, PHONE_APP_ID: APP_ID },
    },
  );
  // spawnSync doesn't throw when the script fails. The status is null if the process could not
  // start or was killed, and this comparison catches that too.
  if (prepared.status !== 0) throw new Error(`phone:prepare failed:\n${prepared.stdout}\n${prepared.stderr}`);
});

test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Paths are relative to dir, so listings of two different folders can be compared, and sorted so
 * that the order on disk doesn't matter.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();

test("the prepared shell holds exactly the built app, cordova.js and the three plugins' scripts", () => {
  const app = filesUnder(join(folder, "dist"));
  // What remains after taking away the built app's files is what the shell itself added.
  const shellOwn = filesUnder(www()).filter((file) => !app.includes(file));
  expect(shellOwn.filter((file) => !file.startsWith("plugins/"))).toEqual(["cordova.js", "cordova_plugins.js"]);
  // Compares contents byte for byte; a file of the build that is missing from the shell makes
  // readFileSync throw, so it fails here too.
  for (const file of app)
    expect(readFileSync(join(www(), file)).equals(readFileSync(join(folder, "dist", file))), file).toBe(true);

  const list = readFileSync(join(www(), "cordova_plugins.js"), "utf8");
  // A plugin appears once for each of its script modules, so the ids repeat and are reduced to a
  // set below.
  const plugins = [...list.matchAll(/"pluginId": "([^"]+)"/g)].map((match) => match[1]);
  expect([...new Set(plugins)].sort()).toEqual([
    "cordova-plugin-file",
    "cordova-plugin-file-opener2",
    "onesignal-cordova-plugin",
  ]);
  // The second segment of "plugins/cordova-plugin-file/www/x.js" is the plugin's id. Comparing
  // sets finds both a listed plugin without files and a folder that isn't listed.
  expect(new Set(shellOwn.filter((file) => file.startsWith("plugins/")).map((file) => file.split("/")[1]))).toEqual(
    new Set(plugins),
  );
});

test("the merged config and manifest hold the origin, the SDK levels, the permission cap and the file opener", () => {
  const config = readFileSync(join(shell(), "platforms/android/app/src/main/res/xml/config.xml"), "utf8");
  // The expected text stops before the closing bracket, so further attributes may follow.
  expect(config).toContain(`<widget id="${APP_ID}" version="${VERSION}"`);
  for (const [name, value] of [
    ["scheme", "https"],
    ["hostname", "localhost"],
    ["android-minSdkVersion", "24"],
    ["android-targetSdkVersion", "36"],
    ["AndroidPersistentFileLocation", "Internal"],
  ])
    expect(config).toContain(`<preference name="${name}" value="${value}" />`);
  // The whole list is compared in order, so one more allowed scheme would fail the test just as a
  // missing one would.
  expect([...config.matchAll(/<allow-intent href="([^"]+)"/g)].map((match) => match[1])).toEqual([
    "https://*/*",
    "tel:*",
    "mailto:*",
    "upi:*",
  ]);
  // The file plugin's own scheme is the only place the web view may navigate to besides the app.
  expect([...config.matchAll(/<allow-navigation href="([^"]+)"/g)].map((match) => match[1])).toEqual(["cdvfile:*"]);

  const manifest = readFileSync(join(shell(), "platforms/android/app/src/main/AndroidManifest.xml"), "utf8");
  expect(manifest).toMatch(
    /<uses-permission android:maxSdkVersion="32" android:name="android.permission.READ_EXTERNAL_STORAGE" \/>/,
  );
  // The single quotes matter: `${applicationId}` is the manifest's own placeholder and must be
  // found literally.
  expect(manifest).toContain('android:authorities="${applicationId}.fileOpener2.provider"');
});

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
};

/** The web view's own serving of the app's files at https://localhost/. */
async function serveShell(page: Page) {
  await page.route("https://localhost/**", (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = path === "/" ? "index.html" : path.slice(1);
    try {
      const body = readFileSync(join(www(), file));
      return route.fulfill({ body, contentType: TYPES[extname(file)] ?? "application/octet-stream" });
    } catch {
      // readFileSync throws for a file that isn't there, and the page sees an ordinary 404.
      return route.fulfill({ status: 404, body: "" });
    }
  });
}

/**
 * Flattens each call to its action followed by its arguments: an init with one id becomes ["init",
 * id], and a call without arguments a list of one.
 */
const oneSignal = (calls: { service: string; action: string; args: unknown[] }[]) =>
  calls.filter((call) => call.service === "OneSignalPush").map((call) => [call.action, ...call.args]);

test("the app speaks the plugins' real scripts: start-up, push, sign-in, receipt, a tap, and the back button", async ({
  page,
  consoleLines,
}) => {
  await serveShell(page);
  // Comes before goto, as serveShell does, because routes and init scripts affect only later
  // loads. Holding the paths lets the test look at the app before it is ready.
  const native = await installNativeSide(page, { holdPaths: true });
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    // Prompts are left to the native side's listener, since a dialog can be answered only once.
    // Other dialogs are noted and accepted, and the list must be empty after the download.
    if (dialog.type() !== "prompt") void (alerts.push(dialog.message()), dialog.accept());
  });

  // Start-up waits for the ready event, which waits for the file plugin's folders.
  await page.goto("./");
  await expect.poll(() => native.calls.some((call) => call.action === "requestAllPaths")).toBe(true);
  // There is no event for something not happening, so the app gets 300 ms in which it could draw
  // or call the push plugin too early.
  await page.waitForTimeout(300);
  expect(await page.locator("#root").innerHTML()).toBe("");
  expect(oneSignal(native.calls)).toEqual([]);
  await native.releasePaths();
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  // Only the first four calls are compared, because the order matters there; the push client adds
  // calls of its own afterwards.
  expect(oneSignal(native.calls).slice(0, 4)).toEqual([
    ["setLogLevel", 6],
    ["init", PUSH_APP_ID],
    ["requestPermission", false],
    ["addNotificationClickListener"],
  ]);
  await expect.poll(() => consoleLines).toContain("info: User accepted notifications: true");

  await signInThroughScreen(page, MOBILE);
  await expect.poll(() => oneSignal(native.calls)).toContainEqual(["addTags", { phone: MOBILE }]);
  await expect.poll(() => consoleLines).toContain(`info: Phone tag sent to OneSignal: ${MOBILE}`);

  // A receipt is written through the file plugin's scripts and opened through the file opener's.
  const token = await page.evaluate(() => localStorage.getItem("access_token"));
  const item = (await paidItems(page.request, token!))[0]!;
  const expected = await receiptBytes(page.request, token!, item);
  const path = `${EXTERNAL}${item.purpose}_${item.due_date}.pdf`;
  // An older, longer file of that name holding another receipt, which the download must keep; and one
  // of the next name holding this receipt, which it writes again, read through the plugin's reader.
  const older = Buffer.alloc(expected.bytes.length * 2, 0x41);
  native.files.set(path, older);
  // "x.pdf" becomes "x (2).pdf", the name the app is expected to try once the first is taken by a
  // different receipt.
  const besidePath = path.replace(/\.pdf$/, " (2).pdf");
  native.files.set(besidePath, Buffer.from(expected.bytes));
  await page.getByRole("link", { name: /Aarav Sharma/ }).click();
  // The card's title starts each word with a capital, so a purpose of "exam fee" is looked up as
  // "Exam Fee".
  await feeCard(
    page,
    item.purpose.replace(/\b\w/g, (letter) => letter.toUpperCase()),
  )
    .getByRole("button", { name: "Download Receipt" })
    .click();
  await expect.poll(() => consoleLines).toContain("info: Opened");
  // No third file may appear. Setting an existing key keeps its place in a Map, so the order is
  // still the one in which the test stored them.
  expect([...native.files.keys()]).toEqual([path, besidePath]);
  expect(native.files.get(path)!.equals(older), "the older file").toBe(true);
  expect(native.files.get(besidePath)!.equals(expected.bytes), "the stored bytes").toBe(true);
  // Exactly one truncate followed by one write: the file is emptied or cut before the new bytes go
  // in, and no other file is written.
  expect(
    native.calls
      .filter((call) => call.service === "File" && ["truncate", "write"].includes(call.action))
      .map((call) => call.action),
  ).toEqual(["truncate", "write"]);
  // Built the same way as the nativeURL in the native side's entries; the blank turns into %20 and
  // the parentheses stay.
  const nativeURL = "file://" + besidePath.split("/").map(encodeURIComponent).join("/");
  expect(native.calls.filter((call) => call.service === "FileOpener2")).toEqual([
    { service: "FileOpener2", action: "open", args: [nativeURL, "application/pdf"] },
  ]);
  expect(consoleLines).toContain(`info: File written to: ${nativeURL}`);
  expect(alerts).toEqual([]);

  // The back button closes the open panel first, then walks back to the list, then leaves the app.
  await page.getByRole("button", { name: "Open main menu" }).click();
  await expect(page.getByRole("link", { name: "Sign out" })).toBeVisible();
  await native.pressBack();
  await expect(page.getByRole("link", { name: "Sign out" })).toBeHidden();
  expect(new URL(page.url()).hash).toMatch(/^#\/home\/profile\//);
  await native.pressBack();
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  // The flag never goes back to false, so checking it here proves that neither of the first two
  // presses left the app.
  expect(native.exited).toBe(false);
  await native.pressBack();
  await expect.poll(() => native.exited).toBe(true);

  // A tap reported by the push client while the app is showing leads to the feed at once, and back
  // returns to where the parent was.
  await native.tapNotification({
    notificationId: "n-42",
    title: "New message from the school",
    additionalData: { type: "message" },
  });
  await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("navigate_to_notification"))).toBeNull();
  await native.pressBack();
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  // Shows that the native side had a case for every call the app and the plugins' scripts made.
  expect(native.unknown).toEqual([]);
});
