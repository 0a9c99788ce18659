/** The option record of the payment gateway's checkout widget; its keys belong to the widget. */
export interface CheckoutRequest {
  key: unknown;
  amount: unknown;
  currency: "INR";
  name: string;
  description: string;
  image: string;
  order_id: unknown;
  config: { display: { hide?: unknown; preferences: { show_default_blocks: true } } };
  theme: { color: string };
  handler: (result: unknown) => void;
  modal: { ondismiss: () => void };
}

export interface PaymentFailedEvent {
  error?: { description?: unknown };
}

export interface Checkout {
  on(event: "payment.failed", listener: (event: PaymentFailedEvent) => void): void;
  open(): void;
}

/** Creates checkouts; throws an Error with a message when the widget is missing or refuses the record. */
export interface CheckoutWidget {
  create(request: CheckoutRequest): Checkout;
}

type CheckoutConstructor = new (options: CheckoutRequest) => Checkout;

/** Over the global constructor that the gateway's checkout script defines. */
export function gatewayCheckout(): CheckoutWidget {
  return {
    create(request) {
      const Widget = (window as unknown as { Razorpay?: CheckoutConstructor }).Razorpay;
      if (typeof Widget !== "function")
        throw new Error("The payment form is not available. Check your connection and try again.");
      return new Widget(request);
    },
  };
}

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
