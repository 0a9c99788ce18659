import type { ApiAnswer, ApiClient } from "../api/client";
import { field, isEmptyBody, isObject, list, text } from "../api/read";
import type { Platform } from "../platform";
import type { CheckoutRequest } from "../platform/checkout";
import { failureMessage } from "./format";

export type PaymentId = string | number;

/** How long the service is given to learn of a completed payment before the fee list is read again. */
export const REFRESH_DELAY_MS = 10_000;

export interface PayFeeDeps {
  api: ApiClient;
  platform: Platform;
  /** The student shown at the tap; the order, the handlers and the refresh all use this one. */
  profileId: string;
  /**
   * Whether the screen still shows that student. Handlers and answers that arrive after it was left
   * (or moved on to another student) change nothing on screen.
   */
  isShown: () => boolean;
  setProcessingPaymentId: (paymentId: PaymentId | null) => void;
  setFeeList: (payments: unknown[]) => void;
}

/** The pay action of one fee item: order, checkout form, and the refresh after a completed payment. */
export async function payFee(paymentId: PaymentId | undefined, deps: PayFeeDeps): Promise<void> {
  const { api, platform, profileId } = deps;
  const fail = (message: string) => platform.dialogs.alert(`Payment failed: ${message}`);

  if (paymentId === undefined) {
    fail("This fee item has no id, so no order can be made for it.");
    return;
  }

  let answer: ApiAnswer;
  try {
    answer = await api.createPaymentOrder(profileId, paymentId);
  } catch (failure) {
    fail(failureMessage(failure));
    return;
  }
  if (answer.status !== 200 || isEmptyBody(answer.body)) return;

  try {
    const checkout = platform.checkout.create(checkoutRequest(answer.body, paymentId, deps));
    checkout.on("payment.failed", (event) => {
      platform.dialogs.alert(text(field(field(event, "error"), "description")) || "The payment attempt did not go through.");
    });
    checkout.open();
  } catch (fault) {
    fail(failureMessage(fault));
  }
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
    handler: () => paymentCompleted(paymentId, deps),
    modal: {
      ondismiss: () => {
        if (deps.platform.dialogs.confirm("Are you sure you want to close the form?")) {
          deps.platform.log.info("Checkout form closed");
        }
      },
    },
  };
}

function paymentCompleted(paymentId: PaymentId, deps: PayFeeDeps) {
  if (deps.isShown()) deps.setProcessingPaymentId(paymentId);
  // Not cancelled when the screen is left: the refresh is still asked for, and its answer dropped.
  setTimeout(() => {
    if (deps.isShown()) deps.setProcessingPaymentId(null);
    deps.api.feePayments(deps.profileId).then(
      (refresh) => {
        if (refresh.status === 200 && deps.isShown()) deps.setFeeList(list(field(refresh.body, "payments")));
      },
      // The refresh reports nothing: the list stays as it was.
      () => {},
    );
  }, REFRESH_DELAY_MS);
}
