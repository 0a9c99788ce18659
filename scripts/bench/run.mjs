// `npm run bench`: the production app on a slowed-down phone, against the demo service on loopback.
// Each figure is the median of 7 runs (3 with --quick, and one Lighthouse run per screen); the table
// is printed and kept as bench-results/bench-<commit>.json, and a full run also writes it into
// docs/performance.md. `--check` exits 1 when a target is missed; `--only startup,lighthouse,scale,receipts`
// runs some sections alone.
import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { startDemoService } from "../../demo/service/server.mjs";
import { DEFAULT_SIZES } from "../../demo/service/seed.mjs";
import { CPU_SLOWDOWN, launchBrowser, PHONE_NAME, signIn } from "./browser.mjs";
import { measureLighthouse } from "./lighthouse.mjs";
import { buildReceiptPage, measureReceipts } from "./receipts.mjs";
import { performancePage, table, verdict } from "./report.mjs";
import { measureScale, SCALE_SIZES } from "./scale.mjs";
import { floorName, measureStartUp } from "./startup.mjs";

const TITLES = {
  startup: "start-up (to the first frame that shows the screen)",
  lighthouse: "Lighthouse (mobile defaults)",
  scale: "scale",
  receipts: "receipts (the app's decoder and download hand-over)",
};
const SECTIONS = Object.keys(TITLES);
const WHOLE_RUN_LIMIT_MS = 25 * 60_000;
const ROOT = new URL("../../", import.meta.url).pathname;
const RESULTS = join(ROOT, "bench-results");
const DIST = join(RESULTS, "dist");

const { values: options } = parseArgs({
  options: { check: { type: "boolean" }, quick: { type: "boolean" }, only: { type: "string" } },
});
const sections = options.only ? options.only.split(",").map((name) => name.trim()) : SECTIONS;
for (const name of sections)
  if (!SECTIONS.includes(name)) throw new Error(`unknown section "${name}"; the sections are ${SECTIONS.join(", ")}`);
const runs = options.quick ? 3 : 7;
const lighthouseRuns = options.quick ? 1 : 7;

const began = Date.now();
const loadSamples = [loadavg()[0]];
setInterval(() => loadSamples.push(loadavg()[0]), 10_000).unref();
setTimeout(() => {
  console.error(`\nThe benchmark ran for more than ${WHOLE_RUN_LIMIT_MS / 60_000} minutes; stopping.`);
  process.exit(2);
}, WHOLE_RUN_LIMIT_MS).unref();

const say = (text) => process.stderr.write(text);
const elapsed = () => `${((Date.now() - began) / 1000).toFixed(0)} s`;

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/** The production build, pointed at the bench's own demo service and its demo checkout. */
function buildApp(origin) {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", DIST, "--emptyOutDir"],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          VITE_SCHOOL_SERVICE_URL: `${origin}/api/`,
          VITE_CHECKOUT_SCRIPT_URL: `${origin}/demo/checkout.js`,
        },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", fail);
    child.on("close", (code) => (code === 0 ? done() : fail(new Error(`the production build failed:\n${output}`))));
  });
}

function git(...args) {
  try {
    return execFileSync("git", args, { cwd: ROOT, encoding: "utf8" }).trim();
  } catch {
    return "";
  }
}

const figures = [];
const notes = [];
let lighthouseDetails;

/** Runs one section when asked for; a section that breaks off fails, and the others still run. */
async function measure(name, work) {
  if (!sections.includes(name)) return;
  say(`${name} `);
  try {
    const result = await work();
    figures.push(...result.figures.map((figure) => ({ ...figure, section: TITLES[name] })));
    for (const note of result.notes) if (!notes.includes(note)) notes.push(note);
    if (result.details) lighthouseDetails = result.details;
  } catch (error) {
    brokeOff(name, error.message);
  }
  say(` (${elapsed()})\n`);
}

function brokeOff(name, why) {
  figures.push({
    key: `${name}.complete`,
    section: TITLES[name],
    label: "ran to its end",
    unit: "yes/no",
    value: 0,
    target: { atLeast: 1 },
  });
  notes.push(`${name}: broke off, ${why}`);
}

await mkdir(RESULTS, { recursive: true });
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
say(`Building the app for the demo service at ${origin} ...`);
await buildApp(origin);
let receiptPage = sections.includes("receipts");
if (receiptPage) {
  await buildReceiptPage(DIST).catch((error) => {
    receiptPage = false;
    brokeOff("receipts", `the receipt page did not build: ${error.message.split("\n")[0]}`);
  });
}
say(` done (${elapsed()})\n`);

const browser = await launchBrowser();
const chromiumVersion = browser.version();
try {
  // The usual demo data for start-up, Lighthouse and receipts; large data for the scale section.
  let service = await startDemoService({ port, staticDir: DIST, quiet: true, ...DEFAULT_SIZES });
  try {
    const tokens = await signIn(service.url);
    const common = { browser, origin, serviceUrl: service.url, distDir: DIST, tokens, say };
    await measure("startup", () => measureStartUp({ ...common, runs }));
    const floor = floorName("signin");
    const floorUrl = existsSync(join(DIST, floor)) ? `${origin}/${floor}` : undefined;
    await measure("lighthouse", () => measureLighthouse({ ...common, runs: lighthouseRuns, floorUrl }));
    if (receiptPage) await measure("receipts", () => measureReceipts({ ...common, runs }));
  } finally {
    await service.close();
  }

  if (sections.includes("scale")) {
    service = await startDemoService({ port, staticDir: DIST, quiet: true, ...SCALE_SIZES });
    try {
      const tokens = await signIn(service.url);
      await measure("scale", () => measureScale({ browser, origin, serviceUrl: service.url, tokens, runs, say }));
    } finally {
      await service.close();
    }
  }
} finally {
  await browser.close();
}

// Sections in a fixed order, whatever order they ran in.
const titles = Object.values(TITLES);
figures.sort((a, b) => titles.indexOf(a.section) - titles.indexOf(b.section));

const commit = git("rev-parse", "--short", "HEAD") || "unknown";
const dirty = git("status", "--porcelain") !== "";
const heading =
  `Tivaro benchmark: commit ${commit}${dirty ? " with local changes" : ""}, Chromium ${chromiumVersion}, ` +
  `${PHONE_NAME} screen, ${CPU_SLOWDOWN}x CPU slowdown; medians of ${runs} runs${options.quick ? " (quick)" : ""}, Lighthouse of ${lighthouseRuns}`;
const printed = table(figures);
console.log(`\n${heading}`);
console.log(printed);
// Timings on a machine that other work keeps busy say more about that work than about the app.
const load = { highest: Math.max(...loadSamples), cores: availableParallelism() };
if (load.highest > load.cores / 2) {
  notes.unshift(
    `the machine was busy (load up to ${load.highest.toFixed(1)} on ${load.cores} cores): ` +
      `the timings are less steady than on a quiet machine`,
  );
}
if (notes.length > 0) console.log(`\nNotes\n${notes.map((note) => `  - ${note}`).join("\n")}`);

// A quick or partial run keeps its own file, so that it never overwrites the full run's.
const file = join(
  RESULTS,
  `bench-${commit}${options.quick ? "-quick" : ""}${options.only ? `-${sections.join("+")}` : ""}.json`,
);
await writeFile(
  file,
  `${JSON.stringify(
    {
      commit,
      dirty,
      date: new Date().toISOString(),
      chromium: chromiumVersion,
      cpuSlowdown: CPU_SLOWDOWN,
      load,
      runs,
      lighthouseRuns,
      sections,
      durationSeconds: Math.round((Date.now() - began) / 1000),
      figures: figures.map((figure) => ({ ...figure, verdict: verdict(figure) || undefined })),
      notes,
      lighthouse: lighthouseDetails,
    },
    null,
    2,
  )}\n`,
);
// Only a full run stands for the app as a whole; a quick or partial one leaves the page as it is.
const page = options.quick || options.only ? undefined : join(ROOT, "docs", "performance.md");
if (page) await writeFile(page, performancePage({ heading: `${heading}, ${new Date().toISOString().slice(0, 10)}`, table: printed, notes }));
const missed = figures.filter((figure) => verdict(figure) === "FAIL");
console.log(
  `\n${figures.filter((f) => verdict(f) === "pass").length} targets met, ${missed.length} missed; ` +
    `figures in ${file.slice(ROOT.length)}${page ? " and docs/performance.md" : ""} (${elapsed()})`,
);
if (options.check && missed.length > 0) process.exit(1);
