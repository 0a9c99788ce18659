import { useEffect } from "preact/hooks";
import { useLocation } from "wouter-preact";
import { usePlatform } from "../platform";
import { appHistory } from "./historyDepth";
import { paths } from "../lib/paths";
import { useSession } from "../session/SessionStore";
import { openClosers } from "../home/closeOnBack";
import { useLatest } from "../ui/useLatest";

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
  const onSignInScreen = useLatest(!authenticated && location === paths.signIn);
  useEffect(() => {
    if (!bridge.present) return;
    return bridge.onBackButton(() => {
      const close = openClosers.at(-1);
      if (checkout.isOpen()) checkout.close();
      else if (close) close();
      else if (!onSignInScreen.current && appHistory.canGoBack()) appHistory.back();
      else bridge.exitApp();
    });
  }, [bridge, checkout, onSignInScreen]);
  return null;
}
