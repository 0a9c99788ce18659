// Sums the gzip size of every script and style sheet that the built start page loads, and of the
// scripts that the app loads later (the home frame's bar), and fails when either sum is over its
// budget: on a cheap phone, parsing and running script is the cost.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

// What comes next must make room for itself. A language's catalogue (the build names it "texts-*.js")
// is loaded only by a start in that language, beside the app's scripts: it is counted apart.
const BUDGET = { script: 32 * 1024, style: 12 * 1024, catalogue: 6 * 1024 };
const CATALOGUE = /^texts-/;

export function loadedAssets(html) {
  const assets = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) assets.push({ kind: "script", address: src });
  for (const [tag] of html.matchAll(/<link\b[^>]*>/g)) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (!href) continue;
    if (/\brel="stylesheet"/.test(tag)) assets.push({ kind: "style", address: href });
    else if (/\brel="modulepreload"/.test(tag)) assets.push({ kind: "script", address: href });
  }
  return assets;
}

// Outside addresses (the gateway's script) and the phone shell's own cordova.js are not ours to ship.
export const shippedByUs = (address) =>
  !/^[a-z]+:/i.test(address) && !address.startsWith("//") && address !== "cordova.js";

export function measure(startPage) {
  const folder = dirname(startPage);
  const rows = [];
  for (const { kind, address } of loadedAssets(readFileSync(startPage, "utf8"))) {
    if (!shippedByUs(address)) continue;
    const file = join(folder, address);
    if (!existsSync(file)) throw new Error(`the start page loads ${address}, which is not in the build`);
    rows.push({ kind, address, gzip: gzipSize(file) });
  }
  // Chunks the app's own script loads when it needs them count as much as the start page's.
  const assets = join(folder, "assets");
  const listed = new Set(rows.map((row) => join(folder, row.address)));
  for (const name of existsSync(assets) ? readdirSync(assets) : []) {
    const file = join(assets, name);
    const kind = CATALOGUE.test(name)
      ? "catalogue"
      : name.endsWith(".js")
        ? "script"
        : name.endsWith(".css")
          ? "style"
          : null;
    if (kind && !listed.has(file))
      rows.push({ kind, address: `./assets/${name} (loaded later)`, gzip: gzipSize(file) });
  }
  return rows;
}

export const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
// KiB, 1,024 bytes, as the budget is set; Vite prints kB of 1,000 bytes.
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = measure(resolve(process.argv[2] ?? "dist/index.html"));
  let over = false;
  for (const kind of ["script", "style"]) {
    const total = rows.filter((row) => row.kind === kind).reduce((sum, row) => sum + row.gzip, 0);
    for (const row of rows.filter((row) => row.kind === kind)) console.log(`  ${row.address}  ${kb(row.gzip)} gzip`);
    const ok = total <= BUDGET[kind];
    over ||= !ok;
    console.log(`${ok ? "ok  " : "OVER"} ${kind}s: ${kb(total)} gzip of a ${kb(BUDGET[kind])} budget`);
  }
  // Each catalogue on its own: a start loads one language.
  for (const row of rows.filter((row) => row.kind === "catalogue")) {
    const ok = row.gzip <= BUDGET.catalogue;
    over ||= !ok;
    console.log(
      `${ok ? "ok  " : "OVER"} catalogue ${row.address}: ${kb(row.gzip)} gzip of a ${kb(BUDGET.catalogue)} budget`,
    );
  }
  if (over) process.exit(1);
}
