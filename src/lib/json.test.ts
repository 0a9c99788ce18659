import { expect, test } from "vitest";
import { RequestFailure } from "../api/client";
import { asJson } from "./json";

/** `data` with a field that leads back to it. */
function holdingItself<T extends object>(data: T): T & { self: unknown } {
  return Object.assign(data, { self: data });
}

const shared = { id: 1 };
const listInItsEntry: unknown[] = [];
listInItsEntry.push({ list: listInItsEntry });

test.each([
  ["an object", { notification: { title: "Fees due" } }, '{"notification":{"title":"Fees due"}}'],
  ["a text", "opened", '"opened"'],
  ["a number", 42, "42"],
  ["null", null, "null"],
  ["nothing", undefined, "undefined"],
  ["a symbol", Symbol("tap"), "Symbol(tap)"],
  ["a BigInt", 10n, '"10"'],
  ["a BigInt inside an object", { amount: 10n }, '{"amount":"10"}'],
  ["a date", new Date("2024-08-19T12:34:56Z"), '"2024-08-19T12:34:56.000Z"'],
  ["an Error", new Error("boom"), '{"name":"Error","message":"boom"}'],
  [
    "an Error with fields of its own",
    new RequestFailure("Bad gateway", 502),
    '{"name":"RequestFailure","message":"Bad gateway","status":502}',
  ],
  [
    "an Error inside an object",
    { failure: new TypeError("x is null") },
    '{"failure":{"name":"TypeError","message":"x is null"}}',
  ],
  [
    "an Error that holds itself",
    holdingItself(new Error("loop")),
    '{"name":"Error","message":"loop","self":"[Circular]"}',
  ],
  ["cyclic data", holdingItself({}), '{"self":"[Circular]"}'],
  ["cyclic data without a prototype", holdingItself(Object.create(null) as object), '{"self":"[Circular]"}'],
  ["a cycle through a list", listInItsEntry, '[{"list":"[Circular]"}]'],
  // The same object twice side by side is no cycle: both places show it in full.
  ["one object in two places", { first: shared, second: [shared] }, '{"first":{"id":1},"second":[{"id":1}]}'],
])("%s is written as its JSON text", (_case, value, written) => {
  expect(asJson(value)).toBe(written);
});

test.each([
  [
    "a toJSON that throws",
    {
      toJSON: () => {
        throw new Error("no");
      },
    },
    "[object Object]",
  ],
  [
    "a getter that throws",
    Object.defineProperty({}, "broken", {
      enumerable: true,
      get: () => {
        throw new Error("no");
      },
    }),
    "[object Object]",
  ],
  [
    "a list with a getter that throws",
    Object.defineProperty([], "0", {
      enumerable: true,
      get: () => {
        throw new Error("no");
      },
    }),
    "[object Array]",
  ],
])("%s gives the value's kind in place of throwing", (_case, value, written) => {
  expect(asJson(value)).toBe(written);
});
