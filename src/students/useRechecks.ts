import { useEffect, useRef } from "preact/hooks";

/** When the fee list is asked for again, counted from a payment the school has not confirmed. */
export const RECHECK_AFTER_MS = [30_000, 60_000, 120_000, 300_000];

/** The longest delay a browser's timer holds; a longer one fires at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Asks `recheck` at each of the set times after each of `paidAt` (ms) that is still to come, one run at a
 * time: a time that comes while a run is under way is skipped. Each time fires once at most, and a wait
 * longer than a timer holds is set again when it ends. Nothing is asked once `paidAt` is empty (every
 * item confirmed) or the screen is left.
 */
export function useRechecks(paidAt: number[], recheck: () => Promise<unknown>) {
  const latest = useRef(recheck);
  latest.current = recheck;
  const running = useRef(false);
  const times = [...new Set(paidAt.flatMap((at) => RECHECK_AFTER_MS.map((after) => at + after)))].sort((a, b) => a - b);
  const schedule = times.join(",");

  useEffect(() => {
    if (!schedule) return;
    const due = schedule.split(",").map(Number);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fired = -Infinity;
    const run = () => {
      if (running.current) return;
      running.current = true;
      const done = () => void (running.current = false);
      latest.current().then(done, done);
    };
    const next = () => {
      const now = Date.now();
      const at = due.find((time) => time > now && time > fired);
      if (at === undefined) return;
      timer = setTimeout(
        () => {
          if (Date.now() >= at) {
            fired = at;
            run();
          }
          next();
        },
        Math.min(at - now, LONGEST_TIMER_MS),
      );
    };
    next();
    return () => clearTimeout(timer);
  }, [schedule]);
}
