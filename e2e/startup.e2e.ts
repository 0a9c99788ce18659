import type { Page } from "@playwright/test";
import { expect, signInQuickly, test } from "./fixtures";
import { holdRequests } from "./helpers-feed";
import { expectNoAxeViolations } from "./steps";

/** The addresses of the page's GET "stds" requests from now on, in order. */
function studentsAskedFor(page: Page): string[] {
  // The caller receives this same array and the listener keeps filling it, so its length can be
  // polled after the function has returned.
  const asked: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith("/api/stds")) asked.push(request.url());
  });
  return asked;
}

test("a new user lands on the sign-in screen, with the app's page settings", async ({ page, consoleLines }) => {
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  await expect(page).toHaveTitle("Tivaro");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  expect(consoleLines).toContain("info: App component mounted");
});

test("signed out, a deep link ends on the sign-in screen and going back does not return to it", async ({ page }) => {
  // Loads the document once without a hash, so the history holds an entry to go back to. The next
  // address differs only in its hash and does not reload the page.
  await page.goto("./index.html");
  await page.goto("./index.html#/home/profile/7");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  expect(new URL(page.url()).hash).toBe("#/");
  await page.goBack();
  // An empty hash is the entry of the first load. Had the redirect added an entry instead of
  // replacing the deep link's, going back would have landed on "#/home/profile/7".
  expect(new URL(page.url()).hash).toBe("");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
});

test("signed in, the start address leads on to the student list", async ({ page }) => {
  await signInQuickly(page);
  await page.goto("./");
  await expect(page.getByRole("link", { name: /Aarav Sharma/i })).toBeVisible();
  expect(new URL(page.url()).hash).toBe("#/home");
});

test("a returning user's start asks for the students once, before anything is drawn, and the bar's script once the rows are", async ({
  page,
}) => {
  await signInQuickly(page);
  await page.addInitScript(() => {
    // What the page held at the moment each request for the students was sent.
    const sent: number[] = [];
    (window as unknown as { __studentsSent: number[] }).__studentsSent = sent;
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith("/api/stds")) {
        // Sent while the page is read, the request finds no root yet: nothing is drawn either way.
        sent.push(document.getElementById("root")?.childElementCount ?? 0);
      }
      return send(input, init);
    };
  });
  const barScripts: string[] = [];
  page.on("request", (request) => {
    if (/\/assets\/NavigationBar-[^/]*\.js$/.test(request.url())) barScripts.push(request.url());
  });
  const students = await holdRequests(page, (request) => new URL(request.url()).pathname.endsWith("/api/stds"));

  await page.goto("./");
  await students.held;
  await expect(page.getByText("Loading students...")).toBeAttached();
  // The frame is up, but its bar waits for the rows (for a second at most).
  await page.waitForTimeout(300);
  expect(barScripts).toEqual([]);

  students.release();
  await expect(page.getByRole("link", { name: /Aarav Sharma/i })).toBeVisible();
  await expect(page.getByRole("navigation")).toBeVisible();
  expect(barScripts).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as { __studentsSent: number[] }).__studentsSent)).toEqual([0]);
});

test("a returning user's GET stds leaves while the app's main script is still on its way", async ({ page }) => {
  await signInQuickly(page);
  // The main script (Preact, the router, the screens) is held in the network until the students are asked.
  let mainArrives!: () => void;
  const mainMayArrive = new Promise<void>((resolve) => (mainArrives = resolve));
  const mainHeld: string[] = [];
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    mainHeld.push(route.request().url());
    await mainMayArrive;
    await route.continue().catch(() => undefined);
  });
  const studentsAsked = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith("/api/stds"), {
    timeout: 10_000,
  });

  await page.goto("./", { waitUntil: "commit" });
  await studentsAsked;
  // The pattern names the main script: it was asked for, and is held still.
  await expect.poll(() => mainHeld.length).toBe(1);

  mainArrives();
  await expect(page.getByRole("link", { name: /Aarav Sharma/i })).toBeVisible();
});

test("a signed-in start that leads elsewhere asks nothing of the student list", async ({ page }) => {
  await signInQuickly(page);
  const asked = studentsAskedFor(page);
  await page.goto("./#/home/notifications");
  await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
  await expect(page.getByRole("navigation")).toBeVisible();
  // Checked after both the heading and the bar are visible, so a request made anywhere during the
  // start would already be in the list.
  expect(asked).toEqual([]);

  // Its first showing then asks for itself.
  await page.evaluate(() => (location.hash = "#/home"));
  await expect(page.getByRole("link", { name: /Aarav Sharma/i })).toBeVisible();
  expect(asked).toHaveLength(1);
});

test("the start page names every script the app fetches, each marked for eager compiling", async ({ page, phone }) => {
  test.skip(phone, "the same build in both settings");
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  const { fetched, named } = await page.evaluate(() => ({
    fetched: performance
      .getEntriesByType("resource")
      .map((entry) => entry.name)
      .filter((address) => new URL(address).pathname.includes("/assets/") && address.endsWith(".js")),
    named: [
      ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>("script[type=module], link[rel=modulepreload]"),
    ].map((element) => ("src" in element ? element.src : element.href)),
  }));
  // The early request's script, the app's own and the home frame's: fetched together, none after another ran.
  expect(fetched).toHaveLength(3);
  // The bundler's loader names the early request's script once more when the frame's script is loaded; it
  // is not fetched again.
  expect([...new Set(named)].sort()).toEqual(fetched.sort());
  // The early request's script runs as soon as it has arrived; the page is not painted before the app's has run.
  const [early, app] = await page.locator("script[type=module]").all();
  await expect(early!).toHaveAttribute("async", "");
  await expect(early!).toHaveAttribute("src", /\/startApi-[^/]*\.js$/);
  await expect(app!).toHaveAttribute("blocking", "render");
  for (const address of fetched) {
    const text = await (await page.request.get(address)).text();
    expect(text.split("\n", 1)[0], address).toBe("//# allFunctionsCalledOnLoad");
  }
});

test.describe("a script of the app that does not arrive", () => {
  // As after an update of the app, when a page loaded earlier asks for a script that is no longer served.
  async function withholdScript(page: Page, name: string) {
    const withheld = { now: true };
    await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), (route) =>
      withheld.now ? route.fulfill({ status: 404, body: "Not found" }) : route.fallback(),
    );
    return withheld;
  }

  test("in place of the home frame, says so, and trying again brings it up", async ({ page }) => {
    await signInQuickly(page);
    const withheld = await withholdScript(page, "HomeRoutes");
    await page.goto("./#/home");
    await expect(page.getByRole("heading", { name: "Tivaro could not be shown." })).toBeVisible();
    await expectNoAxeViolations(page, "home frame not loaded");

    withheld.now = false;
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("link", { name: /Aarav Sharma/i })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Tivaro could not be shown." })).toBeHidden();
  });

  test("in place of the bar, leaves the screen under it and its toasts, and trying again brings the bar", async ({
    page,
  }) => {
    await signInQuickly(page);
    const withheld = await withholdScript(page, "NavigationBar");
    const failing = (url: URL) => withheld.now && url.pathname.endsWith("/api/stds");
    await page.route(failing, (route) => route.fulfill({ status: 500, json: {} }));
    await page.goto("./#/home");
    await expect(page.getByRole("banner").getByRole("alert")).toHaveText("The menu could not be loaded.");
    await expect(
      page.getByText("The school service could not handle the request. Please try again in a moment."),
    ).toBeVisible();
    // The toast area is the frame's own, beside the notice that stands in for the bar.
    await expect(
      page.getByRole("alert").filter({ hasText: "An error occurred while fetching students." }),
    ).toBeVisible();
    await expect(page.getByRole("banner").getByText("An error occurred while fetching students.")).toHaveCount(0);
    await expectNoAxeViolations(page, "bar not loaded");

    withheld.now = false;
    // The bar's own way on, which loads the page afresh; the list's asks for the students alone.
    await page.getByRole("banner").getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("navigation")).toBeVisible();
    await expect(page.getByRole("link", { name: /Aarav Sharma/i })).toBeVisible();
    await expect(page.getByText("The menu could not be loaded.")).toBeHidden();
  });
});

test.describe("in the phone shell", () => {
  test.skip(({ phone }) => !phone, "phone setting only");

  test("nothing is drawn before the ready event, and the app appears after it", async ({ page }) => {
    // Set by an init script so that it is in place before the page's scripts read it; after the
    // navigation it would be too late to hold the event back.
    await page.addInitScript(() => {
      (window as unknown as { __phoneConfig: object }).__phoneConfig = { holdReady: true };
    });
    await page.goto("./");
    // Without this wait an empty root could simply mean that the page had not loaded yet. Once
    // `cordova` exists, the pause that follows tests the app's own waiting.
    await page.waitForFunction(() => "cordova" in window);
    await page.waitForTimeout(300);
    await expect(page.locator("#root")).toBeEmpty();
    await page.evaluate(() => (window as unknown as { __phone: { fireReady(): void } }).__phone.fireReady());
    await expect(page.getByRole("button", { name: "Send OTP" })).toBeVisible();
  });
});
