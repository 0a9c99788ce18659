import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import type { Rollup } from "vite";
import {
  checkStartPage,
  contentSecurityPolicy,
  scriptFaults,
  startPage,
  startPageFaults,
  type StartPagePromise,
} from "./startPage.ts";

const settings = {
  schoolServiceUrl: "https://school.example/api/",
  checkoutScriptUrl: "https://pay.example/v1/checkout.js?a=1&b=2",
};
const policy = contentSecurityPolicy(settings);
const promise: StartPagePromise = {
  appScript: "assets/index-1.js",
  preloads: ["assets/HomeRoutes-2.js"],
  checkoutScriptUrl: settings.checkoutScriptUrl,
  policy,
};

const CHARSET = '<meta charset="utf-8" />';
const APP_SCRIPT = '<script type="module" blocking="render" crossorigin src="./assets/index-1.js"></script>';
const PRELOAD = '<link rel="modulepreload" crossorigin href="./assets/HomeRoutes-2.js">';
const POLICY = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
const CHECKOUT = '<script src="https://pay.example/v1/checkout.js?a=1&amp;b=2" defer></script>';

/** The start page as the build writes it, the security policy's quotes and all. */
const WRITTEN = `<!doctype html>
<html lang="en">
  <head>
    ${CHARSET}
    <script src="cordova.js" defer></script>
    ${APP_SCRIPT}
    <link rel="stylesheet" crossorigin href="./assets/index-3.css">
    ${PRELOAD}
    ${POLICY}
  </head>
  <body>
    <div id="root"></div>
    ${CHECKOUT}
  </body>
</html>`;

test("the page as the build writes it keeps every promise", () => {
  expect(startPageFaults(WRITTEN, promise)).toEqual([]);
});

test.each([
  ["the render-blocking mark", WRITTEN.replace(' blocking="render"', ""), 'is not marked blocking="render"'],
  [
    "the app's script, left in the body",
    WRITTEN.replace(APP_SCRIPT, "").replace("</body>", `${APP_SCRIPT}</body>`),
    "does not load the app's script",
  ],
  ["the home frame's preload", WRITTEN.replace(PRELOAD, ""), "does not preload ./assets/HomeRoutes-2.js"],
  ["the charset", WRITTEN.replace(CHARSET, ""), "<meta charset"],
  ["the charset, after the title", WRITTEN.replace(CHARSET, "<title>Tivaro</title>" + CHARSET), "head's first child"],
  [
    "the charset, beyond the first 1,024 bytes",
    WRITTEN.replace("<!doctype html>", `<!doctype html><!--${"-".repeat(1024)}-->`),
    "within the page's first 1,024 bytes",
  ],
  ["the security policy", WRITTEN.replace(POLICY, ""), "does not end with the security policy"],
  [
    "the policy of other settings",
    WRITTEN.replace(POLICY, POLICY.replace("https://school.example", "http://127.0.0.1:4010")),
    "does not end with the security policy",
  ],
  [
    "the policy before the app's tags",
    WRITTEN.replace(POLICY, "").replace('<script src="cordova.js" defer>', `${POLICY}<script src="cordova.js" defer>`),
    "does not end with the security policy",
  ],
  [
    "the checkout script's address",
    WRITTEN.replace(CHECKOUT, '<script src="%CHECKOUT_SCRIPT_URL%" defer></script>'),
    "no script loads the checkout script",
  ],
])("a page missing %s is refused", (_what, page, fault) => {
  const faults = startPageFaults(page, promise);
  expect(faults).toHaveLength(1);
  expect(faults[0]).toContain(fault);
});

let folder: string | undefined;
afterEach(() => folder && rm(folder, { recursive: true, force: true }));

/** The check at the end of a build that wrote `page` and the app's script with the home frame's import. */
async function checkWritten(page: string) {
  folder = await mkdtemp(join(tmpdir(), "start-page-"));
  await writeFile(join(folder, "index.html"), page);
  const entry = { type: "chunk", isEntry: true, fileName: promise.appScript, dynamicImports: [...promise.preloads] };
  const bundle = { [entry.fileName]: entry } as unknown as Rollup.OutputBundle;
  const check = checkStartPage(settings).writeBundle as (
    options: Rollup.NormalizedOutputOptions,
    bundle: Rollup.OutputBundle,
  ) => Promise<void>;
  return check({ dir: folder } as Rollup.NormalizedOutputOptions, bundle);
}

test("the build fails on a written page that breaks a promise, naming the file and each fault", async () => {
  await expect(checkWritten(WRITTEN)).resolves.toBeUndefined();
  await expect(checkWritten(WRITTEN.replace(PRELOAD, "").replace(' blocking="render"', ""))).rejects.toThrow(
    /index\.html is not the start page the build promised:\n {2}- .*blocking="render"\n {2}- .*preload/,
  );
});

/** The build's chunks after the eager-compiling hint was added, by the name of their module. */
function hinted(names: string[]) {
  const bundle = Object.fromEntries(
    names.map((name) => [name, { type: "chunk", name, code: `export const ${name} = 1;` }]),
  );
  const plugin = startPage(settings).find((candidate) => candidate.name === "tivaro-compile-eagerly");
  const hook = plugin?.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, bundle);
  return Object.fromEntries(
    Object.values(bundle).map((chunk) => [chunk.name, chunk.code.startsWith("//# allFunctionsCalledOnLoad\n")]),
  );
}

test("the start's three scripts are marked for eager compiling, and a script loaded on demand is not", () => {
  expect(hinted(["index", "HomeRoutes", "NavigationBar", "ReceiptViewer"])).toEqual({
    index: true,
    HomeRoutes: true,
    NavigationBar: true,
    ReceiptViewer: false,
  });
});

test("the build fails when one of the start's scripts is not made, as after its module was renamed", () => {
  expect(() => hinted(["index", "HomeRoutes", "TopBar"])).toThrow("NavigationBar");
});

/** A bundle whose app's script evaluates `order`, beside the later scripts `others`. */
function built(order: string[], others: Record<string, string[]> = {}, imports: string[] = []) {
  const chunk = (fileName: string, moduleIds: string[], isEntry: boolean) => ({
    type: "chunk",
    fileName,
    isEntry,
    imports: isEntry ? imports : [],
    moduleIds: moduleIds.map((id) => (id.startsWith("\0") ? id : `/app/${id}`)),
  });
  const chunks = [
    chunk("assets/index.js", order, true),
    ...Object.entries(others).map(([name, ids]) => chunk(name, ids, false)),
  ];
  return Object.fromEntries(chunks.map((entry) => [entry.fileName, entry])) as unknown as Rollup.OutputBundle;
}

const EARLY = ["\0helpers/defineProperty.js", "src/session/keys.ts", "src/api/client.ts", "src/startup/startApi.ts"];
const FRAMEWORK = ["node_modules/preact/dist/preact.module.js", "src/shell/Root.tsx", "src/main.tsx"];
const LATER = { "assets/HomeRoutes.js": ["src/home/HomeLayout.tsx"] };

test("the app's scripts as the start needs them: the early request first, then the framework, and no fake", () => {
  expect(scriptFaults(built([...EARLY, ...FRAMEWORK], LATER), "/app")).toEqual([]);
});

test.each([
  {
    fault: "the framework evaluated before the early request",
    bundle: built([FRAMEWORK[0]!, ...EARLY, ...FRAMEWORK.slice(1)], LATER),
    says: "node_modules/preact/dist/preact.module.js is evaluated before src/startup/startApi.ts",
  },
  {
    fault: "a script that the app's script imports, which runs before it",
    bundle: built([...EARLY, ...FRAMEWORK], LATER, ["assets/vendor.js"]),
    says: "imports assets/vendor.js",
  },
  {
    fault: "no early request, as after its module was renamed",
    bundle: built(FRAMEWORK, LATER),
    says: "holds no src/startup/startApi.ts",
  },
  {
    fault: "a test fake in a script loaded later",
    bundle: built([...EARLY, ...FRAMEWORK], { "assets/HomeRoutes.js": ["src/testing/fakes/push.ts"] }),
    says: "assets/HomeRoutes.js holds the test helper src/testing/fakes/push.ts",
  },
])("the build refuses $fault", ({ bundle, says }) => {
  const faults = scriptFaults(bundle, "/app");
  expect(faults).toHaveLength(1);
  expect(faults[0]).toContain(says);
});
