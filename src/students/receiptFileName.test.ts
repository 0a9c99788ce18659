import { expect, test } from "vitest";
import { receiptFileName } from "./receiptFileName";

test.each([
  ["the values as received", "Tuition Fee", "2025-04-10", "Tuition Fee_2025-04-10.pdf"],
  ["the due date text, not the shown date", "Bus fee", "2025-04-10T00:00:00.000Z", "Bus fee_2025-04-10T00:00:00.000Z.pdf"],
  ["slashes that would lead into other folders", "../../etc/fee", "2025/04/10", "..-..-etc-fee_2025-04-10.pdf"],
  ["backslashes", "..\\fee", "2025\\04", "..-fee_2025-04.pdf"],
  ["control characters", "Fee\nname\u0000\u007f\u0085", "2025-04-10\t", "Fee-name---_2025-04-10-.pdf"],
  ["dots, which stay inside the folder", "..", "", ".._.pdf"],
  ["every other character unchanged", " Fees: term 1 (₹) — ok? ", "१० अप्रैल", " Fees: term 1 (₹) — ok? _१० अप्रैल.pdf"],
  ["a missing purpose", undefined, "2025-04-10", "_2025-04-10.pdf"],
  ["a missing due date", "Tuition Fee", undefined, "Tuition Fee_.pdf"],
])("names the file from %s", (_, purpose, due_date, expected) => {
  expect(receiptFileName({ purpose, due_date })).toBe(expected);
});

test("a value of another type leaves its place empty, a number is written as received", () => {
  expect(receiptFileName({ purpose: { name: "x" } as unknown as string, due_date: 20250410 as unknown as string })).toBe(
    "_20250410.pdf",
  );
});
