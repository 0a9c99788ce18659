import js from "@eslint/js";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Imports point inward. The screens reach one another only through the route table in shell/, and the
// app's code never reaches into the demo, its tests or the build's scripts.
const screenFolders = ["src/signin", "src/home", "src/students", "src/notifications"];
const importZones = [
  {
    target: [
      "src/platform",
      "src/api",
      "src/session",
      "src/shell/paths.ts",
      "src/startup/startApi.ts",
      "src/startup/earlyStudents.ts",
    ],
    from: screenFolders,
    message: "This layer sits beneath the screens and must not depend on one.",
  },
  ...screenFolders.map((folder) => ({
    target: folder,
    from: screenFolders.filter((other) => other !== folder),
    message: "A screen reaches another screen only through the route table in shell/.",
  })),
  {
    target: "src",
    from: ["demo", "e2e", "scripts", "bench"],
    message: "The app must not depend on the demo, the tests, the bench or the build's scripts.",
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-*/",
      "node_modules/",
      "test-results/",
      "playwright-report/",
      "bench-results/",
      "bench/node_modules/",
      "phone/node_modules/",
      "phone/platforms/",
      "phone/plugins/",
      "phone/www/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    languageOptions: { globals: { ...globals.browser } },
    settings: { "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] })] },
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: importZones }],
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": "error",
    },
  },
  // Only the app's own code has hooks: the end-to-end fixtures' `use` is the test runner's.
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  // The console adapter is the one place that writes to the real console.
  { files: ["src/platform/log.ts"], rules: { "no-console": "off" } },
  {
    files: ["**/*.{js,mjs}", "e2e/**", "scripts/**", "build/**", "*.config.ts"],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { "no-console": "off" },
  },
  { files: ["**/*.test.{ts,tsx}"], rules: { "no-console": "off" } },
);
