import { expect, test } from "vitest";
import { median, paired, quantile, shuffled, summary } from "./stats.mjs";

test.each([
  { values: [3, 1, 2], p: 0.5, expected: 2 },
  { values: [4, 1, 3, 2], p: 0.5, expected: 2.5 },
  { values: [1, 2, 3, 4, 5], p: 0.25, expected: 2 },
  { values: [1, 2, 3, 4], p: 0.75, expected: 3.25 },
  { values: [7], p: 0.25, expected: 7 },
  { values: [NaN, 5, null, 1], p: 0.5, expected: 3 },
  { values: [NaN], p: 0.5, expected: null },
])("quantile $p of $values is $expected", ({ values, p, expected }) => {
  expect(quantile(values, p)).toBe(expected);
});

test("a median of figures that do not all grow together is the median of the rounds, not a ratio of medians", () => {
  // The second page has one slow round; per round the first page is always 10 ms or 1.1x behind.
  const first = [110, 220, 121, 132, NaN];
  const second = [100, 200, 110, 120, 90];
  const ratio = paired(first, second, "ratio");
  expect(ratio.value).toBeCloseTo(1.1);
  expect(ratio.count).toBe(4);
  expect(median(first) / median(second)).not.toBeCloseTo(1.1);

  const gap = paired(first, second, "difference");
  expect(gap.samples).toEqual([10, 20, 11, 12]);
  expect(gap.value).toBe(11.5);
  expect(gap.spread).toEqual({ low: 10.75, high: 14 });
});

test("one value has no spread, and no values give no figure", () => {
  expect(summary([5])).toEqual({ value: 5, spread: undefined, count: 1 });
  expect(paired([NaN], [1], "difference")).toMatchObject({ value: null, count: 0 });
});

test("a shuffle keeps every item once", () => {
  const items = ["app", "fetching", "markup", "preact"];
  const order = shuffled(items, () => 0.3);
  expect([...order].sort()).toEqual([...items].sort());
  expect(items).toEqual(["app", "fetching", "markup", "preact"]);
});
