/*
 * Pins down how a receipt's file name is built from a purpose and a due date: which characters
 * turn into "-", what stays as received, and how the name keeps to 255 bytes. Expected names are
 * written out in full, and lengths are measured in UTF-8 bytes. When a name is too long, only the
 * purpose gives way.
 */
import { expect, test } from "vitest";
import { receiptFileName } from "./receiptFileName";

// Each refused character gets a "-" of its own, so the three control characters after "name"
// become "---".
test.each([
  ["the values as received", "Tuition Fee", "2025-04-10", "Tuition Fee_2025-04-10.pdf"],
  [
    "the due date text, not the shown date",
    "Bus fee",
    "2025-04-10T00:00:00.000Z",
    "Bus fee_2025-04-10T00-00-00.000Z.pdf",
  ],
  ["slashes that would lead into other folders", "../../etc/fee", "2025/04/10", "..-..-etc-fee_2025-04-10.pdf"],
  ["backslashes", "..\\fee", "2025\\04", "..-fee_2025-04.pdf"],
  ["control characters", "Fee\nname\u0000\u007f\u0085", "2025-04-10\t", "Fee-name---_2025-04-10-.pdf"],
  ["dots, which stay inside the folder", "..", "", ".._.pdf"],
  [
    "the signs a phone's storage refuses",
    'a"b*c:d<e>f?g|h',
    "2025-06-15T10:00:00Z",
    "a-b-c-d-e-f-g-h_2025-06-15T10-00-00Z.pdf",
  ],
  ["every other character unchanged", " Fees; term 1 (₹) — ok! ", "१० अप्रैल", " Fees; term 1 (₹) — ok! _१० अप्रैल.pdf"],
  ["a missing purpose", undefined, "2025-04-10", "_2025-04-10.pdf"],
  ["a missing due date", "Tuition Fee", undefined, "Tuition Fee_.pdf"],
])("names the file from %s", (_, purpose, due_date, expected) => {
  expect(receiptFileName({ purpose, due_date })).toBe(expected);
});

/**
 * A string's own length would not do: "é" counts as one there but takes two bytes.
 */
const bytes = (name: string) => new TextEncoder().encode(name).length;

// "_2025-4-10.pdf" takes 14 bytes, leaving 241 for the purpose.
test.each([
  ["300 letters", "a".repeat(300), "a".repeat(241)],
  // Four bytes each: 60 of them take 240 bytes, and half of the 61st would not be a character.
  ["100 emoji", "😀".repeat(100), "😀".repeat(60)],
  ["200 letters of two bytes", "é".repeat(200), "é".repeat(120)],
])("a purpose of %s is shortened between whole characters so that the name fits 255 bytes", (_, purpose, kept) => {
  // With two or four bytes to a character, 240 of the 241 bytes are used and the name ends at 254,
  // hence a limit below rather than an exact length.
  const name = receiptFileName({ purpose, due_date: "2025-4-10" });
  expect(name).toBe(`${kept}_2025-4-10.pdf`);
  expect(bytes(name)).toBeLessThanOrEqual(255);
});

test("a purpose that fits is kept whole, up to the last byte", () => {
  // The ending takes 15 bytes, which leaves 240 one-byte letters.
  const purpose = "a".repeat(255 - "_2025-04-10.pdf".length);
  expect(bytes(receiptFileName({ purpose, due_date: "2025-04-10" }))).toBe(255);
});

test("a later file of the name carries its number, and the purpose gives way to it", () => {
  expect(receiptFileName({ purpose: "Bus Fee", due_date: "2025-04-10" }, 2)).toBe("Bus Fee_2025-04-10 (2).pdf");
  // " (12)" adds 5 bytes to the ending's 14, so 236 remain for the purpose.
  const name = receiptFileName({ purpose: "a".repeat(300), due_date: "2025-4-10" }, 12);
  expect(name).toBe(`${"a".repeat(236)}_2025-4-10 (12).pdf`);
  expect(bytes(name)).toBe(255);
});
