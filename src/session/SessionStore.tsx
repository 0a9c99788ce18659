import { createContext, type ComponentChildren } from "preact";
import { useCallback, useContext, useMemo, useState } from "preact/hooks";
import type { KeyValueStorage } from "../platform/storage";
import { ACCESS_TOKEN, REFRESH_TOKEN, USER_PHONE } from "../lib/storedKeys";

export interface Session {
  authenticated: boolean;
  /** True after the service ended the session, until the user asks for a new code. */
  sessionEnded: boolean;
  /**
   * Stores the typed number and the tokens of the accepted answer, then sets the flag. False when the
   * answer holds no access token: then nobody is signed in, though the service said `success`, since a
   * user signed in without one would be bounced between the sign-in route and the home frame; the code
   * step stays, saying "Invalid OTP".
   */
  signIn(phoneNumber: string, answer: { access_token?: unknown; refresh_token?: unknown }): boolean;
  /** Removes both tokens and clears the flag; with `{ ended: true }` the sign-in screen says why. */
  signOut(options?: { ended?: boolean }): void;
  /** The user has started signing in again: the notice of an ended session goes. */
  forgetSessionEnded(): void;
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

const SessionContext = createContext<Session | null>(null);

/**
 * The one owner of being signed in: the flag, and the keys that go with it. The flag is true only
 * while an access token is stored: it starts so, and sign-in sets it only once a token is stored, so
 * the sign-in route and the home frame can never send the user to each other without end.
 * "user_phone" and the pending notification are not the session's: sign-out leaves them.
 */
export function SessionStore({ storage, children }: { storage: KeyValueStorage; children: ComponentChildren }) {
  const [authenticated, setAuthenticated] = useState(() => hasAccessToken(storage));
  const [sessionEnded, setSessionEnded] = useState(false);

  const signIn = useCallback<Session["signIn"]>(
    (phoneNumber, answer) => {
      // The number first: the change of the flag starts the push tagging, which reads it.
      storage.write(USER_PHONE, phoneNumber);
      saveTokens(storage, answer.access_token, answer.refresh_token);
      const signedIn = hasAccessToken(storage);
      setAuthenticated(signedIn);
      if (signedIn) setSessionEnded(false);
      return signedIn;
    },
    [storage],
  );
  const signOut = useCallback<Session["signOut"]>(
    ({ ended = false } = {}) => {
      storage.remove(ACCESS_TOKEN);
      storage.remove(REFRESH_TOKEN);
      setAuthenticated(false);
      setSessionEnded(ended);
    },
    [storage],
  );
  const forgetSessionEnded = useCallback(() => setSessionEnded(false), []);

  const session = useMemo(
    () => ({ authenticated, sessionEnded, signIn, signOut, forgetSessionEnded }),
    [authenticated, sessionEnded, signIn, signOut, forgetSessionEnded],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useSession() needs a <SessionStore> above it");
  return session;
}
