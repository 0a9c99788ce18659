import { expect, test } from "vitest";
import { staticImports } from "./size.mjs";

test("a built module's static imports count before the first screen, its imports on demand do not", () => {
  const code =
    'import{a as t}from"./index-Ab1.js";import"./side-Cd2.js";' +
    'const l=()=>import("./NavigationBar-Ef3.js");export{x}from "../up-Gh4.js";const s="from";';
  expect(staticImports(code)).toEqual(["./index-Ab1.js", "./side-Cd2.js", "../up-Gh4.js"]);
});
