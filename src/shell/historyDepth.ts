import { navigate as hashNavigate, useHashLocation } from "wouter-preact/use-hash-location";

// The web view's history does not tell where in it the app stands, so every entry carries its depth in
// its state: the first entry of a start is 0, and only an entry above 0 has one behind it to go back to.
const depthOf = (state: unknown): number | undefined =>
  typeof state === "object" && state !== null && typeof (state as { depth?: unknown }).depth === "number"
    ? (state as { depth: number }).depth
    : undefined;

const depth = (): number => depthOf(history.state) ?? 0;

let shownDepth = depth();
// An entry the browser made itself (a plain link to "#/...") comes without a depth: it lies one above the
// entry it was made from.
addEventListener("hashchange", () => {
  if (depthOf(history.state) === undefined) history.replaceState({ depth: shownDepth + 1 }, "");
  shownDepth = depth();
});

const navigate: typeof hashNavigate = (to, options = {}) =>
  hashNavigate(to, { ...options, state: { depth: options.replace ? depth() : depth() + 1 } });

/** The router's hash location, with each history entry's depth kept in its state. */
export function useDepthHashLocation(): [string, typeof navigate] {
  return [useHashLocation()[0], navigate];
}
// Links show "#/path", as with the plain hash location.
useDepthHashLocation.hrefs = (href: string) => `#${href}`;

export const appHistory = {
  canGoBack: () => depth() > 0,
  back: () => history.back(),
};
