import type { Plugin } from "vite";

/** A module the app's scripts would carry for nothing, by its id, and what the build loads in its place. */
interface StandIn {
  module: RegExp;
  code: string;
}

const STAND_INS: Record<string, StandIn> = {
  // Vite wraps each `import()` in this helper, which first adds the imported script's files to the page.
  // The start page preloads the home frame's script itself, and everything the bar's script needs is
  // loaded by then: only the import is left (0.7 KB gzip of the first script).
  "Vite's preload helper": {
    module: /^\0vite\/preload-helper\.js$/,
    code: "export const __vitePreload = (load) => load();",
  },
  // The router's default location, the path's, which also patches `history` as it loads. The app's one
  // router is always given the hash's location hook, so nothing runs it (0.45 KB gzip of the first
  // script); the stand-in says what went wrong if anything ever reached it.
  "the router's path location": {
    module: /[\\/]node_modules[\\/]wouter-preact[\\/]src[\\/]use-browser-location\.js$/,
    code: [
      'const unused = () => { throw new Error("The app routes by the hash: give <Router> its location hook"); };',
      "export const useBrowserLocation = unused;",
      "export const useSearch = unused;",
    ].join("\n"),
  },
};

/**
 * Puts each stand-in in place of its module in the production build, and fails the build when one of
 * those modules is no longer loaded, so that a change of Vite or of the router cannot bring the cost
 * back unseen (and the stand-in can go).
 */
export function standIns(): Plugin {
  const replaced = new Set<string>();
  return {
    name: "tivaro-stand-ins",
    apply: "build",
    enforce: "pre",
    buildStart() {
      replaced.clear();
    },
    load(id) {
      for (const [name, { module, code }] of Object.entries(STAND_INS)) {
        if (!module.test(id)) continue;
        replaced.add(name);
        return code;
      }
      return null;
    },
    generateBundle() {
      const gone = Object.keys(STAND_INS).filter((name) => !replaced.has(name));
      if (gone.length > 0) this.error(`The build no longer loads ${gone.join(" or ")}; see build/standIns.ts`);
    },
  };
}
