import { Route } from "wouter-preact";
import { HomeLayout } from "../home/HomeLayout";
// The bar loads lazily in the app; loaded here first, it arrives without a wait.
import "../home/NavigationBar";

/** What the stand-in screen inside the frame says. */
export const CURRENT_SCREEN = "The current screen";

/** The home frame as the route table nests it, drawn anew for every address, around a stand-in screen. */
export const homeFrame = () => (
  <Route path="/home" nest>
    {() => (
      <HomeLayout>
        <p>{CURRENT_SCREEN}</p>
      </HomeLayout>
    )}
  </Route>
);
