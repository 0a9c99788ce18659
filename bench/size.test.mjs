import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { firstScreenScripts, staticImports } from "./size.mjs";

test("a built module's static imports count before the first screen, its imports on demand do not", () => {
  const code =
    'import{a as t}from"./index-Ab1.js";import"./side-Cd2.js";' +
    'const l=()=>import("./NavigationBar-Ef3.js");export{x}from "../up-Gh4.js";const s="from";';
  expect(staticImports(code)).toEqual(["./index-Ab1.js", "./side-Cd2.js", "../up-Gh4.js"]);
});

test("the first screen waits for the start page's module script and its imports; preloads count for a returning user", () => {
  const folder = mkdtempSync(join(tmpdir(), "first-screen-"));
  mkdirSync(join(folder, "assets"));
  writeFileSync(
    join(folder, "index.html"),
    '<script src="cordova.js"></script><script type="module" src="./assets/index.js"></script>' +
      '<link rel="modulepreload" crossorigin href="./assets/Home.js"><script src="https://gateway.example/checkout.js" defer></script>',
  );
  writeFileSync(join(folder, "assets/index.js"), 'import"./shared.js";const l=()=>import("./Bar.js");');
  writeFileSync(join(folder, "assets/shared.js"), "export const x=1;");
  writeFileSync(join(folder, "assets/Home.js"), 'import"./shared.js";');
  writeFileSync(join(folder, "assets/Bar.js"), "");
  const names = (options) =>
    firstScreenScripts(join(folder, "index.html"), options)
      .map((row) => row.address)
      .sort();
  expect(names()).toEqual(["assets/index.js", "assets/shared.js"]);
  expect(names({ preloaded: true })).toEqual(["assets/Home.js", "assets/index.js", "assets/shared.js"]);
  rmSync(folder, { recursive: true });
});
