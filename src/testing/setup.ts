import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/preact";
import { afterEach, beforeEach, vi } from "vitest";
import { standInForPopovers } from "./popovers";

if (typeof window !== "undefined") {
  if (!("showPopover" in HTMLElement.prototype)) standInForPopovers();
}

// An error or warning on the real console that a test did not expect fails it. The app's own
// diagnostic lines go through the fake console adapter instead, where tests assert on them.
let unexpected: unknown[][] = [];
beforeEach(() => {
  unexpected = [];
  for (const level of ["error", "warn"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void unexpected.push([level, ...args]));
  }
});
afterEach(() => {
  cleanup();
  if (unexpected.length) throw new Error(`Unexpected console output: ${JSON.stringify(unexpected.map(String))}`);
});
