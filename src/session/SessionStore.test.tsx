import { act } from "@testing-library/preact";
import { expect, test } from "vitest";
import { renderWithApp } from "../testing/render";
import { ACCESS_TOKEN, NAVIGATE_TO_NOTIFICATION, REFRESH_TOKEN, USER_PHONE } from "../lib/storedKeys";
import { saveTokens, useSession, type Session } from "./SessionStore";
import { fakePlatform, fakeStorage } from "../testing/fakes";

function captureSession(stored: Record<string, string> = {}) {
  const platform = fakePlatform({ storage: fakeStorage(stored) });
  const seen: { session?: Session } = {};
  function Probe() {
    seen.session = useSession();
    return null;
  }
  renderWithApp(<Probe />, { platform });
  return { platform, current: () => seen.session! };
}

test("tokens of any form are stored and read back unchanged", () => {
  const storage = fakeStorage();
  saveTokens(storage, "  a.b.c ✓ ", "r/1+2=");
  expect(storage.entries()).toEqual({ [ACCESS_TOKEN]: "  a.b.c ✓ ", [REFRESH_TOKEN]: "r/1+2=" });
  saveTokens(storage, "a", "");
  expect(storage.entries()).toEqual({ [ACCESS_TOKEN]: "a", [REFRESH_TOKEN]: "" });
});

test("an answer without usable tokens leaves no token behind", () => {
  const storage = fakeStorage({ [ACCESS_TOKEN]: "old", [REFRESH_TOKEN]: "old" });
  saveTokens(storage, undefined, 42);
  expect(storage.entries()).toEqual({});
});

test.each([
  ["absent", undefined],
  ["empty", ""],
])("sign-in stores the number, and with the access token %s signs nobody in", (_name, accessToken) => {
  const { platform, current } = captureSession();
  let signedIn = true;
  act(() => void (signedIn = current().signIn("98765", { access_token: accessToken, refresh_token: "r" })));
  expect(signedIn).toBe(false);
  expect(current().authenticated).toBe(false);
  expect(platform.storage.read(USER_PHONE)).toBe("98765");
});

test("sign-in stores the number and both tokens before the flag is set; sign-out removes the tokens alone", () => {
  const { platform, current } = captureSession({ [NAVIGATE_TO_NOTIFICATION]: "true" });
  act(() => void current().signIn("98765 43210", { access_token: "a", refresh_token: "r" }));
  expect(current().authenticated).toBe(true);
  expect(platform.storage.entries()).toEqual({
    [USER_PHONE]: "98765 43210",
    [ACCESS_TOKEN]: "a",
    [REFRESH_TOKEN]: "r",
    [NAVIGATE_TO_NOTIFICATION]: "true",
  });

  act(() => current().signOut({ ended: true }));
  expect(current()).toMatchObject({ authenticated: false, sessionEnded: true });
  expect(platform.storage.entries()).toEqual({ [USER_PHONE]: "98765 43210", [NAVIGATE_TO_NOTIFICATION]: "true" });
  act(() => current().forgetSessionEnded());
  expect(current().sessionEnded).toBe(false);
});
