import { readFile } from "node:fs/promises";
import preact from "@preact/preset-vite";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { buildSettings } from "./build/settings.ts";
import { startInputs, startPage } from "./build/startPage.ts";
import { withoutCompat } from "./build/withoutCompat.ts";
import { standIns } from "./build/standIns.ts";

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
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pick(process.env) };
  // A build in the demo mode (the one `npm test` makes) takes the demo values on purpose, and says nothing.
  const settings = buildSettings(env, command === "build" && mode !== "demo", (line) => console.warn(line));
  return {
    base: "./",
    plugins: [
      preact(),
      tailwindcss(),
      developmentBridge(),
      withoutCompat(),
      standIns(),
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
      // The app needs Chromium 114 or later (its popovers), which runs ES2022 as written: class fields
      // and the like then need no helper code in the scripts. The style sheet keeps the target it was made for.
      target: "es2022",
      cssTarget: "es2020",
      sourcemap: false,
      // The start page's one preload, the home frame's script, is the app's own (build/startPage.ts).
      modulePreload: false,
      // The app's styles are one sheet that the start page loads: the lazy scripts then name no sheet to
      // wait for.
      cssCodeSplit: false,
      rolldownOptions: {
        input: startInputs(process.cwd()),
        // A language's catalogue is named as one, so that the size budget counts it apart.
        output: {
          chunkFileNames: (chunk) =>
            chunk.facadeModuleId?.includes("/src/texts/") ? "assets/texts-[name]-[hash].js" : "assets/[name]-[hash].js",
        },
      },
    },
  };
});
