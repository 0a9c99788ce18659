// `npm run bench`: the production app on a slowed-down phone, against the demo service on loopback.
// Start-up figures are medians of 41 rounds in which every page is loaded once, in a new order each
// round (5 with --quick); the others are medians of 7 runs (3 with --quick, and one Lighthouse run per
// screen). The table is printed and kept as bench-results/bench-<commit>.json, and a full run writes it
// to docs/performance.md. `--check` exits 1 when a target is missed; `--only startup,interactions,...`
// runs some sections alone.
import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { availableParallelism, loadavg } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";

const TITLES = {
  startup: "start-up (navigation to the paint of the screen's mark; pages compared round by round)",
  interactions: "interactions (Event Timing: input to the next paint, the largest event of each)",
  size: "script weight (gzip, from the built start page)",
  lighthouse: "Lighthouse (mobile defaults)",
  scale: "scale",
  receipts: "receipts (the app's decoder and download hand-over)",
};
const SECTIONS = Object.keys(TITLES);
const WHOLE_RUN_LIMIT_MS = 25 * 60_000;
const ROOT = new URL("../", import.meta.url).pathname;
const RESULTS = join(ROOT, "bench-results");
const DIST = join(RESULTS, "dist");
const PERFORMANCE_PAGE = "docs/performance.md";

const USAGE = `Usage: npm run bench -- [options]

  --check          exit 1 when a target is missed
  --quick          a short try: 5 start-up rounds, 3 runs, one Lighthouse run per screen
  --only <names>   run some sections alone, comma-separated: ${SECTIONS.join(", ")}
  --help           print these options

A full run takes some 12 minutes and writes its table to ${PERFORMANCE_PAGE}.`;

/** The options asked for; a mistyped one prints the usage and ends the run before anything is built. */
function readOptions() {
  const refuse = (why) => {
    console.error(`${why}\n\n${USAGE}`);
    process.exit(2);
  };
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        check: { type: "boolean" },
        quick: { type: "boolean" },
        only: { type: "string" },
        help: { type: "boolean", short: "h" },
      },
    }));
  } catch (error) {
    refuse(error.message);
  }
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const sections = values.only ? values.only.split(",").map((name) => name.trim()) : SECTIONS;
  for (const name of sections)
    if (!SECTIONS.includes(name)) refuse(`unknown section "${name}"; the sections are ${SECTIONS.join(", ")}`);
  return { options: values, sections };
}

const { options, sections } = readOptions();

// The bench's own packages (Lighthouse) are installed at its first run, and only once the options are read.
if (!existsSync(join(ROOT, "bench/node_modules/lighthouse"))) {
  execFileSync("npm", ["ci", "--prefix", "bench", "--no-audit", "--no-fund"], { cwd: ROOT, stdio: "inherit" });
}
const { startDemoService } = await import("../demo/service/server.mjs");
const { DEFAULT_SIZES } = await import("../demo/service/seed.mjs");
const { CPU_SLOWDOWN, launchBrowser, PHONE_NAME, signIn } = await import("./browser.mjs");
const { startFront } = await import("./front.mjs");
const { interactions, measureInteractions } = await import("./interactions.mjs");
const { measureLighthouse } = await import("./lighthouse.mjs");
const { buildReceiptPage, measureReceipts } = await import("./receipts.mjs");
const { performancePage, table, verdict } = await import("./report.mjs");
const { measureScale, SCALE_SIZES } = await import("./scale.mjs");
const { measureSize } = await import("./size.mjs");
const { summary } = await import("./stats.mjs");
const { markupPageName, measureStartUp } = await import("./startup.mjs");
const runs = options.quick ? 3 : 7;
// Start-up figures flip from run to run on a shared machine: 41 paired rounds keep a median within a frame.
const rounds = options.quick ? 5 : 41;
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

/** `count` ports that are free now, all different: each is held until all are found. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((done, fail) => {
          const server = createServer();
          server.once("error", fail);
          server.listen(0, "127.0.0.1", () => done(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

/** The production build, pointed at the bench's own service address and its demo checkout. */
function buildApp({ serviceUrl, checkoutUrl }) {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", DIST, "--emptyOutDir"],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          VITE_SCHOOL_SERVICE_URL: serviceUrl,
          VITE_CHECKOUT_SCRIPT_URL: checkoutUrl,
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
    // Every figure of several samples shows their spread.
    figures.push(
      ...result.figures.map((figure) => ({
        ...figure,
        spread: figure.spread ?? (figure.samples ? summary(figure.samples).spread : undefined),
        section: TITLES[name],
      })),
    );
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
const [port, otherPort, servicePort] = await freePorts(3);
const origin = `http://127.0.0.1:${port}`;
// The app asks its own origin for the service: the bench's front door, which can hold answers back.
const appServiceUrl = `${origin}/api/`;
say(`Building the app for the demo service at ${origin} ...`);
await buildApp({ serviceUrl: appServiceUrl, checkoutUrl: `${origin}/demo/checkout.js` });
let receiptPage = sections.includes("receipts");
if (receiptPage) {
  await buildReceiptPage(DIST).catch((error) => {
    receiptPage = false;
    brokeOff("receipts", `the receipt page did not build: ${error.message.split("\n")[0]}`);
  });
}
say(` done (${elapsed()})\n`);

await measure("size", () => measureSize({ distDir: DIST }));

const browser = await launchBrowser();
const chromiumVersion = browser.version();
const front = await startFront({ port, otherPort, staticDir: DIST, service: `http://127.0.0.1:${servicePort}` });
try {
  // The usual demo data for start-up, interactions, Lighthouse and receipts; large data for scale.
  let service = await startDemoService({ port: servicePort, publicOrigin: origin, quiet: true, ...DEFAULT_SIZES });
  try {
    const tokens = await signIn(service.url);
    const common = { browser, origin, serviceUrl: service.url, distDir: DIST, tokens, say };
    await measure("startup", () => measureStartUp({ ...common, front, appServiceUrl, rounds }));
    await measure("interactions", () => measureInteractions({ ...common, runs, cases: interactions(DEFAULT_SIZES) }));
    const markupPage = markupPageName("signin");
    const markupUrl = existsSync(join(DIST, markupPage)) ? `${origin}/${markupPage}` : undefined;
    await measure("lighthouse", () => measureLighthouse({ ...common, runs: lighthouseRuns, markupUrl }));
    if (receiptPage) await measure("receipts", () => measureReceipts({ ...common, runs }));
  } finally {
    await service.close();
  }

  if (sections.includes("scale")) {
    service = await startDemoService({ port: servicePort, publicOrigin: origin, quiet: true, ...SCALE_SIZES });
    try {
      const tokens = await signIn(service.url);
      await measure("scale", () => measureScale({ browser, origin, serviceUrl: service.url, tokens, runs, say }));
    } finally {
      await service.close();
    }
  }
} finally {
  await front.close();
  await browser.close();
}

// Sections in a fixed order, whatever order they ran in.
const titles = Object.values(TITLES);
figures.sort((a, b) => titles.indexOf(a.section) - titles.indexOf(b.section));

const commit = git("rev-parse", "--short", "HEAD") || "unknown";
// The page of figures that the last full run wrote is no change to what is measured.
const dirty = git("status", "--porcelain", "--", ".", `:!${PERFORMANCE_PAGE}`) !== "";
const heading =
  `Tivaro benchmark: commit ${commit}${dirty ? " with local changes" : ""}, Chromium ${chromiumVersion}, ` +
  `${PHONE_NAME} screen, ${CPU_SLOWDOWN}x CPU slowdown; start-up: medians of ${rounds} rounds, ` +
  `others: medians of ${runs} runs${options.quick ? " (quick)" : ""}, Lighthouse of ${lighthouseRuns}; ` +
  `spreads are quartiles`;
console.log(`\n${heading}`);
console.log(table(figures));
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
      rounds,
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
const missed = figures.filter((figure) => verdict(figure) === "FAIL");
if (!options.quick && !options.only) {
  const page = join(ROOT, PERFORMANCE_PAGE);
  const previous = await readFile(page, "utf8").catch(() => "");
  const date = new Date().toISOString().slice(0, 10);
  const minutes = Math.round((Date.now() - began) / 60_000);
  await writeFile(
    page,
    performancePage({ previous, heading: `${heading}, ${date}, ${minutes} minutes`, figures, notes }),
  );
}
console.log(
  `\n${figures.filter((f) => verdict(f) === "pass").length} targets met, ${missed.length} missed; ` +
    `figures in ${file.slice(ROOT.length)} (${elapsed()})`,
);
if (options.check && missed.length > 0) process.exit(1);
