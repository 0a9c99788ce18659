import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

const chromium =
  process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((path) => existsSync(path));
if (!chromium) throw new Error("No Chromium found: install Debian's chromium, or set CHROMIUM_PATH");

// The built app carries its service address, so a build for another port (E2E_PORT) goes with its own
// folder (E2E_DIST): `VITE_SCHOOL_SERVICE_URL=http://127.0.0.1:PORT/api/ vite build --outDir DIR`.
const SERVICE_PORT = Number(process.env.E2E_PORT) || 4010;
const DIST = process.env.E2E_DIST ?? "dist";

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
    command: `node demo/service/server.mjs --port ${SERVICE_PORT} --static ${DIST} --quiet`,
    url: `http://127.0.0.1:${SERVICE_PORT}/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});
