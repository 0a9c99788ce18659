/*
 * Checks the total due above a student's fee cards, once against a fixed list of payments and once
 * across a payment made on screen. Both tests sign in, open profile 1 and find the line by its
 * "Total due:" text. The first reads the drawn text, position and colours; the second compares the
 * total before and after paying.
 */
import { expect, SERVICE, signInQuickly, test } from "./fixtures";
import { feeCard } from "./steps";

test.skip(({ phone }) => phone, "browser setting only");

const payments = [
  { _id: "a", purpose: "tuition fee", due_date: "2025-04-10", amount: 1500, status: "paid" },
  { _id: "b", purpose: "exam fee", due_date: "2025-06-15", amount: 0.1, status: "due" },
  { _id: "c", purpose: "library fee", due_date: "2025-07-01", amount: 0.2, status: "overdue" },
  { _id: "d", purpose: "bus fee", due_date: "2025-07-01", amount: 2500.125, status: "due" },
];

test("above the cards, the total due is the sum of the amounts the due cards show; each status has its colour", async ({
  page,
}) => {
  await signInQuickly(page);
  // GET alone is answered from the list; other methods on this address fall through. It is set
  // before the profile opens, so the first load already gets these amounts.
  await page.route(SERVICE + "stds/1/payment", (route) =>
    route.request().method() === "GET" ? route.fulfill({ json: { payments } }) : route.fallback(),
  );
  await page.goto("./#/home/profile/1");
  const total = page.getByText(/^Total due:/);
  // ₹0.10 + ₹0.20 + ₹2500.13, as the cards write them; the paid ₹1500.00 is not due.
  await expect(total).toHaveText("Total due: ₹2500.43");
  await expect(feeCard(page, "Bus Fee")).toContainText("₹2500.13");
  const totalBox = (await total.boundingBox())!;
  expect(totalBox.y).toBeLessThan((await page.getByRole("article").first().boundingBox())!.y);

  const colour = (title: string) =>
    feeCard(page, title)
      .getByText(/^Status:/)
      .evaluate((line) => getComputedStyle(line).color);
  // One title for each of paid, overdue and due, so three distinct colours are expected; the bus
  // fee, also due, must then match the third.
  const colours = [await colour("Tuition Fee"), await colour("Library Fee"), await colour("Exam Fee")];
  expect(new Set(colours).size).toBe(3);
  expect(await colour("Bus Fee")).toBe(colours[2]);
});

test("a payment completed here leaves the total at once, though the school still holds the item as due", async ({
  page,
}) => {
  const { access_token } = await signInQuickly(page);
  // An hour outlasts the test, so the card still reads Due at the end and the lower total cannot
  // come from the school's confirmation.
  await page.request.post(SERVICE + "demo/session/late-confirmation", {
    headers: { Authorization: `Bearer ${access_token}` },
    data: { seconds: 3600 },
  });
  await page.goto("./#/home/profile/1");
  const total = page.getByText(/^Total due:/);
  await expect(total).toBeVisible();
  // Rounding to whole paise keeps the later subtraction exact: "Total due: ₹2500.43" becomes
  // 250043.
  const paise = (text: string) => Math.round(Number(text.replace("Total due: ₹", "")) * 100);
  const before = paise((await total.textContent())!);

  const examFee = feeCard(page, "Exam Fee");
  await examFee.getByRole("button", { name: "Pay" }).click();
  await page.getByRole("dialog", { name: "Pay Now" }).getByRole("button", { name: "Pay", exact: true }).click();
  await expect(examFee.getByRole("button", { name: "Processing..." })).toBeDisabled();
  // The expected fall is 250075 paise, ₹2500.75; polling allows for the redraw after the button
  // changes.
  await expect.poll(async () => paise((await total.textContent()) ?? "")).toBe(before - 250075);
  await expect(examFee).toContainText("Status: Due");
});
