import type { Locator, Page } from "@playwright/test";
import { expect, signInQuickly, test } from "./fixtures";

// The user menu lives in the wide form; the tabs draw the same in both settings.
test.skip(({ phone }) => phone, "browser setting only");

async function openStudents(page: Page, size = { width: 1280, height: 800 }) {
  await page.setViewportSize(size);
  await signInQuickly(page);
  await page.goto("./#/home");
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  return { button: page.getByRole("button", { name: "Open user menu" }), menu: page.getByRole("menu") };
}

const box = async (locator: Locator) => (await locator.boundingBox())!;

test("the user menu opens under its button, at its right edge, above the page, and keeps there as the page scrolls", async ({
  page,
}) => {
  // Short enough for the page to scroll.
  const { button, menu } = await openStudents(page, { width: 1280, height: 420 });
  await button.click();
  await expect(menu).toBeVisible();
  const placed = async () => {
    const [under, over] = [await box(button), await box(menu)];
    expect(over.y).toBeGreaterThanOrEqual(under.y + under.height);
    expect(over.y).toBeLessThan(under.y + under.height + 16);
    expect(Math.abs(over.x + over.width - (under.x + under.width))).toBeLessThan(1);
  };
  await placed();
  // In the top layer: nothing of the page covers it.
  const onTop = await menu.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return element.contains(document.elementFromPoint(x + width / 2, y + height - 4));
  });
  expect(onTop).toBe(true);

  await page.mouse.wheel(0, 60);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await placed();
});

test("a press outside the user menu, or on its button, closes it, and the button says so", async ({ page }) => {
  const { button, menu } = await openStudents(page);
  await button.click();
  await expect(menu).toBeVisible();
  await page.getByRole("contentinfo").click();
  await expect(menu).toBeHidden();
  await expect(button).toHaveAttribute("aria-expanded", "false");

  await button.click();
  await expect(button).toHaveAttribute("aria-expanded", "true");
  await button.click();
  await expect(menu).toBeHidden();
  await expect(button).toHaveAttribute("aria-expanded", "false");
});

test("in the user menu the arrow keys go round, Escape closes it onto its button, and Tab moves on and closes it", async ({
  page,
}) => {
  const { button, menu } = await openStudents(page);
  await button.focus();
  await page.keyboard.press("ArrowUp");
  await expect(menu.getByRole("menuitem", { name: "Sign out" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(menu.getByRole("menuitem", { name: "Students" })).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await expect(menu.getByRole("menuitem", { name: "Sign out" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(menu).toBeHidden();
  await expect(button).toBeFocused();

  // Tab leaves the menu for what comes after its button, Shift+Tab for what comes before.
  await page.keyboard.press("Enter");
  await expect(menu.getByRole("menuitem", { name: "Students" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(menu).toBeHidden();
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeFocused();

  await button.focus();
  await page.keyboard.press("Enter");
  await expect(menu).toBeVisible();
  await page.keyboard.press("Shift+Tab");
  await expect(menu).toBeHidden();
  await expect(page.getByRole("navigation").getByRole("link", { name: "Students" })).toBeFocused();
  await expect(button).toHaveAttribute("aria-expanded", "false");
});

test("the profile's tabs answer the arrow keys, and the panels not shown are kept out of reach", async ({ page }) => {
  await signInQuickly(page);
  await page.goto("./#/home/profile/1");
  const payments = page.getByRole("tab", { name: "Payments" });
  await expect(page.getByRole("article")).toHaveCount(4);
  await payments.focus();
  await page.keyboard.press("ArrowLeft");
  const others = page.getByRole("tab", { name: "Others" });
  await expect(others).toBeFocused();
  await expect(others).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel")).toHaveText("Other details coming soon...");
  // The cards are still in the page, but neither seen nor reached.
  await expect(page.locator("article")).toHaveCount(4);
  await expect(page.getByRole("article")).toHaveCount(0);
  await page.keyboard.press("Tab");
  await expect(page.getByRole("tabpanel")).toBeFocused();
  await page.keyboard.press("Tab");
  expect(await page.evaluate(() => document.activeElement?.closest("article") ?? null)).toBeNull();

  await others.focus();
  await page.keyboard.press("Home");
  await expect(payments).toBeFocused();
  await expect(page.getByRole("article")).toHaveCount(4);
  await page.keyboard.press("End");
  await expect(others).toBeFocused();
});
