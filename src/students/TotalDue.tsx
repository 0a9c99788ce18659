import type { FeePayment } from "../api/records";
import { formatPaise, paiseShown } from "./format";
import type { PaymentId } from "./payFee";
import type { PendingPayment } from "./pendingPayments";
import { useTexts } from "../texts/useTexts";

interface TotalDueProps {
  feeList: FeePayment[];
  /** Payments of items the school has not confirmed yet, by item. */
  pendingPayments: ReadonlyMap<PaymentId, PendingPayment>;
}

/** What a parent looks for first, above the fee cards: how much is still to pay. */
export function TotalDue({ feeList, pendingPayments }: TotalDueProps) {
  const { t } = useTexts();
  const total = totalDue(feeList, pendingPayments);
  return total && <p class="mb-3 text-lg font-semibold text-ink">{t("Total due: {0}", total)}</p>;
}

/**
 * The sum of the amounts the cards of the items still due show, each taken in whole paise as its card
 * writes it, so that it is their sum to the paisa. An item whose payment the checkout reported completed
 * is paid as far as the parent is concerned; one only started is still due. None when nothing is due, and none rather
 * than a wrong one when an amount cannot be read.
 */
function totalDue(feeList: FeePayment[], pendingPayments: ReadonlyMap<PaymentId, PendingPayment>): string | null {
  const due = feeList.filter(
    (item) =>
      item.status !== "paid" && (item._id === undefined || pendingPayments.get(item._id)?.state !== "completed"),
  );
  const amounts = due.map((item) => paiseShown(item.amount));
  if (due.length === 0 || amounts.includes(null)) return null;
  return formatPaise(amounts.reduce<bigint>((sum, paise) => sum + paise!, 0n));
}
