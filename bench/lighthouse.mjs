// Lighthouse with its mobile defaults (a mid-range phone, simulated slow 4G and 4x CPU) on the four
// main screens. Lighthouse drives its own tab of a Chromium that Playwright launched, so that the
// tokens of a signed-in user can be stored first.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, chromiumPath, storeTokens, within } from "./browser.mjs";
import { median } from "./stats.mjs";

const CATEGORIES = [
  { id: "performance", label: "performance", target: { atLeast: 100 } },
  { id: "accessibility", label: "accessibility", target: { atLeast: 100 } },
  { id: "best-practices", label: "best practices", target: { atLeast: 96 } },
];
const METRICS = [
  "first-contentful-paint",
  "largest-contentful-paint",
  "total-blocking-time",
  "cumulative-layout-shift",
  "speed-index",
];
const RUN_LIMIT_MS = 90_000;

async function debuggingPort(profile) {
  for (let attempt = 0; attempt < 100; attempt++) {
    const text = await readFile(join(profile, "DevToolsActivePort"), "utf8").catch(() => "");
    const port = Number(text.split("\n")[0]);
    if (port > 0) return port;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error("Chromium did not open its debugging port");
}

async function audit(url, port) {
  const flags = { port, output: "json", logLevel: "error", onlyCategories: CATEGORIES.map((category) => category.id) };
  const result = await within(RUN_LIMIT_MS, `Lighthouse on ${url}`, lighthouse(url, flags));
  return result.lhr;
}

/** The audits that cost a category points in one report, with the value they show. */
function shortfalls(lhr, categoryId) {
  return lhr.categories[categoryId].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
    .map((ref) => ({ id: ref.id, shown: lhr.audits[ref.id].displayValue ?? "" }));
}

/**
 * Weighted audits that Lighthouse could not run, which would leave a score resting on the others.
 * (Lighthouse 12 with this Chromium cannot run a few audits of weight 0, such as layout-shifts.)
 */
function brokenAudits(lhr) {
  return Object.values(lhr.categories).flatMap((category) =>
    category.auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].scoreDisplayMode === "error")
      .map((ref) => ref.id),
  );
}

/** Each audit that cost points in any run: in how many runs, and its value in the first of them. */
function lostPoints(reports, categoryId) {
  const lost = {};
  for (const { id, shown } of reports.flatMap((lhr) => shortfalls(lhr, categoryId))) {
    lost[id] = { shown: lost[id]?.shown ?? shown, runs: (lost[id]?.runs ?? 0) + 1 };
  }
  return lost;
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/**
 * `markupUrl`, when given, is the sign-in screen's markup without script: one run on it shows what the
 * best page of that markup scores, beside the app.
 */
export async function measureLighthouse({ origin, tokens, runs, markupUrl, say }) {
  const screens = [
    { key: "signin", label: "sign-in", url: `${origin}/` },
    { key: "students", label: "student list", url: `${origin}/#/home`, signedIn: true },
    { key: "profile", label: "profile", url: `${origin}/#/home/profile/1`, signedIn: true },
    { key: "feed", label: "feed", url: `${origin}/#/home/notifications`, signedIn: true },
  ];
  process.env.CHROME_PATH = chromiumPath();
  const profile = await mkdtemp(join(tmpdir(), "tivaro-lighthouse-"));
  // No viewport of Playwright's own: Lighthouse sets the phone's screen.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--remote-debugging-port=0"],
    viewport: null,
  });
  const figures = [];
  const notes = [];
  const details = {};
  try {
    const port = await debuggingPort(profile);
    const page = browser.pages()[0] ?? (await browser.newPage());
    // Any address of the app's origin gives access to its storage.
    await page.goto(`${origin}/logo.png`);

    for (const screen of screens) {
      const reports = [];
      for (let run = 0; run < runs; run++) {
        // Lighthouse clears the cache before each run but, with its default settings, not local storage.
        await page.evaluate(() => localStorage.clear());
        if (screen.signedIn) await page.evaluate(storeTokens, tokens);
        const lhr = await audit(screen.url, port);
        for (const id of brokenAudits(lhr))
          notes.push(`Lighthouse on the ${screen.label}: the audit ${id} did not run`);
        if (lhr.runtimeError)
          notes.push(`Lighthouse on the ${screen.label}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        reports.push(lhr);
        say(".");
      }
      details[screen.key] = {
        metrics: Object.fromEntries(
          METRICS.map((id) => [id, median(reports.map((lhr) => lhr.audits[id]?.numericValue))]),
        ),
        warnings: [...new Set(reports.flatMap((lhr) => lhr.runWarnings))],
      };
      for (const category of CATEGORIES) {
        const scores = reports.map((lhr) =>
          lhr.categories[category.id].score === null ? NaN : lhr.categories[category.id].score * 100,
        );
        const figure = {
          key: `lighthouse.${screen.key}.${category.id}`,
          label: `${screen.label}: ${category.label}`,
          unit: "score",
          samples: scores,
          value: median(scores),
          target: category.target,
        };
        figures.push(figure);
        const lost = lostPoints(reports, category.id);
        details[screen.key][category.id] = lost;
        if (figure.value !== null && figure.value < category.target.atLeast) {
          const audits = Object.entries(lost).map(
            ([id, { shown, runs: count }]) => `${id}${shown ? ` ${shown}` : ""} (${count} of ${runs} runs)`,
          );
          notes.push(
            `${screen.label}, ${category.label} ${Math.round(figure.value)}: points lost on ${audits.join(", ")}`,
          );
        }
      }
    }
    if (markupUrl) {
      const lhr = await audit(markupUrl, port);
      const metric = (id) => seconds(lhr.audits[id].numericValue);
      notes.push(
        `the sign-in screen's own markup (no script) scores performance ${Math.round(lhr.categories.performance.score * 100)} ` +
          `in one run: first contentful paint ${metric("first-contentful-paint")}, largest ${metric("largest-contentful-paint")}`,
      );
    }
  } finally {
    await browser.close();
    await rm(profile, { recursive: true, force: true });
  }
  return { figures, notes, details };
}
