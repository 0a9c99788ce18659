import { act, screen } from "@testing-library/preact";
import { expect, test } from "vitest";
import { Route, Switch } from "wouter-preact";
import { renderWithApp } from "../testing/render";
import { HomeLayout } from "./HomeLayout";
// The bar loads lazily in the app; loaded here first, it arrives without a wait.
import "./NavigationBar";

function BrokenScreen(): never {
  throw new TypeError("cannot read the answer");
}

test("a screen that fails to draw leaves the frame usable, says so, and a new address tries again", async () => {
  const { location, platform } = renderWithApp(
    <HomeLayout>
      <Switch>
        <Route path="/home/broken" component={BrokenScreen} />
        <Route path="/home">
          <h1>Students</h1>
        </Route>
      </Switch>
    </HomeLayout>,
    { path: "/home/broken", signedIn: true },
  );
  expect(await screen.findByRole("heading", { name: "This screen could not be shown." })).toBeInTheDocument();
  expect(await screen.findByRole("navigation")).toBeInTheDocument();
  expect(platform.log.lines).toEqual([{ level: "error", text: "Screen failed to draw", item: expect.any(TypeError) }]);

  act(() => screen.getByRole("link", { name: "Back to students" }).click());
  expect(location.history?.at(-1)).toBe("/home");
  expect(await screen.findByRole("heading", { name: "Students" })).toBeInTheDocument();
});
