import { readFile } from "node:fs/promises";
import preact from "@preact/preset-vite";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig, loadEnv, type Plugin } from "vite";

const DEMO_SETTINGS = {
  VITE_SCHOOL_SERVICE_URL: "http://127.0.0.1:4010/api/",
  VITE_PUSH_APP_ID: "00000000-0000-4000-8000-000000000000",
  VITE_CHECKOUT_SCRIPT_URL: "https://checkout.razorpay.com/v1/checkout.js",
} as const;
type SettingName = keyof typeof DEMO_SETTINGS;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Fills unset settings with their demo values, and refuses malformed ones before anything is built. */
function buildSettings(mode: string, building: boolean): Record<SettingName, string> {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pick(process.env) };
  const settings = {} as Record<SettingName, string>;
  for (const name of Object.keys(DEMO_SETTINGS) as SettingName[]) {
    const value = env[name];
    if (value === undefined || value === "") {
      if (building && name !== "VITE_CHECKOUT_SCRIPT_URL") {
        console.warn(`warning: ${name} is not set; building with the demo value ${DEMO_SETTINGS[name]}`);
      }
      settings[name] = DEMO_SETTINGS[name];
    } else {
      settings[name] = value;
    }
  }
  if (!UUID.test(settings.VITE_PUSH_APP_ID)) {
    throw new Error(
      `VITE_PUSH_APP_ID must be a lowercase UUID such as ${DEMO_SETTINGS.VITE_PUSH_APP_ID}; got "${settings.VITE_PUSH_APP_ID}"`,
    );
  }
  if (!/^https?:\/\/.+\/$/.test(settings.VITE_SCHOOL_SERVICE_URL)) {
    throw new Error(
      `VITE_SCHOOL_SERVICE_URL must be an http(s) address ending in "/"; got "${settings.VITE_SCHOOL_SERVICE_URL}"`,
    );
  }
  return settings;
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (key.startsWith("VITE_") && value !== undefined) out[key] = value;
  return out;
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
export function contentSecurityPolicy(settings: Record<SettingName, string>): string {
  const origin = (url: string) => new URL(url).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${[origin(settings.VITE_CHECKOUT_SCRIPT_URL), ...GATEWAY_SCRIPT_ORIGINS].join(" ")}`,
    `connect-src ${origin(settings.VITE_SCHOOL_SERVICE_URL)} ${GATEWAY_API_ORIGIN}`,
    `frame-src ${GATEWAY_FRAME_ORIGINS.join(" ")}`,
    // The service's own pictures too: the demo service serves them over plain http.
    `img-src 'self' data: blob: https: ${origin(settings.VITE_SCHOOL_SERVICE_URL)}`,
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
}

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
        return html.replace("</head>", `  <meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />\n  </head>`);
      },
    },
  };
}

/**
 * In development the phone shell is absent: cordova.js must fail to load (a plain browser), unless
 * `npm run start:phone` asks for the phone-bridge simulation in its place.
 */
function developmentBridge(): Plugin {
  return {
    name: "tivaro-development-bridge",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use("/cordova.js", (_req, res) => {
        if (process.env.DEMO_PHONE !== "1") {
          res.statusCode = 404;
          res.end();
          return;
        }
        readFile(new URL("./demo/phone/cordova.js", import.meta.url)).then(
          (script) => {
            res.setHeader("Content-Type", "text/javascript");
            res.end(script);
          },
          () => {
            res.statusCode = 404;
            res.end();
          },
        );
      });
    },
  };
}

/**
 * Almost every function of the app's scripts runs at start: this hint on a script's first line lets
 * Chromium compile them on a background thread while the file streams in, instead of one by one on the
 * UI thread at their first call. Engines without it read a comment. Added last, after the build's own
 * additions to the first line.
 */
function compileEagerly(): Plugin {
  return {
    name: "tivaro-compile-eagerly",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle))
          if (output.type === "chunk") output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
      },
    },
  };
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
        Object.values(bundle ?? {})
          .flatMap((output) => (output.type === "chunk" && output.isEntry ? output.dynamicImports : []))
          .map((fileName) => ({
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
      handler: (html) => html.replace(/<script type="module"(?![^>]*\bblocking=)/, '<script type="module" blocking="render"'),
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const settings = buildSettings(mode, command === "build");
  return {
    base: "./",
    plugins: [
      preact(),
      tailwindcss(),
      checkoutScript(settings.VITE_CHECKOUT_SCRIPT_URL),
      developmentBridge(),
      preloadHomeFrame(),
      paintAfterAppScript(),
      compileEagerly(),
      // Last, so that it follows every tag the others add to the head.
      securityPolicy(contentSecurityPolicy(settings)),
    ],
    define: {
      "import.meta.env.VITE_SCHOOL_SERVICE_URL": JSON.stringify(settings.VITE_SCHOOL_SERVICE_URL),
      "import.meta.env.VITE_PUSH_APP_ID": JSON.stringify(settings.VITE_PUSH_APP_ID),
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1" },
    build: {
      target: "es2020",
      sourcemap: false,
      modulePreload: { polyfill: false },
    },
  };
});
