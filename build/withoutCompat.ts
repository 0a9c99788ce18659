import type { Plugin } from "vite";

/** Preact's React-compatible layer, reached as `preact/compat` or through the `react` aliases. */
const COMPAT = /[\\/]node_modules[\\/](?:preact[\\/]compat|@preact[\\/]compat|react|react-dom)[\\/]/;

/**
 * Fails the build when a script of the app would carry Preact's React-compatible layer: its start-up
 * hooks cost 2 KB gzip on every start, and the app needs none of it (its own `memo`, loader and icons).
 * A library written for React brings it in; the tests, which use one, keep it.
 */
export function withoutCompat(): Plugin {
  return {
    name: "tivaro-without-compat",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const found = output.moduleIds.find((id) => COMPAT.test(id));
        if (found) this.error(`${output.fileName} would carry Preact's React-compatible layer (${found})`);
      }
    },
  };
}
