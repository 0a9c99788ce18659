/*
 * Checks that failure texts and notices reach screen readers, by recording how each text came onto
 * the page. A test names the texts to watch before it opens the screen, provokes the failures with
 * faked answers, and waits until each text is visible. It then reads the record and compares it,
 * in order, with the expected arrivals. The record belongs to one document, so the steps between
 * opening the screen and reading it must not load the page anew.
 */
import type { Page } from "@playwright/test";
import { expect, SERVICE, signInQuickly, test } from "./fixtures";
import { feedCards, feedOffset, scrollToLastCard } from "./helpers-feed";

// Screen readers announce only text that arrives into a live region already on the page. The page's
// own record shows where each text arrived; the settings draw the same.
test.skip(({ phone }) => phone, "browser setting only");

/**
 * These are matched as substrings of what the page shows, so they must follow the app's wording
 * exactly. No watched text may be contained in another, or one arrival would be recorded twice.
 */
const UNREACHED = "Could not reach the school service. Check your connection and try again.";
const NOT_HANDLED = "The school service could not handle the request. Please try again in a moment.";
const ENDED = "Your session has ended. Please sign in again.";
const LIST_FAILED = "An error occurred while fetching students.";
const BAR_FAILED = "The menu could not be loaded.";
const FEED_FAILED = "Could not load notifications.";
const LATER_PAGE_FAILING = "Could not load more notifications. Trying again...";

interface Arrival {
  text: string;
  /** The role (or politeness) of the live region around the text when it came; null for none. */
  region: string | null;
  /** That region was on the page, empty, before the text came. */
  wasThereEmpty: boolean;
}

/**
 * From before the app's first script: each time one of `texts` comes onto the page, the region it came
 * into and whether that region was already there, empty. A region added holding its text in one go (in
 * the same task) counts as not there before.
 */
async function recordArrivals(page: Page, texts: string[]): Promise<() => Promise<Arrival[]>> {
  // Playwright sends this function to the page as source, so it can use nothing from this module
  // except the `watched` argument. It runs again in each new document, which starts with an empty
  // record.
  await page.addInitScript((watched) => {
    const REGION = "[role=alert], [role=status], [aria-live]";
    const arrivedEmpty = new WeakSet<Element>();
    const arrivals: Arrival[] = [];
    // The texts on the page at the moment. A text is recorded when it enters this set and leaves
    // the set when it disappears, so one that goes and comes back counts twice, while one that
    // merely stays counts once.
    const showing = new Set<string>();
    // Finds the first text node containing the whole text, so a text split over several nodes is
    // not found, and two copies shown together count as one. The body may not exist yet while the
    // document is being parsed.
    const holderOf = (text: string) => {
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent?.includes(text)) return node.parentElement;
      }
      return null;
    };
    // The callback runs after the script that changed the page has finished, and sees the final
    // state of that batch. A region inserted and filled in one go therefore already has text here
    // and is not noted as empty.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // `querySelectorAll` leaves out the added node itself, so it is put in front, and the
          // match is tested again because that node may be no region.
          for (const region of [node, ...node.querySelectorAll(REGION)]) {
            if (region.matches(REGION) && !region.textContent?.trim()) arrivedEmpty.add(region);
          }
        }
      }
      // Texts that arrive in the same batch are recorded in the order of the list passed in, not
      // in page order.
      for (const text of watched) {
        const holder = holderOf(text);
        if (!holder) {
          showing.delete(text);
          continue;
        }
        if (showing.has(text)) continue;
        showing.add(text);
        const region = holder.closest(REGION);
        arrivals.push({
          text,
          region: region && (region.getAttribute("role") ?? region.getAttribute("aria-live")),
          wasThereEmpty: Boolean(region && arrivedEmpty.has(region)),
        });
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
    // The page keeps the live array here, so later arrivals show up in it; each call of the
    // returned function fetches a copy of its state at that time.
    (window as unknown as { __arrivals: Arrival[] }).__arrivals = arrivals;
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __arrivals: Arrival[] }).__arrivals);
}

/**
 * The recorded region is the role attribute when there is one, so a region marked only with
 * aria-live="assertive" would be recorded as "assertive" and not equal this.
 */
const assertive = (text: string): Arrival => ({ text, region: "alert", wasThereEmpty: true });
const polite = (text: string): Arrival => ({ text, region: "status", wasThereEmpty: true });

test("the sign-in failure lines arrive into the empty alert regions under their controls", async ({ page }) => {
  const arrivals = await recordArrivals(page, [UNREACHED, NOT_HANDLED]);
  // Read at each request: "refuse" breaks the connection, "fail" answers 500, and "pass" lets the
  // request through to the service so that the code step can be reached.
  let generate: "refuse" | "fail" | "pass" = "refuse";
  await page.route(SERVICE + "otp/generate", (route) =>
    generate === "refuse"
      ? route.abort("connectionrefused")
      : generate === "fail"
        ? route.fulfill({ status: 500, json: { message: "Internal error" } })
        : route.fallback(),
  );
  await page.route(SERVICE + "otp/verify", (route) => route.fulfill({ status: 401, json: { success: false } }));
  await page.goto("./");
  await page.getByPlaceholder("Enter phone number").fill("9876543210");
  await page.getByRole("button", { name: "Send OTP" }).click();
  await expect(page.getByText(UNREACHED)).toBeVisible();

  generate = "pass";
  await page.getByRole("button", { name: "Send OTP" }).click();
  await page.getByRole("textbox", { name: "Digit 1 of 6" }).pressSequentially("123456");
  await page.getByRole("button", { name: "Verify" }).click();
  // Takes the element directly after the button, which ties the text to its control and not just
  // to the screen.
  const underVerify = page.getByRole("button", { name: "Verify" }).locator("xpath=following-sibling::*[1]");
  await expect(underVerify).toHaveText(NOT_HANDLED);

  generate = "fail";
  await page.getByRole("button", { name: "Resend Code" }).click();
  await expect(underVerify).toBeEmpty();
  await expect(page.getByRole("button", { name: "Resend Code" }).locator("xpath=following-sibling::*[1]")).toHaveText(
    NOT_HANDLED,
  );
  // NOT_HANDLED is expected twice: under Verify, then under Resend Code. The second arrival is
  // recorded only because the text left the page in between; moved within one batch, it would have
  // counted as still showing.
  expect(await arrivals()).toEqual([assertive(UNREACHED), assertive(NOT_HANDLED), assertive(NOT_HANDLED)]);
});

test("the ended session's notice arrives into a region already on the sign-in screen", async ({ page }) => {
  const { access_token } = await signInQuickly(page, "9876543210");
  const arrivals = await recordArrivals(page, [ENDED]);
  // Ended before the start: the list's first request meets it, and the sign-in screen is shown once.
  await page.request.post(SERVICE + "demo/session/end", { headers: { Authorization: `Bearer ${access_token}` } });
  await page.goto("./");
  await expect(page.getByText(ENDED)).toBeVisible();
  await expect(page.getByPlaceholder("Enter phone number")).toHaveValue("9876543210");
  expect(await arrivals()).toEqual([polite(ENDED)]);
});

test("a toast raised before the bar's script has arrived, and the bar's own notice, are announced", async ({
  page,
}) => {
  await signInQuickly(page);
  const arrivals = await recordArrivals(page, [LIST_FAILED, BAR_FAILED]);
  // The bar's script has a build-dependent part in its name, which the pattern leaves open. With
  // the script missing, the bar's own notice has to appear.
  await page.route(/\/assets\/NavigationBar-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: "" }));
  await page.route(SERVICE + "stds", (route) => route.fulfill({ status: 500, json: {} }));
  await page.goto("./#/home");
  await expect(page.getByText(LIST_FAILED)).toBeVisible();
  await expect(page.getByText(BAR_FAILED)).toBeVisible();
  expect(await arrivals()).toEqual([assertive(LIST_FAILED), assertive(BAR_FAILED)]);
});

test("the feed's failure texts arrive into regions already there", async ({ page }) => {
  await signInQuickly(page);
  const arrivals = await recordArrivals(page, [FEED_FAILED, LATER_PAGE_FAILING]);
  let firstPageFails = true;
  await page.route(
    (url) => url.pathname.endsWith("/api/user/notifications"),
    (route) => {
      const offset = feedOffset(route.request());
      // Offset 0 fails until the flag is cleared, and offset 10 fails throughout. So the first
      // load shows FEED_FAILED, "Try again" brings ten cards, and scrolling to the last asks for
      // offset 10 and shows LATER_PAGE_FAILING.
      if ((offset === 0 && firstPageFails) || offset === 10) return route.fulfill({ status: 503, body: "" });
      return route.fallback();
    },
  );
  await page.goto("./#/home/notifications");
  await expect(page.getByText(FEED_FAILED)).toBeVisible();
  firstPageFails = false;
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(feedCards(page)).toHaveCount(10);
  await scrollToLastCard(page);
  await expect(page.getByText(LATER_PAGE_FAILING)).toBeVisible();
  expect(await arrivals()).toEqual([assertive(FEED_FAILED), assertive(LATER_PAGE_FAILING)]);
});

test("the profile's failed load and a feed card's failed request arrive into regions already there", async ({
  page,
}) => {
  await signInQuickly(page);
  const MARK_FAILED = "Could not mark this message as read. Tap it to try again.";
  const ANSWER_FAILED = "Could not send your answer. Please try again.";
  const arrivals = await recordArrivals(page, [NOT_HANDLED, MARK_FAILED, ANSWER_FAILED]);
  await page.route(
    (url) => /\/api\/(stds\/1|(user\/)?notifications\/[^/]+\/(read|approve|deny))$/.test(url.pathname),
    (route) => route.fulfill({ status: 500, json: {} }),
  );
  await page.goto("./#/home/profile/1");
  await expect(page.getByText(NOT_HANDLED)).toBeVisible();

  // Only the part after "#" changes, so the document stays and its record goes on; all three
  // arrivals end up in one list.
  await page.goto("./#/home/notifications");
  const message = feedCards(page)
    .filter({ hasNot: page.getByRole("button", { name: "Approve" }) })
    .first();
  await message.click();
  await expect(message).toContainText(MARK_FAILED);
  const request = feedCards(page)
    .filter({ has: page.getByRole("button", { name: "Approve" }) })
    .first();
  await request.getByRole("button", { name: "Deny" }).click();
  await expect(request).toContainText(ANSWER_FAILED);
  expect(await arrivals()).toEqual([assertive(NOT_HANDLED), polite(MARK_FAILED), polite(ANSWER_FAILED)]);
});
