import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { useLocation } from "wouter-preact";
import { usePlatform } from "../platform";
import { appHistory } from "./historyDepth";
import { paths } from "./paths";
import { useSession } from "../session/SessionStore";

// What is open over the screen (a menu, a panel), latest last: the back button closes it first.
let closers: (() => void)[] = [];

/** While `open`, a press of the phone's back button calls `close` instead of leaving the screen. */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  // Registered and let go as the change is drawn, not after the paint: a press that comes right after
  // the panel opened or closed must find it as the parent sees it.
  useLayoutEffect(() => {
    if (!open) return;
    const closer = () => latest.current();
    closers.push(closer);
    return () => {
      closers = closers.filter((each) => each !== closer);
    };
  }, [open]);
}

/**
 * Takes over the phone's back button once the root is drawn (after the shell's ready event): it closes
 * what is open (the gateway's payment form above all, as the payer's own close does), else goes back in
 * the app's history, else leaves the app. Signed out, every address behind the sign-in screen leads
 * back to it, so there the button leaves the app at once.
 */
export function PhoneBackButton(): null {
  const { bridge, checkout } = usePlatform();
  const { authenticated } = useSession();
  const [location] = useLocation();
  const onSignInScreen = useRef(false);
  onSignInScreen.current = !authenticated && location === paths.signIn;
  useEffect(() => {
    if (!bridge.present) return;
    return bridge.onBackButton(() => {
      const close = closers.at(-1);
      if (checkout.isOpen()) checkout.close();
      else if (close) close();
      else if (!onSignInScreen.current && appHistory.canGoBack()) appHistory.back();
      else bridge.exitApp();
    });
  }, [bridge, checkout]);
  return null;
}
