import { readFile } from "node:fs/promises";
import { test as base, expect, type Page } from "@playwright/test";

export const SERVICE = `http://127.0.0.1:${Number(process.env.E2E_PORT) || 4010}/api/`;
export const DEMO_CODE = "123456";
const CHECKOUT_SCRIPT = "https://checkout.razorpay.com/v1/checkout.js";

interface Fixtures {
  /** True in the phone setting: the phone-bridge simulation is served as cordova.js. */
  phone: boolean;
  /** Uncaught errors of the page; a test fails when any are left at its end. */
  pageErrors: Error[];
  /** Every console line the page wrote, as "level: text". */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  phone: [false, { option: true }],
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await use(errors);
    expect(errors.map(String), "uncaught errors in the page").toEqual([]);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
    await use(lines);
  },
  page: async ({ page, context, phone }, use) => {
    // The real gateway is out of reach here: its address serves the demo widget instead. Routed for the
    // whole context, so that a page opened later (the app started again) gets the same stand-ins.
    const checkout = await readFile(new URL("../demo/checkout/checkout.js", import.meta.url), "utf8").catch(() => "");
    await context.route(CHECKOUT_SCRIPT, (route) =>
      route.fulfill({ contentType: "text/javascript", body: checkout.replaceAll("%SERVICE%", SERVICE) }),
    );
    if (phone) {
      const bridge = await readFile(new URL("../demo/phone/cordova.js", import.meta.url), "utf8");
      await context.route("**/cordova.js", (route) => route.fulfill({ contentType: "text/javascript", body: bridge }));
    }
    await use(page);
  },
});

export { expect };

/** Signs in through the demo service directly and stores the tokens, as an earlier run would have. */
export async function signInQuickly(page: Page, mobile = "9876543210"): Promise<{ access_token: string }> {
  const answer = await page.request.post(SERVICE + "otp/verify", { data: { mobile, otp: DEMO_CODE } });
  const tokens = (await answer.json()) as { access_token: string; refresh_token: string };
  await page.addInitScript(
    ([access, refresh, phone]) => {
      // Only the app's own page: a PDF viewer's inner frames have no session storage.
      if (window !== window.top) return;
      if (sessionStorage.getItem("tivaro-e2e-seeded")) return;
      sessionStorage.setItem("tivaro-e2e-seeded", "1");
      localStorage.setItem("access_token", access);
      localStorage.setItem("refresh_token", refresh);
      localStorage.setItem("user_phone", phone);
    },
    [tokens.access_token, tokens.refresh_token, mobile] as const,
  );
  return tokens;
}
