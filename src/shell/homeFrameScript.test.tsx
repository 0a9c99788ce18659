import { screen } from "@testing-library/preact";
import { beforeEach, expect, test, vi } from "vitest";

// Whether the frame's script has arrived is the loader's own state: each test starts before it has.
// The modules are taken afresh after the reset, the providers with them, so that all share one context.
beforeEach(() => {
  vi.resetModules();
});

async function freshApp() {
  const [{ AppRoutes }, { loadHomeFrame }, { renderWithApp }] = await Promise.all([
    import("./AppRoutes"),
    import("./homeFrameScript"),
    import("../testing/render"),
  ]);
  const show = (path: string) => renderWithApp(<AppRoutes />, { path, signedIn: true });
  return { show, loadHomeFrame };
}

test("once the frame's script has arrived, the frame is drawn with the root, without a wait", async () => {
  const { show, loadHomeFrame } = await freshApp();
  await loadHomeFrame();
  show("/home");
  expect(screen.getByRole("main")).toBeInTheDocument();
});
