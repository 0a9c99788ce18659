// Interactions: how long the app takes to answer a tap or a key, by Chromium's Event Timing: from the
// input to the next paint once the app has handled it, the largest duration among the events of the
// interaction. Each is timed on a fresh page, once its screen is drawn and the page has gone quiet.
// Controls are found by their role and name, as a user of a screen reader finds them.
import { PHONE_TURNED, phonePage, within } from "./browser.mjs";
import { feeCards, SEND_OTP, studentRows, watchFor } from "./drawn.mjs";
import { summary } from "./stats.mjs";

export const QUICK_LIMIT_MS = 50;
export const LONG_PROFILE_LIMIT_MS = 100;
// Event Timing reports no event shorter than this, except the page's first input.
const THRESHOLD_MS = 16;
const WAIT_MS = 30_000;
// The events of an interaction are reported shortly after its paint; this long without a new one ends it.
const QUIET_MS = 300;
const REPORT_LIMIT_MS = 2_000;

const tapped = (control) => control.tap();

/** The interactions of the home frame, the short profile and the sign-in screen (the demo's usual data). */
export const interactions = ({ students, fees }) => [
  {
    path: "/#/home",
    signedIn: true,
    device: PHONE_TURNED,
    drawn: studentRows(students),
    steps: [
      {
        key: "userMenu",
        label: "open the user menu (phone turned: the bar's wide form)",
        control: (page) => page.getByRole("button", { name: "Open user menu" }),
        act: tapped,
        shown: (page) => page.getByRole("menu"),
        limitMs: QUICK_LIMIT_MS,
      },
    ],
  },
  {
    path: "/#/home",
    signedIn: true,
    drawn: studentRows(students),
    steps: [
      {
        key: "panel",
        label: "toggle the mobile panel",
        control: (page) => page.getByRole("button", { name: "Open main menu" }),
        act: tapped,
        shown: (page) => page.getByRole("button", { name: "Open main menu", expanded: true }),
        limitMs: QUICK_LIMIT_MS,
      },
    ],
  },
  {
    path: "/#/home/profile/1",
    signedIn: true,
    drawn: feeCards(fees),
    steps: [
      {
        key: "tab",
        label: `switch a profile tab (${fees} fee items)`,
        control: (page) => page.getByRole("tab", { name: "Attendances" }),
        act: tapped,
        shown: (page) => page.getByRole("tab", { name: "Attendances", selected: true }),
        limitMs: QUICK_LIMIT_MS,
      },
    ],
  },
  {
    path: "/",
    drawn: SEND_OTP,
    prepare: async (page) => {
      await page.getByRole("textbox", { name: "Phone number" }).fill("9876543210");
      await page.getByRole("button", { name: "Send OTP" }).tap();
    },
    steps: [
      {
        key: "digit",
        label: "type a code digit",
        control: (page) => page.getByRole("textbox", { name: "Digit 1 of 6" }).and(page.locator(":focus")),
        act: (control) => control.press("5"),
        shown: (page) => page.getByRole("textbox", { name: "Digit 2 of 6" }).and(page.locator(":focus")),
        limitMs: QUICK_LIMIT_MS,
      },
    ],
  },
];

/** Away from the payments and back on a profile of `fees` items: the long list must not be drawn again. */
export const longProfileTabs = (fees) => [
  {
    path: "/#/home/profile/1",
    signedIn: true,
    drawn: feeCards(fees),
    steps: [
      ["away", "Attendances", "away from Payments"],
      ["back", "Payments", "back to Payments"],
    ].map(([key, name, way]) => ({
      key: `longProfile.${key}`,
      label: `profile of ${fees} fee items: switch tabs ${way}`,
      control: (page) => page.getByRole("tab", { name }),
      act: tapped,
      shown: (page) => page.getByRole("tab", { name, selected: true }),
      limitMs: LONG_PROFILE_LIMIT_MS,
    })),
  },
];

/** Runs in the page before its scripts: keeps every event of an interaction, and the first input. */
function recordEvents(threshold) {
  window.benchEvents = [];
  const keep = (list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId > 0 || entry.entryType === "first-input")
        window.benchEvents.push({ startMs: entry.startTime, durationMs: entry.duration });
  };
  new PerformanceObserver(keep).observe({ type: "event", durationThreshold: threshold, buffered: true });
  new PerformanceObserver(keep).observe({ type: "first-input", buffered: true });
}

/** Runs in the page: waits for a frame and a quiet moment, and returns the time it then is. */
function quietMoment() {
  const idle = (done) => requestIdleCallback(() => done(performance.now()), { timeout: 2000 });
  return new Promise((done) => requestAnimationFrame(() => setTimeout(() => idle(done), 300)));
}

/**
 * Runs in the page: the largest duration among the events since `sinceMs`, once no new one has come
 * for `quietMs`; null when none came within `limitMs` (all shorter than the threshold).
 */
function largestSince({ sinceMs, quietMs, limitMs }) {
  return new Promise((done) => {
    const began = performance.now();
    let seen = 0;
    let lastNewMs = began;
    const look = () => {
      const events = window.benchEvents.filter((event) => event.startMs >= sinceMs);
      const now = performance.now();
      if (events.length !== seen) [seen, lastNewMs] = [events.length, now];
      if (seen > 0 && now - lastNewMs >= quietMs) done(Math.max(...events.map((event) => event.durationMs)));
      else if (seen === 0 && now - began >= limitMs) done(null);
      else setTimeout(look, 50);
    };
    look();
  });
}

/** One fresh page: the screen drawn, then each step timed in turn. Returns the steps' durations. */
async function timeOnce(browser, { origin, tokens }, interaction) {
  const { context, page } = await phonePage(browser, {
    tokens: interaction.signedIn ? tokens : undefined,
    device: interaction.device,
    initScripts: [
      [recordEvents, THRESHOLD_MS],
      [watchFor, interaction.drawn],
    ],
  });
  try {
    await page.goto(`${origin}${interaction.path}`, { waitUntil: "commit", timeout: WAIT_MS });
    await within(
      WAIT_MS,
      `waiting for ${interaction.drawn.name}`,
      page.evaluate(() => window.benchDrawn),
    );
    await interaction.prepare?.(page);
    const durations = [];
    for (const step of interaction.steps) {
      const control = step.control(page);
      await control.waitFor({ state: "visible", timeout: WAIT_MS });
      const sinceMs = await page.evaluate(quietMoment);
      await step.act(control);
      await step.shown(page).waitFor({ timeout: WAIT_MS });
      durations.push(await page.evaluate(largestSince, { sinceMs, quietMs: QUIET_MS, limitMs: REPORT_LIMIT_MS }));
    }
    return durations;
  } finally {
    await context.close();
  }
}

export async function measureInteractions({ browser, origin, tokens, runs, say, cases }) {
  const figures = [];
  const notes = [];
  for (const interaction of cases) {
    const samples = interaction.steps.map(() => []);
    for (let run = 0; run < runs; run++) {
      try {
        const durations = await timeOnce(browser, { origin, tokens }, interaction);
        durations.forEach((duration, step) => samples[step].push(duration));
      } catch (error) {
        const labels = interaction.steps.map((step) => step.label).join(", ");
        notes.push(`${labels}: not measured, ${error.message.split("\n")[0]}`);
        break;
      } finally {
        say(".");
      }
    }
    interaction.steps.forEach((step, index) => {
      const below = samples[index].filter((duration) => duration === null).length;
      if (below > 0)
        notes.push(
          `${step.label}: ${below} of ${samples[index].length} below Event Timing's ${THRESHOLD_MS} ms, ` +
            `counted as ${THRESHOLD_MS} ms`,
        );
      const durations = samples[index].map((duration) => duration ?? THRESHOLD_MS);
      figures.push({
        key: `interactions.${step.key}`,
        label: step.label,
        unit: "ms",
        ...summary(durations),
        samples: durations,
        target: { atMost: step.limitMs },
      });
    });
  }
  return { figures, notes };
}
