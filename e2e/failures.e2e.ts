/*
 * Each test breaks one thing in the demo service's answers, through a Playwright route or a call
 * to the service itself, and checks what the page tells the parent. Most then lift the break and
 * check the recovery. The break is usually a local variable that the route handler reads on each
 * request, so changing it between two presses changes the next answer. Sign-in and routes come
 * before the first page load, because the init script and the interception only affect what is
 * loaded after them.
 */
import type { Page, Route } from "@playwright/test";
import { expect, SERVICE, signInQuickly, test } from "./fixtures";
import { feeCard } from "./steps";

// Failures a parent can see and recover from; none of them depends on the phone bridge.
test.skip(({ phone }) => phone, "browser setting only");

const ENDED = "Your session has ended. Please sign in again.";
/**
 * Shown when a request gets no answer at all, as with an aborted one; an answer of status 500
 * leads to the next text instead.
 */
const UNREACHED = "Could not reach the school service. Check your connection and try again.";
const NOT_HANDLED = "The school service could not handle the request. Please try again in a moment.";
/**
 * The callback runs in the browser and cannot see `key`, so the key is passed as an argument. A
 * missing entry comes back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

/** Holds every request to `path` (under the service) unanswered; the page may give them up. */
async function holdRequests(page: Page, path: RegExp): Promise<{ held: Route[] }> {
  const held: Route[] = [];
  // The pattern sees only the part between the service address and the query: "stds/2/payment?x=1"
  // is tested as "stds/2/payment". Pass it without the g flag, since test() on a global pattern
  // remembers its position between calls.
  await page.route(
    (url) => url.href.startsWith(SERVICE) && path.test(url.href.slice(SERVICE.length).split("?")[0]!),
    (route) => void held.push(route),
  );
  return { held };
}

test("a session the service has ended leads to the sign-in screen with its notice, keeping the number", async ({
  page,
}) => {
  const { access_token } = await signInQuickly(page, "9876543210");
  // Starting on the list and opening the profile by its link gives goBack() below a screen to
  // return to.
  await page.goto("./");
  await page.getByRole("link", { name: /Aarav Sharma/ }).click();
  await expect(page.getByRole("heading", { name: "Aarav Sharma", level: 1 })).toBeVisible();

  // Sent outside the page's own scripts, so the page still holds its tokens and learns of the
  // ended session only from its next request.
  await page.request.post(SERVICE + "demo/session/end", { headers: { Authorization: `Bearer ${access_token}` } });
  await page.goBack();
  await expect(page.getByText(ENDED)).toBeVisible();
  expect(new URL(page.url()).hash).toBe("#/");
  // Both tokens must be gone while the number stays. Even if the page loaded again, the
  // sessionStorage mark set in signInQuickly would keep its init script from putting the tokens
  // back.
  expect([
    await stored(page, "access_token"),
    await stored(page, "refresh_token"),
    await stored(page, "user_phone"),
  ]).toEqual([null, null, "9876543210"]);

  await page.getByPlaceholder("Enter phone number").fill("9876543210");
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByRole("heading", { name: "Enter OTP" })).toBeVisible();
  await expect(page.getByText(ENDED)).toBeHidden();
});

test("a code that cannot be sent says so under the button until the next press", async ({ page, consoleLines }) => {
  let refuse = true;
  // The handler reads `refuse` on each request, so this one route serves both presses. fallback()
  // lets the request go on as if the route were not there.
  await page.route(SERVICE + "otp/generate", (route) => (refuse ? route.abort("connectionrefused") : route.fallback()));
  await page.goto("./");
  await page.getByPlaceholder("Enter phone number").fill("9876543210");
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByRole("alert")).toHaveText(UNREACHED);
  // This looks at the collected lines once, without retrying, so it stands after the wait for the
  // alert.
  expect(consoleLines.some((line) => line.startsWith("error: Error sending OTP"))).toBe(true);

  refuse = false;
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByRole("heading", { name: "Enter OTP" })).toBeVisible();
  await expect(page.getByText(UNREACHED)).toBeHidden();
});

test("a feed whose first page failed offers to try again, and then shows the page", async ({ page }) => {
  await signInQuickly(page);
  let failures = 1;
  // The counter is tested before it drops: 1 > 0 gives the 503, then 0 > 0 is false and later
  // requests pass. The "?" in the address limits this to feed pages and leaves out paths such as
  // user/notifications/n1/read.
  await page.route(
    (url) => url.href.startsWith(SERVICE + "user/notifications?"),
    (route) => (failures-- > 0 ? route.fulfill({ status: 503, body: "" }) : route.fallback()),
  );
  await page.goto("./#/home/notifications");
  await expect(page.getByText("Could not load notifications.")).toBeVisible();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("article").first()).toBeVisible();
  await expect(page.getByText("Could not load notifications.")).toBeHidden();
});

test("a student list that failed says why in place of 'No students found.', and 'Try again' brings the rows", async ({
  page,
}) => {
  await signInQuickly(page);
  let fail: "refused" | "500" | null = "refused";
  // A string address must match the whole URL, so only the list is affected and "stds/1" is not.
  await page.route(SERVICE + "stds", (route) =>
    fail === "refused"
      ? route.abort("connectionrefused")
      : fail === "500"
        ? route.fulfill({ status: 500, json: { message: "Internal error" } })
        : route.fallback(),
  );
  await page.goto("./#/home");
  await expect(page.getByText(UNREACHED)).toBeVisible();
  await expect(page.getByText("An error occurred while fetching students.")).toBeVisible();
  // toBeHidden() also passes while nothing has been drawn yet, so it proves something only after
  // the failure texts are visible.
  await expect(page.getByText("No students found.")).toBeHidden();

  fail = "500";
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText(NOT_HANDLED)).toBeVisible();
  // The new reason must replace the old one, not join it.
  await expect(page.getByText(UNREACHED)).toBeHidden();

  fail = null;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();
  await expect(page.getByText(NOT_HANDLED)).toBeHidden();
});

test("a profile that failed says so in plain words, and 'Try again' asks for both parts again", async ({ page }) => {
  await signInQuickly(page);
  let failing = true;
  const asked: string[] = [];
  // The prefix also matches "stds/1/payment", so both parts of the profile are recorded, in the
  // order they are asked for.
  page.on("request", (request) => {
    if (request.url().startsWith(SERVICE + "stds/1")) asked.push(request.url().slice(SERVICE.length));
  });
  // Only the profile itself fails; the payment part is answered normally, yet the notice must
  // still appear.
  await page.route(SERVICE + "stds/1", (route) =>
    failing ? route.fulfill({ status: 500, json: { message: "Internal error" } }) : route.fallback(),
  );
  await page.goto("./#/home/profile/1");
  const notice = page.getByRole("main").getByRole("alert");
  // The button sits inside the alert, so its label follows the sentence with no space in the
  // compared text.
  await expect(notice).toHaveText(NOT_HANDLED + "Try again");
  await expect(page.getByText("status code")).toHaveCount(0);

  failing = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByRole("heading", { name: "Aarav Sharma", level: 1 })).toBeVisible();
  await expect(feeCard(page, "Exam Fee")).toBeVisible();
  // Two rounds of two parts make four requests. They are sorted because the order within a round
  // does not matter here.
  expect(asked.toSorted()).toEqual(["stds/1", "stds/1", "stds/1/payment", "stds/1/payment"]);
});

test("a completed payment the school has not confirmed by the refresh says so on its card", async ({ page }) => {
  // The clock has to be installed before the page loads, so that the page's timers are set on it
  // and runFor() can move them.
  await page.clock.install();
  const { access_token } = await signInQuickly(page);
  // The clock moves only the page's time, not the service's, so an hour's delay cannot run out
  // during the ten seconds skipped below.
  await page.request.post(SERVICE + "demo/session/late-confirmation", {
    headers: { Authorization: `Bearer ${access_token}` },
    data: { seconds: 3600 },
  });
  await page.goto("./#/home/profile/1");
  const examFee = feeCard(page, "Exam Fee");
  await examFee.getByRole("button", { name: "Pay" }).click();
  // Without `exact`, "Pay" would match any button in the dialog whose name merely contains it.
  await page.getByRole("dialog", { name: "Pay Now" }).getByRole("button", { name: "Pay", exact: true }).click();

  await expect(examFee.getByRole("status")).toHaveText("Payment received. Updating the status...");
  // While the status is being updated the button is disabled, so the same fee cannot be paid twice
  // by another press.
  await expect(examFee.getByRole("button", { name: "Processing..." })).toBeDisabled();
  await page.clock.runFor(10_000);
  await expect(examFee.getByRole("status")).toHaveText("Payment received. The school has not confirmed it yet.");
  await expect(examFee.getByRole("button", { name: "Pay" })).toBeEnabled();
  await expect(examFee).toContainText("Status: Due");
});

test("profiles left before they answered give their requests up, and the list still loads at once", async ({
  page,
}) => {
  await signInQuickly(page);
  const given: string[] = [];
  page.on("requestfailed", (request) => {
    if (request.url().startsWith(SERVICE + "stds/"))
      given.push(`${request.url().slice(SERVICE.length)} ${request.failure()?.errorText}`);
  });
  // Matches "stds/1" and "stds/1/payment" but not "stds", so profiles hang while the list is still
  // answered.
  await holdRequests(page, /^stds\/\d+(\/payment)?$/);
  await page.goto("./");
  for (const name of [/Aarav Sharma/, /Diya Patel/, /Kabir Singh/]) {
    await page.getByRole("link", { name }).click();
    // The loading text shows that the profile was opened before it is left again.
    await expect(page.getByText("Loading...")).toBeVisible();
    await page.goBack();
  }
  // The short limit makes the test fail if the abandoned profiles hold the list up.
  await expect(page.getByRole("link", { name: /Meera Nair/ })).toBeVisible({ timeout: 3_000 });
  // Failure events reach the test a little after the page gives a request up, hence the poll.
  // Three profiles with two requests each must give six entries, each ended by the browser's
  // abort.
  await expect
    .poll(() => given.toSorted())
    .toEqual(
      ["stds/1", "stds/1/payment", "stds/2", "stds/2/payment", "stds/3", "stds/3/payment"].map(
        (path) => `${path} net::ERR_ABORTED`,
      ),
    );
});

test("an order answer that comes after its profile was left opens no payment form", async ({ page }) => {
  await signInQuickly(page);
  const orders: Route[] = [];
  // Only the POST that creates the order is kept back; the GET on the same address passes, or the
  // fee card would have nothing to show.
  await page.route(SERVICE + "stds/1/payment", (route) =>
    route.request().method() === "POST" ? void orders.push(route) : route.fallback(),
  );
  await page.goto("./");
  await page.getByRole("link", { name: /Aarav Sharma/ }).click();
  await feeCard(page, "Exam Fee").getByRole("button", { name: "Pay" }).click();
  // The order must be on its way before the profile is left, otherwise there would be no late
  // answer to test.
  await expect.poll(() => orders.length).toBe(1);
  await page.goBack();
  await expect(page.getByRole("link", { name: /Aarav Sharma/ })).toBeVisible();

  // The page gave the request up; an answer the service still sends reaches no one.
  await orders[0]!.continue().catch(() => {});
  // A count of zero passes at once, so a form that opens late needs this real time to appear
  // before the check.
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog", { name: "Pay Now" })).toHaveCount(0);
});
