import type { Page } from "@playwright/test";
import type { Text } from "../src/texts/en";
import { hi } from "../src/texts/hi";
import { DEMO_CODE, expect } from "./fixtures";

export type Language = "en" | "hi";

/** The app's `text` as it draws it in `language`, with `values` in its places. */
export const wordsOf =
  (language: Language) =>
  (text: Text, ...values: (string | number)[]): string =>
    (language === "hi" ? hi.texts[text] : text).replace(/\{(\d)\}/g, (_, at: number) => String(values[at]));

/** Starts the app in `language` from now on, as a parent's stored choice does. */
export async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await page.addInitScript((chosen) => localStorage.setItem("language", chosen), language);
}

/**
 * Shows every screen of the app in turn, from the sign-in's two steps to the open menus, and runs
 * `check` on each, named. `scope` is the open pop-up when one covers the screen, so only its entries
 * can be pressed then. The walk starts narrow, as a phone is; the user menu is the wide form's, so the
 * walk ends wide when `userMenu` is set.
 */
export async function walkScreens(
  page: Page,
  check: (screen: string, scope?: string) => Promise<void>,
  { userMenu = true, language = "en" }: { userMenu?: boolean; language?: Language } = {},
) {
  const t = wordsOf(language);
  if (language !== "en") await chooseLanguage(page, language);
  await page.goto("./");
  await page.getByPlaceholder(t("Enter phone number")).fill("9876543210");
  await check("sign-in, number step");
  await page.getByRole("button", { name: t("Send OTP") }).click();
  const firstBox = page.getByRole("textbox", { name: t("Digit {0} of {1}", 1, 6) });
  await expect(firstBox).toBeFocused();
  await check("sign-in, code step");
  await firstBox.pressSequentially(DEMO_CODE);
  await page.getByRole("button", { name: t("Verify") }).click();
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  await expect(page.getByRole("button", { name: t("Open main menu") })).toBeVisible();
  await check("student list");

  await page.getByRole("link", { name: /Aarav Sharma/ }).click();
  for (const tab of ["Payments", "Attendances", "Others"] as const) {
    await page.getByRole("tab", { name: t(tab) }).click();
    await expect(page.getByRole("tabpanel")).toBeVisible();
    await check(`profile, ${tab} tab`);
  }

  await page.goto("./#/home/notifications");
  await expect(page.getByRole("article").first()).toBeVisible();
  await check("feed");

  await page.getByRole("button", { name: t("Open main menu") }).click();
  await expect(page.getByRole("link", { name: t("Sign out") })).toBeVisible();
  await check("mobile panel");

  if (!userMenu) return;
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.getByRole("button", { name: t("Open user menu") }).click();
  await expect(page.getByRole("menu")).toBeVisible();
  await check("user menu", "[role=menu]");
}
