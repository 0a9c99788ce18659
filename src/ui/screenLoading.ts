import { createContext } from "preact";
import { useContext, useLayoutEffect } from "preact/hooks";

/**
 * How a screen tells `HomeLayout` that what the user waits for is still loading. A returning user's
 * start waits for the student rows above all, so the bar's script is asked for only once they (or the
 * list's final empty or failed state) are drawn, and does not compete with them.
 */
export const ScreenLoadingContext = createContext<((loading: boolean) => void) | null>(null);

/** Reports the screen's loading state to `HomeLayout`, before it is painted; a left screen loads nothing. */
export function useReportLoading(loading: boolean): void {
  const report = useContext(ScreenLoadingContext);
  useLayoutEffect(() => report?.(loading), [loading, report]);
  useLayoutEffect(() => () => report?.(false), [report]);
}
