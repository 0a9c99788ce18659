/*
 * Calls `buildSettings` with small environments to pin down which demo values are announced, which
 * service addresses a production build accepts and which malformed values throw.
 */
import { expect, test, vi } from "vitest";
import { buildSettings } from "./settings.ts";

const APP_ID = "11111111-2222-4333-8444-555555555555";

test("a build with nothing set takes the demo values and names each one it took", () => {
  const warn = vi.fn();
  expect(buildSettings({}, true, warn)).toMatchObject({ VITE_SCHOOL_SERVICE_URL: "http://127.0.0.1:4010/api/" });
  // The list is exact: the checkout address takes its demo value too, but without a warning, and
  // the order is that of the keys in `DEMO_SETTINGS`.
  expect(warn.mock.calls.map(([line]) => line)).toEqual([
    expect.stringContaining("VITE_SCHOOL_SERVICE_URL is not set"),
    expect.stringContaining("VITE_PUSH_APP_ID is not set"),
  ]);
});

// For plain http the host decides: `[::1]` keeps its brackets in `URL.hostname`, while a private
// network address or a name that merely begins with `localhost` is not loopback.
test.each([
  ["https://school.example/api/", true],
  ["http://127.0.0.1:4790/api/", true],
  ["http://[::1]:4010/api/", true],
  ["http://school.example/api/", false],
  ["http://192.168.1.5:4010/api/", false],
  ["http://localhost.school.example/api/", false],
])("a production build for the service at %s is made: %s", (url, made) => {
  const build = () => buildSettings({ VITE_SCHOOL_SERVICE_URL: url, VITE_PUSH_APP_ID: APP_ID }, true, vi.fn());
  if (made) expect(build().VITE_SCHOOL_SERVICE_URL).toBe(url);
  else expect(build).toThrow(/must be an https address.*refuses plain http.*in the clear/);
});

test("the dev server may speak plain http to a service on another machine", () => {
  const settings = buildSettings({ VITE_SCHOOL_SERVICE_URL: "http://school.example/api/" }, false, vi.fn());
  expect(settings.VITE_SCHOOL_SERVICE_URL).toBe("http://school.example/api/");
});

// The setting left out takes its demo value, which passes its own check, so only the one given can
// throw.
test.each([
  [{ VITE_PUSH_APP_ID: "not-a-uuid" }, "VITE_PUSH_APP_ID must be a lowercase UUID"],
  [{ VITE_SCHOOL_SERVICE_URL: "https://school.example/api" }, 'ending in "/"'],
])("a malformed setting fails the build: %o", (env, message) => {
  expect(() => buildSettings(env, true, vi.fn())).toThrow(message);
});
