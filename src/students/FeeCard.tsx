import type { FeePayment } from "../api/records";
import { formatLocalDate } from "../lib/dates";
import { capitalizeWords } from "../lib/text";
import { Button } from "../ui/Button";
import { formatRupees } from "./format";
import type { PaymentId } from "./payFee";

interface FeeCardProps {
  payment: FeePayment;
  processingPaymentId: PaymentId | null;
  /** A payment of this item was completed, and the school has not confirmed it since. */
  unconfirmed: boolean;
  onPay: (paymentId: PaymentId | undefined) => void;
  onDownloadReceipt: (payment: FeePayment) => void;
}

/** One fee item: what it is for, when it is due, how much, and the one thing to do with it. */
export function FeeCard({ payment, processingPaymentId, unconfirmed, onPay, onDownloadReceipt }: FeeCardProps) {
  const { _id: paymentId, status } = payment;
  // Exact comparison: "Paid" is still due, though its status line reads the same.
  const paid = status === "paid";
  const processing = !paid && paymentId !== undefined && paymentId === processingPaymentId;

  return (
    <article class="rounded-xl bg-white px-gutter py-4 ring-1 ring-slate-200">
      <div class="flex flex-wrap items-start justify-between gap-x-4">
        <div class="min-w-0">
          <h2 class="font-semibold break-words text-slate-900">{capitalizeWords(payment.purpose ?? "")}</h2>
          <p class="text-sm text-slate-600">{formatLocalDate(payment.due_date) ?? "Due date not available"}</p>
        </div>
        <div class="ml-auto shrink-0 text-right">
          <p class="font-semibold text-slate-900">{formatRupees(payment.amount) ?? "Amount not available"}</p>
          <p class="text-sm text-slate-600">{capitalizeWords(`Status: ${status ?? ""}`)}</p>
        </div>
      </div>
      {paid ? (
        <Button look="success" class="mt-4 w-full" onClick={() => onDownloadReceipt(payment)}>
          Download Receipt
        </Button>
      ) : (
        <Button busy={processing} class="mt-4 w-full" onClick={() => onPay(paymentId)}>
          {processing ? "Processing..." : "Pay"}
        </Button>
      )}
      {/* Polite: it comes while the parent may still be reading the card. */}
      <p role="status" class="mt-2 text-sm text-slate-700 empty:hidden">
        {paid
          ? ""
          : processing
            ? "Payment received. Updating the status..."
            : unconfirmed
              ? "Payment received. The school has not confirmed it yet."
              : ""}
      </p>
    </article>
  );
}
