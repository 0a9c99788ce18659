// Script weight, read from the built start page: the scripts it has the browser fetch and run before
// the first screen can be drawn (the ones it names, and what they import in turn), and every script the
// app loads, those asked for later included.
import { readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { gzipSize, loadedAssets, measure, shippedByUs } from "../size-budget.mjs";

export const FIRST_SCREEN_LIMIT_KB = 20;
export const ALL_SCRIPTS_LIMIT_KB = 32;

/** The relative addresses that a built module imports statically; `import("...")` is left out. */
export function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g)].map((match) => match[1]);
}

/** The files of the scripts the start page loads before the first screen, with their gzip sizes. */
export function firstScreenScripts(startPage) {
  const folder = dirname(startPage);
  const pending = loadedAssets(readFileSync(startPage, "utf8"))
    .filter((asset) => asset.kind === "script" && shippedByUs(asset.address))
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
  const all = measure(startPage).filter((row) => row.kind === "script");
  const total = (rows) => kb(rows.reduce((sum, row) => sum + row.gzip, 0));
  const listed = first.map((row) => `${row.address} ${kb(row.gzip).toFixed(1)} KB`).join(", ");
  return {
    figures: [
      {
        key: "size.firstScreen",
        label: "scripts before the first screen",
        unit: "KB",
        value: total(first),
        target: { atMost: FIRST_SCREEN_LIMIT_KB },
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
