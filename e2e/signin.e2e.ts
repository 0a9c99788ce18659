/*
 * Goes through the two sign-in steps, number and then code, on the real screen. askForCode brings
 * a test to the focused first code box; from there the tests type, paste or fill in digits, and
 * expectBoxes reads back how the app spread them. Outcomes are judged by the student list, the
 * alerts and the values left in localStorage. The first test runs in both settings, while the
 * describe block is skipped when the phone fixture is true.
 */
import type { Page } from "@playwright/test";
import { DEMO_CODE, expect, test } from "./fixtures";
import { answerDialogs, expectNoAxeViolations } from "./steps";

/**
 * Limited to the code's group, so no other text field is counted. The locator is evaluated at each
 * use and may be made before the boxes exist.
 */
const codeBoxes = (page: Page) => page.getByRole("group", { name: "One-time code" }).getByRole("textbox");

/** What the six boxes show, box 1 first. */
async function expectBoxes(page: Page, digits: string) {
  // Spreading "654321" gives six one-digit strings, one for each box, so a missing or extra box
  // fails as well. Polling gives the app time to move the digits.
  await expect
    .poll(() => codeBoxes(page).evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value)))
    .toEqual([...digits]);
}

/**
 * Loads the app anew and ends with the first code box focused; the text check also shows that the
 * number came through exactly as typed.
 */
async function askForCode(page: Page, mobile: string) {
  await page.goto("./");
  await page.getByPlaceholder("Enter phone number").fill(mobile);
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByText("Code sent to")).toHaveText(`Code sent to ${mobile}`);
  // The code step brings up the keyboard on the first box; a user types once it has.
  await expect(page.getByRole("textbox", { name: "Digit 1 of 6" })).toBeFocused();
}

// Signing in works the same in the phone shell; this one road runs in both settings.
test("signing in through both steps lands on the student list, for good", async ({ page }) => {
  // Signs and a blank go through as typed: the service judges the number.
  const mobile = "+91 987-65";
  await askForCode(page, mobile);
  await expect(page.getByRole("heading", { name: "Enter OTP" })).toBeVisible();
  await expect(codeBoxes(page)).toHaveCount(6);

  // The keys go to whichever element has focus, so typing the whole code at box 1 fills six boxes
  // only if the app moves the focus on after each digit.
  await page.getByRole("textbox", { name: "Digit 1 of 6" }).pressSequentially(DEMO_CODE);
  await expectBoxes(page, DEMO_CODE);
  await page.getByRole("button", { name: "Verify" }).click();

  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  expect(new URL(page.url()).hash).toBe("#/home");
  expect(await page.evaluate(() => localStorage.getItem("user_phone"))).toBe(mobile);
  expect(await page.evaluate(() => Boolean(localStorage.getItem("access_token")))).toBe(true);

  // The sign-in screen's own history entry was replaced: going back leaves the app instead.
  await page.goBack();
  // The page's first history entry, from before goto. Had the sign-in screen kept an entry of its
  // own, going back would land there.
  expect(page.url()).toBe("about:blank");
  await expect(page.getByRole("button", { name: "Send OTP" })).toHaveCount(0);
});

test.describe("in a plain browser", () => {
  test.skip(({ phone }) => phone, "browser setting only");

  test("a wrong code is refused with an alert, and the digits stay", async ({ page }) => {
    // Listens before the code is sent, so the alert is both recorded and answered; an open alert
    // would block the page.
    const dialogs = answerDialogs(page);
    await askForCode(page, "9876543210");
    await page.getByRole("textbox", { name: "Digit 1 of 6" }).pressSequentially("654321");
    await page.getByRole("button", { name: "Verify" }).click();
    await expect.poll(() => dialogs).toEqual(["alert: Invalid OTP"]);
    await expectBoxes(page, "654321");
    await expect(page.getByRole("button", { name: "Verify" })).toBeVisible();
    // A refused code must not leave a token behind.
    expect(await page.evaluate(() => localStorage.getItem("access_token"))).toBeNull();
  });

  test("a pasted code fills the boxes from the first, keeping only its first six digits", async ({ page, context }) => {
    // The test fills the clipboard from inside the page, which needs these permissions.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await askForCode(page, "9876543210");
    const third = page.getByRole("textbox", { name: "Digit 3 of 6" });
    // Puts a stray digit in box 3 and the focus with it, so the paste has to start at box 1 and
    // overwrite what is there.
    await third.pressSequentially("9");
    // The text carries a label, a blank inside the code and two surplus digits. Of the eight
    // digits in it, the first six are the code, and 7 and 8 must be dropped.
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `code: ${DEMO_CODE.slice(0, 3)} ${DEMO_CODE.slice(3)} 7 8`,
    );
    await third.focus();
    await page.keyboard.press("ControlOrMeta+V");

    await expectBoxes(page, DEMO_CODE);
    await expect(page.getByRole("textbox", { name: "Digit 6 of 6" })).toBeFocused();
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  });

  test("an accepted code leads from the sign-in screen straight to the frame, with its placeholder rows", async ({
    page,
  }) => {
    // Every frame the page paints, from the first drawn screen on: each holds a screen's main region.
    await page.addInitScript(() => {
      const painted = { frames: 0, blank: 0 };
      Object.assign(window, { __painted: painted });
      const sample = () => {
        // Frames before the first main region count as neither, since the app is still starting.
        // From then on, a frame without one counts as blank.
        if (document.querySelector("#root main")) painted.frames += 1;
        else if (painted.frames > 0) painted.blank += 1;
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // The handler never answers, so the student list stays in its loading state while the test
    // looks. The pattern ends at "stds", which lets longer addresses through.
    await page.route(/\/api\/stds$/, () => {});
    await askForCode(page, "9876543210");
    await page.getByRole("textbox", { name: "Digit 1 of 6" }).pressSequentially(DEMO_CODE);
    // A phone's slower processor, under which a frame's script takes frames to run.
    const cdp = await page.context().newCDPSession(page);
    // Switched on after the code is typed, so that only the change from the sign-in screen to the
    // frame is slowed down.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page.getByText("Loading students...")).toBeAttached();
    await expect(page.getByRole("contentinfo")).toBeVisible();
    const painted = await page.evaluate(() => (window as unknown as { __painted: { blank: number } }).__painted);
    expect(painted.blank).toBe(0);
  });

  test("the phone's offer of the whole code in the first box is spread over the six boxes", async ({ page }) => {
    await askForCode(page, "9876543210");
    const first = page.getByRole("textbox", { name: "Digit 1 of 6" });
    await expect(first).toHaveAttribute("autocomplete", "one-time-code");
    // One edit, as the keyboard's suggestion from the text message makes it.
    await first.fill(DEMO_CODE);
    await expectBoxes(page, DEMO_CODE);
    await expect(page.getByRole("textbox", { name: "Digit 6 of 6" })).toBeFocused();
    await page.getByRole("button", { name: "Verify" }).click();
    await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  });

  test("'Change number' leads back to the number, kept to be corrected, and a new code is sent to the new one", async ({
    page,
  }) => {
    // Two digits short on purpose: the "10" typed later completes 98765432 to 9876543210.
    await askForCode(page, "98765432");
    // Leaves digits in the boxes, so that finding them empty at the end proves they were cleared.
    await page.getByRole("textbox", { name: "Digit 1 of 6" }).pressSequentially("12");
    await page.getByRole("button", { name: "Change number" }).click();
    const field = page.getByPlaceholder("Enter phone number");
    await expect(field).toHaveValue("98765432");
    await expect(field).toBeFocused();
    // Puts the caret behind the kept number, so the next digits are added at its end.
    await field.press("End");
    await field.pressSequentially("10");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page.getByText("Code sent to")).toHaveText("Code sent to 9876543210");
    // The code boxes start empty again.
    await expect
      .poll(() => codeBoxes(page).evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).value)))
      .toEqual(["", "", "", "", "", ""]);
  });

  test("both steps pass the accessibility check", async ({ page }) => {
    await page.goto("./");
    // Waiting for the step's picture makes sure the check runs on the drawn screen and not on one
    // still loading.
    await expect(page.getByRole("img", { name: "Verify Number" })).toBeVisible();
    await expectNoAxeViolations(page, "number step");
    await page.getByPlaceholder("Enter phone number").fill("9876543210");
    await page.getByRole("button", { name: "Send OTP" }).click();
    // Shows that the code step has replaced the number step before the second check begins.
    await expect(page.getByRole("img", { name: "OTP Verification" })).toBeVisible();
    await expectNoAxeViolations(page, "code step");
  });
});
