import { expect, test } from "./fixtures";

test("the start page's policy refuses a script from an origin it does not name", async ({ page }) => {
  const unlisted = "https://scripts.example/tracker.js";
  let served = false;
  await page.route(unlisted, (route) => {
    served = true;
    return route.fulfill({ contentType: "text/javascript", body: "window.__ran = true;" });
  });
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();

  const refused = await page.evaluate(
    (src) =>
      new Promise<string>((resolve) => {
        document.addEventListener("securitypolicyviolation", (event) => resolve(event.violatedDirective), {
          once: true,
        });
        const script = document.createElement("script");
        script.src = src;
        document.head.append(script);
      }),
    unlisted,
  );
  expect(refused).toMatch(/^script-src/);
  expect(await page.evaluate(() => "__ran" in window)).toBe(false);
  expect(served).toBe(false);
});
