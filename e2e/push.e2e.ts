/*
 * Follows the app's push handling from start-up to a tapped notification, mostly in the phone
 * shell, where the page's `__phone` object lists the push calls and plays the taps. Console lines,
 * the address hash and local storage show what the app made of them. A tap sets a pending
 * notification in storage, which the app removes again: signed in it leads to the feed, signed out
 * the sign-in screen stays. The last test runs in a plain browser and expects no trace of the push
 * client.
 */
import type { Page } from "@playwright/test";
import { DEMO_CODE, expect, signInQuickly, test } from "./fixtures";
import { recordFeedOffsets } from "./helpers-feed";
import { flushConsole, signInThroughScreen } from "./steps";

// The build's push application identifier: the demo one unless the build was given another.
const PUSH_APP_ID = process.env.VITE_PUSH_APP_ID || "00000000-0000-4000-8000-000000000000";
const MOBILE = "9876543210";
/**
 * Local storage key of the pending notification. The app writes "true" under it on a tap, and an
 * absent key, read as null, means it has been used up.
 */
const PENDING_NOTIFICATION = "navigate_to_notification";

interface PushCall {
  name: string;
  argument: unknown;
}

/**
 * Reads the list held by the current document, so calls made before a reload are not in it
 * afterwards.
 */
const pushCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __phone: { pushCalls: PushCall[] } }).__phone.pushCalls);

const tapNotification = (page: Page, data: object) =>
  page.evaluate(
    (tapped) =>
      (window as unknown as { __phone: { tapNotification(data: object): void } }).__phone.tapNotification(tapped),
    data,
  );

const storedPendingNotification = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), PENDING_NOTIFICATION);

const TAPPED = { notificationId: "n-42", title: "New message from the school", additionalData: { type: "message" } };

test.describe("in the phone shell", () => {
  test.skip(({ phone }) => !phone, "phone setting only");

  test("at start-up the push client is set up once: log level, identifier, permission, tap listener", async ({
    page,
    consoleLines,
  }) => {
    await page.goto("./");
    await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
    // The comparison covers order and length, so a second `initialize`, or a permission request
    // ahead of it, fails here. Nothing is polled: the calls must have been made by the time the
    // button is visible.
    expect(await pushCalls(page)).toEqual([
      { name: "Debug.setLogLevel", argument: 6 },
      { name: "initialize", argument: PUSH_APP_ID },
      { name: "Notifications.requestPermission", argument: false },
      { name: "Notifications.addEventListener", argument: "click" },
    ]);
    // Console messages reach the test asynchronously, so they are flushed before the list is read
    // once, without polling.
    await flushConsole(page);
    expect(consoleLines).toContain("info: User accepted notifications: true");
  });

  test("signing in tags the push user with the number, and so does every start while signed in", async ({
    page,
    consoleLines,
  }) => {
    await signInThroughScreen(page, MOBILE);
    const tagged = { name: "User.addTags", argument: { phone: MOBILE } };
    // Polled because the tag may be sent after the sign-in steps have returned; other push calls
    // in the list do not matter.
    await expect.poll(() => pushCalls(page)).toContainEqual(tagged);
    await expect.poll(() => consoleLines).toContain(`info: Phone tag sent to OneSignal: ${MOBILE}`);

    await page.reload();
    await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
    await expect.poll(() => pushCalls(page)).toContainEqual(tagged);
    // The reloaded page starts a new list, so one entry means that this start tagged once. The
    // poll above has already waited for that entry, which keeps the count from being taken too
    // early.
    expect((await pushCalls(page)).filter((call) => call.name === "User.addTags")).toHaveLength(1);
  });

  test("a tap on a notification while signed in leads to the feed and uses up the pending notification", async ({
    page,
    consoleLines,
  }) => {
    await signInQuickly(page, MOBILE);
    await page.goto("./");
    await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();

    await tapNotification(page, TAPPED);
    await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
    expect(new URL(page.url()).hash).toBe("#/home/notifications");
    expect(await storedPendingNotification(page)).toBeNull();
    expect(consoleLines).toContainEqual(expect.stringContaining(`info: Notification clicked with data: `));
    expect(consoleLines.find((line) => line.includes("Notification clicked"))).toContain('"notificationId":"n-42"');

    // Going back returns to the screen shown before the tap.
    await page.goBack();
    await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  });

  test("a tap while the feed is shown loads it again from offset 0", async ({ page }) => {
    await signInQuickly(page, MOBILE);
    // Recording must begin before the page is opened, or the first load of the feed would be
    // missed.
    const offsets = recordFeedOffsets(page);
    await page.goto("./#/home/notifications");
    await expect(page.getByRole("article").first()).toBeVisible();
    expect(offsets).toEqual([0]);

    await tapNotification(page, TAPPED);
    // The second 0 shows a reload from the top; loading a further page would have added a higher
    // offset instead.
    await expect.poll(() => offsets).toEqual([0, 0]);
    await expect(page.getByRole("article").first()).toBeVisible();
    expect(new URL(page.url()).hash).toBe("#/home/notifications");
    expect(await storedPendingNotification(page)).toBeNull();
    // Still one entry of the feed: back leaves it.
    await page.goBack();
    expect(new URL(page.url()).hash).not.toBe("#/home/notifications");
  });

  test("a tap while signed out writes the pending notification, which is used up without leaving the sign-in screen", async ({
    page,
  }) => {
    // Records what the page writes to storage, since the pending notification is taken away as soon as it is written.
    await page.addInitScript(() => {
      const writes: [string, string][] = [];
      Object.assign(window, { __storageWrites: writes });
      // The original is kept and called with the same `this`, so values are still stored while
      // being recorded. Patching the prototype covers local and session storage alike, and as an
      // init script it is in place before the app's own scripts run.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push([key, value]);
        setItem.call(this, key, value);
      };
    });
    await page.goto("./");
    await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();

    await tapNotification(page, TAPPED);
    const writes = () =>
      page.evaluate(() => (window as unknown as { __storageWrites: [string, string][] }).__storageWrites);
    // Reading the key itself could come too late, as the app removes it at once; the recorded
    // write stays.
    await expect.poll(writes).toContainEqual([PENDING_NOTIFICATION, "true"]);
    // An absence cannot be polled for, so a late navigation gets 300 ms to show itself before the
    // screen and the hash are checked.
    await page.waitForTimeout(300);
    await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
    // No navigation at all: the sign-in screen is not even drawn anew.
    expect(new URL(page.url()).hash).toBe("");
    expect(await storedPendingNotification(page)).toBeNull();

    // The used-up pending notification does not send the user to the feed after signing in.
    await page.getByPlaceholder("Enter phone number").fill(MOBILE);
    await page.getByRole("button", { name: "Send OTP" }).click();
    await page.getByRole("textbox", { name: /digit 1/i }).pressSequentially(DEMO_CODE);
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
    expect(new URL(page.url()).hash).toBe("#/home");
  });
});

test("in a plain browser nothing of the push client runs, and a signed-in start sends no tag", async ({
  page,
  phone,
  consoleLines,
}) => {
  test.skip(phone, "browser setting only");
  await signInQuickly(page, MOBILE);
  await page.goto("./");
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  // `in` tests that the property exists, so even one set to undefined would count as a trace of
  // the shell.
  expect(await page.evaluate(() => "plugins" in window || "cordova" in window)).toBe(false);
  // Without the flush, the empty result below could mean that a line had not arrived yet rather
  // than that none was logged.
  await flushConsole(page);
  // Tagging without a client would log its failure: no line shows that it was tried.
  expect(consoleLines.filter((line) => /OneSignal|notifications:|Notification clicked/.test(line))).toEqual([]);
});
