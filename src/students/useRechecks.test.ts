/*
 * Runs the hook on fake timers, which move Date.now() along with them, to check that an overlong
 * wait still ends at the right moment.
 */
import { renderHook } from "@testing-library/preact";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { useRechecks } from "./useRechecks";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

test("a re-check time further off than a timer holds is waited for, and fires once", async () => {
  const recheck = vi.fn(async () => {});
  // 30 days: each of its four times is beyond the 2^31 - 1 ms a browser's timer holds.
  const at = Date.now() + 30 * 24 * 3600_000;
  renderHook(() => useRechecks([at], recheck));
  await vi.advanceTimersByTimeAsync(3_000);
  expect(recheck).not.toHaveBeenCalled();
  // Stops 1 ms short of the first re-check, due 30 s after `at`.
  await vi.advanceTimersByTimeAsync(at + 30_000 - Date.now() - 1);
  expect(recheck).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(recheck).toHaveBeenCalledTimes(1);
  await vi.advanceTimersByTimeAsync(29_999);
  expect(recheck).toHaveBeenCalledTimes(1);
  // Goes from 59,999 to 359,999 ms after `at`, past the re-checks at 60, 120 and 300 s.
  await vi.advanceTimersByTimeAsync(300_000);
  expect(recheck).toHaveBeenCalledTimes(4);
});
