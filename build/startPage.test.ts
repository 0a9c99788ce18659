import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Rollup } from "vite";
import { createApiClient } from "../src/api/client.ts";
import { fakeStorage } from "../src/testing/fakes/storage.ts";
import { ACCESS_TOKEN, NAVIGATE_TO_NOTIFICATION } from "../src/session/keys.ts";
import { takeStudentsFirst } from "../src/shell/earlyStudents.ts";
import {
  checkStartPage,
  contentSecurityPolicy,
  startPage,
  startPageFaults,
  studentsFirstScript,
  type StartPagePromise,
} from "./startPage.ts";

const settings = {
  schoolServiceUrl: "https://school.example/api/",
  checkoutScriptUrl: "https://pay.example/v1/checkout.js?a=1&b=2",
};
const policy = contentSecurityPolicy(settings);
const promise: StartPagePromise = {
  studentsFirst: studentsFirstScript(settings.schoolServiceUrl),
  appScript: "assets/index-1.js",
  preloads: ["assets/HomeRoutes-2.js"],
  checkoutScriptUrl: settings.checkoutScriptUrl,
  policy,
};

const STUDENTS_FIRST = `<script>${promise.studentsFirst}</script>`;
const BRIDGE = '<script src="cordova.js" defer></script>';
const APP_SCRIPT = '<script type="module" blocking="render" crossorigin src="./assets/index-1.js"></script>';
const PRELOAD = '<link rel="modulepreload" crossorigin href="./assets/HomeRoutes-2.js">';
const POLICY = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
const CHECKOUT = '<script src="https://pay.example/v1/checkout.js?a=1&amp;b=2" defer></script>';

/** The start page as the build writes it, the security policy's quotes and all. */
const WRITTEN = `<!doctype html>
<html lang="en">
  <head>
    ${STUDENTS_FIRST}
    <meta charset="utf-8" />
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
  ["the students' first script", WRITTEN.replace(STUDENTS_FIRST, ""), "the one that asks for the students first"],
  [
    "the students' first script, after the bridge's",
    WRITTEN.replace(STUDENTS_FIRST, "").replace(BRIDGE, `${BRIDGE}${STUDENTS_FIRST}`),
    "the one that asks for the students first",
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

describe("the start page's first script", () => {
  const base = "https://school.example/api/";
  const runAsThePageDoes = () => {
    const pageFetch = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => new Promise<Response>(() => {}));
    vi.stubGlobal("fetch", pageFetch);
    // The written text alone, in the page's global scope: it reaches nothing of the module it came from.
    new Function(studentsFirstScript(base))();
    return pageFetch;
  };
  afterEach(() => {
    localStorage.clear();
    location.hash = "";
    delete (window as { tivaroStudentsFirst?: unknown }).tivaroStudentsFirst;
    vi.unstubAllGlobals();
  });

  test.each([
    { start: "signed in, at #/home", stored: { [ACCESS_TOKEN]: "t" }, hash: "#/home", sends: true },
    { start: "signed in, at the feed", stored: { [ACCESS_TOKEN]: "t" }, hash: "#/home/notifications", sends: false },
    {
      start: "signed in, with a tapped notification to follow",
      stored: { [ACCESS_TOKEN]: "t", [NAVIGATE_TO_NOTIFICATION]: "true" },
      hash: "#/home",
      sends: false,
    },
    { start: "signed out", stored: {}, hash: "#/home", sends: false },
  ])("asks for the students on a start $start: $sends", ({ stored, hash, sends }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    location.hash = hash;
    expect(runAsThePageDoes()).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  test("sends the request the service client sends, and leaves it for the app", () => {
    localStorage.setItem(ACCESS_TOKEN, "t");
    const [pageUrl, pageInit] = runAsThePageDoes().mock.calls[0] ?? [];
    const clientFetch = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => new Promise<Response>(() => {}));
    const storage = fakeStorage({ [ACCESS_TOKEN]: "t" });
    void createApiClient({ baseUrl: base, storage, timeoutMs: 1_000, fetch: clientFetch }).students();
    const [clientUrl, clientInit] = clientFetch.mock.calls[0] ?? [];

    expect(pageUrl).toBe(clientUrl);
    expect(pageInit?.method ?? "GET").toBe(clientInit?.method);
    expect(Object.fromEntries(new Headers(pageInit?.headers))).toEqual(
      Object.fromEntries(new Headers(clientInit?.headers)),
    );
    expect(takeStudentsFirst()).toMatchObject({ url: pageUrl, token: "t" });
    expect(takeStudentsFirst()).toBeNull();
  });
});
