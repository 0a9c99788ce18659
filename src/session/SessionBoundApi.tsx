import type { ComponentChildren } from "preact";
import { useCallback, useMemo } from "preact/hooks";
import { RequestFailure, SIGN_IN_REQUESTS, type ApiClient } from "../api/client";
import { ApiProvider, useApi } from "../api/context";
import { usePlatform } from "../platform";
import { ACCESS_TOKEN } from "../lib/storedKeys";
import { useSession } from "./SessionStore";

const UNAUTHORIZED = 401;

/**
 * The service's client as the screens reach it: a 401 to a request made while signed in means the
 * service has ended the session. The screen that asked still handles the failure its own way first
 * (its toast, alert or console line); then the session is signed out, and the sign-in screen says why.
 * The service has no request that renews a session, so the refresh token is of no use here.
 */
export function SessionBoundApi({ children }: { children: ComponentChildren }) {
  const api = useApi();
  const endsSessionOn401 = useSessionRule();
  const bound = useMemo(() => {
    const bound = { ...api };
    for (const name of Object.keys(api) as (keyof ApiClient)[]) {
      if ((SIGN_IN_REQUESTS as readonly string[]).includes(name)) continue;
      const send = api[name] as (...args: unknown[]) => Promise<unknown>;
      (bound as Record<string, unknown>)[name] = (...args: unknown[]) => endsSessionOn401(send(...args));
    }
    return bound;
  }, [api, endsSessionOn401]);
  return <ApiProvider client={bound}>{children}</ApiProvider>;
}

/**
 * The 401 rule for one answer of a request made while signed in, just sent: the rule of every request
 * through the session's client, and of an answer asked for before the session was drawn (the early
 * students request's).
 */
export function useSessionRule() {
  const { storage } = usePlatform();
  const { signOut } = useSession();
  return useCallback(
    <T,>(answer: Promise<T>): Promise<T> => {
      const sentWith = storage.read(ACCESS_TOKEN);
      return answer.catch((failure: unknown) => {
        // An answer to a session that has since ended, or been replaced by a new sign-in, ends nothing.
        if (
          failure instanceof RequestFailure &&
          failure.status === UNAUTHORIZED &&
          sentWith &&
          storage.read(ACCESS_TOKEN) === sentWith
        ) {
          // After the asking screen has handled the failure: its handlers run before the next task.
          setTimeout(() => signOut({ ended: true }));
        }
        throw failure;
      });
    },
    [storage, signOut],
  );
}
