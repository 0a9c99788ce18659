import { act } from "@testing-library/preact";
import { expect, test } from "vitest";
import { fakePlatform } from "../platform/fake";
import { fakeStorage } from "../platform/storage";
import { renderWithApp } from "../testing/render";
import { ACCESS_TOKEN, REFRESH_TOKEN } from "./keys";
import { saveTokens, useSession, type Session } from "./session";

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

test("the flag cannot be set while no access token is stored", () => {
  const { platform, current } = captureSession();
  act(() => current().setAuthenticated(true));
  expect(current().authenticated).toBe(false);
  saveTokens(platform.storage, "token", "refresh");
  act(() => current().setAuthenticated(true));
  expect(current().authenticated).toBe(true);
  act(() => current().setAuthenticated(false));
  expect(current().authenticated).toBe(false);
});
