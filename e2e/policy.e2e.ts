/*
 * Loads the start page in a browser and checks its content security policy from two sides: a
 * script from an unlisted origin must be stopped before it is requested, and the signed-in app
 * must still show its students when the same policy also arrives as a response header.
 */
import { expect, signInQuickly, test } from "./fixtures";

test("the start page's policy refuses a script from an origin it does not name", async ({ page }) => {
  const unlisted = "https://scripts.example/tracker.js";
  let served = false;
  // The route would answer with a script that runs, so a missing `__ran` cannot be put down to an
  // unreachable host.
  await page.route(unlisted, (route) => {
    served = true;
    return route.fulfill({ contentType: "text/javascript", body: "window.__ran = true;" });
  });
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();

  const refused = await page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        // Listening starts before the script is appended; without a violation the promise stays
        // pending and the test times out.
        document.addEventListener("securitypolicyviolation", (event) => resolve(event.violatedDirective), {
          once: true,
        });
        const script = document.createElement("script");
        script.src = src;
        document.head.append(script);
      }),
    unlisted,
  );
  // A prefix match, because browsers may report the narrower `script-src-elem`.
  expect(refused).toMatch(/^script-src/);
  expect(await page.evaluate(() => "__ran" in window)).toBe(false);
  expect(served).toBe(false);
});

test("sent by a web server as a header, the policy still lets the app ask for the students", async ({ page }) => {
  await signInQuickly(page);
  // The page's own policy, taken from its markup and sent as the web server would.
  await page.route(
    (url) => url.pathname.endsWith("/") || url.pathname.endsWith("/index.html"),
    async (route) => {
      const answer = await route.fetch();
      const body = await answer.text();
      // Markup may escape quotes: `&#39;self&#39;` must become `'self'` to work in a header.
      const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/
        .exec(body)?.[1]
        ?.replace(/&#39;|&apos;/g, "'");
      await route.fulfill({
        response: answer,
        body,
        headers: { ...answer.headers(), "content-security-policy": policy ?? "" },
      });
    },
  );
  const refusals: string[] = [];
  page.on("console", (line) => {
    if (/Content Security Policy/i.test(line.text())) refusals.push(line.text());
  });
  await page.goto("./");
  await expect(page.getByRole("link", { name: /Aarav Sharma/i })).toBeVisible();
  expect(refusals).toEqual([]);
});
