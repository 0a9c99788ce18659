import js from "@eslint/js";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Imports point inward, and no two folders import each other (src/imports.test.ts checks the whole
// graph). The shell's route table imports the screens, so the screens reach one another only through it
// and take their route paths from lib/; the app's code never reaches into the demo, its tests or the
// build's scripts.
const outsideZone = {
  target: "src",
  from: ["demo", "e2e", "scripts", "bench"],
  message: "The app must not depend on the demo, the tests, the bench or the build's scripts.",
};
const screenFolders = ["src/signin", "src/home", "src/students", "src/notifications"];
const importZones = [
  {
    target: ["src/platform", "src/lib", "src/ui", "src/api"],
    from: [...screenFolders, "src/session", "src/shell", "src/startup"],
    message: "This layer sits beneath the screens, the session and the shell, and must not depend on them.",
  },
  // The texts in each language: the pieces and the client above them write their words with it.
  {
    target: "src/texts",
    from: [...screenFolders, "src/session", "src/shell", "src/startup", "src/ui", "src/api"],
    message: "The texts sit beneath every piece that writes them, and must not depend on one.",
  },
  {
    target: "src/session",
    from: [...screenFolders, "src/shell", "src/startup"],
    message: "The session sits beneath the screens and the shell, and must not depend on them.",
  },
  // What runs once at start-up: the early students request, and the phone shell's ready event with the
  // push set-up. It comes before any screen, so it imports none, and nothing of the frame or the shell.
  {
    target: "src/startup",
    from: ["src/signin", "src/home", "src/students", "src/session", "src/shell"],
    message: "The start-up runs before any screen and must not depend on one, on the frame or on the shell.",
  },
  {
    target: "src/startup",
    from: "src/notifications",
    except: ["./PushRegistration.ts"],
    message: "The start-up sets up push only; it must not depend on the feed.",
  },
  ...screenFolders.map((folder) => ({
    target: folder,
    from: [...screenFolders.filter((other) => other !== folder), "src/shell"],
    message: "A screen reaches another screen only through the route table in shell/, and takes route paths from lib/.",
  })),
  { target: "src", from: "src/testing", message: "The test helpers are the tests' alone." },
  outsideZone,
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
  // The tests draw the app through its route table, and the test helpers are theirs.
  {
    files: ["src/**/*.test.{ts,tsx}", "src/testing/**"],
    rules: { "import-x/no-restricted-paths": ["error", { basePath: import.meta.dirname, zones: [outsideZone] }] },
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
