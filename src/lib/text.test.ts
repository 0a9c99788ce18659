import { expect, test } from "vitest";
import { capitalizeWords } from "./text";

test.each([
  ["aarav sharma", "Aarav Sharma"],
  ["mcDonald o'brien", "McDonald O'brien"],
  ["class 5 - a", "Class 5 - A"],
  ["  two  spaces\tand tab", "  Two  Spaces\tAnd Tab"],
  ["émile zola", "Émile Zola"],
  ["ALREADY UPPER", "ALREADY UPPER"],
  ["", ""],
])("capitalizeWords(%j) is %j", (value, shown) => {
  expect(capitalizeWords(value)).toBe(shown);
});
