import type { ApiAnswer, ApiClient } from "../api/client";
import { field, isEmptyBody, isObject, text } from "../api/read";
import type { Identifier } from "../api/records";
import type { Platform } from "../platform";
import type { CheckoutRequest } from "../platform/checkout";
import type { Text } from "../texts/en";
import type { Texts } from "../texts/language";

/** A fee item's `_id`, as the order request and the cards name it. */
export type PaymentId = Identifier;

/** How long the service is given to learn of a completed payment before the fee list is read again. */
export const REFRESH_DELAY_MS = 10_000;

export interface PayFeeDeps {
  api: ApiClient;
  platform: Platform;
  /** The catalogue the alerts, the questions and the checkout form's texts are written from. */
  texts: Texts;
  /** The student shown at the tap; the order, the handlers and the refresh all use this one. */
  profileId: string;
  /**
   * Aborted once the screen no longer shows that student. It gives up the order request; handlers and
   * answers that arrive after it change nothing on screen.
   */
  shown: AbortSignal;
  setProcessingPaymentId: (paymentId: PaymentId | null) => void;
  /** Asks the service for the student's fee list again; the screen takes the answer only while it is shown. */
  readFeeListAgain: () => unknown;
  /**
   * The form of a payment of the item is about to open for the order `orderId`: the payment is remembered
   * as started, also when the screen is left or the app ends meanwhile. Returns what to call with the
   * gateway's result when the checkout reports the payment completed.
   */
  start: (paymentId: PaymentId, orderId: unknown) => (result: unknown) => void;
}

/**
 * The pay action of one fee item: order, checkout form, and the refresh after a completed payment.
 * Settles once the order's answer has been handled or, when a form opened, once that form has closed.
 */
export async function payFee(paymentId: PaymentId | undefined, deps: PayFeeDeps): Promise<void> {
  const { api, platform, texts, profileId } = deps;
  const { t } = texts;
  const fail = (message: string) => platform.dialogs.alert(t("Payment failed: {0}", message));

  if (paymentId === undefined) {
    fail(t("This fee item has no id, so no order can be made for it."));
    return;
  }

  let answer: ApiAnswer;
  try {
    answer = await api.createPaymentOrder(profileId, paymentId, deps.shown);
  } catch (failure) {
    if (!deps.shown.aborted) fail(texts.failure(failure));
    return;
  }
  // An order for a student no longer shown opens no payment form over another screen.
  if (deps.shown.aborted) return;
  if (answer.status !== 200 || isEmptyBody(answer.body)) {
    fail(t("The school service did not create a payment order."));
    return;
  }

  let formLeft: Promise<void>;
  try {
    let completed: (result: unknown) => void = () => {};
    const request = checkoutRequest(answer.body, paymentId, (result) => completed(result), deps);
    const checkout = platform.checkout.create(request);
    checkout.on("payment.failed", (event) => {
      platform.dialogs.alert(
        text(field(field(event, "error"), "description")) || t("The payment attempt did not go through."),
      );
    });
    // Remembered before the form shows: the phone may end the app while the payer approves the payment
    // elsewhere, and nothing of the form survives that.
    completed = deps.start(paymentId, request.order_id);
    formLeft = checkout.open();
  } catch (fault) {
    fail(texts.failure(fault));
    return;
  }
  // A form left over a screen that is gone (the session ended) is closed, and nothing asks why.
  let open = true;
  const closeForm = () => {
    if (open && platform.checkout.isOpen()) platform.checkout.close();
  };
  deps.shown.addEventListener("abort", closeForm);
  await formLeft;
  open = false;
  deps.shown.removeEventListener("abort", closeForm);
}

function checkoutRequest(
  body: unknown,
  paymentId: PaymentId,
  completed: (result: unknown) => void,
  deps: PayFeeDeps,
): CheckoutRequest {
  const order = field(body, "order");
  if (!isObject(order)) throw new Error("The school service sent no payment order." satisfies Text);
  const paymentConfig = field(body, "payment_config");
  return {
    key: field(body, "key_id"),
    amount: order.amount,
    currency: "INR",
    name: deps.texts.t("Pay Now"),
    description: deps.texts.t("Processing your payment"),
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
    handler: (result) => {
      completed(result);
      paymentCompleted(paymentId, deps);
    },
    modal: {
      ondismiss: () => {
        if (deps.shown.aborted) return;
        if (deps.platform.dialogs.confirm(deps.texts.t("Are you sure you want to close the form?"))) {
          deps.platform.log.info("Checkout form closed");
        }
      },
    },
  };
}

function paymentCompleted(paymentId: PaymentId, deps: PayFeeDeps) {
  const shown = () => !deps.shown.aborted;
  if (shown()) deps.setProcessingPaymentId(paymentId);
  // Not cancelled when the screen is left: the refresh is still asked for, and its answer dropped.
  setTimeout(() => {
    if (shown()) deps.setProcessingPaymentId(null);
    deps.readFeeListAgain();
  }, REFRESH_DELAY_MS);
}
