import { act, render } from "@testing-library/preact";
import { afterEach, expect, test, vi } from "vitest";
import { LONGEST_WAIT_FOR_SCREEN_MS, useBarWanted } from "./useBarWanted";

afterEach(() => {
  vi.useRealTimers();
});

function Bar({ waitForScreen, wantedAlready = false }: { waitForScreen: boolean; wantedAlready?: boolean }) {
  return <p>{useBarWanted(waitForScreen, wantedAlready) ? "bar asked for" : "stand-in"}</p>;
}

function drawBar(waitForScreen: boolean) {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  const view = render(<Bar waitForScreen={waitForScreen} />);
  return {
    ...view,
    shown: () => view.container.textContent,
    screenDrawn: () => view.rerender(<Bar waitForScreen={false} />),
  };
}

const pass = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

test("with nothing to wait for, the bar is asked for once the screen has been painted", async () => {
  const bar = drawBar(false);
  expect(bar.shown()).toBe("stand-in");
  await pass(150);
  expect(bar.shown()).toBe("bar asked for");
});

test("while the screen loads what the user waits for, the bar waits, and is asked for once that is drawn", async () => {
  const bar = drawBar(true);
  await pass(LONGEST_WAIT_FOR_SCREEN_MS / 2);
  expect(bar.shown()).toBe("stand-in");
  bar.screenDrawn();
  await pass(150);
  expect(bar.shown()).toBe("bar asked for");
});

test("a screen that goes on loading holds the bar back for a second at most", async () => {
  const bar = drawBar(true);
  await pass(LONGEST_WAIT_FOR_SCREEN_MS - 1);
  expect(bar.shown()).toBe("stand-in");
  await pass(1);
  expect(bar.shown()).toBe("bar asked for");
});

test("a bar whose script has already run is there at once", () => {
  const view = render(<Bar waitForScreen wantedAlready />);
  expect(view.container.textContent).toBe("bar asked for");
});
