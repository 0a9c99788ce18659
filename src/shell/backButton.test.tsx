import { act, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import type { CheckoutRequest } from "../platform/checkout";
import { CURRENT_SCREEN, homeFrame } from "../testing/frame";
import { renderWithApp } from "../testing/render";
import { PhoneBackButton } from "./backButton";
import { fakeBridge, fakePlatform } from "../testing/fakes";

/** The frame on a phone, whose back button the app has taken over; this page has no entry behind it. */
async function showFrameOnPhone() {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  renderWithApp(
    <>
      <PhoneBackButton />
      {homeFrame()}
    </>,
    { path: "/home", signedIn: true, platform },
  );
  await screen.findByRole("button", { name: "Open main menu" });
  return { user: userEvent.setup(), bridge: platform.bridge, platform };
}

test.each([
  { what: "the user menu", open: "Open user menu", shown: () => screen.queryByRole("menu") },
  { what: "the mobile panel", open: "Open main menu", shown: () => screen.queryByRole("link", { name: "Sign out" }) },
])("the back button closes $what first, and only the next press leaves the app", async ({ open, shown }) => {
  const { user, bridge } = await showFrameOnPhone();
  await user.click(screen.getByRole("button", { name: open }));
  expect(shown()).toBeInTheDocument();

  act(() => bridge.pressBack());
  await waitFor(() => expect(shown()).not.toBeInTheDocument());
  expect(bridge.exits).toBe(0);
  expect(screen.getByText(CURRENT_SCREEN)).toBeInTheDocument();

  act(() => bridge.pressBack());
  expect(bridge.exits).toBe(1);
});

test("the back button closes an open payment form first, as the payer's close does, and stays on the screen", async () => {
  const { user, bridge, platform } = await showFrameOnPhone();
  await user.click(screen.getByRole("button", { name: "Open main menu" }));
  const ondismiss = vi.fn();
  const checkout = platform.checkout.create({ modal: { ondismiss } } as unknown as CheckoutRequest);
  checkout.open();

  act(() => bridge.pressBack());
  expect(platform.checkout.closes).toBe(1);
  expect(ondismiss).toHaveBeenCalledOnce();
  expect(platform.checkout.isOpen()).toBe(false);
  expect(bridge.exits).toBe(0);
  // The panel under the form is next.
  expect(screen.getByRole("link", { name: "Sign out" })).toBeInTheDocument();
  act(() => bridge.pressBack());
  await waitFor(() => expect(screen.queryByRole("link", { name: "Sign out" })).not.toBeInTheDocument());
  expect([platform.checkout.closes, bridge.exits]).toEqual([1, 0]);
});

test("on the sign-in screen the back button leaves the app", () => {
  const platform = fakePlatform({ bridge: fakeBridge(true) });
  renderWithApp(<PhoneBackButton />, { path: "/", platform });
  act(() => platform.bridge.pressBack());
  expect(platform.bridge.exits).toBe(1);
});

test("in a plain browser the back button is left alone", () => {
  const platform = fakePlatform({ bridge: fakeBridge(false) });
  renderWithApp(<PhoneBackButton />, { path: "/", platform });
  // With nothing taking it over, a press is the shell's own: it leaves the app.
  act(() => platform.bridge.pressBack());
  expect(platform.bridge.exits).toBe(1);
});
