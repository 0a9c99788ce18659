/*
 * Drives the app's routes through the point where the home frame's lazily imported script arrives.
 * Both tests draw the app from modules loaded anew by the same helper, because a script that an
 * earlier test had already run would leave no arrival to observe. One follows a signed-in start
 * and then a change of screen, the other a sign-in from the number step to the frame.
 */
import { act, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { answer, fakeApi } from "../testing/fakeApi";
import { fakeVisibility } from "../testing/visibility";

/** The app's modules afresh, so that the frame's script has not run yet in this test. */
async function freshApp() {
  // The reset has to come before both imports: they then share one new set of modules, so the
  // providers and the routes read the same contexts.
  vi.resetModules();
  const { renderWithApp } = await import("../testing/render");
  const { AppRoutes } = await import("./AppRoutes");
  return { renderWithApp, AppRoutes };
}

test("a returning user's frame, drawn once its script has arrived, stays the same frame from screen to screen", async () => {
  vi.stubGlobal("IntersectionObserver", fakeVisibility().IntersectionObserver);
  const api = fakeApi();
  const { renderWithApp, AppRoutes } = await freshApp();
  const { location } = renderWithApp(<AppRoutes />, { path: "/home", signedIn: true, api });
  // The frame's script is imported during this wait, so it gets 3 seconds instead of the library's
  // default of one.
  const menuButton = await screen.findByRole("button", { name: "Open main menu" }, { timeout: 3000 });
  await userEvent.click(menuButton);

  act(() => location.navigate("/home/notifications"));
  expect(await screen.findByRole("heading", { name: "Notifications" })).toBeInTheDocument();
  // Neither drawn anew nor asked for again: the same bar, its panel still open, one GET "user".
  expect(screen.getByRole("button", { name: "Open main menu" })).toBe(menuButton);
  expect(menuButton).toHaveAttribute("aria-expanded", "true");
  expect(api.currentUser).toHaveBeenCalledOnce();
  vi.unstubAllGlobals();
});

test("once the sign-in screen is shown the frame's script runs, and an accepted code draws the frame with the list's placeholder rows at once", async () => {
  const api = fakeApi();
  api.generateOtp.mockResolvedValue(answer({ success: true }));
  api.verifyOtp.mockResolvedValue(answer({ success: true, access_token: "a", refresh_token: "r" }));
  const { renderWithApp, AppRoutes } = await freshApp();
  const { container } = renderWithApp(<AppRoutes />, { path: "/", api });
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  const verify = await screen.findByRole("button", { name: "Verify" });
  let blank = false;
  // The flag latches: once the container has been seen without children it stays true, even if the
  // frame follows a moment later.
  const watch = new MutationObserver(() => (blank ||= container.childElementCount === 0));
  watch.observe(container, { childList: true });
  await user.click(verify);
  expect(await screen.findByText("Loading students...")).toBeInTheDocument();
  watch.disconnect();
  // From the sign-in screen straight to the frame: never an empty page between.
  expect(blank).toBe(false);
  expect(screen.getByRole("contentinfo")).toHaveTextContent("© 2024 Quenmark. All rights reserved.");
});
