// Receipts: the app's decoder and download hand-over on documents of 1 MB and 5 MB. They run in a
// small page of their own, built from the app's modules, so that the figure is the decoding itself
// and not the demo service or the network.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { build } from "vite";
import { phonePage, within } from "./browser.mjs";
import { median } from "./stats.mjs";

/**
 * Held against the 5 MB decode with the browser's own decoder only; the 1 MB and fallback figures
 * carry no target.
 */
export const DECODE_LIMIT_MS = 50;
const MB = 1024 * 1024;
const SIZES = [1 * MB, 5 * MB];
/**
 * Both the build's output folder and the address that `decodeOnce` opens, so the two stay in step.
 */
const PAGE_FOLDER = "bench-receipt";
const DECODER = new URL("../src/students/base64.ts", import.meta.url);
const WAIT_MS = 30_000;

/** Builds the receipt page into the app's build folder, beside the app, served from the same origin. */
export async function buildReceiptPage(distDir) {
  // Has to run after the app's own build, which empties `distDir` and would take this page with
  // it. Emptying here reaches only the page's subfolder, and the relative base lets its scripts
  // load from there.
  await build({
    configFile: false,
    root: new URL("./receipt-page/", import.meta.url).pathname,
    base: "./",
    logLevel: "warn",
    build: {
      outDir: join(distDir, PAGE_FOLDER),
      emptyOutDir: true,
      target: "es2020",
      modulePreload: { polyfill: false },
    },
  });
}

/** Runs in the page before its scripts: leaves the app's decoder its own table-driven road. */
function withoutNativeDecoder() {
  // `benchReceipt` looks for the same method when it reports `native`, so these runs come back
  // with `native: false`.
  delete Uint8Array.fromBase64;
}

async function decodeOnce(browser, { origin, size, native }) {
  const { context, page } = await phonePage(browser, { initScripts: native ? [] : [[withoutNativeDecoder]] });
  try {
    await page.goto(`${origin}/${PAGE_FOLDER}/index.html`, { waitUntil: "load" });
    // Listens before the page is told to decode, since the download can begin before `evaluate`
    // answers. The empty catch only stops an unhandled rejection; the await further down still
    // throws.
    const downloaded = page.waitForEvent("download", { timeout: WAIT_MS });
    // Awaited below, unless the decoding breaks first.
    downloaded.catch(() => {});
    const result = await within(
      WAIT_MS,
      "decoding a receipt",
      page.evaluate((bytes) => window.benchReceipt(bytes), size),
    );
    const download = await downloaded;
    // Both ends are read from `Date.now()`, because `performance.now()` counts from a different
    // start in the page and in Node.
    const browserTookItMs = Date.now() - result.handOverAt;
    const file = await readFile(await download.path());
    // The page has compared every decoded byte with the original; the saved file is checked by its
    // length and its first five bytes.
    const fine = result.intact && file.length === size && file.subarray(0, 5).toString("latin1") === "%PDF-";
    return { ...result, browserTookItMs, fine };
  } finally {
    // Comes after the file is read, as Playwright deletes a context's downloads when it closes.
    await context.close();
  }
}

export async function measureReceipts({ browser, origin, runs, say }) {
  const figures = [];
  const notes = [];
  const source = await readFile(DECODER, "utf8");
  figures.push({
    key: "receipts.noAtobBytewise",
    label: "decoder avoids Uint8Array.from(atob(...))",
    unit: "yes/no",
    value: /Uint8Array\.from\(\s*atob\s*\(/.test(source) ? 0 : 1,
    target: { atLeast: 1 },
  });

  // Gathers the finished runs of both sizes and both decoders for the `receipts.intact` figure at
  // the end.
  const all = [];
  for (const size of SIZES) {
    const label = `${size / MB} MB`;
    for (const native of [true, false]) {
      const results = [];
      for (let run = 0; run < runs; run++) {
        try {
          results.push(await decodeOnce(browser, { origin, size, native }));
        } catch (error) {
          notes.push(`receipt of ${label}: not measured, ${error.message}`);
          // One failure ends this size and decoder only: samples already taken still count, and
          // the next combination runs.
          break;
        } finally {
          say(".");
        }
      }
      all.push(...results);
      const road = native ? "Uint8Array.fromBase64" : "fallback decoder";
      // The length is tested first because `every` is true of an empty list, which would claim a
      // native decoder that no run saw.
      const nativePresent = results.length > 0 && results.every((result) => result.native);
      const decode = {
        key: `receipts.${size / MB}mb.${native ? "native" : "fallback"}.decode`,
        label: `${label}: decode (${road})`,
        unit: "ms",
        samples: results.map((result) => result.decodeMs),
        value: median(results.map((result) => result.decodeMs)),
      };
      if (native && !nativePresent && results.length > 0)
        notes.push(`this Chromium has no Uint8Array.fromBase64: the ${label} figure is the fallback's`);
      // Without a native decoder the target is marked as not applying, which `verdict` shows as
      // "n/a". When no run finished it still applies, so a failed measurement is not excused that
      // way.
      if (native && size === 5 * MB)
        decode.target = { atMost: DECODE_LIMIT_MS, applies: nativePresent || results.length === 0 };
      figures.push(decode);
      if (native) {
        figures.push(
          {
            key: `receipts.${size / MB}mb.handOver`,
            label: `${label}: document formed and handed to the download`,
            unit: "ms",
            value: median(results.map((r) => r.handOverMs)),
          },
          {
            key: `receipts.${size / MB}mb.downloadStarted`,
            label: `${label}: hand-over until the browser's download began`,
            unit: "ms",
            value: median(results.map((r) => r.browserTookItMs)),
          },
        );
      }
    }
  }
  // No finished run at all counts as "no", not as vacuously intact.
  figures.push({
    key: "receipts.intact",
    label: "every download held exactly the document",
    unit: "yes/no",
    value: all.length > 0 && all.every((result) => result.fine) ? 1 : 0,
    target: { atLeast: 1 },
  });
  return { figures, notes };
}
