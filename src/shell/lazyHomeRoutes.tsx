import { lazy } from "../ui/lazy";

/**
 * The signed-in part of the route table (`HomeRoutes`: the frame, `HomeLayout`, around its screens),
 * loaded lazily as a chunk of its own (the start page preloads it), since a new user's start needs only
 * the sign-in screen. Once its chunk has run, after a sign-in say, the frame renders in the same render
 * as its route.
 */
export const LazyHomeRoutes = lazy(() => import("./HomeRoutes").then((module) => module.default));
