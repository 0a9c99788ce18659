import type { Locator, Page } from "@playwright/test";
import { DEMO_CODE, expect, test } from "./fixtures";
import { approveButton, feedCards } from "./helpers-feed";
import { answerDialogs, feeCard } from "./steps";

// The wide form, where a keyboard is most at home; the narrow form's panel is a plain list of links.
test.skip(({ phone }) => phone, "browser setting only");

interface FocusState {
  onBody: boolean;
  /** The focused element, briefly: its tag and accessible text. */
  element: string;
  /** A focus ring, outline or highlight shows where the focus is. */
  visible: boolean;
}

/**
 * Where the focus is, and whether something on screen shows it. An outline on the element counts; a
 * box shadow or outline on it or on one of its three nearest ancestors counts when an unfocused copy
 * of that element lacks it (so a card's permanent shadow does not). A menu that points at its active
 * item (aria-activedescendant) shows the focus when that item looks different from its neighbours.
 */
function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return { onBody: true, element: "body", visible: false };
    const label = (element: Element) => {
      const name =
        element.getAttribute("aria-label") ||
        element.textContent?.trim() ||
        element.querySelector("img")?.alt ||
        element.getAttribute("placeholder");
      return `${element.tagName.toLowerCase()} "${(name ?? "").slice(0, 50)}"`;
    };
    const look = (element: Element) => {
      const style = getComputedStyle(element);
      const outline =
        style.outlineStyle !== "none" &&
        parseFloat(style.outlineWidth) > 0 &&
        style.outlineColor !== "rgba(0, 0, 0, 0)";
      return { outline, ring: style.boxShadow, background: style.backgroundColor };
    };
    const unfocusedLook = (element: Element) => {
      const copy = element.cloneNode(false) as Element;
      copy.removeAttribute("id");
      element.after(copy);
      const seen = look(copy);
      copy.remove();
      return seen;
    };

    const itemId = active.getAttribute("aria-activedescendant");
    const item = itemId ? document.getElementById(itemId) : null;
    if (item) {
      const others = [...(item.parentElement?.children ?? [])].filter((other) => other !== item);
      const shown = look(item);
      const visible = others.some((other) => {
        const plain = look(other);
        return plain.background !== shown.background || plain.ring !== shown.ring || shown.outline;
      });
      return { onBody: false, element: `${label(active)} at ${label(item)}`, visible };
    }

    let visible = look(active).outline;
    for (
      let element: Element | null = active, depth = 0;
      element && depth < 4 && !visible;
      element = element.parentElement, depth++
    ) {
      const shown = look(element);
      const plain = unfocusedLook(element);
      visible = (shown.outline && !plain.outline) || (shown.ring !== "none" && shown.ring !== plain.ring);
    }
    return { onBody: false, element: label(active), visible };
  });
}

/** Presses the key and checks that the focus landed on an element that shows it. */
async function press(page: Page, key: "Tab" | "Shift+Tab"): Promise<FocusState> {
  await page.keyboard.press(key);
  const state = await focusState(page);
  expect(state.onBody, `focus on the page body after ${key}`).toBe(false);
  await expectVisibleFocus(page);
  return state;
}

/**
 * Some rings fade in: gives them their transition's time. A missing indicator fails the test at its
 * end, so that one run names every place without one.
 */
async function expectVisibleFocus(page: Page): Promise<void> {
  let state = await focusState(page);
  for (let tries = 0; !state.visible && tries < 5; tries++) {
    await page.waitForTimeout(100);
    state = await focusState(page);
  }
  expect.soft(state.visible, `a visible focus indicator on ${state.element}`).toBe(true);
}

/** Tabs (or tabs back) until `target` has the focus, checking every stop on the way. */
async function tabTo(page: Page, target: Locator, key: "Tab" | "Shift+Tab" = "Tab"): Promise<void> {
  await expect(target).toBeVisible();
  for (let stops = 0; stops < 40; stops++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await press(page, key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/**
 * After a change of screen: checks that the first Tab brings the focus onto the page, and notes in the
 * test's annotations where the change left it and where that Tab took it.
 */
async function afterScreenChange(page: Page, screen: string): Promise<void> {
  const left = await focusState(page);
  const firstTab = await press(page, "Tab");
  test.info().annotations.push({
    type: "focus after screen change",
    description: `${screen}: left on ${left.element}, the first Tab to ${firstTab.element}`,
  });
}

test("the main road by keyboard alone: sign in, pay, receipt, feed, sign out", async ({ page }) => {
  await page.clock.install();
  const dialogs = answerDialogs(page);
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();

  // Sign in.
  await afterScreenChange(page, "sign-in");
  await tabTo(page, page.getByRole("textbox", { name: "Phone number" }));
  await page.keyboard.type("9876543210");
  await tabTo(page, page.getByRole("button", { name: "Send OTP" }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Verify" })).toBeVisible();
  await afterScreenChange(page, "sign-in, the code");
  await tabTo(page, page.getByRole("textbox", { name: /digit 1/i }), "Shift+Tab");
  await page.keyboard.type(DEMO_CODE);
  await tabTo(page, page.getByRole("button", { name: "Verify" }));
  await page.keyboard.press("Enter");

  // Open a student and pay with the gateway's form.
  const student = page.getByRole("link", { name: /Aarav Sharma/ });
  await expect(student).toBeVisible();
  await afterScreenChange(page, "student list");
  await tabTo(page, student);
  await page.keyboard.press("Enter");
  const examFee = feeCard(page, "Exam Fee");
  await expect(examFee).toBeVisible();
  await afterScreenChange(page, "profile");
  await tabTo(page, examFee.getByRole("button", { name: "Pay" }));
  await page.keyboard.press("Enter");
  const form = page.getByRole("dialog", { name: "Pay Now" });
  await expect(form).toBeVisible();
  // Round the form's buttons and back to its "Pay": the focus stays inside the form.
  await tabTo(page, form.getByRole("button", { name: "Close" }));
  await tabTo(page, form.getByRole("button", { name: "Pay", exact: true }));
  await page.keyboard.press("Enter");
  await expect(form).toBeHidden();
  await expect(examFee.getByRole("button", { name: "Processing..." })).toBeDisabled();
  await afterScreenChange(page, "profile, after the payment form");

  // The fee turns paid at the refresh ten seconds later; its receipt downloads.
  await page.clock.runFor(10_000);
  const receipt = examFee.getByRole("button", { name: "Download Receipt" });
  await expect(receipt).toBeVisible();
  await afterScreenChange(page, "profile, after the refresh");
  await tabTo(page, receipt, "Shift+Tab");
  const download = page.waitForEvent("download");
  await page.keyboard.press("Enter");
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/);

  // The feed, through the user menu.
  await openUserMenuEntry(page, "Notifications");
  await expect(feedCards(page)).toHaveCount(10);
  await afterScreenChange(page, "feed");
  const message = page.getByRole("button", { name: /^Fee reminder\W*unread$/i });
  await tabTo(page, message);
  const marked = page.waitForRequest((request) => request.url().endsWith("/user/notifications/n1/read"));
  await page.keyboard.press("Space");
  await marked;
  await expect(page.getByRole("button", { name: /^Fee reminder$/i })).toBeFocused();

  const approve = approveButton(page, "Ms. Anjali Rao");
  await tabTo(page, approve);
  const approved = page.waitForRequest((request) => request.url().endsWith("/notifications/n3/approve"));
  await page.keyboard.press("Enter");
  await approved;
  await expect(approve).toBeHidden();
  await afterScreenChange(page, "feed, after the approved card left");

  // Sign out.
  await openUserMenuEntry(page, "Sign out");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  await afterScreenChange(page, "sign-in, after signing out");
  expect(await page.evaluate(() => localStorage.getItem("access_token"))).toBeNull();
  expect(dialogs).toEqual([]);
});

/** Opens the user menu with Enter and walks its entries with the arrow keys to `entry`. */
async function openUserMenuEntry(page: Page, entry: string): Promise<void> {
  await tabTo(page, page.getByRole("button", { name: "Open user menu" }), "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menu")).toBeVisible();
  await expectVisibleFocus(page);
  let state = await focusState(page);
  for (let steps = 0; steps < 8 && !state.element.endsWith(`"${entry}"`); steps++) {
    await page.keyboard.press("ArrowDown");
    await expectVisibleFocus(page);
    state = await focusState(page);
  }
  expect(state.element, `the arrow keys lead to "${entry}" in the user menu`).toMatch(new RegExp(`"${entry}"$`));
  await page.keyboard.press("Enter");
}
