import type { Plugin } from "vite";

/** The router's module for addresses kept in the path: its default location, which the app never uses. */
const BROWSER_LOCATION = /[\\/]node_modules[\\/]wouter-preact[\\/]src[\\/]use-browser-location\.js$/;
const STAND_IN = "\0tivaro/without-browser-location.js";

/**
 * The app keeps its address in the hash, and its one router is always given the hash's location hook.
 * The router's own module still brings its default, the path's location, which also patches `history`
 * on loading: 0.45 KB gzip of the first script that nothing runs. The build puts a stand-in in its place
 * that says what went wrong if anything ever reached it, and fails when the router no longer loads that
 * module, so that the cost cannot come back unseen.
 */
export function withoutBrowserLocation(): Plugin {
  let replaced = false;
  return {
    name: "tivaro-without-browser-location",
    apply: "build",
    enforce: "pre",
    buildStart() {
      replaced = false;
    },
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith("use-browser-location.js")) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || !BROWSER_LOCATION.test(resolved.id)) return null;
      replaced = true;
      return STAND_IN;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return [
        'const unused = () => { throw new Error("The app routes by the hash: give <Router> its location hook"); };',
        "export const useBrowserLocation = unused;",
        "export const useSearch = unused;",
      ].join("\n");
    },
    generateBundle() {
      if (!replaced) this.error("The router no longer loads its path location module; drop this plugin");
    },
  };
}
