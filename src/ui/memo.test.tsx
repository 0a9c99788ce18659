/*
 * Counts how often a memoised component's body runs when its parent draws again. Props are
 * compared by identity, key by key in both directions, and the component's own state must still
 * get through.
 */
import { act, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { expect, test, vi } from "vitest";
import { memo } from "./memo";

type Props = Record<string, unknown>;

function counted() {
  const drawn = vi.fn();
  const Card = memo<Props>((props) => {
    drawn(props);
    return <p>{String(props.label)}</p>;
  });
  return { drawn, Card };
}

const shared = { id: 1 };
// The number is the total of drawings: 1 when the second is skipped, 2 when it happens. `shared`
// is one object in both, hence 1; two separate `{ id: 1 }` objects differ, hence 2.
test.each<[string, Props, Props, number]>([
  ["the same values", { label: "a", item: shared }, { label: "a", item: shared }, 1],
  ["a changed value", { label: "a" }, { label: "b" }, 2],
  ["an equal but new object", { item: { id: 1 } }, { item: { id: 1 } }, 2],
  ["a prop taken away", { label: "a", extra: 1 }, { label: "a" }, 2],
  ["a prop added", { label: "a" }, { label: "a", extra: 1 }, 2],
])(
  "a parent drawn again with %s: the memoised part is drawn again only when a prop differs",
  (_, first, second, times) => {
    const { drawn, Card } = counted();
    const { rerender } = render(<Card {...first} />);
    rerender(<Card {...second} />);
    expect(drawn).toHaveBeenCalledTimes(times);
    expect(drawn).toHaveBeenLastCalledWith(times === 1 ? first : second);
  },
);

test("a memoised part still draws its own changes of state while its props stay the same", () => {
  let open: () => void = () => {};
  const Panel = memo(function Panel({ title }: { title: string }) {
    const [shown, setShown] = useState(false);
    open = () => setShown(true);
    return <p>{shown ? `${title}: open` : title}</p>;
  });
  const { rerender } = render(<Panel title="Fees" />);
  // The comparison sits on the wrapper's instance, while `shown` belongs to the component inside
  // it, so `open` draws again although the title is unchanged.
  rerender(<Panel title="Fees" />);
  act(() => open());
  expect(screen.getByText("Fees: open")).toBeInTheDocument();
});
