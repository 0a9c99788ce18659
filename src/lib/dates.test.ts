import { expect, test } from "vitest";
import { parseIsoDate } from "./dates";

test.each([
  ["2025-04-10", Date.UTC(2025, 3, 10)],
  ["2024-02-29", Date.UTC(2024, 1, 29)],
  ["2025-06-15T10:00:00Z", Date.UTC(2025, 5, 15, 10)],
  ["2025-06-15T10:00:00.250Z", Date.UTC(2025, 5, 15, 10, 0, 0, 250)],
  ["2025-06-15T10:00+05:30", Date.UTC(2025, 5, 15, 4, 30)],
  ["2025-06-15T10:00:00+0530", Date.UTC(2025, 5, 15, 4, 30)],
  ["2025-06-15T10:00:00", new Date(2025, 5, 15, 10).getTime()],
])("%s is read as the moment it names", (text, moment) => {
  expect(parseIsoDate(text)?.getTime()).toBe(moment);
});

test.each([
  "2025-02-30",
  "2023-02-29",
  "2025-13-01",
  "2025-04-00",
  "2025-06-15T25:00:00Z",
  "04/10/2025",
  "April 10, 2025",
  "",
  20250410,
  null,
  undefined,
])("%j cannot be read as a date", (value) => {
  expect(parseIsoDate(value)).toBeNull();
});
