/*
 * Takes an exam-fee payment through two page lives in one browser context, which share
 * localStorage. The first page pays or starts to pay and is closed; restart then opens a second
 * page on the same storage, whose fee card must show what was remembered. Both pages run on an
 * installed clock, so the time is read from the first and handed to the second. The headers from
 * sign-in stay in the test, because it uses them to hold the school's confirmation back and later
 * to release it.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, SERVICE, signInQuickly, test } from "./fixtures";
import { answerDialogs, feeCard } from "./steps";

const NOT_CONFIRMED = "Payment received. The school has not confirmed it yet.";

/** Signs in on a page of stopped time whose school confirms payments only when told; shows the first student. */
async function showProfileOfLateSchool(page: Page) {
  // Comes before sign-in and navigation, so that the app's timers are created on this clock and
  // runFor can fire them.
  await page.clock.install();
  const { access_token } = await signInQuickly(page);
  const headers = { Authorization: `Bearer ${access_token}` };
  // Set before the profile opens, so it applies to the payment made there. An hour far outlasts a
  // test, which leaves the confirmation to the later confirm-payments request.
  await page.request.post(SERVICE + "demo/session/late-confirmation", { headers, data: { seconds: 3600 } });
  await page.goto("./#/home/profile/1");
  return headers;
}

/** The app started afresh on the same storage at `time`, answering Cancel to every question. */
async function restart(context: BrowserContext, time: number) {
  const restarted = await context.newPage();
  // Without a given time the new page would start at the real time, behind a first page whose
  // clock was run forward, by 10 seconds in the first test.
  await restarted.clock.install({ time });
  const dialogs = answerDialogs(restarted, () => false);
  const orders: string[] = [];
  restarted.on("request", (request) => {
    // The same address also serves the GET that checks on payments, so the method must match too.
    // The listener is attached before goto, and the returned array keeps filling afterwards.
    if (request.method() === "POST" && request.url() === SERVICE + "stds/1/payment") orders.push(request.url());
  });
  await restarted.goto("./#/home/profile/1");
  return { restarted, dialogs, orders };
}

test("a payment the school confirms late is remembered across a restart, asked about before paying again, and checked until confirmed", async ({
  page,
  context,
}) => {
  const headers = await showProfileOfLateSchool(page);

  const examFee = feeCard(page, "Exam Fee");
  const pay = examFee.getByRole("button", { name: "Pay" });
  await pay.click();
  const form = page.getByRole("dialog", { name: "Pay Now" });
  // The press lasts while its form shows.
  await expect(form).toBeVisible();
  // While the form is open, the button is marked busy but not disabled; it is disabled only as
  // "Processing...", after the form's own Pay.
  await expect(pay).toHaveAttribute("aria-busy", "true");
  await expect(pay).toBeEnabled();
  await form.getByRole("button", { name: "Pay", exact: true }).click();
  await expect(examFee.getByRole("button", { name: "Processing..." })).toBeDisabled();
  // Fires the app's timers for ten seconds at once, after which it must have stopped waiting and
  // say so.
  await page.clock.runFor(10_000);
  await expect(examFee.getByRole("status")).toHaveText(NOT_CONFIRMED);
  const reference = examFee.getByText(/^Reference: pay_[A-Za-z0-9]{14}$/);
  await expect(reference).toBeVisible();
  const referenceText = (await reference.textContent())!;

  // Leave the profile, then start the app again on the same storage.
  await page.goto("./#/home");
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  // Has to be read before the page closes, since a closed page can't evaluate anything.
  const now = await page.evaluate(() => Date.now());
  await page.close();
  const { restarted, dialogs, orders } = await restart(context, now);

  const card = feeCard(restarted, "Exam Fee");
  await expect(card.getByRole("status")).toHaveText(NOT_CONFIRMED);
  await expect(card.getByText(referenceText, { exact: true })).toBeVisible();
  await card.getByRole("button", { name: "Pay" }).click();
  await expect
    .poll(() => dialogs)
    .toEqual([
      expect.stringMatching(
        /^confirm: You paid this fee on .*\d.*\. The school has not confirmed it yet\. Pay again\?$/,
      ),
    ]);
  // Once the busy mark is gone, the refused press has run its course, so the empty list below
  // means no order was made rather than none yet.
  await expect(card.getByRole("button", { name: "Pay" })).not.toHaveAttribute("aria-busy");
  expect(orders).toEqual([]);

  await restarted.request.post(SERVICE + "demo/session/confirm-payments", { headers });
  // The wait is set up before the clock moves; otherwise the request could pass before anyone
  // listens.
  const recheck = restarted.waitForRequest(
    (request) => request.method() === "GET" && request.url() === SERVICE + "stds/1/payment",
  );
  await restarted.clock.runFor(30_000);
  await recheck;
  await expect(card.getByRole("button", { name: "Download Receipt" })).toBeVisible();
  await expect(card.getByRole("status")).toHaveText("The school has confirmed the payment.");
  await expect(card.getByText(referenceText)).toHaveCount(0);
  expect(await restarted.evaluate(() => localStorage.getItem("pending_payments"))).toBeNull();
});

test("a payment whose app was ended right after its form opened is remembered as started, asked about, and confirmed later", async ({
  page,
  context,
}) => {
  const headers = await showProfileOfLateSchool(page);
  await feeCard(page, "Exam Fee").getByRole("button", { name: "Pay" }).click();
  await expect(page.getByRole("dialog", { name: "Pay Now" })).toBeVisible();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("pending_payments")))!);
  // The store maps a mobile number to a list of payments; this takes the first entry of that list.
  const [started] = stored["9876543210"];
  expect(started).toMatchObject({ state: "started", student_id: "1", item_id: "fee_1_2" });
  // The phone ends the app while the payer approves the payment elsewhere; the gateway takes the money.
  const now = await page.evaluate(() => Date.now());
  await page.close();
  // Goes through the context because the page is already closed. The order id comes from the
  // stored entry and is encoded because it becomes one segment of the path.
  const taken = await context.request.post(SERVICE + `demo/orders/${encodeURIComponent(started.order_id)}/pay`);
  expect(taken.ok()).toBe(true);

  // Restarts five seconds after the closing, so the remembered entry already lies in the past.
  const { restarted, dialogs, orders } = await restart(context, now + 5_000);
  const card = feeCard(restarted, "Exam Fee");
  await expect(card.getByRole("status")).toHaveText(
    /^A payment of this fee was started on .*\d.*\. If money left your account, the school will confirm it shortly\.$/,
  );
  await card.getByRole("button", { name: "Pay" }).click();
  await expect
    .poll(() => dialogs)
    .toEqual([
      expect.stringMatching(
        /^confirm: A payment of this fee was started on .*\d.* and may still be going through\. Pay again\?$/,
      ),
    ]);
  expect(orders).toEqual([]);

  await restarted.request.post(SERVICE + "demo/session/confirm-payments", { headers });
  await restarted.clock.runFor(25_000);
  await expect(card.getByRole("button", { name: "Download Receipt" })).toBeVisible();
  await expect(card.getByRole("status")).toHaveText("The school has confirmed the payment.");
  expect(await restarted.evaluate(() => localStorage.getItem("pending_payments"))).toBeNull();
});
