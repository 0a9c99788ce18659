/*
 * Takes a fee from due to paid through the gateway's form, then runs a declined attempt twice,
 * once for each answer to the question asked on closing. The fee's card is where the outcome is
 * read: its button goes from Pay to Processing... to Download Receipt, or back to Pay when the
 * form is closed. The paying test moves a fake clock by hand, while the declined attempts run in
 * real time.
 */
import { expect, signInQuickly, test } from "./fixtures";
import { answerDialogs, feeCard, flushConsole } from "./steps";

// The payment road does not depend on the phone bridge.
test.skip(({ phone }) => phone, "browser setting only");

test("one payment: list, profile, the gateway's form, Processing... and the receipt after 10 seconds", async ({
  page,
}) => {
  // Comes before the first page load, so that the timer behind the later refresh belongs to the
  // fake clock.
  await page.clock.install();
  await signInQuickly(page);
  await page.goto("./");
  await page.getByRole("link", { name: /Aarav Sharma/ }).click();

  expect(new URL(page.url()).hash).toBe("#/home/profile/1");
  await expect(page.getByRole("heading", { name: "Aarav Sharma", level: 1 })).toBeVisible();
  // Three spaces' width on each side of the bar: the no-break spaces must survive.
  await expect(page.getByText(/^Class: /)).toHaveJSProperty("textContent", "Class: Class 5 \u00a0 | \u00a0 Section: A");
  // A list of texts checks number and order too: exactly these three tabs, left to right.
  await expect(page.getByRole("tab")).toHaveText(["Payments", "Attendances", "Others"]);
  await expect(page.getByRole("tab", { name: "Payments" })).toHaveAttribute("aria-selected", "true");

  const examFee = feeCard(page, "Exam Fee");
  await expect(examFee).toContainText("₹2500.75");
  await expect(examFee).toContainText("Status: Due");
  await examFee.getByRole("button", { name: "Pay" }).click();

  const form = page.getByRole("dialog", { name: "Pay Now" });
  await expect(form).toContainText("Processing your payment");
  await expect(form).toContainText("₹2500.75");
  await form.getByRole("button", { name: "Pay", exact: true }).click();

  await expect(form).toBeHidden();
  const processing = examFee.getByRole("button", { name: "Processing..." });
  await expect(processing).toBeDisabled();
  // Only the paid item waits; another due item can still be paid.
  await expect(feeCard(page, "Library Fee").getByRole("button", { name: "Pay" })).toBeEnabled();

  // Listening starts before the clock moves, or the refresh could pass unseen. The method is
  // checked because an order is a POST to the same path.
  const refresh = page.waitForRequest(
    (request) => request.method() === "GET" && request.url().endsWith("/stds/1/payment"),
  );
  // Stops a second short to show that the wait is not cut early: at 9 s the item is still
  // processing, and the last 1 s makes the 10 s at which the refresh is due.
  await page.clock.runFor(9_000);
  await expect(processing).toBeVisible();
  await page.clock.runFor(1_000);
  await refresh;
  await expect(examFee.getByRole("button", { name: "Download Receipt" })).toBeEnabled();
  await expect(examFee).toContainText("Status: Paid");
});

for (const { choice, accept, logged } of [
  { choice: "OK", accept: true, logged: true },
  { choice: "Cancel", accept: false, logged: false },
]) {
  test(`a failed attempt keeps the form open; closing it asks first, and ${choice} ${logged ? "logs the close" : "logs nothing"}`, async ({
    page,
    consoleLines,
  }) => {
    await signInQuickly(page);
    // The alert about the declined card is accepted in both runs; only the question on closing
    // gets the run's own answer.
    const dialogs = answerDialogs(page, (dialog) => dialog.type() === "alert" || accept);
    await page.goto("./#/home/profile/1");
    const examFee = feeCard(page, "Exam Fee");
    await examFee.getByRole("button", { name: "Pay" }).click();

    const form = page.getByRole("dialog", { name: "Pay Now" });
    await form.getByRole("button", { name: "Fail this attempt" }).click();
    await expect.poll(() => dialogs).toEqual(["alert: Your card was declined (demo)."]);
    await expect(form).toBeVisible();

    // The form goes away and the fee can be paid again whichever answer is given; the answer
    // decides only whether the close is logged.
    await form.getByRole("button", { name: "Close" }).click();
    await expect(form).toBeHidden();
    await expect
      .poll(() => dialogs)
      .toEqual(["alert: Your card was declined (demo).", "confirm: Are you sure you want to close the form?"]);
    await expect(examFee.getByRole("button", { name: "Pay" })).toBeEnabled();
    // Console lines reach the test asynchronously. Without the flush, the Cancel run could pass
    // merely because a line had not arrived yet.
    await flushConsole(page);
    expect(consoleLines.includes("info: Checkout form closed")).toBe(logged);
  });
}
