import type { ComponentType } from "preact";
import { lazy } from "preact/compat";
import { useState } from "preact/hooks";

// A new user's start needs only the sign-in screen: the home frame, with its bar and screens, is a
// script of its own, asked for when it is first needed.

type HomeRoutesModule = typeof import("./HomeRoutes");

let script: Promise<HomeRoutesModule> | undefined;
let arrived: HomeRoutesModule | undefined;

/**
 * Asks for the home frame's script, once: a returning user's start asks before the root is drawn, and
 * the frame takes that same answer.
 */
export function loadHomeFrame(): Promise<HomeRoutesModule> {
  script ??= import("./HomeRoutes").then((module) => (arrived = module));
  return script;
}

const LazyHomeRoutes = lazy(loadHomeFrame);

/**
 * The home frame's routes. Once the script has arrived, the frame and its first screen are drawn with
 * the root, in one paint; until then it is drawn when the script arrives. Which of the two is decided
 * once for each showing, so the script's arrival never draws the frame afresh.
 */
export function HomeFrame() {
  const [Routes] = useState<ComponentType>(() => arrived?.default ?? LazyHomeRoutes);
  return <Routes />;
}
