import { expect, test } from "vitest";

// The app's own sources, tests and test helpers aside: they draw the app through its route table.
const sources = import.meta.glob<string>(["./**/*.{ts,tsx}", "!./**/*.test.{ts,tsx}", "!./testing/**"], {
  query: "?raw",
  import: "default",
  eager: true,
});

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\.{1,2}\/[^"']+)["']/g;

/** The folder of `src/` that a path below it lies in; a file at the top is its own. */
const folderOf = (path: string) => path.split("/")[1]!;

/** Every chain of folders that leads back to where it began, as "a -> b -> a". */
function folderCycles(files: Record<string, string>): string[] {
  const edges = new Map<string, Set<string>>();
  for (const [file, text] of Object.entries(files)) {
    const from = folderOf(file);
    for (const [, specifier] of text.matchAll(SPECIFIER)) {
      const steps = file.split("/").slice(0, -1);
      for (const step of specifier!.split("/")) {
        if (step === "..") steps.pop();
        else if (step !== ".") steps.push(step);
      }
      const to = folderOf(steps.join("/"));
      if (to !== from) edges.set(from, (edges.get(from) ?? new Set()).add(to));
    }
  }
  const cycles = new Set<string>();
  const walk = (chain: string[]) => {
    for (const next of edges.get(chain.at(-1)!) ?? []) {
      if (next === chain[0]) cycles.add([...chain, next].join(" -> "));
      // Each cycle once, from its least folder.
      else if (next > chain[0]! && !chain.includes(next)) walk([...chain, next]);
    }
  };
  for (const folder of edges.keys()) walk([folder]);
  return [...cycles];
}

test("no two folders of the app import each other, directly or round a chain", () => {
  expect(Object.keys(sources).length).toBeGreaterThan(50);
  expect(folderCycles(sources)).toEqual([]);
});

test("a pair or a chain of folders that leads back is found, whichever way the import is written", () => {
  const fixture = {
    "./api/client.ts": 'import { ACCESS_TOKEN } from "../session/keys";',
    "./session/keys.ts": 'export type { ApiClient } from "../api/client";',
    "./home/Frame.tsx": 'const Bar = lazy(() => import("../startup/slot"));',
    "./startup/slot.ts": 'import "./own";\nimport { paths } from "../shell/paths";',
    "./shell/paths.ts": 'import { Frame } from "../home/Frame";',
    "./main.tsx": 'import { Root } from "./shell/Root";',
  };
  expect(folderCycles(fixture)).toEqual(["api -> session -> api", "home -> startup -> shell -> home"]);
});
