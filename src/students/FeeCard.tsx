import { useRef } from "preact/hooks";
import type { FeePayment } from "../api/records";
import { formatLocalDate } from "../lib/dates";
import { capitalizeWords } from "../lib/text";
import { Button } from "../ui/Button";
import { LiveRegion } from "../ui/LiveRegion";
import { usePress } from "../ui/usePress";
import { formatRupees } from "./format";
import type { PaymentId } from "./payFee";
import type { Text } from "../texts/en";
import type { Texts } from "../texts/language";
import { useTexts } from "../texts/useTexts";

interface FeeCardProps {
  payment: FeePayment;
  processingPaymentId: PaymentId | null;
  /** A payment of this item was completed, and the school has not confirmed it since. */
  unconfirmed: boolean;
  /** The gateway's id of that payment, when known. */
  reference?: string;
  /** When a payment of this item was started whose outcome is not known, as the phone writes the time. */
  startedOn?: string;
  /** Each press runs until the returned promise settles, and presses meanwhile start nothing. */
  onPay: (paymentId: PaymentId | undefined) => unknown;
  onDownloadReceipt: (payment: FeePayment) => unknown;
}

/** One fee item: what it is for, when it is due, how much, and the one thing to do with it. */
export function FeeCard({
  payment,
  processingPaymentId,
  unconfirmed,
  reference,
  startedOn,
  onPay,
  onDownloadReceipt,
}: FeeCardProps) {
  const { t, locale } = useTexts();
  const { _id: paymentId, status } = payment;
  // Exact comparison: "Paid" is still due, though its status line reads the same.
  const paid = status === "paid";
  const processing = !paid && paymentId !== undefined && paymentId === processingPaymentId;
  const { busy, press } = usePress();
  // The item this card last showed waiting for the school: once it shows that item paid, the school has
  // confirmed the payment while the parent watched, which is news to announce.
  const waited = useRef<PaymentId>();
  if (!paid && (unconfirmed || startedOn)) waited.current = paymentId;
  const confirmed = paid && paymentId !== undefined && waited.current === paymentId;

  return (
    <article class="rounded-xl bg-raised px-gutter py-4 ring-1 ring-line">
      <div class="flex flex-wrap items-start justify-between gap-x-4">
        <div class="min-w-0">
          <h2 class="font-semibold break-words text-ink">{capitalizeWords(payment.purpose ?? "")}</h2>
          <p class="text-sm text-muted">{formatLocalDate(payment.due_date, locale) ?? t("Due date not available")}</p>
        </div>
        <div class="ml-auto shrink-0 text-right">
          <p class="font-semibold text-ink">{formatRupees(payment.amount) ?? t("Amount not available")}</p>
          <p class={`text-sm font-medium ${statusColour(status)}`}>
            {capitalizeWords(t("Status: {0}", statusWord(status, t)))}
          </p>
        </div>
      </div>
      {paid ? (
        <Button look="success" busy={busy} class="mt-4 w-full" onClick={() => press(() => onDownloadReceipt(payment))}>
          {t("Download Receipt")}
        </Button>
      ) : (
        <Button
          busy={busy && !processing}
          disabled={processing}
          class="mt-4 w-full"
          onClick={() => press(() => onPay(paymentId))}
        >
          {processing ? t("Processing...") : t("Pay")}
        </Button>
      )}
      {/* Polite, as it comes while the parent may be reading the card; drawn empty beforehand, since a
          screen reader announces only words that arrive in a region already there. */}
      <LiveRegion role="status" stays class="mt-2 text-sm text-body empty:mt-0">
        {paid
          ? confirmed
            ? t("The school has confirmed the payment.")
            : ""
          : processing
            ? t("Payment received. Updating the status...")
            : startedOn
              ? t(
                  "A payment of this fee was started on {0}. If money left your account, the school will confirm it shortly.",
                  startedOn,
                )
              : unconfirmed
                ? t("Payment received. The school has not confirmed it yet.")
                : ""}
      </LiveRegion>
      {!paid && unconfirmed && reference && (
        <p class="mt-1 text-sm break-all text-muted">{t("Reference: {0}", reference)}</p>
      )}
    </article>
  );
}

/** Paid green, overdue red, anything else amber: beside the status's own word, which says it too. */
function statusColour(status: string | undefined) {
  return status === "paid" ? "text-success" : status === "overdue" ? "text-danger" : "text-warning";
}

// Exact words: only these three are the app's own, in the language shown; any other is the school's.
function statusWord(status = "", t: Texts["t"]): string {
  return /^(paid|due|overdue)$/.test(status) ? t(status as Text) : status;
}
