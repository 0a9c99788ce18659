import type { ComponentType } from "preact";
import { useState } from "preact/hooks";
import { deferred } from "../ui/deferred";

// A new user's start needs only the sign-in screen: the home frame, with its screens, is a script of its
// own (the start page preloads it).
let homeRoutes: ComponentType | undefined;
let asked: Promise<{ default: ComponentType }> | undefined;

/** Runs the home frame's script, once; from then on the frame is drawn in the same frame as its route. */
export function loadHomeFrame() {
  return (asked ??= import("./HomeRoutes").then((module) => {
    homeRoutes = module.default;
    return module;
  }));
}

const DeferredHomeRoutes = deferred(() => loadHomeFrame().then((module) => module.default));

/** The home frame: at once when its script has run (after a sign-in), else once it has arrived. */
export function HomeFrame() {
  // Chosen once for this entry into the frame: a switch would draw the whole frame anew.
  const [Loaded] = useState(() => homeRoutes);
  if (Loaded) return <Loaded />;
  return <DeferredHomeRoutes />;
}
