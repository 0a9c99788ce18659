import { expect, test } from "vitest";
import { formatRupees } from "./format";

test.each([
  [150, "₹150.00"],
  [99.5, "₹99.50"],
  [0.125, "₹0.13"],
  // Held in binary just below the half, so rounded down; 0.005 is held just above it.
  [1.005, "₹1.00"],
  [2.675, "₹2.67"],
  [1.004, "₹1.00"],
  [0.005, "₹0.01"],
  [-1.005, "₹-1.00"],
  [-0.125, "₹-0.13"],
  [-0.001, "₹0.00"],
  [-0, "₹0.00"],
  [1234567.891, "₹1234567.89"],
  [1e21, "₹1000000000000000000000.00"],
  [5e-7, "₹0.00"],
  [0.995, "₹0.99"],
])("the amount %d is shown as %s", (amount, shown) => {
  expect(formatRupees(amount)).toBe(shown);
});

test.each([["150"], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [{}]])(
  "an amount of %j has no rupee text",
  (amount) => {
    expect(formatRupees(amount)).toBeNull();
  },
);
