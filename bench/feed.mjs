// The feed scrolled to its end through 100 pages of the demo service: how long each page takes to
// append as the list grows, how many elements a card costs, and the heap at the end.
import { phonePage, within } from "./browser.mjs";
import { median } from "./stats.mjs";

export const FEED_SIZE = 1000;
export const APPEND_GROWTH_LIMIT = 1.5;
export const ELEMENTS_PER_CARD_LIMIT = 9;
const PAGE = 10;
// The append time at a size is the median of the pages that bring the list up to it.
const MARKS = [100, 500, 1000];
const PAGES_PER_MARK = 3;
const STEP_LIMIT_MS = 15_000;
const FEED_LIMIT_MS = 240_000;
// A feed that slows down as it grows can take a minute a run: past this, no further run is started.
const FEED_BUDGET_MS = 300_000;
const FEED_MIN_RUNS = 3;

/** Runs in the page before its scripts: keeps the start of every feed page request. */
function recordPageRequests() {
  performance.setResourceTimingBufferSize(10_000);
  window.benchPageRequests = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const offset = /user\/notifications\?offset=(\d+)/.exec(entry.name)?.[1];
      if (offset !== undefined)
        window.benchPageRequests.push({
          offset: Number(offset),
          startMs: entry.startTime,
          answeredMs: entry.responseEnd,
        });
    }
  }).observe({ type: "resource", buffered: true });
}

/**
 * Runs in the page: finds the list of cards by the first entry's text, then keeps scrolling its last
 * card into view until `entries` cards are there, or nothing more comes.
 */
async function scrollFeed({ firstText, entries, stepLimitMs, pageSize }) {
  const NOT_CARDS = /^(Loading more\.\.\.|No more notifications|Notifications)$/;
  const wait = (ms) => new Promise((done) => setTimeout(done, ms));

  let container;
  for (let tries = 0; tries < stepLimitMs / 50 && !container; tries++) {
    // Asked right after the navigation was committed, the page may not have its body yet.
    const walker = document.body && document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    while (walker?.nextNode()) {
      if (walker.currentNode.data.trim().toLowerCase() !== firstText.toLowerCase()) continue;
      // The card is the ancestor whose parent holds the whole first page.
      for (let element = walker.currentNode.parentElement; element?.parentElement; element = element.parentElement) {
        if (element.parentElement.childElementCount >= pageSize) {
          container = element.parentElement;
          break;
        }
      }
      break;
    }
    if (!container) await wait(50);
  }
  if (!container) return { error: `no list of ${pageSize} cards holding "${firstText}" appeared` };

  // Counting by the ends only, so that counting costs the same at any length.
  const cardCount = () => {
    let count = container.childElementCount;
    for (const edge of [
      container.firstElementChild,
      container.firstElementChild?.nextElementSibling,
      container.lastElementChild?.previousElementSibling,
      container.lastElementChild,
    ]) {
      if (edge && NOT_CARDS.test(edge.textContent.trim())) count--;
    }
    return count;
  };
  const lastCard = () => {
    let element = container.lastElementChild;
    while (element && NOT_CARDS.test(element.textContent.trim())) element = element.previousElementSibling;
    return element;
  };

  const counts = [{ count: cardCount(), atMs: performance.now() }];
  let wake = () => {};
  new MutationObserver(() => {
    const count = cardCount();
    if (count !== counts.at(-1).count) counts.push({ count, atMs: performance.now() });
    wake();
  }).observe(container, { childList: true });

  const startMs = performance.now();
  let stalled = false;
  for (let step = 0; step < entries / pageSize + 5; step++) {
    const before = cardCount();
    if (before >= entries) break;
    lastCard().scrollIntoView({ block: "end" });
    const grew = await new Promise((done) => {
      const timer = setTimeout(() => done(false), stepLimitMs);
      wake = () => {
        if (cardCount() > before) {
          clearTimeout(timer);
          done(true);
        }
      };
    });
    if (!grew) {
      stalled = true;
      break;
    }
  }
  const cards = [...container.children].filter((element) => !NOT_CARDS.test(element.textContent.trim()));
  const sizes = cards.map((card) => card.getElementsByTagName("*").length + 1);
  const shape = (element) =>
    element.childElementCount === 0
      ? element.localName
      : `${element.localName}(${[...element.children].map(shape).join(" ")})`;
  return {
    largestShape: shape(cards[sizes.indexOf(Math.max(...sizes))]),
    counts,
    stalled,
    scrollMs: performance.now() - startMs,
    cards: cards.length,
    largestCard: Math.max(...sizes),
    meanCard: sizes.reduce((sum, size) => sum + size, 0) / sizes.length,
    pageElements: document.getElementsByTagName("*").length,
  };
}

/** Append time of the page requested at `offset`: from its request to its cards in the page. */
function appendTimes(requests, counts) {
  const times = new Map();
  for (const request of requests) {
    if (times.has(request.offset)) continue;
    const shown = counts.find((entry) => entry.count >= request.offset + PAGE && entry.atMs >= request.startMs);
    if (shown)
      times.set(request.offset, {
        totalMs: shown.atMs - request.startMs,
        answerMs: request.answeredMs - request.startMs,
      });
  }
  return times;
}

async function scrollOnce(browser, { origin, tokens, firstText }) {
  const { context, page, cdp } = await phonePage(browser, { tokens, initScripts: [[recordPageRequests]] });
  try {
    await page.goto(`${origin}/#/home/notifications`, { waitUntil: "commit" });
    const result = await within(
      FEED_LIMIT_MS,
      "scrolling the feed",
      page.evaluate(scrollFeed, {
        firstText,
        entries: FEED_SIZE,
        stepLimitMs: STEP_LIMIT_MS,
        pageSize: PAGE,
      }),
    );
    if (result.error) return result;
    const requests = await page.evaluate(() => window.benchPageRequests);
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value;
    return { ...result, times: appendTimes(requests, result.counts), heapMB: heap / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

export async function measureFeed({ browser, origin, serviceUrl, tokens, runs, say }) {
  const figures = [];
  const notes = [];

  const first = await fetch(new URL("user/notifications?offset=0&limit=10", serviceUrl), {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  }).then((answer) => answer.json());
  const firstEntry = first.notifications[0];
  const firstText = firstEntry.type === "action" ? firstEntry.name : firstEntry.title;

  const feedRuns = [];
  const feedStarted = Date.now();
  for (let run = 0; run < runs; run++) {
    if (run >= FEED_MIN_RUNS && Date.now() - feedStarted > FEED_BUDGET_MS) {
      notes.push(`feed: ${run} runs, not ${runs}: they took ${((Date.now() - feedStarted) / 1000).toFixed(0)} s`);
      break;
    }
    const result = await scrollOnce(browser, { origin, tokens, firstText }).catch((error) => ({
      error: error.message,
    }));
    say(".");
    if (result.error) {
      notes.push(`feed: not measured, ${result.error}`);
      break;
    }
    if (result.stalled || result.cards < FEED_SIZE) notes.push(`feed run ${run + 1}: stopped at ${result.cards} cards`);
    feedRuns.push(result);
  }
  if (feedRuns.length > 0) notes.push(`feed: the largest card is ${feedRuns[0].largestShape}`);
  // Per run, the median of the pages that bring the list up to the mark; then the median of the runs.
  const atMark = (mark, part) =>
    median(
      feedRuns.map((result) =>
        median(Array.from({ length: PAGES_PER_MARK }, (_, i) => result.times.get(mark - PAGE * (i + 1))?.[part])),
      ),
    );
  const append = {};
  for (const mark of MARKS) {
    append[mark] = atMark(mark, "totalMs");
    figures.push({
      key: `scale.feed.append${mark}`,
      label: `feed: append a page at ${mark.toLocaleString("en")} entries`,
      unit: "ms",
      value: append[mark],
    });
    const answered = atMark(mark, "answerMs");
    if (append[mark] !== null && answered !== null) {
      notes.push(
        `feed page at ${mark}: ${answered.toFixed(1)} ms of its ${append[mark].toFixed(1)} ms pass before its answer has arrived`,
      );
    }
  }
  const growth = append[1000] !== null && append[100] ? append[1000] / append[100] : null;
  figures.push(
    {
      key: "scale.feed.appendGrowth",
      label: "feed: append at 1,000 / at 100",
      unit: "x",
      value: growth,
      target: { atMost: APPEND_GROWTH_LIMIT },
    },
    {
      key: "scale.feed.largestCard",
      label: "feed: elements in the largest card",
      unit: "elements",
      value: median(feedRuns.map((r) => r.largestCard)),
      target: { atMost: ELEMENTS_PER_CARD_LIMIT },
    },
    {
      key: "scale.feed.meanCard",
      label: "feed: elements per card, mean",
      unit: "elements",
      value: median(feedRuns.map((r) => r.meanCard)),
    },
    {
      key: "scale.feed.pageElements",
      label: "feed: elements in the page at the end",
      unit: "elements",
      value: median(feedRuns.map((r) => r.pageElements)),
    },
    {
      key: "scale.feed.heap",
      label: "feed: JS heap at the end",
      unit: "MB",
      value: median(feedRuns.map((r) => r.heapMB)),
    },
    {
      key: "scale.feed.scroll",
      label: "feed: scrolled to the end in",
      unit: "ms",
      value: median(feedRuns.map((r) => r.scrollMs)),
    },
  );

  return { figures, notes };
}
