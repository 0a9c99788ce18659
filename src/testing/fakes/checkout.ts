import type { CheckoutRequest, CheckoutWidget, PaymentFailedEvent } from "../../platform/checkout";

export interface FakeCheckout {
  request: CheckoutRequest;
  /** Its form was opened (it may have closed since, or been replaced). */
  opened: boolean;
  failedListeners: ((event: PaymentFailedEvent) => void)[];
  /** The gateway's reports, as a test plays them; each closes the form first, as the gateway does. */
  complete(result?: unknown): void;
  failAttempt(description: string): void;
  dismiss(): void;
}

/** The widget as the app's adapter presents it: one form on screen at a time, the last one opened. */
export function fakeCheckoutWidget(
  options: { missing?: boolean; refuseWith?: string } = {},
): CheckoutWidget & { checkouts: FakeCheckout[]; closes: number } {
  const checkouts: FakeCheckout[] = [];
  let shown: FakeCheckout | null = null;
  // Each checkout's end of its form, for the promise its opening returned.
  const ends = new Map<FakeCheckout, () => void>();
  const closing = (checkout: FakeCheckout) => {
    if (shown === checkout) shown = null;
    ends.get(checkout)?.();
  };
  const widget = {
    checkouts,
    closes: 0,
    create(request: CheckoutRequest) {
      if (options.missing) throw new Error("The payment form is not available.");
      if (options.refuseWith !== undefined) throw new Error(options.refuseWith);
      const checkout: FakeCheckout = {
        request,
        opened: false,
        failedListeners: [],
        complete: (result = { razorpay_payment_id: "pay_test" }) => {
          closing(checkout);
          request.handler(result);
        },
        failAttempt: (description) => {
          for (const listener of checkout.failedListeners) listener({ error: { description } });
        },
        dismiss: () => {
          closing(checkout);
          request.modal.ondismiss();
        },
      };
      checkouts.push(checkout);
      return {
        on: (_event: "payment.failed", listener: (event: PaymentFailedEvent) => void) =>
          void checkout.failedListeners.push(listener),
        open: () => {
          checkout.opened = true;
          if (shown) ends.get(shown)?.();
          shown = checkout;
          return new Promise<void>((resolve) => ends.set(checkout, resolve));
        },
      };
    },
    isOpen: () => shown !== null,
    close() {
      widget.closes += 1;
      shown?.dismiss();
    },
  };
  return widget;
}
