import { act, render } from "@testing-library/preact";
import { expect, test } from "vitest";
import { Router, useLocation } from "wouter-preact";
import { appHistory, useDepthHashLocation } from "./historyDepth";

function renderRouter() {
  let navigate!: ReturnType<typeof useLocation>[1];
  function Navigator() {
    navigate = useLocation()[1];
    return null;
  }
  render(
    <Router hook={useDepthHashLocation}>
      <Navigator />
    </Router>,
  );
  return (to: string, replace = false) => act(() => navigate(to, { replace }));
}

test("only an entry above the first of a start has one behind it, whoever made it", async () => {
  const navigate = renderRouter();
  expect(appHistory.canGoBack()).toBe(false);
  navigate("/home", true);
  expect(appHistory.canGoBack()).toBe(false);
  navigate("/home/profile/7");
  expect(appHistory.canGoBack()).toBe(true);
  expect(history.state).toEqual({ depth: 1 });

  // A plain link to "#/home", followed by the browser itself.
  const changed = new Promise((resolve) => addEventListener("hashchange", resolve, { once: true }));
  location.hash = "#/home";
  await changed;
  expect(history.state).toEqual({ depth: 2 });
});
