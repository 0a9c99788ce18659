// Two pages that do what a returning user's start does, with less than the app: beside the app and the
// floor page they show how much of the gap comes with the job itself and how much with Preact. Each draws
// the home frame with the list's empty text, asks the demo service for the students as the app does, and
// then draws the rows of the floor page. They are made from the floor page, so they share its markup.
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import { build } from "vite";

export const YARDSTICKS = [
  { key: "inline", label: "a page with an inline script only", page: "bench-yardstick-inline.html" },
  { key: "preact", label: "the same drawn by Preact alone", page: "bench-yardstick-preact/index.html" },
];

// The students' request as the app makes it: the stored token as a bearer, the answer read as text.
const ASK = `const ask = () =>
  fetch("/api/stds", {
    headers: { Accept: "application/json", Authorization: "Bearer " + localStorage.getItem("access_token") },
  }).then((answer) => answer.text()).then(JSON.parse);`;

/** The floor page split: its head, its root's markup with the list's empty text, and the list itself. */
export function splitFloor(html) {
  const { document } = new JSDOM(html).window;
  const root = document.getElementById("root");
  const list = root?.querySelector("ul");
  if (!list) throw new Error("the floor page holds no list of rows");
  const rows = list.outerHTML;
  const rowsTree = list.cloneNode(true);
  const empty = document.createElement("p");
  empty.id = "bench-empty";
  empty.className = "px-4 py-10 text-center";
  empty.textContent = "No students found.";
  list.replaceWith(empty);
  const frameTree = root.firstElementChild;
  root.replaceChildren();
  return { page: document, frame: frameTree.outerHTML, rows, frameTree, rowsTree };
}

/** The floor page, whose inline script writes the frame, asks for the students and writes the rows. */
export function inlinePage(html) {
  const { page, frame, rows } = splitFloor(html);
  // The floor keeps the app's security policy, which refuses inline scripts: this page is one.
  page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.remove();
  const script = page.createElement("script");
  script.type = "module";
  script.textContent = `${ASK}
const root = document.getElementById("root");
root.innerHTML = ${JSON.stringify(frame)};
ask().then(() => { document.getElementById("bench-empty").outerHTML = ${JSON.stringify(rows)}; });`;
  page.body.append(script);
  return page.documentElement.outerHTML;
}

/** Preact's `h` calls that draw `element` as it stands, with `hole` for the element of that id. */
function hCalls(element, hole) {
  if (element.nodeType === 3) return JSON.stringify(element.textContent);
  if (element.nodeType !== 1) return null;
  if (hole && element.id === hole.id) return hole.code;
  const props = Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value]));
  const children = [...element.childNodes].map((child) => hCalls(child, hole)).filter(Boolean);
  return `h(${JSON.stringify(element.localName)}, ${JSON.stringify(props)}${children.map((child) => `, ${child}`).join("")})`;
}

/** A module that draws the same with one Preact component: the empty text first, the rows once answered. */
export function preactModule(html) {
  const { frameTree, rowsTree } = splitFloor(html);
  const content = `answered ? ${hCalls(rowsTree)} : h("p", { class: "px-4 py-10 text-center" }, "No students found.")`;
  return `import { h, render } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
${ASK}
function Start() {
  const [answered, setAnswered] = useState(false);
  useLayoutEffect(() => { ask().then(() => setAnswered(true)); }, []);
  return ${hCalls(frameTree, { id: "bench-empty", code: content })};
}
render(h(Start), document.getElementById("root"));
`;
}

/**
 * Writes both pages beside the floor page `floorFile` in `distDir`. The Preact page is built like the
 * app's start page: its script blocks the first paint and is marked for eager compiling.
 */
export async function writeYardsticks(distDir, floorFile) {
  const html = await readFile(join(distDir, floorFile), "utf8");
  await writeFile(join(distDir, YARDSTICKS[0].page), inlinePage(html));

  const { page } = splitFloor(html);
  const sheets = [...page.querySelectorAll('link[rel="stylesheet"]')].map((link) => `../${link.getAttribute("href")}`);
  // Inside the project, so that the build finds Preact in its node_modules.
  const source = join(distDir, "..", "yardstick-source");
  const outDir = join(distDir, "bench-yardstick-preact");
  await rm(source, { recursive: true, force: true });
  await mkdir(source, { recursive: true });
  await writeFile(join(source, "start.js"), preactModule(html));
  await writeFile(
    join(source, "index.html"),
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Tivaro</title>
<meta name="viewport" content="initial-scale=1.0, width=device-width, viewport-fit=cover">
<script type="module" src="./start.js"></script></head><body><div id="root"></div></body></html>`,
  );
  await build({
    configFile: false,
    root: source,
    base: "./",
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, modulePreload: { polyfill: false } },
  });
  const built = await readFile(join(outDir, "index.html"), "utf8");
  const script = built.match(/src="\.\/(assets\/[^"]+\.js)"/)?.[1];
  if (!script) throw new Error("the Preact yardstick's build wrote no script");
  await writeFile(
    join(outDir, "index.html"),
    built
      .replace('<script type="module"', '<script type="module" blocking="render"')
      .replace("</head>", `${sheets.map((href) => `<link rel="stylesheet" href="${href}">`).join("")}</head>`),
  );
  const code = await readFile(join(outDir, script), "utf8");
  await writeFile(join(outDir, script), `//# allFunctionsCalledOnLoad\n${code}`);
  await rm(source, { recursive: true, force: true });
}
