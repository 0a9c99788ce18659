import AxeBuilder from "@axe-core/playwright";
import type { APIRequestContext, Dialog, Page } from "@playwright/test";
import { DEMO_CODE, expect, SERVICE } from "./fixtures";

/**
 * Answers every alert and confirmation of the page (OK unless `answer` says otherwise) and records
 * them as "type: message", in order.
 */
export function answerDialogs(page: Page, answer: (dialog: Dialog) => boolean = () => true): string[] {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    void (answer(dialog) ? dialog.accept() : dialog.dismiss());
  });
  return seen;
}

/** Signs in as a user would, through both steps of the sign-in screen, and waits for the student list. */
export async function signInThroughScreen(page: Page, mobile = "9876543210"): Promise<void> {
  await page.goto("./");
  await page.getByPlaceholder("Enter phone number").fill(mobile);
  await page.getByRole("button", { name: "Send OTP" }).click();
  const firstBox = page.getByRole("textbox", { name: "Digit 1 of 6" });
  // The code step focuses its first box as it appears; typing earlier would race that.
  await expect(firstBox).toBeFocused();
  await firstBox.pressSequentially(DEMO_CODE);
  await page.getByRole("button", { name: "Verify" }).click();
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
}

/** The fee card whose title is `title`, as the profile shows it. */
export function feeCard(page: Page, title: string) {
  return page.getByRole("article").filter({ has: page.getByRole("heading", { name: title, exact: true }) });
}

/** Sends a request to the page's own document, so that the page's earlier console lines have arrived. */
export async function flushConsole(page: Page): Promise<void> {
  await page.evaluate(() => undefined);
}

/**
 * Fails with the rule ids and the elements concerned when the page as it is now breaks an accessibility
 * rule; the test goes on, so the rest of its road is still checked.
 */
export async function expectNoAxeViolations(
  page: Page,
  what: string,
  options: { allow?: string[] } = {},
): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(options.allow ?? []).analyze();
  expect
    .soft(
      violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target.join(" ")) })),
      `accessibility: ${what}`,
    )
    .toEqual([]);
}

export interface PaidItem {
  _id: string;
  std_id: number;
  receipt_id: string;
  purpose: string;
  due_date: string;
}

/** A student's paid items (the first student's unless told), as the service sends them; the demo has one of each receipt form. */
export async function paidItems(request: APIRequestContext, token: string, student = 1): Promise<PaidItem[]> {
  const answer = await request.get(SERVICE + `stds/${student}/payment`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { payments } = (await answer.json()) as { payments: (PaidItem & { status: string })[] };
  return payments.filter((item) => item.status === "paid");
}

/** The receipt's bytes as the service hands them out: base64 wrapped in {body}, or bare. */
export async function receiptBytes(request: APIRequestContext, token: string, item: PaidItem) {
  const answer = await request.post(`${SERVICE}stds/${item.std_id}/payment/receipt`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { receipt_id: item.receipt_id, due_date: item.due_date, purpose: item.purpose },
  });
  const text = await answer.text();
  const wrapped = (answer.headers()["content-type"] ?? "").includes("json");
  const base64 = wrapped ? (JSON.parse(text) as { body: string }).body : text;
  return { bytes: Buffer.from(base64, "base64"), form: wrapped ? "wrapped in {body}" : "bare text" };
}
