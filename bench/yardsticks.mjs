// Pages that draw what the app's start draws, with less than the app. Three do what a returning user's
// start does: each draws the home layout with the list's empty text, asks the school service for the
// students as the app does, and then draws the rows of the markup page. The first, with an inline
// script only, is the fetching page, the least any app of this kind must pay; the second is the same
// with its script in a file and the app's security policy, as the app's start must be; the third draws
// the same with Preact alone. A third draws a new user's sign-in screen with Preact alone. Each is made from the
// markup page of its screen, so it shares the app's markup, style sheet and marks: what the app takes
// beyond them is its own start-up code.
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import { build } from "vite";

export const YARDSTICKS = {
  fetching: { label: "fetching page (an inline script only)", page: "bench-yardstick-inline.html" },
  fromFile: {
    label: "the same from a script file, under the app's policy",
    page: "bench-yardstick-file.html",
    script: "bench-yardstick-file.js",
  },
  preact: { label: "the same drawn by Preact alone", page: "bench-yardstick-preact/index.html" },
  signInPreact: { label: "the same drawn by Preact alone", page: "bench-yardstick-preact-signin/index.html" },
};

/** The students' request as the app makes it: to its service address, the stored token as a bearer, read as text. */
const ask = (serviceUrl) => `const ask = () =>
  fetch(${JSON.stringify(new URL("stds", serviceUrl).href)}, {
    headers: { Accept: "application/json", Authorization: "Bearer " + localStorage.getItem("access_token") },
  }).then((answer) => answer.text()).then(JSON.parse);`;

/** The markup page split: its head, its root's markup with the list's empty text, and the list itself. */
export function splitFloor(html) {
  const { document } = new JSDOM(html).window;
  const root = document.getElementById("root");
  // The list that holds the marked rows: the frame has lists of its own (the mobile panel's entries).
  const list = root?.querySelector('[elementtiming="student-row"]')?.closest("ul");
  if (!list) throw new Error("the markup page holds no list of rows");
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

/** The fetching page's script: it writes the frame, asks `serviceUrl` for the students and writes the rows. */
function fetchingScript(frame, rows, serviceUrl) {
  return `${ask(serviceUrl)}
const root = document.getElementById("root");
root.innerHTML = ${JSON.stringify(frame)};
ask().then(() => { document.getElementById("bench-empty").outerHTML = ${JSON.stringify(rows)}; });`;
}

/** The markup page, with the fetching page's script inline. */
export function inlinePage(html, serviceUrl) {
  const { page, frame, rows } = splitFloor(html);
  const script = page.createElement("script");
  script.type = "module";
  script.textContent = fetchingScript(frame, rows, serviceUrl);
  page.body.append(script);
  return page.documentElement.outerHTML;
}

/**
 * The fetching page as the app's start must be: its script a file of its own (`scriptFile`, beside the
 * page) and the app's security policy `policyTag` closing its head, as the app's does. What it pays
 * beyond the fetching page is what such a start pays before any of the app's own code.
 */
export function fromFilePage(html, serviceUrl, policyTag, scriptFile) {
  const { page, frame, rows } = splitFloor(html);
  const script = page.createElement("script");
  script.type = "module";
  script.src = scriptFile;
  page.body.append(script);
  page.head.insertAdjacentHTML("beforeend", policyTag);
  return { page: page.documentElement.outerHTML, script: fetchingScript(frame, rows, serviceUrl) };
}

/** The security policy's tag of the built start page `startPage`. */
export function policyTagOf(startPage) {
  const tag = startPage.match(/<meta\b[^>]*\bhttp-equiv="Content-Security-Policy"[^>]*>/i)?.[0];
  if (!tag) throw new Error("the app's start page holds no security policy");
  return tag;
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
export function preactModule(html, serviceUrl) {
  const { frameTree, rowsTree } = splitFloor(html);
  const content = `answered ? ${hCalls(rowsTree)} : h("p", { class: "px-4 py-10 text-center" }, "No students found.")`;
  return `import { h, render } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
${ask(serviceUrl)}
function Start() {
  const [answered, setAnswered] = useState(false);
  useLayoutEffect(() => { ask().then(() => setAnswered(true)); }, []);
  return ${hCalls(frameTree, { id: "bench-empty", code: content })};
}
render(h(Start), document.getElementById("root"));
`;
}

/** A module that draws the markup page's root as it stands, with Preact alone and nothing to ask. */
export function preactStillModule(html) {
  const { document } = new JSDOM(html).window;
  const root = document.getElementById("root");
  if (!root?.firstElementChild) throw new Error("the markup page's root holds nothing");
  const children = [...root.childNodes].map((child) => hCalls(child)).filter(Boolean);
  return `import { Fragment, h, render } from "preact";
render(h(Fragment, null${children.map((child) => `, ${child}`).join("")}), document.getElementById("root"));
`;
}

/**
 * Builds the Preact page of `moduleCode` into `distDir`/`folder`, with the style sheets of the markup page
 * `html`, as the app's start page is built: its script blocks the first paint and is marked for eager
 * compiling.
 */
async function buildPreactPage(distDir, folder, moduleCode, html) {
  const { document } = new JSDOM(html).window;
  const sheets = [...document.querySelectorAll('link[rel="stylesheet"]')].map(
    (link) => `../${link.getAttribute("href")}`,
  );
  // Inside the project, so that the build finds Preact in its node_modules.
  const source = join(distDir, "..", "yardstick-source");
  const outDir = join(distDir, folder);
  await rm(source, { recursive: true, force: true });
  await mkdir(source, { recursive: true });
  await writeFile(join(source, "start.js"), moduleCode);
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

/**
 * Writes the three pages of the rows beside the markup page `markupFile` in `distDir`, asking
 * `serviceUrl` as the app does.
 */
export async function writeYardsticks(distDir, markupFile, serviceUrl) {
  const html = await readFile(join(distDir, markupFile), "utf8");
  await writeFile(join(distDir, YARDSTICKS.fetching.page), inlinePage(html, serviceUrl));
  const policy = policyTagOf(await readFile(join(distDir, "index.html"), "utf8"));
  const fromFile = fromFilePage(html, serviceUrl, policy, YARDSTICKS.fromFile.script);
  await writeFile(join(distDir, YARDSTICKS.fromFile.page), fromFile.page);
  await writeFile(join(distDir, YARDSTICKS.fromFile.script), fromFile.script);
  await buildPreactPage(distDir, "bench-yardstick-preact", preactModule(html, serviceUrl), html);
}

/** Writes the sign-in screen's Preact page beside its markup page `markupFile` in `distDir`. */
export async function writeSignInYardstick(distDir, markupFile) {
  const html = await readFile(join(distDir, markupFile), "utf8");
  await buildPreactPage(distDir, "bench-yardstick-preact-signin", preactStillModule(html), html);
}
