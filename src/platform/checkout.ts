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
  /**
   * Shows the form; settles once it has left the screen: after its handler or its dismissal, or when
   * another checkout's form took its place (the replaced one reports nothing more).
   */
  open(): Promise<void>;
}

/** Creates checkouts; throws an Error with a message when the widget is missing or refuses the record. */
export interface CheckoutWidget {
  create(request: CheckoutRequest): Checkout;
  /** Whether a checkout's form is on screen. */
  isOpen(): boolean;
  /** Closes the form on screen as the payer's own close does: its dismissal handler follows, once. */
  close(): void;
}

/** The gateway's own checkout: its `open()` returns nothing, and it can be closed. */
type GatewayCheckout = Omit<Checkout, "open"> & { open(): void; close(): void };

type CheckoutConstructor = new (options: CheckoutRequest) => GatewayCheckout;

/**
 * Over the global constructor that the gateway's checkout script defines. One form shows at a time,
 * the last one opened: this keeps track of it from its opening to its handler or its dismissal.
 */
export function gatewayCheckout(): CheckoutWidget {
  let shown: { close(): void; dismissed(): void; left(): void } | null = null;
  return {
    create(request) {
      const Widget = (window as unknown as { Razorpay?: CheckoutConstructor }).Razorpay;
      if (typeof Widget !== "function")
        throw new Error("The payment form is not available. Check your connection and try again.");
      let left = () => {};
      const form = {
        close: () => checkout.close(),
        left: () => left(),
        dismissed() {
          shown = null;
          form.left();
          request.modal.ondismiss();
        },
      };
      const checkout = new Widget({
        ...request,
        handler(result) {
          if (shown === form) shown = null;
          form.left();
          request.handler(result);
        },
        // A form that was replaced, or whose dismissal was already told, reports nothing more.
        modal: { ...request.modal, ondismiss: () => shown === form && form.dismissed() },
      });
      return {
        on: (event, listener) => checkout.on(event, listener),
        open() {
          const gone = new Promise<void>((resolve) => (left = resolve));
          checkout.open();
          shown?.left();
          shown = form;
          return gone;
        },
      };
    },
    isOpen: () => shown !== null,
    close() {
      const form = shown;
      if (!form) return;
      form.close();
      // The gateway may close its form without a word to the page: the dismissal follows all the same.
      if (shown === form) form.dismissed();
    },
  };
}
