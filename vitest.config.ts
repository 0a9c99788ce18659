import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  define: {
    "import.meta.env.VITE_SCHOOL_SERVICE_URL": JSON.stringify("http://service.test/api/"),
    "import.meta.env.VITE_PUSH_APP_ID": JSON.stringify("00000000-0000-4000-8000-000000000000"),
  },
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "build/**/*.test.ts",
      "demo/**/*.test.mjs",
      "scripts/**/*.test.mjs",
      "bench/*.test.mjs",
    ],
    setupFiles: ["src/testing/setup.ts"],
    restoreMocks: true,
  },
});
