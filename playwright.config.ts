import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

const chromium =
  process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((path) => existsSync(path));
if (!chromium) throw new Error("No Chromium found: install Debian's chromium, or set CHROMIUM_PATH");

/** A port that is free now, found synchronously: the config is read before anything is started. */
function freePort(): number {
  const script = `const s = require("node:net").createServer().listen(0, "127.0.0.1", () => {
    process.stdout.write(String(s.address().port)); s.close(); });`;
  return Number(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }));
}

// The tests' server is always one of their own, never one found running. By default it is the demo
// service on a port found free, serving a build made for that port (e2e/server.mjs), so a run can go
// beside `npm start` or another run. E2E_PORT names the port instead, and the server then serves the
// build in dist/ (or E2E_DIST), made beforehand for that port. Set here, E2E_PORT reaches the test
// workers, which read this file again, and the tests' own address of the service (e2e/fixtures.ts).
const DIST = process.env.E2E_PORT ? (process.env.E2E_DIST ?? "dist") : undefined;
process.env.E2E_PORT ||= String(freePort());
const SERVICE_PORT = Number(process.env.E2E_PORT);

const BROWSER_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

export default defineConfig<{ phone: boolean }>({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 6 : undefined,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${SERVICE_PORT}/`,
    trace: "retain-on-failure",
    launchOptions: { executablePath: chromium, args: BROWSER_ARGS },
  },
  projects: [
    { name: "browser", testIgnore: "shell/**", use: { ...devices["Desktop Chrome"], channel: undefined } },
    { name: "phone", testIgnore: "shell/**", use: { ...devices["Pixel 7"], channel: undefined, phone: true } },
    // The prepared Cordova shell, and the app in it over the real cordova.js and plugin scripts.
    {
      name: "shell",
      testMatch: "shell/**/*.e2e.ts",
      use: {
        ...devices["Pixel 7"],
        channel: undefined,
        baseURL: "https://localhost/",
        // The app's origin here is https://localhost while the demo service listens on loopback, which
        // Chromium's local-network checks refuse; a school's service is never on the phone itself.
        launchOptions: {
          executablePath: chromium,
          args: [...BROWSER_ARGS, "--disable-features=LocalNetworkAccessChecks"],
        },
      },
    },
  ],
  webServer: {
    command: `node e2e/server.mjs --port ${SERVICE_PORT}${DIST ? ` --dist ${DIST}` : ""}`,
    url: `http://127.0.0.1:${SERVICE_PORT}/index.html`,
    // A server already on the port is someone else's: the run fails at once, naming its address.
    reuseExistingServer: false,
    gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
    timeout: 60_000,
  },
});
