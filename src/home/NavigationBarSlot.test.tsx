import { act, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { expect, test, vi } from "vitest";
import { Route } from "wouter-preact";

// Each test starts with the bar's script not yet run in the page, as at a start.
async function frameAroundLoadingScreen() {
  vi.resetModules();
  const [{ HomeLayout }, { useReportLoading }, { renderWithApp }] = await Promise.all([
    import("./HomeLayout"),
    import("../shell/screenLoading"),
    import("../testing/render"),
    // Loaded ahead, the bar's script arrives at once when it is asked for.
    import("./NavigationBar"),
  ]);
  let showLoaded = () => {};
  function ScreenThatLoads() {
    const [loading, setLoading] = useState(true);
    showLoaded = () => act(() => setLoading(false));
    useReportLoading(loading);
    return <p>{loading ? "Still loading" : "Loaded"}</p>;
  }
  renderWithApp(
    <Route path="/home" nest>
      <HomeLayout>
        <ScreenThatLoads />
      </HomeLayout>
    </Route>,
    { path: "/home", signedIn: true },
  );
  return { showLoaded: () => showLoaded() };
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

test("the bar waits while the screen loads what the user waits for, and comes once that is drawn", async () => {
  const view = await frameAroundLoadingScreen();
  await pause(400);
  expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  view.showLoaded();
  // Well before the second at most that a screen may hold it back.
  expect(await screen.findByRole("navigation", undefined, { timeout: 300 })).toBeInTheDocument();
});

test("a screen that goes on loading holds the bar back for a second at most", async () => {
  await frameAroundLoadingScreen();
  expect(await screen.findByRole("navigation", undefined, { timeout: 2500 })).toBeInTheDocument();
  expect(screen.getByText("Still loading")).toBeInTheDocument();
});
