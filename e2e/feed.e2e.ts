/*
 * These tests drive the notifications feed through paging, loading text, marking as read,
 * approving and retrying. Most open it with openFeed, which returns the list of offsets asked for;
 * that list keeps growing while the test runs and is compared at the end. Tests that hold the
 * first page back open the feed themselves, because their routes must be in place before it loads.
 * The retry test also stops the page's clock and moves it by hand with runClockUntil.
 */
import type { Page } from "@playwright/test";
import { expect, signInQuickly, test } from "./fixtures";
import {
  approveButton,
  feedCards,
  feedOffset,
  holdRequests,
  recordFeedOffsets,
  scrollToLastCard,
} from "./helpers-feed";

/** Signs in and opens the feed; the demo service's feed holds 25 entries: pages of 10, 10 and 5. */
async function openFeed(page: Page) {
  await signInQuickly(page);
  // Recording starts before the page loads, or the request at offset 0 would be missed.
  const offsets = recordFeedOffsets(page);
  await page.goto("./#/home/notifications");
  await expect(page.getByRole("heading", { name: "Notifications", level: 1 })).toBeVisible();
  return offsets;
}

/**
 * Call this before the tap and await the promise after it; a request sent before the wait began is
 * not seen.
 */
const postsTo = (page: Page, path: string) =>
  page.waitForRequest((request) => request.method() === "POST" && new URL(request.url()).pathname.endsWith(path));

test("scrolling down loads the pages at offsets 0, 10 and 20, and the short last page ends the feed", async ({
  page,
}) => {
  const offsets = await openFeed(page);
  await expect(feedCards(page)).toHaveCount(10);
  await expect(page.getByText("No more notifications")).toBeHidden();

  await scrollToLastCard(page);
  // Waiting for the count before scrolling again makes the next scroll aim at the last card of the
  // new page.
  await expect(feedCards(page)).toHaveCount(20);
  await scrollToLastCard(page);
  await expect(feedCards(page)).toHaveCount(25);
  await expect(page.getByText("No more notifications")).toBeVisible();

  // However far the user scrolls after the short page, nothing more is asked for.
  await scrollToLastCard(page);
  await page.mouse.wheel(0, 2_000);
  await page.waitForTimeout(300);
  // The third page brought 5 entries instead of 10, so no request at offset 25 may follow.
  expect(offsets).toEqual([0, 10, 20]);
});

test.describe("in the browser", () => {
  test.skip(({ phone }) => phone, "the feed does not depend on the phone bridge");

  test('"Loading more..." shows while a page is on its way, before the first cards too', async ({ page }) => {
    await signInQuickly(page);
    // Each page has its own hold, told apart by offset, so releasing the first leaves the second
    // waiting.
    const firstPage = await holdRequests(page, (request) => feedOffset(request) === 0);
    const secondPage = await holdRequests(page, (request) => feedOffset(request) === 10);
    await page.goto("./#/home/notifications");

    // Waiting until the request has been caught ensures that the loading text is checked while the
    // page is really on its way.
    await firstPage.held;
    await expect(page.getByText("Loading more...")).toBeVisible();
    await expect(feedCards(page)).toHaveCount(0);
    firstPage.release();
    await expect(feedCards(page)).toHaveCount(10);
    await expect(page.getByText("Loading more...")).toBeHidden();

    await scrollToLastCard(page);
    await secondPage.held;
    await expect(page.getByText("Loading more...")).toBeVisible();
    // The cards already loaded must stay on screen while the next page is awaited.
    await expect(feedCards(page)).toHaveCount(10);
    secondPage.release();
    await expect(feedCards(page)).toHaveCount(20);
    await expect(page.getByText("Loading more...")).toBeHidden();
  });

  test("the first page's cards take the place of its loading text without moving anything on the screen", async ({
    page,
  }) => {
    await signInQuickly(page);
    // The init script runs before the page's own scripts, and `buffered` also delivers shifts from
    // before the observer started. The array hangs on window so that the test can read it later.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: "layout-shift", buffered: true });
    });
    const firstPage = await holdRequests(page, (request) => feedOffset(request) === 0);
    await page.goto("./#/home/notifications");
    await firstPage.held;
    await expect(page.getByText("Loading more...")).toBeVisible();
    firstPage.release();
    await expect(feedCards(page)).toHaveCount(10);
    // A frame callback runs before its frame is painted, so the second one comes after the cards
    // were drawn once and a shift could be recorded.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));

    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
  });

  test("tapping a message marks it read, and every tap sends the request again", async ({ page }) => {
    await openFeed(page);
    // The state is read from the button's accessible name, such as "Fee reminder, unread". Once
    // the card is read this locator no longer matches it, which is why another is built below.
    const unread = feedCards(page).filter({ has: page.getByRole("button", { name: /^Fee reminder\W*unread$/i }) });
    const alreadyRead = feedCards(page).filter({ has: page.getByRole("button", { name: /^Payment received$/i }) });
    const border = (card: typeof unread) => card.evaluate((element) => getComputedStyle(element).borderTopColor);
    // A card that is already read supplies the expected colour, so no colour value is written into
    // the test.
    const readBorder = await border(alreadyRead);
    expect(await border(unread)).not.toBe(readBorder);

    // A tap anywhere on the card counts, not only on its title.
    let marked = postsTo(page, "/api/user/notifications/n1/read");
    await unread.getByText(/exam fee is due/).click();
    await marked;
    const read = feedCards(page).filter({ has: page.getByRole("button", { name: /^Fee reminder$/i }) });
    await expect(read).toBeVisible();
    await expect.poll(() => border(read)).toBe(readBorder);

    // The first promise is already settled, so the second tap needs a new wait.
    marked = postsTo(page, "/api/user/notifications/n1/read");
    await read.click();
    await marked;
  });

  test("approving a request removes its card, and the next page still starts after every entry received", async ({
    page,
  }) => {
    const offsets = await openFeed(page);
    await expect(feedCards(page)).toHaveCount(10);

    // The wait is set up before the click, so a quick request cannot slip past it.
    const approved = postsTo(page, "/api/notifications/n3/approve");
    await approveButton(page, "Ms. Anjali Rao").click();
    await approved;
    await expect(page.getByRole("heading", { name: "Ms. Anjali Rao" })).toBeHidden();
    await expect(feedCards(page)).toHaveCount(9);

    await scrollToLastCard(page);
    await expect(feedCards(page)).toHaveCount(19);
    // Nine cards are left but ten entries were received, so the next page starts at 10, not 9. It
    // brings ten more, giving 19 cards.
    expect(offsets).toEqual([0, 10]);
  });

  test("a failed later page is asked for again after 1 s, then after 2 s, and then appended", async ({
    page,
    consoleLines,
  }) => {
    // Installed before the feed loads, so that the retry timers run on the clock the test
    // controls.
    await page.clock.install();
    const offsets = await openFeed(page);
    await expect(feedCards(page)).toHaveCount(10);

    let failuresLeft = 2;
    await page.route(
      (url) => url.pathname.endsWith("/api/user/notifications"),
      (route) => {
        // Other offsets pass untouched. Offset 10 fails twice while the counter goes from 2 to 0,
        // and the third attempt gets the real page.
        if (feedOffset(route.request()) !== 10 || failuresLeft === 0) return route.fallback();
        failuresLeft--;
        return route.fulfill({ status: 500, json: { message: "Internal error" } });
      },
    );
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    const attempts = () => offsets.filter((offset) => offset === 10).length;
    // Each wait is timed from the moment the page has taken in the failure.
    const failuresSeen = (count: number) =>
      expect.poll(() => consoleLines.filter((line) => line.startsWith("error: Fetch failed")).length).toBe(count);

    await scrollToLastCard(page);
    // With the clock paused, the scroll alone may not set off the request; page time has to move
    // as well.
    await runClockUntil(page, () => attempts() === 1, 1_000);
    // This wait takes real time only. The page's clock stands still meanwhile, so nothing is lost
    // from the measurement that follows.
    await failuresSeen(1);
    const firstWait = await runClockUntil(page, () => attempts() === 2, 5_000);
    await failuresSeen(2);
    const secondWait = await runClockUntil(page, () => attempts() === 3, 5_000);
    // The upper bounds leave room for the 50 ms steps and slow answers. The two ranges do not
    // overlap, so a delay that stayed the same would fail one of them.
    expect(firstWait).toBeGreaterThanOrEqual(1_000);
    expect(firstWait).toBeLessThan(1_800);
    expect(secondWait).toBeGreaterThanOrEqual(2_000);
    expect(secondWait).toBeLessThan(2_800);

    await expect(feedCards(page)).toHaveCount(20);
    expect(offsets).toEqual([0, 10, 10, 10]);
  });
});

/**
 * Moves the page's paused clock on in small steps, giving the page a moment of real time after each
 * (for answers and visibility reports), until `done()`; returns the page time that took.
 */
async function runClockUntil(page: Page, done: () => boolean, limitMs: number): Promise<number> {
  const stepMs = 50;
  let elapsed = 0;
  while (!done()) {
    // `done()` is asked once more after the last step and before this check. With a limit of 1000
    // that means 20 steps, then a final look, then the error.
    if (elapsed >= limitMs) throw new Error(`still waiting after ${limitMs} ms of page time`);
    await page.clock.runFor(stepMs);
    elapsed += stepMs;
    // Requests reach the test in real time, which the paused clock does not provide.
    await page.waitForTimeout(15);
  }
  // The result is a multiple of 50 and may run a few steps over when a request is noticed late.
  return elapsed;
}
