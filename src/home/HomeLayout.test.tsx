import { act, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { toast } from "../lib/toast";
import { expect, test } from "vitest";
import { CURRENT_SCREEN, homeFrame } from "../testing/frame";
import { renderWithApp } from "../testing/render";

test("signed in, the frame shows the screen in the main region and the footer at once, and the bar after", async () => {
  const { location } = renderWithApp(homeFrame(), { path: "/home", signedIn: true });
  expect(screen.getByRole("main")).toHaveTextContent(CURRENT_SCREEN);
  expect(screen.getByRole("contentinfo")).toHaveTextContent("© 2024 Quenmark. All rights reserved.");
  // Until its script has run, the bar's stand-in holds its place and offers nothing to press.
  expect(screen.queryByRole("navigation")).not.toBeInTheDocument();
  expect(screen.queryByRole("button")).not.toBeInTheDocument();
  expect(await screen.findByRole("navigation")).toContainElement(
    screen.getByRole("button", { name: "Open main menu" }),
  );
  expect(location.history).toEqual(["/home"]);
});

test("the frame draws its toast region at once, empty, and a toast raised before the bar has arrived goes into it", async () => {
  renderWithApp(homeFrame(), { path: "/home", signedIn: true });
  const region = screen.getByRole("alert");
  expect(region).toBeEmptyDOMElement();

  act(() => toast.error("An error occurred while fetching students."));
  expect(region).toHaveTextContent("An error occurred while fetching students.");
  // It is the frame's, not the bar's, which may come later or not at all.
  expect(await screen.findByRole("navigation")).not.toContainElement(region);
  // The same element has to survive the bar's arrival, not merely another one with the same role,
  // or the toast in it would be lost with the old region.
  expect(screen.getByRole("alert")).toBe(region);
});

test("a toast still showing follows a change of language", async () => {
  const user = userEvent.setup();
  renderWithApp(homeFrame(), { path: "/home", signedIn: true });
  act(() => toast.error("An error occurred while fetching students."));
  await user.click(await screen.findByRole("button", { name: "Open user menu" }));
  await user.click(screen.getByRole("menuitemradio", { name: "हिन्दी" }));
  // Retried until it holds, so the Hindi text need not be there in the same step as the click.
  await waitFor(() =>
    expect(screen.getByRole("alert")).toHaveTextContent("विद्यार्थियों की जानकारी लाते समय कोई गड़बड़ी हुई।"),
  );
  // The root element outlives this rendering, so its language is set back by hand for whatever
  // runs next in the same document.
  document.documentElement.lang = "en";
});
