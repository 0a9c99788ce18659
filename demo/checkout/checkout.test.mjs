import { screen, within } from "@testing-library/dom";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import source from "./checkout.js?raw";

const SERVICE = "http://service.test/api/";
const script = source.replaceAll("%SERVICE%", SERVICE);

let fetchMock;
beforeEach(() => {
  document.body.innerHTML = '<div id="root"><button>Pay fee</button></div>';
  window.eval(script);
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ success: true }), { status: 200 }));
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.Razorpay;
});

function checkout(overrides = {}) {
  const calls = [];
  const options = {
    key: "rzp_test_demo_key",
    amount: 150000,
    currency: "INR",
    name: "Pay Now",
    description: "Processing your payment",
    image: "logo.png",
    order_id: "order_1",
    handler: (result) => calls.push(["handler", result]),
    modal: { ondismiss: () => calls.push(["ondismiss", screen.queryByRole("dialog")]) },
    ...overrides,
  };
  const widget = new window.Razorpay(options);
  widget.on("payment.failed", (event) => calls.push(["payment.failed", event.error.description]));
  return { widget, calls };
}

test("a record with neither a key nor an order id is refused with a message", () => {
  expect(() => new window.Razorpay({ amount: 100 })).toThrow(/neither a key nor an order id/);
  expect(() => new window.Razorpay({ order_id: "order_1" })).not.toThrow();
});

test("the form is a labelled modal dialog over the app, with the amount in rupees, and takes the focus", () => {
  checkout().widget.open();
  const dialog = screen.getByRole("dialog", { name: "Pay Now" });
  expect(dialog).toHaveAttribute("aria-modal", "true");
  expect(dialog).toHaveAccessibleDescription("Processing your payment");
  expect(within(dialog).getByText("₹1500.00")).toBeInTheDocument();
  expect(dialog).toContainElement(document.activeElement);
  expect(document.getElementById("root").inert).toBe(true);
});

test("'Fail this attempt' reports the decline and keeps the form open", async () => {
  const { widget, calls } = checkout();
  widget.open();
  await userEvent.click(screen.getByRole("button", { name: "Fail this attempt" }));
  expect(calls).toEqual([["payment.failed", "Your card was declined (demo)."]]);
  expect(screen.getByRole("dialog")).toBeInTheDocument();
});

test("closing takes the form away first and then calls ondismiss; Escape and close() do the same", async () => {
  const { widget, calls } = checkout();
  widget.open();
  await userEvent.click(screen.getByRole("button", { name: "Close" }));
  widget.open();
  await userEvent.keyboard("{Escape}");
  widget.open();
  widget.close();
  // Closed already: nothing more.
  widget.close();
  expect(calls).toEqual([
    ["ondismiss", null],
    ["ondismiss", null],
    ["ondismiss", null],
  ]);
  expect(document.getElementById("root").inert).toBe(false);
});

test("close() of a checkout whose form was replaced leaves the form on screen alone", () => {
  const first = checkout();
  first.widget.open();
  const second = checkout({ order_id: "order_2" });
  second.widget.open();
  first.widget.close();
  expect(screen.getByRole("dialog")).toBeInTheDocument();
  expect([first.calls, second.calls]).toEqual([[], []]);
});

test("'Pay' tells the service the order is paid, closes the form and calls only the handler", async () => {
  const { widget, calls } = checkout();
  widget.open();
  await userEvent.click(screen.getByRole("button", { name: "Pay" }));
  await vi.waitFor(() => expect(calls).toHaveLength(1));
  expect(fetchMock).toHaveBeenCalledWith(`${SERVICE}demo/orders/order_1/pay`, { method: "POST" });
  expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  expect(calls[0]).toEqual([
    "handler",
    { razorpay_payment_id: expect.any(String), razorpay_order_id: "order_1", razorpay_signature: expect.any(String) },
  ]);
});

test("a completed payment's id is like the gateway's: pay_ and fourteen letters and digits", async () => {
  const ids = [];
  for (let run = 0; run < 5; run++) {
    const { widget, calls } = checkout();
    widget.open();
    await userEvent.click(screen.getByRole("button", { name: "Pay" }));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    ids.push(calls[0][1].razorpay_payment_id);
  }
  for (const id of ids) expect(id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  expect(new Set(ids).size).toBe(ids.length);
});

test("a payment the service refuses is a failed attempt with its message", async () => {
  fetchMock.mockResolvedValue(new Response(JSON.stringify({ message: "Already paid" }), { status: 409 }));
  const { widget, calls } = checkout();
  widget.open();
  await userEvent.click(screen.getByRole("button", { name: "Pay" }));
  await vi.waitFor(() => expect(calls).toEqual([["payment.failed", "Already paid"]]));
  expect(screen.getByRole("button", { name: "Pay" })).toBeEnabled();
});

test("opening a second checkout replaces the first, which reports nothing more", async () => {
  let release;
  fetchMock.mockReturnValue(new Promise((done) => (release = done)));
  const first = checkout();
  first.widget.open();
  await userEvent.click(screen.getByRole("button", { name: "Pay" }));
  const second = checkout({ order_id: "order_2", amount: 9950 });
  second.widget.open();

  expect(screen.getAllByRole("dialog")).toHaveLength(1);
  expect(screen.getByText("₹99.50")).toBeInTheDocument();
  release(new Response("{}", { status: 200 }));
  await new Promise((done) => setTimeout(done, 0));
  expect(first.calls).toEqual([]);
  expect(screen.getByRole("dialog")).toBeInTheDocument();
});
