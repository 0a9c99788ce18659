/**
 * Where a key moves the focus along `count` controls (the entries of a menu, the tabs of a tab bar) from
 * the one at `at` (-1 for none): one on or back with the arrow keys of the row's direction, round the
 * ends, and to the first or the last with Home and End. Undefined for any other key.
 */
export function rovingIndex(key: string, at: number, count: number, vertical: boolean): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case vertical ? "ArrowDown" : "ArrowRight":
      return (at + 1) % count;
    case vertical ? "ArrowUp" : "ArrowLeft":
      return at <= 0 ? count - 1 : at - 1;
    case "Home":
      return 0;
    case "End":
      return count - 1;
  }
  return undefined;
}
