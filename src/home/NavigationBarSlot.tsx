import { usePlatform } from "../platform";
import { lazy } from "../ui/lazy";
import { FailureBoundary } from "../ui/FailureBoundary";
import { LiveRegion } from "../ui/LiveRegion";
import { TryAgainButton } from "../ui/TryAgainButton";
import { BAR_CLASS, BAR_LOGO_BOX_CLASS, BAR_ROW_CLASS, BarLogo, BarStandIn } from "./barFrame";
import { useBarWanted } from "./useBarWanted";
import { useTexts } from "../texts/useTexts";

const NavigationBar = lazy(() => import("./NavigationBar").then((module) => module.NavigationBar), <BarStandIn />);

/**
 * The navigation bar, a lazy chunk with its menu and panel. It is asked for once the screen under it
 * has rendered (when the screen says it is still loading what the user waits for, once that has
 * rendered, or a second at most), so a returning user's rows are not held up by it; until it arrives
 * its stand-in holds its place.
 */
export function NavigationBarSlot({ waitForScreen = false }: { waitForScreen?: boolean }) {
  const { log } = usePlatform();
  const barRequested = useBarWanted(waitForScreen, NavigationBar.loaded());
  if (!barRequested) return <BarStandIn />;
  return (
    <FailureBoundary log={log} label="The navigation bar could not be shown" fallback={<BarFailure />}>
      <NavigationBar />
    </FailureBoundary>
  );
}

/** In place of the bar when its chunk did not arrive: the screen under it, and the frame's toasts, stay. */
function BarFailure() {
  const { t } = useTexts();
  return (
    <header class={BAR_CLASS}>
      <div class={BAR_ROW_CLASS}>
        <div class={BAR_LOGO_BOX_CLASS}>
          <BarLogo alt="Tivaro" />
        </div>
        <LiveRegion role="alert" class="ml-auto text-sm text-muted">
          {t("The menu could not be loaded.")}
        </LiveRegion>
        <TryAgainButton look="link" />
      </div>
    </header>
  );
}
