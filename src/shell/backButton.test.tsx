import { act, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { expect, test } from "vitest";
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
  return { user: userEvent.setup(), bridge: platform.bridge };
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
