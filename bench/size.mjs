// Script weight, read from the built start page: the scripts the first screen waits for (the module
// script it names, and what that imports in turn), and every script the app loads, those asked for later
// included. The home frame's script is only preloaded: fetched beside the app's own, it holds up a new
// user's sign-in screen not at all, and a returning user's list waits for it too (told apart below).
import { readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { gzipSize, loadedAssets, measure, shippedByUs } from "../scripts/size-budget.mjs";

export const FIRST_SCREEN_LIMIT_KB = 20;
export const ALL_SCRIPTS_LIMIT_KB = 32;

/** The relative addresses that a built module imports statically; `import("...")` is left out. */
export function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)].map((match) => match[1]);
}

/**
 * The files of the scripts that the first screen waits for, with their gzip sizes: those the start page
 * runs and what they import, and with `preloaded` the scripts it preloads too.
 */
export function firstScreenScripts(startPage, { preloaded = false } = {}) {
  const folder = dirname(startPage);
  const html = readFileSync(startPage, "utf8");
  const preloads = new Set(
    [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((match) => match[1]),
  );
  const pending = loadedAssets(html)
    .filter(
      (asset) => asset.kind === "script" && shippedByUs(asset.address) && (preloaded || !preloads.has(asset.address)),
    )
    .map((asset) => join(folder, asset.address));
  const files = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    for (const address of staticImports(readFileSync(file, "utf8"))) pending.push(join(dirname(file), address));
  }
  return [...files].map((file) => ({ address: relative(folder, file), gzip: gzipSize(file) }));
}

const kb = (bytes) => bytes / 1024;

export function measureSize({ distDir }) {
  const startPage = join(distDir, "index.html");
  const first = firstScreenScripts(startPage);
  const returning = firstScreenScripts(startPage, { preloaded: true });
  const measured = measure(startPage);
  const all = measured.filter((row) => row.kind === "script");
  // A Hindi start waits for Hindi's catalogue too, which an English start never fetches.
  const hindi = measured.filter((row) => row.kind === "catalogue" && /texts-hi-/.test(row.address));
  const total = (rows) => kb(rows.reduce((sum, row) => sum + row.gzip, 0));
  const listed = first.map((row) => `${row.address} ${kb(row.gzip).toFixed(1)} KB`).join(", ");
  return {
    figures: [
      {
        key: "size.firstScreen",
        label: "scripts before the first screen (a new user's sign-in screen)",
        unit: "KB",
        value: total(first),
        target: { atMost: FIRST_SCREEN_LIMIT_KB },
      },
      {
        key: "size.returningFirstScreen",
        label: "scripts before a returning user's student list (the home frame's preloaded)",
        unit: "KB",
        value: total(returning),
      },
      {
        key: "size.hindiFirstScreen",
        label: "scripts before the first screen of a Hindi start (its catalogue counted apart)",
        unit: "KB",
        value: total([...first, ...hindi]),
      },
      {
        key: "size.all",
        label: "all scripts the app loads",
        unit: "KB",
        value: total(all),
        target: { atMost: ALL_SCRIPTS_LIMIT_KB },
      },
    ],
    notes: [`scripts before the first screen: ${listed}`],
  };
}
