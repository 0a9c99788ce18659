import { expect, signInQuickly, test } from "./fixtures";

test("a new user lands on the sign-in screen, with the app's page settings", async ({ page, consoleLines }) => {
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  await expect(page).toHaveTitle("Tivaro");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  expect(consoleLines).toContain("info: App component mounted");
});

test("signed out, a deep link ends on the sign-in screen and going back does not return to it", async ({ page }) => {
  await page.goto("./index.html");
  await page.goto("./index.html#/home/profile/7");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  expect(new URL(page.url()).hash).toBe("#/");
  await page.goBack();
  expect(new URL(page.url()).hash).toBe("");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
});

test("signed in, the start address leads on to the student list", async ({ page }) => {
  await signInQuickly(page);
  await page.goto("./");
  await expect(page.getByRole("link", { name: /Aarav Sharma/i })).toBeVisible();
  expect(new URL(page.url()).hash).toBe("#/home");
});

test.describe("in the phone shell", () => {
  test.skip(({ phone }) => !phone, "phone setting only");

  test("nothing is drawn before the ready event, and the app appears after it", async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __phoneConfig: object }).__phoneConfig = { holdReady: true };
    });
    await page.goto("./");
    await page.waitForFunction(() => "cordova" in window);
    await page.waitForTimeout(300);
    await expect(page.locator("#root")).toBeEmpty();
    await page.evaluate(() => (window as unknown as { __phone: { fireReady(): void } }).__phone.fireReady());
    await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  });
});
