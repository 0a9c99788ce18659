/*
 * Drives `ProfileTabs` by Tab, click, arrow keys and the browser's find in page event, and checks
 * that focus, selection and the shown panel move together. Role queries pass over hidden panels,
 * so finding a panel by role also proves that it is shown.
 */
import { screen } from "@testing-library/preact";
import { renderWithApp } from "../testing/render";
import userEvent from "@testing-library/user-event";
import { useState } from "preact/hooks";
import { expect, test } from "vitest";
import { ProfileTabs, type ProfileTab } from "./ProfileTabs";

/**
 * `ProfileTabs` keeps no selection itself, so this host holds it. The button in front gives the
 * Tab key a stop before the bar.
 */
function Tabs() {
  const [selected, setSelected] = useState<ProfileTab>("payments");
  return (
    <>
      <button type="button">Before</button>
      <ProfileTabs selected={selected} onSelect={setSelected} payments={<p>The fee cards</p>} />
    </>
  );
}

const selectedTab = () => screen.getAllByRole("tab").find((tab) => tab.getAttribute("aria-selected") === "true");

test("only the selected tab is in the Tab order, and its panel is the one shown, named by it", async () => {
  const user = userEvent.setup();
  renderWithApp(<Tabs />);
  // The first Tab lands on "Before", the second on the selected tab.
  await user.tab();
  await user.tab();
  expect(screen.getByRole("tab", { name: "Payments" })).toHaveFocus();
  expect(screen.getByRole("tabpanel", { name: "Payments" })).toHaveTextContent("The fee cards");

  await user.click(screen.getByRole("tab", { name: "Others" }));
  // The click left focus on "Others". Going back must skip the two unselected tabs and reach
  // "Before", so that the next Tab comes straight to "Others" again.
  await user.tab({ shift: true });
  await user.tab();
  expect(screen.getByRole("tab", { name: "Others" })).toHaveFocus();
  // The other panels stay in the page, hidden from everyone.
  expect(screen.getAllByRole("tabpanel")).toHaveLength(1);
  expect(screen.getByRole("tabpanel", { name: "Others" })).toHaveTextContent("Other details coming soon...");
  expect(screen.getByText("The fee cards")).not.toBeVisible();
  // Tab and panel must name each other by id, for hidden panels too, so they are looked up by id
  // and not by role.
  for (const tab of screen.getAllByRole("tab")) {
    expect(document.getElementById(tab.getAttribute("aria-controls")!)).toHaveAttribute("aria-labelledby", tab.id);
  }
});

// The arrows wrap at both ends: ArrowLeft on the first tab gives the last, ArrowRight on the last
// gives the first. ArrowDown is not a key of this bar and changes nothing.
test.each([
  { from: "Payments", key: "{ArrowRight}", to: "Attendances" },
  { from: "Payments", key: "{ArrowLeft}", to: "Others" },
  { from: "Others", key: "{ArrowRight}", to: "Payments" },
  { from: "Others", key: "{ArrowLeft}", to: "Attendances" },
  { from: "Attendances", key: "{Home}", to: "Payments" },
  { from: "Attendances", key: "{End}", to: "Others" },
  { from: "Attendances", key: "{ArrowDown}", to: "Attendances" },
])("$key on $from selects and focuses $to", async ({ from, key, to }) => {
  const user = userEvent.setup();
  renderWithApp(<Tabs />);
  // The click selects the starting tab and also focuses it, so the key press goes to that tab.
  await user.click(screen.getByRole("tab", { name: from }));
  await user.keyboard(key);
  expect(screen.getByRole("tab", { name: to })).toHaveFocus();
  expect(selectedTab()).toHaveAccessibleName(to);
  expect(screen.getByRole("tabpanel", { name: to })).toBeInTheDocument();
});

test("a hidden panel that find in page shows selects its tab", async () => {
  renderWithApp(<Tabs />);
  const others = document.getElementById(screen.getByRole("tab", { name: "Others" }).getAttribute("aria-controls")!)!;
  // The test sends the event a browser fires before it reveals text in an "until-found" panel. It
  // comes from outside Testing Library's helpers, so the next line waits for the redraw.
  others.dispatchEvent(new Event("beforematch"));
  expect(await screen.findByRole("tabpanel", { name: "Others" })).toHaveTextContent("Other details coming soon...");
  expect(selectedTab()).toHaveAccessibleName("Others");
  expect(screen.getByText("The fee cards")).not.toBeVisible();
});
