import { lazy } from "../ui/lazy";

/**
 * The home frame, with its screens: a script of its own (the start page preloads it), since a new
 * user's start needs only the sign-in screen. Once its script has run, after a sign-in say, the frame is
 * drawn in the same frame as its route.
 */
export const HomeFrame = lazy(() => import("./HomeRoutes").then((module) => module.default));
