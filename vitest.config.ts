import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { APP_ALIASES } from "./vite.config";

export default defineConfig({
  plugins: [preact()],
  resolve: { alias: APP_ALIASES },
  define: {
    "import.meta.env.VITE_SCHOOL_SERVICE_URL": JSON.stringify("http://service.test/api/"),
    "import.meta.env.VITE_PUSH_APP_ID": JSON.stringify("00000000-0000-4000-8000-000000000000"),
  },
  test: {
    environment: "jsdom",
    // Libraries written for React must reach the same Preact as the app: left to Node, `react` would
    // load the compat layer's CommonJS build, a second Preact whose hooks the app's renderer never sets.
    server: { deps: { inline: [/@headlessui\//, /react-hot-toast/] } },
    include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts", "demo/**/*.test.mjs", "scripts/**/*.test.mjs"],
    setupFiles: ["src/testing/setup.ts"],
    restoreMocks: true,
  },
});
