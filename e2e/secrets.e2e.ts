/*
 * Walks through sign-in, payment, receipt, notifications and sign-out while collecting console
 * lines, request addresses, dialogs and visible texts. At the end it searches them all for the two
 * stored tokens and the one-time code. The collectors start before sign-in, because the code and
 * the tokens are already in use there. The walk is the same in both settings except for how a
 * receipt ends and how the menu opens.
 */
import type { Page } from "@playwright/test";
import { DEMO_CODE, expect, test } from "./fixtures";
import { approveButton, feedCards } from "./helpers-feed";
import { answerDialogs, feeCard, signInThroughScreen } from "./steps";

test("no token and no one-time code shows up in a console line, an address or a text on screen", async ({
  page,
  phone,
  consoleLines,
}) => {
  const addresses: string[] = [];
  page.on("request", (request) => addresses.push(request.url()));
  const dialogs = answerDialogs(page);
  const screens: string[] = [];
  // What the user sees, and where the page is; the boxes' typed code is no text of the page.
  const look = async () => screens.push(page.url(), await page.locator("body").innerText());

  await signInThroughScreen(page);
  // Read while the user is signed in, since signing out may remove them from storage.
  const tokens = await page.evaluate(() => [
    localStorage.getItem("access_token"),
    localStorage.getItem("refresh_token"),
  ]);
  // Guards the search at the end: a missing token would be skipped there, and a very short one
  // could match unrelated text.
  expect(tokens.every((token) => typeof token === "string" && token.length >= 16)).toBe(true);
  await look();

  await page.getByRole("link", { name: /Aarav Sharma/ }).click();
  const examFee = feeCard(page, "Exam Fee");
  await examFee.getByRole("button", { name: "Pay" }).click();
  await page.getByRole("dialog", { name: "Pay Now" }).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(examFee.getByRole("button", { name: "Processing..." })).toBeVisible();
  await look();

  // In the browser the wait must begin before the click. The phone opens a viewer instead, so
  // there is no download to wait for.
  const saved = phone ? undefined : page.waitForEvent("download");
  await feeCard(page, "Tuition Fee").getByRole("button", { name: "Download Receipt" }).click();
  if (saved) {
    await saved;
  } else {
    const viewer = page.getByRole("dialog", { name: /Document viewer/ });
    await viewer.getByRole("button", { name: "Close" }).click();
    await expect(viewer).toBeHidden();
  }
  await look();

  await openUserMenuEntry(page, phone, "Notifications");
  await expect(feedCards(page)).toHaveCount(10);
  // Each request is awaited from before its click, so its address is certain to be among those
  // searched.
  const marked = page.waitForRequest((request) => request.url().endsWith("/n1/read"));
  await page.getByRole("button", { name: /^Fee reminder/i }).click();
  await marked;
  const approved = page.waitForRequest((request) => request.url().endsWith("/n3/approve"));
  await approveButton(page, "Ms. Anjali Rao").click();
  await approved;
  await look();

  await openUserMenuEntry(page, phone, "Sign out");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  await look();

  // Returns the whole offending texts rather than a yes or no, so a failure shows where the value
  // turned up. A match anywhere inside a text counts.
  const leaks = (texts: string[]) =>
    texts.filter((text) => [...tokens, DEMO_CODE].some((secret) => secret !== null && text.includes(secret)));
  expect(leaks(consoleLines), "console lines").toEqual([]);
  expect(leaks(addresses), "request addresses").toEqual([]);
  expect(leaks([...screens, ...dialogs]), "texts on screen").toEqual([]);
  // The road was walked in full: every request of it left an address.
  expect(addresses.some((address) => address.endsWith("/otp/verify"))).toBe(true);
});

/** The user menu in the wide form, the panel in the narrow one (the phone setting's screen). */
async function openUserMenuEntry(page: Page, narrow: boolean, entry: string): Promise<void> {
  // The entries also differ in role: links in the panel, menu items in the user menu.
  if (narrow) {
    await page.getByRole("button", { name: "Open main menu" }).click();
    await page.getByRole("link", { name: entry }).click();
  } else {
    await page.getByRole("button", { name: "Open user menu" }).click();
    await page.getByRole("menuitem", { name: entry }).click();
  }
}
