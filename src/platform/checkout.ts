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
