import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin, Rollup } from "vite";

/** What the start page is made from: the build's settings it names. */
export interface StartPageSettings {
  schoolServiceUrl: string;
  checkoutScriptUrl: string;
}

/**
 * The build's additions to the start page and the app's scripts, in the order they must run, and
 * last a check that the page written to the build folder holds what they promise.
 */
export function startPage(settings: StartPageSettings): Plugin[] {
  return [
    checkoutScript(settings.checkoutScriptUrl),
    preloadHomeRoutes(),
    paintAfterAppScript(),
    loadEarlyRequest(),
    compileEagerly(),
    checkScripts(),
    // After the others, so that it follows every tag they add to the head.
    securityPolicy(contentSecurityPolicy(settings)),
    checkStartPage(settings),
  ];
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/** The start page names the checkout script by a placeholder, so each build can point it elsewhere. */
function checkoutScript(url: string): Plugin {
  return {
    name: "tivaro-checkout-script",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace("%CHECKOUT_SCRIPT_URL%", escapeAttribute(url)),
    },
  };
}

/**
 * The payment gateway's origins beside its script's: the script it loads itself (its risk check), the
 * API its form talks to, and the pages it frames.
 */
const GATEWAY_SCRIPT_ORIGINS = ["https://cdn.razorpay.com"];
const GATEWAY_API_ORIGIN = "https://api.razorpay.com";
const GATEWAY_FRAME_ORIGINS = ["https://api.razorpay.com", "https://checkout.razorpay.com"];

/**
 * The start page's Content Security Policy, made from the build's settings: no script, connection or
 * frame reaches an origin the app does not name. The app's own styles are all in its style sheet; inline
 * styles stay allowed for the gateway's checkout script, which draws its backdrop in this page and cannot
 * be run here to show that it needs none.
 */
export function contentSecurityPolicy({ schoolServiceUrl, checkoutScriptUrl }: StartPageSettings): string {
  const origin = (url: string) => new URL(url).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${[origin(checkoutScriptUrl), ...GATEWAY_SCRIPT_ORIGINS].join(" ")}`,
    `connect-src ${origin(schoolServiceUrl)} ${GATEWAY_API_ORIGIN}`,
    `frame-src ${GATEWAY_FRAME_ORIGINS.join(" ")}`,
    // The service's own pictures too: the demo service serves them over plain http.
    `img-src 'self' data: blob: https: ${origin(schoolServiceUrl)}`,
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

const policyTag = (policy: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;

/**
 * The policy closes the head, after the app's own tags: the bridge's script, the app's script, its style
 * sheet and preloads, all files of the app's own origin. It governs everything after it: the checkout
 * script, the scripts the app and the bridge load, every connection, frame and picture, and anything
 * added at run time.
 */
function securityPolicy(policy: string): Plugin {
  return {
    name: "tivaro-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => {
        if (!html.includes("</head>")) throw new Error("The start page needs a head for its security policy");
        return html.replace("</head>", `  ${policyTag(policy)}\n  </head>`);
      },
    },
  };
}

/**
 * The scripts a returning user's start loads, by the names of their modules: the early request's, the
 * app's own, that of `HomeLayout` and its screens (preloaded beside it) and the bar's (asked for once
 * the first screen is drawn).
 */
const START_SCRIPTS = ["startApi", "index", "HomeRoutes", "NavigationBar"];

/**
 * Each script of the start begins with Chromium's hint that all of its functions run at load: they are
 * compiled on a background thread while the file streams in, instead of one by one on the UI thread at
 * their first call. Not all of them do run at start (between a third and two thirds of each script's
 * code), but compiled off the UI thread the rest cost the first screen nothing measurable, and without
 * the hint the bar came later. A script that loads only once a user asks for it gets no hint. Engines
 * without it read a comment. Added last, after the build's own additions to the first line.
 */
function compileEagerly(): Plugin {
  return {
    name: "tivaro-compile-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
        for (const name of START_SCRIPTS)
          if (!chunks.some((chunk) => chunk.name === name))
            throw new Error(
              `The build made no script of the module ${name}, one of the start's scripts to compile eagerly`,
            );
        for (const chunk of chunks)
          if (START_SCRIPTS.includes(chunk.name)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

/** The module whose evaluation sends a returning user's first request, named from the project's root. */
export const EARLY_REQUEST_MODULE = "src/startup/startApi.ts";
/** Where the tests' fakes and helpers live: none of it may reach the app's scripts. */
export const TEST_HELPERS = "src/testing/";

/**
 * The build's two entries: the start page, whose script is the app's, and the module that sends the
 * early request, a script of its own. The app's script imports it, so both share its one evaluation.
 */
export function startInputs(root: string): Record<string, string> {
  return { index: join(root, "index.html"), startApi: join(root, EARLY_REQUEST_MODULE) };
}

/** A module's id as a path from the project's root; the bundler's own helpers have ids of their own. */
const fromRoot = (id: string, root: string) => (id.startsWith(`${root}/`) ? id.slice(root.length + 1) : id);

const chunksOf = (bundle: Rollup.OutputBundle) =>
  Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === "chunk");

/** The app's own script: the start page's entry. */
function appChunk(bundle: Rollup.OutputBundle): Rollup.OutputChunk | undefined {
  return chunksOf(bundle).find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith("/index.html"));
}

/**
 * What the app's script loads later and the start page preloads: the home frame's script, but no
 * catalogue of a language, which only a start in that language fetches.
 */
function preloadedChunks(bundle: Rollup.OutputBundle): string[] {
  return (appChunk(bundle)?.dynamicImports ?? []).filter((fileName) => {
    const chunk = bundle[fileName];
    return !(chunk?.type === "chunk" && chunk.facadeModuleId?.includes("/src/texts/"));
  });
}

/** The script that sends the early request. */
function earlyChunk(bundle: Rollup.OutputBundle): Rollup.OutputChunk | undefined {
  return chunksOf(bundle).find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith(`/${EARLY_REQUEST_MODULE}`));
}

/**
 * Each way the built scripts fall short, in words. The early request must leave before the framework is
 * evaluated, and before the app's script has even been compiled: it has a script of its own, which
 * imports no other script and holds no package, so nothing is fetched or evaluated before it; and the
 * app's script imports that script rather than a copy of the module. And no test fake ships.
 */
export function scriptFaults(bundle: Rollup.OutputBundle, root: string): string[] {
  const faults: string[] = [];
  const early = earlyChunk(bundle);
  if (!early) faults.push(`no script of its own holds ${EARLY_REQUEST_MODULE}, which sends the early request`);
  else {
    const packages = early.moduleIds.map((id) => fromRoot(id, root)).filter((id) => id.includes("node_modules/"));
    if (packages.length > 0)
      faults.push(`the early request's script holds ${packages.join(", ")}, evaluated before the request leaves`);
    if (early.imports.length > 0)
      faults.push(`the early request's script imports ${early.imports.join(", ")}, which would be fetched first`);
    const app = appChunk(bundle);
    if (app && !app.imports.includes(early.fileName))
      faults.push(`the app's script does not import ${early.fileName}, whose response it takes`);
  }
  for (const chunk of chunksOf(bundle))
    for (const id of chunk.moduleIds.map((moduleId) => fromRoot(moduleId, root)))
      if (id.startsWith(TEST_HELPERS)) faults.push(`${chunk.fileName} holds the test helper ${id}`);
  return faults;
}

/** Fails the build when its scripts send the early request too late or carry a test fake. */
function checkScripts(): Plugin {
  let root = process.cwd();
  return {
    name: "tivaro-check-scripts",
    apply: "build",
    configResolved: (config) => void (root = config.root),
    generateBundle(_options, bundle) {
      const faults = scriptFaults(bundle, root);
      if (faults.length > 0)
        throw new Error(`The app's scripts are not as the start needs:\n${faults.map((f) => `  - ${f}`).join("\n")}`);
    },
  };
}

const earlyScriptTag = (fileName: string) =>
  `<script type="module" async fetchpriority="high" crossorigin src="./${fileName}"></script>`;

/**
 * The early request's script comes first of the app's scripts, just after the bridge's, and is loaded
 * asynchronously: it runs as soon as it has arrived, without waiting for the bridge's script, the style
 * sheet, the page's parsing or the app's larger script, and the app's script, when it runs, finds the
 * module already evaluated. An async script is asked for at a low priority unless it says otherwise.
 * The page's security policy keeps the browser from fetching ahead of its parser, so the place in the
 * head is also the order in which the files are asked for. The bundler's preload of the same file goes:
 * the tag fetches it.
 */
function loadEarlyRequest(): Plugin {
  return {
    name: "tivaro-load-early-request",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, { bundle }) => {
        const early = earlyChunk(bundle ?? {});
        if (!early) return html;
        const preload = new RegExp(`\\s*<link rel="modulepreload"[^>]*href="\\./${early.fileName}"[^>]*>`);
        return html
          .replace(preload, "")
          .replace(/<script type="module"/, `${earlyScriptTag(early.fileName)}\n    <script type="module"`);
      },
    },
  };
}

/**
 * The script of `HomeLayout` and its screens is fetched and compiled beside the app's own script: a returning user needs
 * it at once, and for a new user it is ready by the time the sign-in is done. Without the link it would
 * only be asked for once the app's script had run, a wait a returning user sees on every start. Only
 * what the app's script itself imports is named: the bar's script is asked for after the first paint,
 * and a language's catalogue only by a start in that language.
 */
function preloadHomeRoutes(): Plugin {
  return {
    name: "tivaro-preload-home-routes",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) =>
        preloadedChunks(bundle ?? {}).map((fileName) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${fileName}` },
          injectTo: "head" as const,
        })),
    },
  };
}

/**
 * The start page is not painted before the app's script has run. Without this the browser paints the
 * empty page while the script is about to run, and on a slow phone that frame holds up the next one,
 * the frame with the first screen.
 */
function paintAfterAppScript(): Plugin {
  return {
    name: "tivaro-paint-after-app-script",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(/<script type="module"(?![^>]*\bblocking=)/, '<script type="module" blocking="render"'),
    },
  };
}

/** What the written start page must hold, named after the build's own outputs. */
export interface StartPagePromise {
  earlyScript: string;
  appScript: string;
  preloads: readonly string[];
  checkoutScriptUrl: string;
  policy: string;
}

const tagsOf = (html: string, name: string) => html.match(new RegExp(`<${name}\\b[^>]*>`, "gi")) ?? [];
const attributeOf = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`, "i").exec(tag)?.[1];

/**
 * Each way the page falls short of the promise, in words; none when it keeps it. The additions above
 * rewrite the page by pattern, so a change of Vite's markup could leave one of them silently undone.
 */
export function startPageFaults(html: string, promise: StartPagePromise): string[] {
  const headEnd = html.indexOf("</head>");
  if (headEnd < 0) return ["the page has no head"];
  const head = html.slice(0, headEnd);
  const faults: string[] = [];

  // The browser looks for the text's encoding in the first 1,024 bytes only.
  const charset = /^\s*<meta charset="utf-8"\s*\/?>/i.exec(head.slice(head.search(/<head>/i) + "<head>".length));
  const charsetEnd = charset ? Buffer.byteLength(head.slice(0, head.indexOf(charset[0]) + charset[0].length)) : 0;
  if (!charset || charsetEnd > 1024)
    faults.push("<meta charset=\"utf-8\"> is not the head's first child, within the page's first 1,024 bytes");

  const scripts = tagsOf(head, "script");
  const appAt = scripts.findIndex((tag) => attributeOf(tag, "src") === `./${promise.appScript}`);
  const appScript = scripts[appAt];
  if (!appScript) faults.push(`the head does not load the app's script ./${promise.appScript}`);
  else if (attributeOf(appScript, "blocking") !== "render")
    faults.push(`the app's script ./${promise.appScript} is not marked blocking="render"`);
  const earlyAt = scripts.findIndex((tag) => attributeOf(tag, "src") === `./${promise.earlyScript}`);
  const earlyScript = scripts[earlyAt];
  if (!earlyScript || (appScript && earlyAt > appAt))
    faults.push(`the head does not load the early request's script ./${promise.earlyScript} before the app's`);
  else if (attributeOf(earlyScript, "type") !== "module" || !/\sasync[\s>=]/.test(earlyScript))
    faults.push(`the early request's script ./${promise.earlyScript} is not an async module script`);

  const preloaded = tagsOf(head, "link")
    .filter((tag) => attributeOf(tag, "rel") === "modulepreload")
    .map((tag) => attributeOf(tag, "href"));
  for (const fileName of promise.preloads)
    if (!preloaded.includes(`./${fileName}`)) faults.push(`the head does not preload ./${fileName}`);

  const checkout = escapeAttribute(promise.checkoutScriptUrl);
  if (!tagsOf(html, "script").some((tag) => attributeOf(tag, "src") === checkout))
    faults.push(`no script loads the checkout script ${promise.checkoutScriptUrl}`);

  if (!head.trimEnd().endsWith(policyTag(promise.policy)))
    faults.push("the head does not end with the security policy made from the build's settings");
  return faults;
}

/** Fails the build when the start page it wrote does not hold what the additions above promise. */
export function checkStartPage(settings: StartPageSettings): Plugin {
  return {
    name: "tivaro-check-start-page",
    apply: "build",
    async writeBundle(options, bundle) {
      const entry = appChunk(bundle);
      const early = earlyChunk(bundle);
      if (!entry || !early || !options.dir) return;
      const file = join(options.dir, "index.html");
      const faults = startPageFaults(await readFile(file, "utf8"), {
        earlyScript: early.fileName,
        appScript: entry.fileName,
        preloads: preloadedChunks(bundle),
        checkoutScriptUrl: settings.checkoutScriptUrl,
        policy: contentSecurityPolicy(settings),
      });
      if (faults.length > 0)
        throw new Error(
          `${file} is not the start page the build promised:\n${faults.map((fault) => `  - ${fault}`).join("\n")}`,
        );
    },
  };
}
