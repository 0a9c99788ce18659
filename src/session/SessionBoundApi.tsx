import type { ComponentChildren } from "preact";
import { useMemo } from "preact/hooks";
import { RequestFailure, SIGN_IN_REQUESTS, type ApiClient } from "../api/client";
import { ApiProvider, useApi } from "../api/context";
import type { KeyValueStorage } from "../platform/storage";
import { ACCESS_TOKEN } from "./keys";
import { useSession } from "./SessionStore";

const UNAUTHORIZED = 401;

/**
 * The service's client as the screens reach it: a 401 to a request made while signed in means the
 * service has ended the session. The screen that asked still handles the failure its own way first
 * (its toast, alert or console line); then the session is signed out, and the sign-in screen says why.
 * The service has no request that renews a session, so the refresh token is of no use here.
 */
export function SessionBoundApi({ storage, children }: { storage: KeyValueStorage; children: ComponentChildren }) {
  const api = useApi();
  const { signOut } = useSession();
  const bound = useMemo(
    () => endSessionOnUnauthorized(api, storage, () => signOut({ ended: true })),
    [api, storage, signOut],
  );
  return <ApiProvider client={bound}>{children}</ApiProvider>;
}

function endSessionOnUnauthorized(api: ApiClient, storage: KeyValueStorage, endSession: () => void): ApiClient {
  const bound = { ...api };
  for (const name of Object.keys(api) as (keyof ApiClient)[]) {
    if ((SIGN_IN_REQUESTS as readonly string[]).includes(name)) continue;
    const send = api[name] as (...args: unknown[]) => Promise<unknown>;
    (bound as Record<string, unknown>)[name] = async (...args: unknown[]) => {
      const sentWith = storage.read(ACCESS_TOKEN);
      try {
        return await send(...args);
      } catch (failure) {
        // An answer to a session that has since ended, or been replaced by a new sign-in, ends nothing.
        if (
          failure instanceof RequestFailure &&
          failure.status === UNAUTHORIZED &&
          sentWith &&
          storage.read(ACCESS_TOKEN) === sentWith
        ) {
          // After the asking screen has handled the failure: its handlers run before the next task.
          setTimeout(endSession);
        }
        throw failure;
      }
    };
  }
  return bound;
}
