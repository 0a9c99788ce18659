/*
 * Checks the frame around the signed-in screens in a narrow and a wide window, where the same
 * entries sit in a collapsible panel or in a user menu. openHome fixes the size, signs in and
 * waits for the student list, so later steps act on a loaded page. mobilePanel opens the narrow
 * panel and returns it with its button for checks on closing, focus and resizing. Accessibility
 * checks run with each menu both closed and open.
 */
import type { Page } from "@playwright/test";
import { expect, signInQuickly, test } from "./fixtures";
import { expectNoAxeViolations } from "./steps";

// The frame does not depend on the phone bridge; its two forms are set here by the window's width.
test.skip(({ phone }) => phone, "browser setting only");

const NARROW = { width: 375, height: 812 };
const WIDE = { width: 1280, height: 800 };
const MOBILE = "9876543210";
/**
 * Both forms are compared with this list; toHaveText on an array checks the number, order and full
 * text of the items.
 */
const ENTRIES = ["Students", "Notifications", "Sign out"];

async function openHome(page: Page, size: { width: number; height: number }) {
  // Set before the page loads, so the app starts in the form under test and does not switch to it
  // later.
  await page.setViewportSize(size);
  await signInQuickly(page, MOBILE);
  await page.goto("./");
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
}

/** The panel that the main-menu button opens and closes. */
async function mobilePanel(page: Page) {
  const button = page.getByRole("button", { name: "Open main menu" });
  await button.click();
  // The panel is found through the button's own aria-controls, which also ties the two together:
  // without the attribute the selector would look for the id "null" and the next check would fail.
  // The quoted form accepts ids with characters that "#id" would need escaped.
  const panel = page.locator(`[id="${await button.getAttribute("aria-controls")}"]`);
  await expect(panel).toBeVisible();
  return { button, panel };
}

test("narrow: the main-menu panel shows the user and the entries, and choosing one navigates and closes it", async ({
  page,
}) => {
  await openHome(page, NARROW);
  await expect(page.getByRole("contentinfo")).toHaveText("© 2024 Quenmark. All rights reserved.");
  // Only the user-menu entries can be reached in the narrow form.
  await expect(page.getByRole("button", { name: "Open user menu" })).toBeHidden();
  await expectNoAxeViolations(page, "narrow, panel closed");

  const { button, panel } = await mobilePanel(page);
  await expect(button).toHaveAttribute("aria-expanded", "true");
  await expect(panel).toContainText("Priya Sharma");
  await expect(panel).toContainText(MOBILE);
  await expect(panel.getByRole("link")).toHaveText(ENTRIES);
  await expectNoAxeViolations(page, "narrow, panel open");

  await panel.getByRole("link", { name: "Notifications" }).click();
  await expect(page).toHaveURL(/#\/home\/notifications$/);
  await expect(page.getByText("Ms. Anjali Rao").first()).toBeVisible();
  // Navigation alone is not enough: the panel must close, the button must report it and the focus
  // must return to the button.
  await expect(panel).toBeHidden();
  await expect(button).toHaveAttribute("aria-expanded", "false");
  await expect(button).toBeFocused();
});

test("an open panel is hidden while the window is wide and shows again, still open, when it is narrow", async ({
  page,
}) => {
  await openHome(page, NARROW);
  const { panel } = await mobilePanel(page);
  await page.setViewportSize(WIDE);
  await expect(panel).toBeHidden();
  await expect(page.getByRole("button", { name: "Open main menu" })).toBeHidden();
  // Nothing is clicked between the two resizes, so a visible panel here shows that its open state
  // outlived the wide form.
  await page.setViewportSize(NARROW);
  await expect(panel).toBeVisible();
  await expect(panel.getByRole("link")).toHaveText(ENTRIES);
});

test("wide: the user menu lists the entries and leads to the feed and to sign-out", async ({ page }) => {
  await openHome(page, WIDE);
  await expect(page.getByRole("contentinfo")).toHaveText("© 2024 Quenmark. All rights reserved.");
  await expect(page.getByRole("navigation").getByRole("link", { name: "Students" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByRole("button", { name: "Open main menu" })).toBeHidden();
  await expectNoAxeViolations(page, "wide, menu closed");

  const menuButton = page.getByRole("button", { name: "Open user menu" });
  await menuButton.click();
  const menu = page.getByRole("menu");
  await expect(menu.getByRole("menuitem")).toHaveText(ENTRIES);
  await expectNoAxeViolations(page, "wide, menu open");

  await menu.getByRole("menuitem", { name: "Notifications" }).click();
  await expect(page).toHaveURL(/#\/home\/notifications$/);
  await expect(page.getByText("Ms. Anjali Rao").first()).toBeVisible();
  // The menu must be gone before the next click, which would otherwise close it instead of opening
  // it again.
  await expect(menu).toBeHidden();

  await menuButton.click();
  await page.getByRole("menuitem", { name: "Sign out" }).click();
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  expect(new URL(page.url()).hash).toBe("#/");
  // Read only after the sign-in button has appeared, because evaluate takes the values once and
  // does not retry.
  const stored = await page.evaluate(() => ({
    access: localStorage.getItem("access_token"),
    refresh: localStorage.getItem("refresh_token"),
    phone: localStorage.getItem("user_phone"),
  }));
  // Signing out removes both tokens but leaves the phone number stored.
  expect(stored).toEqual({ access: null, refresh: null, phone: MOBILE });
});
