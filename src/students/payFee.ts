import type { ApiAnswer, ApiClient } from "../api/client";
import { field, isEmptyBody, isObject, readFeeList, text } from "../api/read";
import type { FeePayment, Identifier } from "../api/records";
import type { Platform } from "../platform";
import type { CheckoutRequest } from "../platform/checkout";
import { failureMessage } from "../lib/failureMessage";

/** A fee item's `_id`, as the order request and the cards name it. */
export type PaymentId = Identifier;

/** How long the service is given to learn of a completed payment before the fee list is read again. */
export const REFRESH_DELAY_MS = 10_000;

export interface PayFeeDeps {
  api: ApiClient;
  platform: Platform;
  /** The student shown at the tap; the order, the handlers and the refresh all use this one. */
  profileId: string;
  /**
   * Aborted once the screen no longer shows that student. It gives up the order request; handlers and
   * answers that arrive after it change nothing on screen.
   */
  shown: AbortSignal;
  setProcessingPaymentId: (paymentId: PaymentId | null) => void;
  setFeeList: (payments: FeePayment[]) => void;
  /**
   * The checkout reported a completed payment, with the gateway's result: it is remembered until the
   * school confirms it, also when the screen has been left meanwhile.
   */
  remember: (paymentId: PaymentId, result: unknown) => void;
}

/**
 * The pay action of one fee item: order, checkout form, and the refresh after a completed payment.
 * Settles once the order's answer has been handled or, when a form opened, once that form has closed.
 */
export async function payFee(paymentId: PaymentId | undefined, deps: PayFeeDeps): Promise<void> {
  const { api, platform, profileId } = deps;
  const fail = (message: string) => platform.dialogs.alert(`Payment failed: ${message}`);

  if (paymentId === undefined) {
    fail("This fee item has no id, so no order can be made for it.");
    return;
  }

  let answer: ApiAnswer;
  try {
    answer = await api.createPaymentOrder(profileId, paymentId, deps.shown);
  } catch (failure) {
    if (!deps.shown.aborted) fail(failureMessage(failure));
    return;
  }
  // An order for a student no longer shown opens no payment form over another screen.
  if (deps.shown.aborted) return;
  if (answer.status !== 200 || isEmptyBody(answer.body)) {
    fail("The school service did not create a payment order.");
    return;
  }

  let formLeft: Promise<void>;
  try {
    const checkout = platform.checkout.create(checkoutRequest(answer.body, paymentId, deps));
    checkout.on("payment.failed", (event) => {
      platform.dialogs.alert(
        text(field(field(event, "error"), "description")) || "The payment attempt did not go through.",
      );
    });
    formLeft = checkout.open();
  } catch (fault) {
    fail(failureMessage(fault));
    return;
  }
  await formLeft;
}

function checkoutRequest(body: unknown, paymentId: PaymentId, deps: PayFeeDeps): CheckoutRequest {
  const order = field(body, "order");
  if (!isObject(order)) throw new Error("The school service sent no payment order.");
  const paymentConfig = field(body, "payment_config");
  return {
    key: field(body, "key_id"),
    amount: order.amount,
    currency: "INR",
    name: "Pay Now",
    description: "Processing your payment",
    image: "logo.png",
    order_id: order.id,
    config: {
      display: {
        // Absent, not undefined, when the service sends none: the widget sees exactly what was sent.
        ...(paymentConfig === undefined ? {} : { hide: paymentConfig }),
        preferences: { show_default_blocks: true },
      },
    },
    theme: { color: "#24346a" },
    handler: (result) => paymentCompleted(paymentId, result, deps),
    modal: {
      ondismiss: () => {
        if (deps.platform.dialogs.confirm("Are you sure you want to close the form?")) {
          deps.platform.log.info("Checkout form closed");
        }
      },
    },
  };
}

function paymentCompleted(paymentId: PaymentId, result: unknown, deps: PayFeeDeps) {
  const shown = () => !deps.shown.aborted;
  deps.remember(paymentId, result);
  if (shown()) deps.setProcessingPaymentId(paymentId);
  // Not cancelled when the screen is left: the refresh is still asked for, and its answer dropped.
  setTimeout(() => {
    if (shown()) deps.setProcessingPaymentId(null);
    deps.api.feePayments(deps.profileId).then(
      (refresh) => {
        if (refresh.status === 200 && shown()) deps.setFeeList(readFeeList(refresh.body));
      },
      () => {},
    );
  }, REFRESH_DELAY_MS);
}
