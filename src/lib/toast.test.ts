import { afterEach, expect, test, vi } from "vitest";
import { toast, TOAST_SHOWN_MS } from "./toast";

afterEach(() => {
  toast.remove();
  vi.useRealTimers();
});

const messages = () => toast.current().map((shown) => shown.message);

test("each toast stays for its own time, in the order raised, and whoever listens hears each change", () => {
  vi.useFakeTimers();
  const heard: string[][] = [];
  const stop = toast.subscribe((toasts) => heard.push(toasts.map((shown) => shown.message)));
  toast.error("first");
  vi.advanceTimersByTime(1000);
  toast.error("second");
  expect(messages()).toEqual(["first", "second"]);
  vi.advanceTimersByTime(TOAST_SHOWN_MS - 1000);
  expect(messages()).toEqual(["second"]);
  vi.advanceTimersByTime(1000);
  expect(messages()).toEqual([]);
  stop();
  toast.error("unheard");
  expect(heard).toEqual([["first"], ["first", "second"], ["second"], []]);
});

test("removing drops every toast at once, and a toast's timer then takes nothing else with it", () => {
  vi.useFakeTimers();
  toast.error("gone with the frame");
  toast.remove();
  expect(messages()).toEqual([]);
  vi.advanceTimersByTime(1000);
  toast.error("in the next frame");
  // The first toast's time runs out now.
  vi.advanceTimersByTime(TOAST_SHOWN_MS - 1000);
  expect(messages()).toEqual(["in the next frame"]);
});
