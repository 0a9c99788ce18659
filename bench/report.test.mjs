/*
 * Feeds the page of one run into the next, to check that `performancePage` replaces heading,
 * figures and notes but carries the kept section over.
 */
import { expect, test } from "vitest";
import { performancePage } from "./report.mjs";

const figure = (value) => ({ section: "start-up", label: "rows: app", unit: "ms", value, target: { atMost: 300 } });
const TRIED = `## Tried and left out

### The sign-in screen in the start page

Faster by 40 ms, but the root must stay empty on a phone.
`;

test("a full run rewrites the figures and keeps the page's tried-and-left-out section word for word", () => {
  // Without a `previous` the page has no kept section yet, so one is appended here for the second
  // run to find.
  const before = performancePage({ heading: "run one", figures: [figure(250)], notes: ["busy"] }) + `\n${TRIED}`;
  const after = performancePage({ previous: before, heading: "run two", figures: [figure(260)], notes: [] });

  expect(after).toContain("run two");
  expect(after).toContain("| rows: app | 260 ms |");
  expect(after).not.toContain("run one");
  expect(after).not.toContain("250 ms");
  expect(after).not.toContain("busy");
  expect(after.endsWith(TRIED)).toBe(true);
  // Run again, the page stays as it was.
  expect(performancePage({ previous: after, heading: "run two", figures: [figure(260)], notes: [] })).toBe(after);
});
