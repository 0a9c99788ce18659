/*
 * Presses the simulated phone's back button with a payment form open, then again with it closed.
 * The first press must be used up by the form, after the same confirmation as its close button,
 * and the second must navigate. Both presses go through the `__phone` object on the page's window.
 */
import type { Page } from "@playwright/test";
import { expect, signInQuickly, test } from "./fixtures";
import { answerDialogs, feeCard } from "./steps";

test.skip(({ phone }) => !phone, "phone setting only");

const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __phone: { pressBack(): void } }).__phone.pressBack());
const exited = (page: Page) =>
  page.evaluate(() => (window as unknown as { __phone: { exited(): boolean } }).__phone.exited());

test("the back button closes an open payment form as the payer's close does, and stays on the profile", async ({
  page,
  consoleLines,
}) => {
  await signInQuickly(page);
  const dialogs = answerDialogs(page);
  await page.goto("./");
  await page.getByRole("link", { name: /Aarav Sharma/ }).click();
  await feeCard(page, "Exam Fee").getByRole("button", { name: "Pay" }).click();
  const form = page.getByRole("dialog", { name: "Pay Now" });
  await expect(form).toBeVisible();

  await pressBack(page);
  await expect(form).toBeHidden();
  await expect.poll(() => dialogs).toEqual(["confirm: Are you sure you want to close the form?"]);
  await expect.poll(() => consoleLines).toContain("info: Checkout form closed");
  // The hash and the exit flag together show that the press neither navigated nor left the app.
  expect(new URL(page.url()).hash).toBe("#/home/profile/1");
  expect(await exited(page)).toBe(false);
  await expect(feeCard(page, "Exam Fee").getByRole("button", { name: "Pay" })).toBeEnabled();

  // With the form gone, the next press goes back to the list, as before.
  await pressBack(page);
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  // Still the one dialog from the first press: going back with no form open asks nothing.
  expect(dialogs).toHaveLength(1);
  expect(await exited(page)).toBe(false);
});
