import { lazy, Suspense } from "preact/compat";
import { useEffect, useState } from "preact/hooks";
import { BarStandIn } from "./barLook";

let barScriptRun = false;
const NavigationBar = lazy(() =>
  import("./NavigationBar").then((module) => {
    barScriptRun = true;
    return { default: module.NavigationBar };
  }),
);

/**
 * The navigation bar, whose menu, disclosure and toast libraries are the largest script of the frame.
 * It is asked for once the screen under it has been drawn, so a returning user's rows are not held
 * up by it; until it arrives its stand-in holds its place.
 */
export function LateBar() {
  const [wanted, setWanted] = useState(barScriptRun);
  useEffect(() => {
    if (wanted) return;
    // Effects run just before the frame is painted; this asks once it has been.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWanted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (!wanted) return <BarStandIn />;
  return (
    <Suspense fallback={<BarStandIn />}>
      <NavigationBar />
    </Suspense>
  );
}
