import js from "@eslint/js";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import globals from "globals";
import tseslint from "typescript-eslint";

const screenFolders = ["signin", "home", "students", "notifications"];
const noScreens = (from) => ({
  files: [from],
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: screenFolders.map((folder) => ({
          group: [`**/${folder}/*`, `**/${folder}`],
          message: "Imports point inward: this layer must not depend on a screen.",
        })),
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ["dist/", "node_modules/", "test-results/", "playwright-report/", "bench-results/", "phone/node_modules/", "phone/platforms/", "phone/plugins/", "phone/www/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    languageOptions: { globals: { ...globals.browser } },
    settings: { "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] })] },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "error",
    },
  },
  noScreens("src/api/**"),
  noScreens("src/platform/**"),
  noScreens("src/shell/session.tsx"),
  noScreens("src/shell/keys.ts"),
  noScreens("src/shell/paths.ts"),
  // The console adapter is the one place that writes to the real console.
  { files: ["src/platform/log.ts"], rules: { "no-console": "off" } },
  {
    files: ["**/*.{js,mjs}", "e2e/**", "scripts/**", "build/**", "*.config.ts"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { "no-console": "off" },
  },
  { files: ["**/*.test.{ts,tsx}"], rules: { "no-console": "off" } },
);
