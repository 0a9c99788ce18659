import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin, Rollup } from "vite";
import { addressOf, LIST_START, sendStudentsFirst, startsOnStudentList } from "../src/shell/earlyStudents.ts";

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
    studentsFirst(settings.schoolServiceUrl),
    preloadHomeFrame(),
    paintAfterAppScript(),
    compileEagerly(),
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

/** `value` as a script's literal, safe inside the page's `<script>` element. */
const scriptLiteral = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * The start page's first script: on a returning user's start it asks for the students while the page
 * is still being read, some way ahead of the app's own script, which would otherwise send the request
 * only once it has arrived and been compiled. It is written from the app's own functions, so it decides
 * and asks exactly as the app does.
 */
export function studentsFirstScript(schoolServiceUrl: string): string {
  const url = scriptLiteral(`${schoolServiceUrl}stds`);
  const script = `(${sendStudentsFirst})(${url}, ${scriptLiteral(LIST_START)}, ${startsOnStudentList}, ${addressOf});`;
  if (/<\/script|<!--/i.test(script)) throw new Error("The students' first script would end its own element");
  return script;
}

/** First in the head, before the bridge's script; in development too, so the dev server starts as the app does. */
function studentsFirst(schoolServiceUrl: string): Plugin {
  return {
    name: "tivaro-students-first",
    transformIndexHtml: () => [
      { tag: "script", children: studentsFirstScript(schoolServiceUrl), injectTo: "head-prepend" as const },
    ],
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
  // The page's first script runs before the policy is read; named by its hash, the policy still holds
  // for it where a web server sends the same policy as a header.
  const firstScript = createHash("sha256").update(studentsFirstScript(schoolServiceUrl)).digest("base64");
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${firstScript}' ${[origin(checkoutScriptUrl), ...GATEWAY_SCRIPT_ORIGINS].join(" ")}`,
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
 * The policy closes the head, after the app's own tags: the first script, written by the build, and the
 * bridge's script, the app's script, its style sheet and preloads, all files of the app's own origin. It
 * governs everything after it: the checkout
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
 * The scripts a returning user's start loads, by the names of their modules: the app's own, the home
 * frame's (preloaded beside it) and the bar's (asked for once the first screen is drawn).
 */
const START_SCRIPTS = ["index", "HomeRoutes", "NavigationBar"];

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

/** The app's own script: the one chunk the start page loads itself. */
function entryChunk(bundle: Rollup.OutputBundle): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (output): output is Rollup.OutputChunk => output.type === "chunk" && output.isEntry,
  );
}

/**
 * The home frame's script is fetched and compiled beside the app's own script: a returning user needs
 * it at once, and for a new user it is ready by the time the sign-in is done. Without the link it would
 * only be asked for once the app's script had run, a wait a returning user sees on every start. Only
 * what the app's script itself imports is named: the bar's script is asked for after the first paint.
 */
function preloadHomeFrame(): Plugin {
  return {
    name: "tivaro-preload-home-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) =>
        (entryChunk(bundle ?? {})?.dynamicImports ?? []).map((fileName) => ({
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
  studentsFirst: string;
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

  const appScript = tagsOf(head, "script").find((tag) => attributeOf(tag, "src") === `./${promise.appScript}`);
  const studentsFirstAt = head.indexOf(`<script>${promise.studentsFirst}</script>`);
  if (studentsFirstAt < 0 || studentsFirstAt !== head.indexOf("<script"))
    faults.push("the head's first script is not the one that asks for the students first");
  if (!appScript) faults.push(`the head does not load the app's script ./${promise.appScript}`);
  else if (attributeOf(appScript, "blocking") !== "render")
    faults.push(`the app's script ./${promise.appScript} is not marked blocking="render"`);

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
      const entry = entryChunk(bundle);
      if (!entry || !options.dir) return;
      const file = join(options.dir, "index.html");
      const faults = startPageFaults(await readFile(file, "utf8"), {
        studentsFirst: studentsFirstScript(settings.schoolServiceUrl),
        appScript: entry.fileName,
        preloads: entry.dynamicImports,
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
