/*
 * Checks the total line above the fee cards by rendering the whole profile screen with a given fee
 * list and, in one case, payments remembered in storage. Each row gives the items and the expected
 * total, where null means that no line is drawn.
 */
import { screen, within } from "@testing-library/preact";
import { expect, test } from "vitest";
import { PENDING_PAYMENTS, USER_PHONE } from "../lib/storedKeys";
import { makeFeePayment, makeStudentDetail } from "../testing/factories";
import { answer, fakeApi } from "../testing/fakeApi";
import { fakePlatform, fakeStorage } from "../testing/fakes";
import { renderWithApp } from "../testing/render";
import { StudentProfileScreen } from "./StudentProfileScreen";

/**
 * `amount` is set after the factory's fields so that it can be text or undefined, which a readable
 * item would not have.
 */
const fee = (_id: string, amount: unknown, status = "due") => ({ ...makeFeePayment({ _id, status }), amount });

/** A payment of item `itemId`, remembered from an earlier showing. */
const remembered = (itemId: string, state: "started" | "completed", paymentId?: string) => ({
  state,
  student_id: "7",
  item_id: itemId,
  paid_at: new Date().toISOString(),
  ...(paymentId && { payment_id: paymentId }),
});

// Amounts are rounded before they are added: 0.125 twice is 0.13 + 0.13 = 0.26, not 0.25. In the
// last row the completed payments of b and d are left out, while c was only started and still
// counts: 10 + 40 = 50.
test.each([
  {
    name: "paid items are left out",
    payments: [fee("a", 150), fee("b", 1500, "paid"), fee("c", 99.5)],
    total: "₹249.50",
  },
  { name: "no float error", payments: [fee("a", 0.1), fee("b", 0.2)], total: "₹0.30" },
  { name: "each amount as its card rounds it", payments: [fee("a", 0.125), fee("b", 0.125)], total: "₹0.26" },
  { name: "a status 'Paid' is still due", payments: [fee("a", 10, "Paid"), fee("b", 5, "overdue")], total: "₹15.00" },
  { name: "an unreadable amount of a paid item", payments: [fee("a", 10), fee("b", "12", "paid")], total: "₹10.00" },
  { name: "an unreadable amount still due", payments: [fee("a", 10), fee("b", "12")], total: null },
  { name: "a missing amount still due", payments: [fee("a", 10), fee("b", undefined)], total: null },
  { name: "nothing due", payments: [fee("a", 10, "paid")], total: null },
  {
    name: "a completed payment remembered, with or without its id, and a started one",
    payments: [fee("a", 10), fee("b", 20), fee("c", 40), fee("d", 80)],
    pending: [remembered("b", "completed", "pay_1"), remembered("c", "started"), remembered("d", "completed")],
    total: "₹50.00",
  },
])("$name: the total due is $total", async ({ payments, pending = [], total }) => {
  // Remembered payments are stored under the user's phone number, so both keys must agree for them
  // to be found.
  const storage = fakeStorage({
    [USER_PHONE]: "9876543210",
    [PENDING_PAYMENTS]: JSON.stringify({ "9876543210": pending }),
  });
  const api = fakeApi();
  api.feePayments.mockResolvedValue(answer({ payments }));
  api.student.mockResolvedValue(answer({ student: makeStudentDetail() }));
  renderWithApp(<StudentProfileScreen profileId="7" />, { api, platform: fakePlatform({ storage }) });
  const panel = await screen.findByRole("tabpanel");
  // The cards are awaited first, so that a missing line means no total and not a screen still
  // loading.
  await within(panel).findAllByRole("article");
  const line = within(panel).queryByText(/^Total due:/);
  if (total === null) {
    expect(line).toBeNull();
    return;
  }
  expect(line).toHaveTextContent(new RegExp(`^Total due: ${total.replace(".", "\\.")}$`));
  // Above the cards, where it is read first.
  expect(panel.firstElementChild).toBe(line);
});
