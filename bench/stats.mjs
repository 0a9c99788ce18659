// Medians, quartiles and paired comparisons. Timings on a shared machine wander, so the bench compares
// two pages by the figures of the same round (a ratio or a difference per round), never by the ratio of
// two medians taken at different moments.

const finite = (values) => values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);

/** The `p` quantile (0 to 1) of the finite values, between the nearest ranks; null when there are none. */
export function quantile(values, p) {
  const sorted = finite(values);
  if (sorted.length === 0) return null;
  const at = (sorted.length - 1) * p;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export const median = (values) => quantile(values, 0.5);

/** The median of the finite values with their quartiles as the spread, and how many there were. */
export function summary(values) {
  return {
    value: median(values),
    spread: finite(values).length > 1 ? { low: quantile(values, 0.25), high: quantile(values, 0.75) } : undefined,
    count: finite(values).length,
  };
}

export const COMPARE = {
  ratio: (first, second) => first / second,
  difference: (first, second) => first - second,
};

/**
 * Rounds of two pages compared round by round: `first` and `second` hold one time per round (NaN where
 * that page failed), `how` is "ratio" or "difference". A round with a failed page is left out.
 */
export function paired(first, second, how) {
  const values = [];
  for (let round = 0; round < Math.min(first.length, second.length); round++) {
    if (Number.isFinite(first[round]) && Number.isFinite(second[round]) && (how !== "ratio" || second[round] !== 0))
      values.push(COMPARE[how](first[round], second[round]));
  }
  return { ...summary(values), samples: values };
}

/** A copy of `items` in random order (Fisher and Yates). */
export function shuffled(items, random = Math.random) {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
