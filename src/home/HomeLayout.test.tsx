import { screen } from "@testing-library/preact";
import { expect, test } from "vitest";
import { Route } from "wouter-preact";
import { renderWithApp } from "../testing/render";
import { HomeLayout } from "./HomeLayout";
// The bar loads lazily in the app; loaded here first, it arrives without a wait.
import "./NavigationBar";

// The frame as the route table nests it, drawn anew for every address, around a stand-in screen.
const frame = (
  <Route path="/home" nest>
    {() => (
      <HomeLayout>
        <p>The current screen</p>
      </HomeLayout>
    )}
  </Route>
);

test("signed in, the frame shows the screen in the main region and the footer at once, and the bar after", async () => {
  const { location } = renderWithApp(frame, { path: "/home", signedIn: true });
  expect(screen.getByRole("main")).toHaveTextContent("The current screen");
  expect(screen.getByRole("contentinfo")).toHaveTextContent("© 2024 Quenmark. All rights reserved.");
  // Until its script has run, the bar's stand-in holds its place and offers nothing to press.
  expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  expect(screen.queryByRole("button")).not.toBeInTheDocument();
  expect(await screen.findByRole("navigation")).toContainElement(
    screen.getByRole("button", { name: "Open main menu" }),
  );
  expect(location.history).toEqual(["/home"]);
});
