import type { Plugin } from "vite";

/** The module Vite wraps each `import()` of a script in: it adds the imported script's files to the page first. */
const PRELOAD_HELPER = "\0vite/preload-helper.js";

/**
 * The app's scripts load each lazy script by a plain `import()`. Vite's helper would first add to the page
 * the files the script needs, but the start page preloads the home frame's script itself and everything
 * the bar's script needs is loaded by then, so the helper only costs 0.7 KB gzip of the app's first
 * script. Fails the build when Vite no longer loads the helper from this module, so its cost cannot come
 * back unseen.
 */
export function withoutPreloadHelper(): Plugin {
  let replaced = false;
  return {
    name: "tivaro-without-preload-helper",
    apply: "build",
    enforce: "pre",
    buildStart() {
      replaced = false;
    },
    load(id) {
      if (id !== PRELOAD_HELPER) return null;
      replaced = true;
      return "export const __vitePreload = (load) => load();";
    },
    generateBundle(_options, bundle) {
      const lazy = Object.values(bundle).some((output) => output.type === "chunk" && output.dynamicImports.length);
      if (lazy && !replaced) this.error(`Vite no longer loads its preload helper from ${PRELOAD_HELPER}`);
    },
  };
}
