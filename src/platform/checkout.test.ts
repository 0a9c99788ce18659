/*
 * Runs gatewayCheckout against a fake global constructor and checks when a form counts as open,
 * how often its dismissal is told and when its opening settles. The fake keeps the options it was
 * constructed with, so a test plays the gateway by calling their handler or ondismiss, while the
 * mocks in the test's own request show what the adapter passed on. The constructor has to be
 * stubbed before create(), which looks it up at call time.
 */
import { afterEach, expect, test, vi } from "vitest";
import { gatewayCheckout, type CheckoutRequest, type CheckoutWidget } from "./checkout";

/** A stand-in for the gateway's constructor; `closeSays` is what its own `close()` tells the page. */
function stubGateway(closeSays: "dismissal" | "dismissal later" | "nothing") {
  const made: { options: CheckoutRequest; closed: number }[] = [];
  class Razorpay {
    made = { options: {} as CheckoutRequest, closed: 0 };
    constructor(options: CheckoutRequest) {
      this.made.options = options;
      // The same object is stored here and in the instance, so a later close() shows up in the
      // array; made[0] is the first form constructed.
      made.push(this.made);
    }
    on() {}
    open() {}
    close() {
      this.made.closed += 1;
      // Runs inside the adapter's own call to close(): shown is already null when that call
      // returns, so the fallback there is skipped.
      if (closeSays === "dismissal") this.made.options.modal.ondismiss();
      // Arrives after the adapter's close() has told the dismissal itself and set shown to null,
      // so it must be dropped as a repeat.
      if (closeSays === "dismissal later") setTimeout(() => this.made.options.modal.ondismiss());
    }
  }
  vi.stubGlobal("Razorpay", Razorpay);
  return made;
}
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const request = () => ({ key: "k", handler: vi.fn(), modal: { ondismiss: vi.fn() } }) as unknown as CheckoutRequest;

test.each(["dismissal", "dismissal later", "nothing"] as const)(
  "close() closes the open form and its dismissal follows once, whatever the gateway's close says (%s)",
  async (closeSays) => {
    vi.useFakeTimers();
    const made = stubGateway(closeSays);
    const widget = gatewayCheckout();
    const options = request();
    widget.create(options).open();
    expect(widget.isOpen()).toBe(true);

    widget.close();
    // Lets a late dismissal arrive before the count, which would otherwise be 1 even if the repeat
    // were passed on.
    await vi.runAllTimersAsync();
    expect(made[0]!.closed).toBe(1);
    expect(options.modal.ondismiss).toHaveBeenCalledOnce();
    expect(widget.isOpen()).toBe(false);
    widget.close();
    expect(made[0]!.closed).toBe(1);
  },
);

test("the form counts as open from its opening to its handler or dismissal, and only the last one opened", () => {
  const made = stubGateway("nothing");
  const widget = gatewayCheckout();
  const first = request();
  const second = request();
  const checkout = widget.create(first);
  expect(widget.isOpen()).toBe(false);
  checkout.open();
  widget.create(second).open();

  // The replaced form reports nothing more; the one on screen is still open.
  made[0]!.options.modal.ondismiss();
  expect(first.modal.ondismiss).not.toHaveBeenCalled();
  expect(widget.isOpen()).toBe(true);

  made[1]!.options.handler({ razorpay_payment_id: "pay_1" });
  expect(second.handler).toHaveBeenCalledWith({ razorpay_payment_id: "pay_1" });
  expect(widget.isOpen()).toBe(false);
  // The same keys reach the gateway.
  expect(Object.keys(made[1]!.options).sort()).toEqual(Object.keys(second).sort());
});

test("a dismissal the gateway reports itself (a payment failed for good) is handed on", () => {
  const made = stubGateway("nothing");
  const widget = gatewayCheckout();
  const options = request();
  widget.create(options).open();
  made[0]!.options.modal.ondismiss();
  expect(options.modal.ondismiss).toHaveBeenCalledOnce();
  expect(widget.isOpen()).toBe(false);
});

type Made = ReturnType<typeof stubGateway>;
test.each([
  { ends: "its handler", by: (made: Made) => made[0]!.options.handler({}) },
  { ends: "its dismissal", by: (made: Made) => made[0]!.options.modal.ondismiss() },
  { ends: "another form taking its place", by: (_: Made, widget: CheckoutWidget) => widget.create(request()).open() },
])("a form's opening settles once it has left the screen, by $ends", async ({ by }) => {
  const made = stubGateway("nothing");
  const widget = gatewayCheckout();
  let left = false;
  void widget
    .create(request())
    .open()
    .then(() => (left = true));
  // One microtask turn is enough for the callback of an already settled promise to run, so false
  // here means the opening is still pending.
  await Promise.resolve();
  expect(left).toBe(false);
  by(made, widget);
  await vi.waitFor(() => expect(left).toBe(true));
});
