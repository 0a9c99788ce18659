/*
 * Drives `lazy` through a load the test settles by hand, so the fallback, the arrival and the
 * failure can each be observed in turn. Both tests end by drawing the part again and checking that
 * the load ran once.
 */
import { render, screen } from "@testing-library/preact";
import { expect, test, vi } from "vitest";
import { lazy } from "./lazy";
import { FailureBoundary } from "./FailureBoundary";

function script() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<() => preact.JSX.Element>((resolve, reject) => {
        arrive = () => resolve(() => <p>the bar</p>);
        fail = reject;
      }),
  );
  // Wrapped, because `arrive` and `fail` are assigned only when `load` runs, after the first
  // drawing; returned directly they would still be undefined.
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

test("the stand-in holds the place until the script arrives; drawn again later, the part is there at once, asked for once", async () => {
  const { load, arrive } = script();
  const Bar = lazy(load, <p>stand-in</p>);
  const first = render(<Bar />);
  const second = render(<Bar />);
  expect(screen.getAllByText("stand-in")).toHaveLength(2);
  arrive();
  expect(await screen.findAllByText("the bar")).toHaveLength(2);
  first.unmount();
  second.unmount();

  // Read without waiting: the component is already held, so even the first drawing skips the
  // fallback.
  const { container } = render(<Bar />);
  expect(container).toHaveTextContent(/^the bar$/);
  expect(load).toHaveBeenCalledOnce();
});

test("a script that did not arrive reaches the nearest failure boundary, and again where the part is drawn later", async () => {
  const { load, fail } = script();
  const Bar = lazy(load, <p>stand-in</p>);
  const shown = log();
  const boundary = () => (
    <FailureBoundary log={shown} label="The bar could not be shown" fallback={<p>no bar</p>}>
      <Bar />
    </FailureBoundary>
  );
  const { unmount } = render(boundary());
  const error = new TypeError("Failed to fetch dynamically imported module");
  fail(error);
  expect(await screen.findByText("no bar")).toBeInTheDocument();
  expect(shown.error).toHaveBeenCalledWith("The bar could not be shown", error);
  unmount();

  // The rejected promise is kept, so a new drawing fails with it and `load` is not called again.
  render(boundary());
  expect(await screen.findByText("no bar")).toBeInTheDocument();
  expect(load).toHaveBeenCalledOnce();
});
