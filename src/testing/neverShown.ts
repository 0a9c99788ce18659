import { screen } from "@testing-library/preact";
import { expect } from "vitest";

/**
 * Fails if `text` shows within `ms`: for the checks that a scroll, a press or an answer leads to nothing,
 * which a wait for what does show cannot make. On real time only: on fake time the wait would not end.
 */
export async function expectNeverShown(text: string, ms = 150): Promise<void> {
  await expect(screen.findByText(text, undefined, { timeout: ms })).rejects.toThrow();
}
