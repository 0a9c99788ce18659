import { formatLocalDateTime } from "../lib/dates";
import { memo } from "../ui/memo";
import type { FeePayment } from "../api/records";
import { FeeCard } from "./FeeCard";
import { useTexts } from "../texts/useTexts";
import type { PaymentId } from "./payFee";
import type { PendingPayment } from "./pendingPayments";

interface FeeListProps {
  feeList: FeePayment[];
  processingPaymentId: PaymentId | null;
  /** Payments started or completed that the school has not confirmed yet, by item. */
  pendingPayments: ReadonlyMap<PaymentId, PendingPayment>;
  onPay: (paymentId: PaymentId | undefined) => unknown;
  onDownloadReceipt: (payment: FeePayment) => unknown;
}

/**
 * The cards of the "payments" tab. Drawn again only when one of its props changes, so a switch of tab
 * does not redraw a long fee list: its handlers must keep their identity between draws of the screen.
 * The browser lays out only the cards near the screen, so showing the tab again does not lay out
 * hundreds of them; a card's place is held at its last height, or at about a card's height before.
 * Such a box draws nothing beyond its own edges, so each card sits in a margin that holds its ring,
 * shadow and rounded corners.
 */
export const FeeList = memo(function FeeList({
  feeList,
  processingPaymentId,
  pendingPayments,
  onPay,
  onDownloadReceipt,
}: FeeListProps) {
  const { t, locale } = useTexts();
  if (feeList.length === 0) return <p class="py-8 text-center text-muted">{t("No payments found")}</p>;
  return (
    <ul class="flex flex-col gap-1">
      {feeList.map((payment, index) => {
        const paidBefore = payment._id === undefined ? undefined : pendingPayments.get(payment._id);
        return (
          <li key={index} class="-mx-1 p-1 [contain-intrinsic-size:auto_9.5rem] [content-visibility:auto]">
            <FeeCard
              payment={payment}
              processingPaymentId={processingPaymentId}
              unconfirmed={paidBefore?.state === "completed"}
              reference={paidBefore?.payment_id}
              startedOn={
                paidBefore?.state === "started" ? (formatLocalDateTime(paidBefore.paid_at, locale) ?? "") : undefined
              }
              onPay={onPay}
              onDownloadReceipt={onDownloadReceipt}
            />
          </li>
        );
      })}
    </ul>
  );
});
