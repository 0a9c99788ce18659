import type { ComponentChildren } from "preact";
import { Redirect, useLocation } from "wouter-preact";
import { usePlatform } from "../platform";
import { ACCESS_TOKEN } from "../shell/keys";
import { paths } from "../shell/paths";
import { LateBar } from "./LateBar";
import { PageFooter } from "./PageFooter";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";

/** The signed-in frame: the bar, the current screen, and the footer kept at the bottom of a short page. */
export function HomeLayout({ children }: { children: ComponentChildren }) {
  const { storage, log } = usePlatform();
  const [location] = useLocation();
  // Its own guard on the stored token, read at every draw; a plain navigation, not a replacing one.
  if (!storage.read(ACCESS_TOKEN)) return <Redirect to={`~${paths.signIn}`} />;
  return (
    <div class="flex min-h-screen flex-col supports-[min-height:100dvh]:min-h-dvh">
      <LateBar />
      <main class="flex flex-1 flex-col focus:outline-none focus-visible:ring-2 focus-visible:ring-brand-600 focus-visible:ring-inset">
        <ScreenErrorBoundary address={location} log={log}>
          {children}
        </ScreenErrorBoundary>
      </main>
      <PageFooter />
    </div>
  );
}
