import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { useLocation } from "wouter-preact";
import { usePlatform } from "../platform";
import { ScreenLoadingContext } from "../ui/screenLoading";
import { NavigationBarSlot } from "./NavigationBarSlot";
import { PageFooter } from "./PageFooter";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";
import { ToastArea } from "./ToastArea";

/** The signed-in frame: the bar, the current screen, and the footer kept at the bottom of a short page. */
export function HomeLayout({ children }: { children: ComponentChildren }) {
  const { log } = usePlatform();
  const [location] = useLocation();
  const [screenLoading, setScreenLoading] = useState(false);
  // No guard of its own: the route table shows the frame only while signed in, and the session store
  // clears the flag in the same step in which it removes the token.
  return (
    <div class="flex min-h-screen flex-col supports-[min-height:100dvh]:min-h-dvh">
      <NavigationBarSlot waitForScreen={screenLoading} />
      {/* Drawn with the frame, not with the bar's later script, so that a toast raised before the bar
          has arrived is announced too. */}
      <ToastArea />
      <main class="flex flex-1 flex-col focus:outline-none focus-visible:focus-ring focus-visible:ring-inset">
        <ScreenErrorBoundary address={location} log={log}>
          <ScreenLoadingContext.Provider value={setScreenLoading}>{children}</ScreenLoadingContext.Provider>
        </ScreenErrorBoundary>
      </main>
      <PageFooter />
    </div>
  );
}
