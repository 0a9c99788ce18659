import { useEffect } from "preact/hooks";
import { useLocation } from "wouter-preact";
import { usePlatform } from "../platform";
import { paths } from "./paths";
import { removeTokens, useSession } from "./session";

/** Ends the signed-in state; draws nothing of its own. */
export function SignOutScreen() {
  const { storage } = usePlatform();
  const { setAuthenticated } = useSession();
  const [, navigate] = useLocation();
  useEffect(() => {
    removeTokens(storage);
    setAuthenticated(false);
    navigate(`~${paths.signIn}`, { replace: true });
    // Once per visit of the route.
  }, []);
  return null;
}
