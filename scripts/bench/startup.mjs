// Start-up: how long a new user waits for the sign-in screen and a returning user for the student
// rows, beside the same markup served as a static page with no script at all (the floor).
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import { SEND_OTP, studentRows, timeToDrawn } from "./drawn.mjs";
import { median } from "./stats.mjs";
import { writeYardsticks, YARDSTICKS } from "./yardsticks.mjs";

export const START_UP_LIMIT = 1.5;

/** The floor page of a screen, written into the app's build folder so that it shares the app's files. */
export const floorName = (screenKey) => `bench-floor-${screenKey}.html`;

/** The drawn page's markup with every script removed; style sheets, styles and pictures stay. */
export function floorOf(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*\brel="(?:modulepreload|preload)"[^>]*>/gi, "");
}

/** Draws the screen once, keeps its markup as a floor page beside the app, and returns its address. */
async function makeFloor(browser, { origin, distDir, url, target, tokens, name }) {
  const shown = await timeToDrawn(browser, url, target, { tokens, keep: true });
  const encodings = new Set();
  try {
    const html = await shown.page.content();
    await writeFile(join(distDir, name), floorOf(html));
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

export async function measureStartUp({ browser, origin, serviceUrl, distDir, tokens, runs, say }) {
  const students = await fetch(new URL("stds", serviceUrl), {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  })
    .then((answer) => answer.json())
    .then((body) => body.results?.length ?? 0);
  const screens = [
    { key: "signin", label: "sign-in screen, new user", url: `${origin}/`, target: SEND_OTP },
    {
      key: "students",
      label: `student rows (${students}), signed in`,
      url: `${origin}/#/home`,
      target: studentRows(students),
      tokens,
      yardsticks: true,
    },
  ];

  const figures = [];
  const notes = [];
  for (const screen of screens) {
    let floor;
    try {
      floor = await makeFloor(browser, { origin, distDir, ...screen, name: floorName(screen.key) });
    } catch (error) {
      notes.push(`start-up of the ${screen.label}: not measured, ${error.message}`);
      figures.push({
        key: `startup.${screen.key}.ratio`,
        label: `${screen.label}: app / floor`,
        unit: "x",
        value: null,
        target: { atMost: START_UP_LIMIT },
      });
      continue;
    }
    if (![...floor.encodings].every((encoding) => encoding === "gzip"))
      notes.push(`scripts and styles were sent as ${[...floor.encodings].join(", ")}, not gzip`);

    let yardsticks = [];
    if (screen.yardsticks) {
      try {
        await writeYardsticks(distDir, floorName(screen.key));
        yardsticks = YARDSTICKS.map((yardstick) => ({ ...yardstick, samples: [] }));
      } catch (error) {
        notes.push(`the yardstick pages of the ${screen.label} were not made: ${error.message.split("\n")[0]}`);
      }
    }

    const app = [];
    const bare = [];
    for (let run = 0; run < runs; run++) {
      // Interleaved, so that a slow moment of the machine weighs on all alike.
      app.push((await timeToDrawn(browser, screen.url, screen.target, { tokens: screen.tokens })).drawnMs);
      bare.push((await timeToDrawn(browser, floor.url, screen.target)).drawnMs);
      for (const yardstick of yardsticks) {
        const url = `${origin}/${yardstick.page}`;
        yardstick.samples.push((await timeToDrawn(browser, url, screen.target, { tokens: screen.tokens })).drawnMs);
      }
      say(".");
    }
    const ratio = median(app) / median(bare);
    figures.push(
      { key: `startup.${screen.key}.app`, label: `${screen.label}: app`, unit: "ms", samples: app, value: median(app) },
      {
        key: `startup.${screen.key}.floor`,
        label: `${screen.label}: floor page`,
        unit: "ms",
        samples: bare,
        value: median(bare),
      },
      {
        key: `startup.${screen.key}.ratio`,
        label: `${screen.label}: app / floor`,
        unit: "x",
        value: ratio,
        target: { atMost: START_UP_LIMIT },
      },
    );
    for (const yardstick of yardsticks) {
      const value = median(yardstick.samples);
      figures.push(
        {
          key: `startup.${screen.key}.${yardstick.key}`,
          label: `${screen.label}: ${yardstick.label}`,
          unit: "ms",
          samples: yardstick.samples,
          value,
        },
        {
          key: `startup.${screen.key}.${yardstick.key}.ratio`,
          label: `${screen.label}: ${yardstick.label} / floor`,
          unit: "x",
          value: value / median(bare),
        },
      );
    }
  }
  return { figures, notes };
}
