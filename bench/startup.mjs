// Start-up: how long a new user waits for the sign-in screen and a returning user for the student
// rows, to the paint of each screen's mark. The app is held to pages that do less, compared round by
// round. On loopback, where the script's own cost is all there is, each screen is held to the same
// markup and style sheet drawn by Preact alone: the difference is the app's own start-up code. With the
// service some way off (on the app's own origin and across origins), where the wait for the students is
// the cost, the rows are held to the fetching page (the frame, the students' request as the app makes
// it, the rows) and to the same rows drawn by Preact alone: the target is the ratio to Preact alone, and
// the gaps to the fetching page (and to the same page with its script in a file and the app's policy) are
// timed beside it for information, as are the pages that hold each screen in their markup. A start in
// Hindi, which also fetches Hindi's catalogue, is timed to the sign-in screen beside the English one.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { SIGN_IN_MARK, studentRowsMark, timeToPainted } from "./paint.mjs";
import { paired, shuffled, summary } from "./stats.mjs";
import { writeSignInYardstick, writeYardsticks, YARDSTICKS } from "./yardsticks.mjs";

export const ROWS_RATIO_LIMIT = 1.05;
// With the service away, the wait for the answer is most of the start: the app's rows are held to the same
// rows drawn by Preact alone, loaded side by side. A page with an inline script is faster still, but a start
// under the app's policy has none; that the request leaves before the framework is the e2e tests' to hold.
export const AWAY_RATIO_LIMIT = 1.1;
export const SIGN_IN_RATIO_LIMIT = 1.15;
export const SERVICE_DELAYS_MS = [150, 400];
// The service some way off, on the app's own origin, and on another one (the phone shell's case), where
// the request's bearer token makes the browser ask first whether it may be sent.
const AWAY = SERVICE_DELAYS_MS.flatMap((delayMs) =>
  [false, true].map((across) => ({
    key: `students.${delayMs}ms.${across ? "cross" : "same"}`,
    label: `service ${delayMs} ms away, ${across ? "across origins" : "same origin"}`,
    delayMs,
    across,
  })),
);
// A page that failed this often is not loaded again: each failure costs the whole wait.
const FAILURES_BEFORE_DROPPED = 2;

/** The markup page of a screen, written into the app's build folder so that it shares the app's files. */
export const markupPageName = (screenKey) => `bench-markup-${screenKey}.html`;

/**
 * The drawn page's markup with every script removed; style sheets, styles and pictures stay. So does
 * nothing of the app's security policy, which would refuse the fetching page's inline script.
 */
export function markupOf(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*>/gi, "")
    .replace(/<meta\b[^>]*\bhttp-equiv="Content-Security-Policy"[^>]*>/gi, "");
}

/** Draws the screen once in the app, keeps its markup as a page beside the app, and returns its address. */
async function makeMarkupPage(browser, { origin, distDir, url, mark, tokens, name, label }) {
  const shown = await timeToPainted(browser, url, mark, { tokens, keep: true, label });
  const encodings = new Set();
  try {
    const html = await shown.page.content();
    await writeFile(join(distDir, name), markupOf(html));
    // The app's own files must arrive compressed, as a phone's web server would send them.
    for (const entry of await shown.page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name))) {
      if (!entry.startsWith(`${origin}/assets/`)) continue;
      const answer = await fetch(entry, { headers: { "Accept-Encoding": "gzip" } });
      encodings.add(answer.headers.get("content-encoding") ?? "none");
    }
  } finally {
    await shown.context.close();
  }
  return { url: `${origin}/${name}`, encodings };
}

const timeFigure = (key, label, times) => ({ key, label, unit: "ms", ...summary(times), samples: times });

/**
 * Two pages' times compared round by round, as a ratio or a difference; unmeasured when either page was
 * not loaded.
 */
function compared(key, label, page, other, how, target) {
  return {
    key,
    label,
    unit: how === "ratio" ? "x" : "ms",
    ...(page && other ? paired(page.times, other.times, how) : { value: null }),
    ...(target && { target }),
  };
}

/**
 * `front` serves the app on its own origin and on another one, and holds back the service's answers on
 * request; `appServiceUrl` is the service address the app was built with, `serviceUrl` the demo
 * service's own.
 */
export async function measureStartUp({ browser, front, appServiceUrl, serviceUrl, distDir, tokens, rounds, say }) {
  const { origin, otherOrigin } = front;
  const students = await fetch(new URL("stds", serviceUrl), {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  })
    .then((answer) => answer.json())
    .then((body) => body.results?.length ?? 0);
  const rowsMark = studentRowsMark(students);
  const notes = [];
  const loads = [];
  const load = (key, label, url, mark, options = {}) => {
    const entry = { key, label, url, mark, delayMs: 0, ...options, times: [], asked: [], failures: 0 };
    loads.push(entry);
    return entry;
  };

  const screens = {
    signin: { label: "sign-in screen, new user", url: `${origin}/`, mark: SIGN_IN_MARK },
    students: { label: `student rows (${students}), signed in`, url: `${origin}/#/home`, mark: rowsMark, tokens },
  };
  const markup = {};
  for (const [key, screen] of Object.entries(screens)) {
    try {
      markup[key] = await makeMarkupPage(browser, { origin, distDir, ...screen, name: markupPageName(key) });
      if (![...markup[key].encodings].every((encoding) => encoding === "gzip"))
        notes.push(`scripts and styles were sent as ${[...markup[key].encodings].join(", ")}, not gzip`);
    } catch (error) {
      notes.push(`start-up of the ${screen.label}: not measured, ${error.message}`);
    }
  }
  let signInYardstick = false;
  if (markup.signin) {
    try {
      await writeSignInYardstick(distDir, markupPageName("signin"));
      signInYardstick = true;
    } catch (error) {
      notes.push(`the sign-in screen's Preact page was not made: ${error.message.split("\n")[0]}`);
    }
  }
  let yardsticks = false;
  if (markup.students) {
    try {
      await writeYardsticks(distDir, markupPageName("students"), appServiceUrl);
      yardsticks = true;
    } catch (error) {
      notes.push(`the fetching pages were not made: ${error.message.split("\n")[0]}`);
    }
  }

  const atYardstick = (pageOrigin, which) => `${pageOrigin}/${YARDSTICKS[which].page}`;
  const signIn = markup.signin && {
    app: load("signin.app", "the app", screens.signin.url, SIGN_IN_MARK),
    markup: load("signin.markup", "its own markup", markup.signin.url, SIGN_IN_MARK),
    // A Hindi start also waits for Hindi's catalogue, which an English one never fetches.
    hindi: load("signin.hindi", "the app in Hindi", screens.signin.url, SIGN_IN_MARK, { language: "hi" }),
    ...(signInYardstick && {
      preact: load("signin.preact", YARDSTICKS.signInPreact.label, atYardstick(origin, "signInPreact"), SIGN_IN_MARK),
    }),
  };
  const rows = markup.students && {
    app: load("students.app", "the app", screens.students.url, rowsMark, { tokens }),
    markup: load("students.markup", "the page holding them in its markup", markup.students.url, rowsMark),
    ...(yardsticks && {
      fetching: load("students.fetching", YARDSTICKS.fetching.label, atYardstick(origin, "fetching"), rowsMark, {
        tokens,
      }),
      preact: load("students.preact", YARDSTICKS.preact.label, atYardstick(origin, "preact"), rowsMark, { tokens }),
    }),
  };
  const away = AWAY.map((setting) => {
    if (!rows?.fetching) return setting;
    const pageOrigin = setting.across ? otherOrigin : origin;
    const options = { tokens, delayMs: setting.delayMs };
    return {
      ...setting,
      app: load(`${setting.key}.app`, "the app", `${pageOrigin}/#/home`, rowsMark, options),
      fetching: load(
        `${setting.key}.fetching`,
        "fetching page",
        atYardstick(pageOrigin, "fetching"),
        rowsMark,
        options,
      ),
      // What a start whose request leaves from a script file, under the app's policy, pays over the fetching
      // page: the least the app's start can.
      fromFile: load(
        `${setting.key}.fromFile`,
        YARDSTICKS.fromFile.label,
        atYardstick(pageOrigin, "fromFile"),
        rowsMark,
        options,
      ),
      // What Preact alone pays over the fetching page at that distance: the least a Preact-drawn list can.
      preact: rows.preact
        ? load(`${setting.key}.preact`, YARDSTICKS.preact.label, atYardstick(pageOrigin, "preact"), rowsMark, options)
        : undefined,
    };
  });

  // Every page once a round, in a new order each round, so that a slow moment of the machine weighs on
  // all of them alike and no page always follows the same one.
  try {
    for (let round = 0; round < rounds; round++) {
      for (const entry of shuffled(loads)) {
        if (entry.failures >= FAILURES_BEFORE_DROPPED) {
          entry.times.push(NaN);
          entry.asked.push(NaN);
          continue;
        }
        front.delay(entry.delayMs);
        try {
          const { paintedMs, askedMs } = await timeToPainted(browser, entry.url, entry.mark, {
            tokens: entry.tokens,
            language: entry.language,
            label: `${entry.label} (${entry.key})`,
          });
          entry.times.push(paintedMs);
          entry.asked.push(askedMs ?? NaN);
        } catch (error) {
          entry.times.push(NaN);
          entry.asked.push(NaN);
          entry.failures++;
          notes.push(
            `start-up round ${round + 1}: ${error.message}` +
              (entry.failures >= FAILURES_BEFORE_DROPPED ? "; not loaded again" : ""),
          );
        }
      }
      say(".");
    }
  } finally {
    front.delay(0);
  }

  const figures = [];
  const label = screens.signin.label;
  if (signIn) {
    figures.push(timeFigure("startup.signin.app", `${label}: app`, signIn.app.times));
    if (signIn.preact)
      figures.push(
        timeFigure("startup.signin.preact", `${label}: ${YARDSTICKS.signInPreact.label}`, signIn.preact.times),
      );
  }
  figures.push(
    compared("startup.signin.preact.ratio", `${label}: app / Preact alone`, signIn?.app, signIn?.preact, "ratio", {
      atMost: SIGN_IN_RATIO_LIMIT,
    }),
  );
  if (signIn) {
    figures.push(
      timeFigure("startup.signin.markup", `${label}: its own markup, no script`, signIn.markup.times),
      compared("startup.signin.ratio", `${label}: app / its own markup`, signIn.app, signIn.markup, "ratio"),
      timeFigure("startup.signin.hindi", `${label}: app in Hindi`, signIn.hindi.times),
      compared("startup.signin.hindi.ratio", `${label}: app in Hindi / in English`, signIn.hindi, signIn.app, "ratio"),
    );
  }

  const rowsLabel = screens.students.label;
  if (rows) {
    figures.push(timeFigure("startup.students.app", `${rowsLabel}: app`, rows.app.times));
    if (rows.preact)
      figures.push(
        timeFigure("startup.students.preact", `${rowsLabel}: ${YARDSTICKS.preact.label}`, rows.preact.times),
      );
  }
  figures.push(
    compared(
      "startup.students.app.preact.ratio",
      `${rowsLabel}: app / Preact alone`,
      rows?.app,
      rows?.preact,
      "ratio",
      {
        atMost: ROWS_RATIO_LIMIT,
      },
    ),
  );
  if (rows?.fetching) {
    figures.push(
      timeFigure("startup.students.fetching", `${rowsLabel}: fetching page`, rows.fetching.times),
      compared("startup.students.ratio", `${rowsLabel}: app / fetching page`, rows.app, rows.fetching, "ratio"),
      {
        key: "startup.students.askedGap",
        label: `${rowsLabel}: students asked for, app minus fetching page`,
        unit: "ms",
        ...paired(rows.app.asked, rows.fetching.asked, "difference"),
      },
      compared(
        "startup.students.preact.ratio",
        `${rowsLabel}: Preact alone / fetching page`,
        rows.preact,
        rows.fetching,
        "ratio",
      ),
    );
  }
  if (rows) {
    figures.push(
      timeFigure("startup.students.markup", `${rowsLabel}: the page holding them in its markup`, rows.markup.times),
      compared(
        "startup.students.markup.ratio",
        `${rowsLabel}: app / the page holding them in its markup`,
        rows.app,
        rows.markup,
        "ratio",
      ),
    );
  }
  for (const setting of away) {
    const named = `${rowsLabel}, ${setting.label}`;
    if (setting.app)
      figures.push(
        timeFigure(`startup.${setting.key}.app`, `${named}: app`, setting.app.times),
        timeFigure(`startup.${setting.key}.fetching`, `${named}: fetching page`, setting.fetching.times),
      );
    const gap = (key, page, what) =>
      compared(
        `startup.${setting.key}.${key}`,
        `${named}: ${what} minus fetching page`,
        page,
        setting.fetching,
        "difference",
      );
    if (setting.preact)
      figures.push(
        compared(
          `startup.${setting.key}.preact.ratio`,
          `${named}: app / Preact alone`,
          setting.app,
          setting.preact,
          "ratio",
          {
            atMost: AWAY_RATIO_LIMIT,
          },
        ),
      );
    figures.push(gap("gap", setting.app, "app"));
    if (setting.fromFile) figures.push(gap("fromFile.gap", setting.fromFile, `${YARDSTICKS.fromFile.label},`));
    if (setting.preact) figures.push(gap("preact.gap", setting.preact, "Preact alone"));
  }
  return { figures, notes };
}
