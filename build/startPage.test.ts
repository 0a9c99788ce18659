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
  earlyScript: "assets/startApi-0.js",
  appScript: "assets/index-1.js",
  preloads: ["assets/HomeRoutes-2.js"],
  checkoutScriptUrl: settings.checkoutScriptUrl,
  policy,
};

const CHARSET = '<meta charset="utf-8" />';
const EARLY_SCRIPT =
  '<script type="module" async fetchpriority="high" crossorigin src="./assets/startApi-0.js"></script>';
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
    ${EARLY_SCRIPT}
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
  ["the early request's script", WRITTEN.replace(EARLY_SCRIPT, ""), "does not load the early request's script"],
  [
    "the early request's script, after the app's",
    WRITTEN.replace(EARLY_SCRIPT, "").replace(APP_SCRIPT, `${APP_SCRIPT}${EARLY_SCRIPT}`),
    "before the app's",
  ],
  [
    "the early request's script, waiting its turn",
    WRITTEN.replace(EARLY_SCRIPT, EARLY_SCRIPT.replace(" async", "")),
    "is not an async module script",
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
  const entry = {
    type: "chunk",
    isEntry: true,
    facadeModuleId: "/app/index.html",
    fileName: promise.appScript,
    dynamicImports: [...promise.preloads],
  };
  const early = {
    type: "chunk",
    isEntry: true,
    facadeModuleId: "/app/src/startup/startApi.ts",
    fileName: promise.earlyScript,
  };
  const bundle = { [entry.fileName]: entry, [early.fileName]: early } as unknown as Rollup.OutputBundle;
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

test("the start's four scripts are marked for eager compiling, and a script loaded on demand is not", () => {
  expect(hinted(["startApi", "index", "HomeRoutes", "NavigationBar", "ReceiptViewer"])).toEqual({
    startApi: true,
    index: true,
    HomeRoutes: true,
    NavigationBar: true,
    ReceiptViewer: false,
  });
});

test("the build fails when one of the start's scripts is not made, as after its module was renamed", () => {
  expect(() => hinted(["startApi", "index", "HomeRoutes", "TopBar"])).toThrow("NavigationBar");
});

/**
 * A bundle of the early request's script, holding `early` and importing `earlyImports`, the app's script,
 * holding `app` and importing `appImports`, and the later scripts `others`.
 */
function built({
  early = EARLY,
  earlyImports = [] as string[],
  app = APP,
  appImports = ["assets/startApi.js"],
  others = LATER as Record<string, string[]>,
} = {}) {
  const ids = (moduleIds: string[]) => moduleIds.map((id) => (id.startsWith("\0") ? id : `/app/${id}`));
  const chunks = [
    ...(early.includes("src/startup/startApi.ts")
      ? [
          {
            type: "chunk",
            fileName: "assets/startApi.js",
            isEntry: true,
            facadeModuleId: "/app/src/startup/startApi.ts",
            imports: earlyImports,
            moduleIds: ids(early),
          },
        ]
      : []),
    {
      type: "chunk",
      fileName: "assets/index.js",
      isEntry: true,
      facadeModuleId: "/app/index.html",
      imports: appImports,
      moduleIds: ids(early.includes("src/startup/startApi.ts") ? app : [...early, ...app]),
    },
    ...Object.entries(others).map(([fileName, moduleIds]) => ({
      type: "chunk",
      fileName,
      isEntry: false,
      imports: [],
      moduleIds: ids(moduleIds),
    })),
  ];
  return Object.fromEntries(chunks.map((entry) => [entry.fileName, entry])) as unknown as Rollup.OutputBundle;
}

const EARLY = ["\0helpers/defineProperty.js", "src/lib/storedKeys.ts", "src/api/client.ts", "src/startup/startApi.ts"];
const APP = ["node_modules/preact/dist/preact.module.js", "src/shell/Root.tsx", "src/main.tsx", "index.html"];
const LATER = { "assets/HomeRoutes.js": ["src/home/HomeLayout.tsx"] };

test("the app's scripts as the start needs them: the early request's own, then the app's, and no fake", () => {
  expect(scriptFaults(built(), "/app")).toEqual([]);
});

test.each([
  {
    fault: "the framework in the early request's script",
    bundle: built({ early: [APP[0]!, ...EARLY] }),
    says: "the early request's script holds node_modules/preact/dist/preact.module.js",
  },
  {
    fault: "an early request's script that imports another script, fetched before it runs",
    bundle: built({ earlyImports: ["assets/vendor.js"] }),
    says: "imports assets/vendor.js",
  },
  {
    fault: "an app's script that does not share the early request's module",
    bundle: built({ appImports: [] }),
    says: "does not import assets/startApi.js",
  },
  {
    fault: "no script of the early request's own, as after its entry was dropped",
    bundle: built({ early: EARLY.slice(0, -1).concat("src/startup/other.ts") }),
    says: "no script of its own holds src/startup/startApi.ts",
  },
  {
    fault: "a test fake in a script loaded later",
    bundle: built({ others: { "assets/HomeRoutes.js": ["src/testing/fakes/push.ts"] } }),
    says: "assets/HomeRoutes.js holds the test helper src/testing/fakes/push.ts",
  },
])("the build refuses $fault", ({ bundle, says }) => {
  const faults = scriptFaults(bundle, "/app");
  expect(faults).toHaveLength(1);
  expect(faults[0]).toContain(says);
});
