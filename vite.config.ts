import { readFile } from "node:fs/promises";
import preact from "@preact/preset-vite";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { startPage } from "./build/startPage.ts";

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

export default defineConfig(({ mode, command }) => {
  const settings = buildSettings(mode, command === "build");
  return {
    base: "./",
    plugins: [
      preact(),
      tailwindcss(),
      developmentBridge(),
      ...startPage({
        schoolServiceUrl: settings.VITE_SCHOOL_SERVICE_URL,
        checkoutScriptUrl: settings.VITE_CHECKOUT_SCRIPT_URL,
      }),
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
