/*
 * Drives the navigation bar inside the whole frame, with a fake service, storage and platform, and
 * checks whose name, phone and picture it shows and how its user menu and mobile panel behave.
 * Tests go through `showFrame`, which returns once the lazily loaded bar is there, and then find
 * elements by role and name. The wide and narrow forms are both in the document at once, so one
 * rendering can be asked about either. What the bar shows of the user is read back as one plain
 * object, which `asShown` builds from a profile for the comparison.
 */
import { act, screen, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { toast } from "../lib/toast";
import { afterEach, expect, test, vi } from "vitest";
import { RequestFailure } from "../api/client";
import { USER_PHONE } from "../lib/storedKeys";
import { makeUser } from "../testing/factories";
import { answer, deferred, fakeApi } from "../testing/fakeApi";
import { homeFrame } from "../testing/frame";
import { renderWithApp } from "../testing/render";
import { defaultUserProfile } from "./navEntries";
import { settle } from "../testing/settle";
import { fakePlatform, fakeStorage } from "../testing/fakes";

afterEach(() => {
  // The toast module is shared by the tests of this file, so a toast raised in one is taken away
  // before the next draws its frame.
  toast.remove();
  vi.unstubAllGlobals();
});

/** The frame, once its bar's script has run. */
async function showFrame({
  stored = {},
  api = fakeApi(),
}: { stored?: Record<string, string>; api?: ReturnType<typeof fakeApi> } = {}) {
  // The default `api` is made anew for each call, so call counts start from zero in each test that
  // passes none of its own.
  const platform = fakePlatform({ storage: fakeStorage(stored) });
  const user = userEvent.setup();
  const view = renderWithApp(homeFrame(), { path: "/home", signedIn: true, platform, api });
  await screen.findByRole("button", { name: "Open main menu" });
  return { user, ...view };
}

/**
 * A function rather than a kept element: a frame that is left and entered again draws a new
 * button, and an old reference would point at a detached one.
 */
const mainMenuButton = () => screen.getByRole("button", { name: "Open main menu" });
/**
 * Found through the button's `aria-controls`, which also checks that the two are tied together. It
 * works while the panel is closed, since that hides the element without removing it.
 */
const panel = () => document.getElementById(mainMenuButton().getAttribute("aria-controls") ?? "");

/** A closed panel stays drawn, out of sight and out of reach: none of its entries can be found or focused. */
function expectPanelClosed() {
  expect(panel()).not.toBeVisible();
  // Role queries skip hidden elements. In the wide form's menu this entry has the role `menuitem`,
  // so a link of this name could come only from the panel.
  expect(screen.queryByRole("link", { name: "Sign out" })).not.toBeInTheDocument();
}

/** What the bar shows of the user: the avatar of the user-menu button, and the mobile panel's block. */
async function shownUser(user: ReturnType<typeof userEvent.setup>) {
  // A click toggles the panel, so one that is already open must not be clicked again.
  if (mainMenuButton().getAttribute("aria-expanded") !== "true") await user.click(mainMenuButton());
  // The panel's paragraphs in document order: the name, the phone, and then the heading of the
  // language buttons, which the destructuring drops.
  const [name, phone] = [...panel()!.querySelectorAll("p")].map((line) => line.textContent);
  // An avatar is undefined when there is no `img` at all. An `img` without a `src` would give
  // null, which `toEqual` tells apart from undefined.
  return {
    name,
    phone,
    menuAvatar: screen.getByRole("button", { name: "Open user menu" }).querySelector("img")?.getAttribute("src"),
    panelAvatar: panel()!.querySelector("img")?.getAttribute("src"),
  };
}

/**
 * One `imageUrl` is expected in both places, so a picture that reached only the menu button or
 * only the panel fails the comparison.
 */
const asShown = (profile: { name: string; phone: string; imageUrl: string }) => ({
  name: profile.name,
  phone: profile.phone,
  menuAvatar: profile.imageUrl,
  panelAvatar: profile.imageUrl,
});

// A number is stored on purpose: it is a fallback for a refused or failed request, so it must not
// show while the answer is still awaited.
test("until the service answers, the bar shows the default user with a bundled picture", async () => {
  const { user, api } = await showFrame({ stored: { [USER_PHONE]: "98765" } });
  expect(await shownUser(user)).toEqual(asShown(defaultUserProfile));
  // The picture is part of the script as a data address, so showing the default user needs no
  // further request.
  expect(defaultUserProfile.imageUrl).toMatch(/^data:image\//);
  expect(api.currentUser).toHaveBeenCalledTimes(1);
});

const serviceUser = makeUser({ name: "Meera Nair", phone: "9876543210", imageUrl: "https://images.test/meera.png" });
/**
 * The default name and picture with another phone: `defaultWithPhone("555")` expects 555 beside
 * the default name.
 */
const defaultWithPhone = (phone: string) => asShown({ ...defaultUserProfile, phone });

// The rows fall into two groups. When `success` is the boolean true, the stored number is not
// used: "111" is in none of those expectations, even where the user is unusable. Otherwise the
// default user is shown with the stored number as its phone, if there is one. Each `reply` is a
// function, so a rejected promise comes into being when the bar asks, not while the table is
// built, where nothing would handle it.
test.each([
  {
    name: "a user",
    reply: () => Promise.resolve(answer({ success: true, user: serviceUser })),
    stored: "111",
    shown: asShown(serviceUser),
  },
  {
    name: "a user with a number for the phone and no picture",
    // The numeric phone is shown as text, and the missing picture stays missing: the default user
    // is not mixed in field by field.
    reply: () => Promise.resolve(answer({ success: true, user: { name: "Meera", phone: 98765 } })),
    stored: "111",
    shown: { name: "Meera", phone: "98765", menuAvatar: undefined, panelAvatar: undefined },
  },
  {
    name: "success without a user",
    reply: () => Promise.resolve(answer({ success: true })),
    stored: "111",
    shown: asShown(defaultUserProfile),
  },
  {
    name: "a user that is a text",
    // A text is truthy, so a mere check for presence would let it through as a user.
    reply: () => Promise.resolve(answer({ success: true, user: "Meera" })),
    stored: "111",
    shown: asShown(defaultUserProfile),
  },
  {
    name: "a user without any field",
    // An object with none of the fields counts as no user, unlike the row above that has a name
    // and a phone but no picture.
    reply: () => Promise.resolve(answer({ success: true, user: {} })),
    stored: "111",
    shown: asShown(defaultUserProfile),
  },
  {
    name: "success false",
    // The user sent along with a refusal is ignored, and the stored number is shown as it was
    // stored, space included.
    reply: () => Promise.resolve(answer({ success: false, user: serviceUser })),
    stored: "98765 43210",
    shown: defaultWithPhone("98765 43210"),
  },
  {
    name: "success as the text true",
    // The text "true" is truthy but not the boolean, so this is handled like a refusal.
    reply: () => Promise.resolve(answer({ success: "true", user: serviceUser })),
    stored: "555",
    shown: defaultWithPhone("555"),
  },
  {
    name: "a body that is not JSON",
    reply: () => Promise.resolve(answer("<html></html>")),
    stored: "555",
    shown: defaultWithPhone("555"),
  },
  {
    name: "a failure",
    // A rejected request ends the same way as a refusal: the stored number, and nothing reported.
    reply: () => Promise.reject(new RequestFailure("Request failed with status code 401", 401)),
    stored: "555",
    shown: defaultWithPhone("555"),
  },
  {
    name: "a failure with no stored number",
    // Null stands for a storage without the key; the test turns it into an empty record.
    reply: () => Promise.reject(new RequestFailure("timeout")),
    stored: null,
    shown: asShown(defaultUserProfile),
  },
  {
    name: "a refusal with an empty stored number",
    reply: () => Promise.resolve(answer({ success: false })),
    stored: "",
    shown: asShown(defaultUserProfile),
  },
])("GET user answering $name: the bar shows what it should, silently", async ({ reply, stored, shown }) => {
  const api = fakeApi();
  api.currentUser.mockImplementation(reply);
  const { user, platform } = await showFrame({ stored: stored === null ? {} : { [USER_PHONE]: stored }, api });
  // The answer has to be applied before the bar is read. Without this wait, the rows that expect
  // the default user would pass on what is shown before any answer.
  await settle();
  expect(await shownUser(user)).toEqual(shown);
  // Silence is checked on three ways of reporting: the log, the alert dialogs and a status message
  // on the page.
  expect(platform.log.lines).toEqual([]);
  expect(platform.dialogs.alerts).toEqual([]);
  expect(screen.queryByRole("status")).not.toBeInTheDocument();
});

test("moving between the frame's screens asks once; entering the frame anew asks again", async () => {
  const { api, location } = await showFrame();
  act(() => location.navigate("/home/profile/7"));
  act(() => location.navigate("/home/notifications"));
  // Still one request after two moves, because the frame stays mounted while the screens inside it
  // change.
  expect(api.currentUser).toHaveBeenCalledTimes(1);
  // This address lies outside the frame, so the frame is unmounted; coming back mounts a new one,
  // which makes the second request.
  act(() => location.navigate("/"));
  act(() => location.navigate("/home"));
  await screen.findByRole("button", { name: "Open main menu" });
  expect(api.currentUser).toHaveBeenCalledTimes(2);
});

test("an answer that arrives after the frame was left changes nothing", async () => {
  const api = fakeApi();
  const late = deferred();
  // Only the first request gets this promise. The second frame's request falls back to the fake's
  // usual reply, so Meera Nair could appear only by way of the frame that was left.
  api.currentUser.mockReturnValueOnce(late.promise);
  const { user, location } = await showFrame({ api });
  act(() => location.navigate("/"));
  act(() => location.navigate("/home"));
  await screen.findByRole("button", { name: "Open main menu" });
  // The async `act` lets the promise's callbacks and any redraw they cause finish, so the check
  // below would see a late change.
  await act(async () => late.resolve(answer({ success: true, user: serviceUser })));
  expect(await shownUser(user)).toEqual(asShown(defaultUserProfile));
});

test("the logo leads out of the frame to /, and the main links are page links with the current one marked", async () => {
  const { user, location } = await showFrame();
  const main = screen.getByRole("link", { name: "Students" });
  expect(main).toHaveAttribute("href", "#/home");
  expect(main).toHaveAttribute("aria-current", "page");
  // The link's address starts with `~`, which wouter takes as absolute; without it the address
  // would be resolved under the nested route of the frame.
  await user.click(screen.getByRole("link", { name: "Tivaro" }));
  expect(location.history).toEqual(["/home", "/"]);
});

test("the user menu lists its entries, and choosing one navigates in the app and closes it", async () => {
  const { user, location } = await showFrame();
  await user.click(screen.getByRole("button", { name: "Open user menu" }));
  // The languages in this menu have the role `menuitemradio`, so this query leaves them out and
  // finds the three page entries.
  const entries = screen.getAllByRole("menuitem");
  expect(entries.map((entry) => entry.textContent)).toEqual(["Students", "Notifications", "Sign out"]);
  await user.click(screen.getByRole("menuitem", { name: "Notifications" }));
  expect(location.history).toEqual(["/home", "/home/notifications"]);
  expect(screen.queryByRole("menu")).not.toBeInTheDocument();
});

test("the user menu answers the keyboard", async () => {
  const { user, location } = await showFrame();
  screen.getByRole("button", { name: "Open user menu" }).focus();
  await user.keyboard("{Enter}");
  expect(screen.getByRole("menu")).toBeInTheDocument();
  // Enter has opened the menu on its first entry, Students; ArrowDown goes to Notifications, End
  // to Sign out, and Enter chooses it, hence /home/signout.
  await user.keyboard("{ArrowDown}{End}{Enter}");
  expect(location.history).toEqual(["/home", "/home/signout"]);
  await user.click(screen.getByRole("button", { name: "Open user menu" }));
  await user.keyboard("{Escape}");
  expect(screen.queryByRole("menu")).not.toBeInTheDocument();
});

test("the mobile panel holds only the user-menu entries; choosing one navigates, closes it and focuses its button", async () => {
  const { user, location } = await showFrame();
  expect(mainMenuButton()).toHaveAttribute("aria-expanded", "false");
  await user.click(mainMenuButton());
  expect(mainMenuButton()).toHaveAttribute("aria-expanded", "true");
  // Searched within the panel, because the bar's wide form has a Students link of its own.
  const links = within(panel()!).getAllByRole("link");
  expect(links.map((link) => link.textContent)).toEqual(["Students", "Notifications", "Sign out"]);

  await user.click(within(panel()!).getByRole("link", { name: "Sign out" }));
  expect(location.history).toEqual(["/home", "/home/signout"]);
  expect(mainMenuButton()).toHaveAttribute("aria-expanded", "false");
  expectPanelClosed();
  // Closing hides the link that was just chosen, so the focus has to move to something still
  // visible.
  expect(mainMenuButton()).toHaveFocus();
});

test("the main-menu button toggles the panel", async () => {
  const { user } = await showFrame();
  await user.click(mainMenuButton());
  await user.click(mainMenuButton());
  expect(mainMenuButton()).toHaveAttribute("aria-expanded", "false");
  expectPanelClosed();
});

test("toasts raised by a screen show while the frame does, and go with it", async () => {
  const { location } = await showFrame();
  act(() => void toast.error("Failed to fetch student data"));
  expect(await screen.findByRole("alert")).toHaveTextContent("Failed to fetch student data");
  act(() => location.navigate("/"));
  expect(screen.queryByText("Failed to fetch student data")).not.toBeInTheDocument();
  // Nor does it come back with the next frame, though its time is not up.
  act(() => location.navigate("/home"));
  await screen.findByRole("button", { name: "Open main menu" });
  expect(screen.queryByText("Failed to fetch student data")).not.toBeInTheDocument();
});

const userMenuButton = () => screen.getByRole("button", { name: "Open user menu" });

test("the user menu button says what it opens and whether it is open, and the menu is named by it", async () => {
  const { user } = await showFrame();
  expect(userMenuButton()).toHaveAttribute("aria-haspopup", "menu");
  expect(userMenuButton()).toHaveAttribute("aria-expanded", "false");
  await user.click(userMenuButton());
  // The menu has no name of its own: it takes that of the button, which is why both are found by
  // the same words.
  const menu = screen.getByRole("menu", { name: "Open user menu" });
  expect(userMenuButton()).toHaveAttribute("aria-expanded", "true");
  expect(userMenuButton()).toHaveAttribute("aria-controls", menu.id);
  // A second press on the button closes it again.
  await user.click(userMenuButton());
  expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  expect(userMenuButton()).toHaveAttribute("aria-expanded", "false");
});

// Enter, Space and ArrowDown open the menu on the first entry, ArrowUp on the last, and the arrows
// wrap round at both ends. A letter searches onward from the focused entry: from Students, "s"
// finds Sign out, and a second "s" wraps back to Students. A letter that matches nothing, such as
// "x", leaves the focus where it was.
test.each([
  { keys: "{Enter}", focused: "Students" },
  { keys: " ", focused: "Students" },
  { keys: "{ArrowDown}", focused: "Students" },
  { keys: "{ArrowUp}", focused: "Sign out" },
  { keys: "{Enter}{ArrowDown}", focused: "Notifications" },
  { keys: "{Enter}{ArrowUp}", focused: "Sign out" },
  { keys: "{ArrowUp}{ArrowDown}", focused: "Students" },
  { keys: "{Enter}{End}", focused: "Sign out" },
  { keys: "{ArrowUp}{Home}", focused: "Students" },
  { keys: "{Enter}n", focused: "Notifications" },
  { keys: "{Enter}s", focused: "Sign out" },
  { keys: "{Enter}ss", focused: "Students" },
  { keys: "{Enter}x", focused: "Students" },
])("in the user menu, $keys leads to $focused", async ({ keys, focused }) => {
  const { user } = await showFrame();
  // Focused without a click, which would open the menu before the keys under test are pressed.
  userMenuButton().focus();
  await user.keyboard(keys);
  expect(screen.getByRole("menuitem", { name: focused })).toHaveFocus();
});

// The Escape row first moves down one entry, so the focus has to come back from an entry other
// than the one the menu opened on.
test.each([
  { name: "Escape", close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{ArrowDown}{Escape}") },
  {
    name: "choosing an entry",
    close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole("menuitem", { name: "Students" })),
  },
])("$name closes the user menu and puts the focus back on its button", async ({ close }) => {
  const { user } = await showFrame();
  await user.click(userMenuButton());
  // Shows that the focus did leave the button; otherwise finding it there at the end would prove
  // nothing.
  expect(screen.getByRole("menuitem", { name: "Students" })).toHaveFocus();
  await close(user);
  expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  expect(userMenuButton()).toHaveAttribute("aria-expanded", "false");
  expect(userMenuButton()).toHaveFocus();
});
