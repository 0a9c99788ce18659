import { useEffect } from "preact/hooks";
import { useLocation } from "wouter-preact";
import { paths } from "../lib/paths";
import { useSession } from "./SessionStore";

/** Ends the signed-in state; draws nothing of its own. */
export function SignOutScreen() {
  const { signOut } = useSession();
  const [, navigate] = useLocation();
  useEffect(() => {
    signOut();
    navigate(`~${paths.signIn}`, { replace: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per visit of the route.
  }, []);
  return null;
}
