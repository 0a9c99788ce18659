import { createContext, type ComponentChildren } from "preact";
import { useCallback, useContext, useMemo, useState } from "preact/hooks";
import type { KeyValueStorage } from "../platform/storage";
import { ACCESS_TOKEN, REFRESH_TOKEN } from "./keys";

export interface Session {
  authenticated: boolean;
  setAuthenticated(value: boolean): void;
}

const hasAccessToken = (storage: KeyValueStorage) => Boolean(storage.read(ACCESS_TOKEN));

/** Stores both tokens unchanged, the empty text too; a token that is not a text leaves its key empty. */
export function saveTokens(storage: KeyValueStorage, accessToken: unknown, refreshToken: unknown): void {
  for (const [key, token] of [
    [ACCESS_TOKEN, accessToken],
    [REFRESH_TOKEN, refreshToken],
  ] as const) {
    if (typeof token === "string") storage.write(key, token);
    else storage.remove(key);
  }
}

/** Removes both tokens; the caller clears the flag in the same step. */
export function removeTokens(storage: KeyValueStorage): void {
  storage.remove(ACCESS_TOKEN);
  storage.remove(REFRESH_TOKEN);
}

const SessionContext = createContext<Session | null>(null);

/**
 * The signed-in flag. It is true only while an access token is stored: it starts so, and a request to
 * set it without a stored token is refused, so the sign-in route and the home frame's guard can never
 * send the user to each other without end.
 */
export function SessionStore({ storage, children }: { storage: KeyValueStorage; children: ComponentChildren }) {
  const [authenticated, setFlag] = useState(() => hasAccessToken(storage));
  const setAuthenticated = useCallback((value: boolean) => setFlag(value && hasAccessToken(storage)), [storage]);
  const session = useMemo(() => ({ authenticated, setAuthenticated }), [authenticated, setAuthenticated]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useSession() needs a <SessionStore> above it");
  return session;
}
