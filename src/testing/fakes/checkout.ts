import type { CheckoutRequest, CheckoutWidget, PaymentFailedEvent } from "../../platform/checkout";

export interface FakeCheckout {
  request: CheckoutRequest;
  opened: boolean;
  failedListeners: ((event: PaymentFailedEvent) => void)[];
  /** The gateway's reports, as a test plays them. */
  complete(result?: unknown): void;
  failAttempt(description: string): void;
  dismiss(): void;
}

export function fakeCheckoutWidget(
  options: { missing?: boolean; refuseWith?: string } = {},
): CheckoutWidget & { checkouts: FakeCheckout[] } {
  const checkouts: FakeCheckout[] = [];
  return {
    checkouts,
    create(request) {
      if (options.missing) throw new Error("The payment form is not available.");
      if (options.refuseWith !== undefined) throw new Error(options.refuseWith);
      const checkout: FakeCheckout = {
        request,
        opened: false,
        failedListeners: [],
        complete: (result = { razorpay_payment_id: "pay_test" }) => request.handler(result),
        failAttempt: (description) => {
          for (const listener of checkout.failedListeners) listener({ error: { description } });
        },
        dismiss: () => request.modal.ondismiss(),
      };
      checkouts.push(checkout);
      return {
        on: (_event, listener) => void checkout.failedListeners.push(listener),
        open: () => void (checkout.opened = true),
      };
    },
  };
}
