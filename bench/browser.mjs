// The system Chromium, driven by Playwright, set up as a cheap phone: a phone's screen and a CPU four
// times slower than this machine's.
import { existsSync } from "node:fs";
import { chromium, devices } from "@playwright/test";

export const CPU_SLOWDOWN = 4;
export const PHONE_NAME = "Pixel 7";
export const PHONE = devices[PHONE_NAME];
// The same phone turned on its side: wide enough for the bar's wide form, with its user menu.
export const PHONE_TURNED = devices[`${PHONE_NAME} landscape`];

// Quiet: nothing but the page under test may use the network, the CPU or the disk.
export const CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-default-apps",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  "--no-default-browser-check",
];

export function chromiumPath() {
  const path =
    process.env.CHROMIUM_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find((file) => existsSync(file));
  if (!path) throw new Error("No Chromium found: install Debian's chromium, or set CHROMIUM_PATH");
  return path;
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A fresh phone context (empty cache and storage) with one slowed-down page. `tokens`, when given, are
 * stored before the app's script runs, as a returning user's would be.
 */
export async function phonePage(browser, { tokens, initScripts = [], device = PHONE } = {}) {
  const context = await browser.newContext({ ...device, acceptDownloads: true });
  if (tokens) await context.addInitScript(storeTokens, tokens);
  for (const [script, arg] of initScripts) await context.addInitScript(script, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Runs in the page. */
export function storeTokens({ access_token, refresh_token, phone }) {
  localStorage.setItem("access_token", access_token);
  localStorage.setItem("refresh_token", refresh_token);
  localStorage.setItem("user_phone", phone);
}

/** Signs in through the demo service, as the sign-in screen would, and returns what it stores. */
export async function signIn(serviceUrl, phone = "9876543210") {
  const answer = await fetch(new URL("otp/verify", serviceUrl), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ mobile: phone, otp: "123456" }),
    signal: AbortSignal.timeout(10_000),
  });
  const body = await answer.json();
  if (!body.access_token) throw new Error(`the demo service refused the sign-in: ${JSON.stringify(body)}`);
  return { access_token: body.access_token, refresh_token: body.refresh_token, phone };
}

/** Resolves with the promise's value, or rejects after `ms` with a message naming `what`. */
export function within(ms, what, promise) {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: nothing after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** How long a page may take to load, or to show what it is waited for. */
export const PAGE_WAIT_MS = 30_000;

/**
 * Opens `url` in a fresh slowed-down phone page, whose init scripts leave a promise for `read` to
 * return, and resolves with that promise's value. `keep` leaves the page open and hands it to the
 * caller, who must close its context.
 */
export async function openAndAwait(browser, url, { tokens, initScripts, read, waiting, keep = false }) {
  const opened = await phonePage(browser, { tokens, initScripts });
  let result;
  try {
    await opened.page.goto(url, { waitUntil: "commit", timeout: PAGE_WAIT_MS });
    result = await within(PAGE_WAIT_MS, waiting, opened.page.evaluate(read));
  } catch (error) {
    await opened.context.close();
    throw error;
  }
  if (keep) return { ...result, ...opened };
  await opened.context.close();
  return result;
}
