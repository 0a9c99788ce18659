import { act, screen, waitFor } from "@testing-library/preact";
import { expect, test } from "vitest";
import { renderWithApp } from "../testing/render";
import { AppRoutes } from "./AppRoutes";
import { ACCESS_TOKEN, NAVIGATE_TO_NOTIFICATION, REFRESH_TOKEN, USER_PHONE } from "../lib/storedKeys";
// The home frame loads lazily in the app; loaded here first, it is drawn without a wait.
import "./HomeRoutes";
import { settle } from "../testing/settle";
import { fakeBridge, fakePlatform, fakeStorage } from "../testing/fakes";

const signInScreen = () => screen.findByText("Orbelle");

test("signed out, a deep link under /home is replaced by / and the sign-in screen shows", async () => {
  const { location } = renderWithApp(<AppRoutes />, { path: "/home/profile/7" });
  await signInScreen();
  expect(location.history).toEqual(["/"]);
});

test("signed in, / is replaced by /home", async () => {
  const { location } = renderWithApp(<AppRoutes />, { path: "/", signedIn: true });
  await waitFor(() => expect(location.history).toEqual(["/home"]));
  expect(screen.queryByText("Orbelle")).not.toBeInTheDocument();
});

test.each([
  ["/home/notifications", "Notifications"],
  ["/home/profile/42", null],
])("signed in, %s shows its screen inside the frame", async (path, heading) => {
  const { location } = renderWithApp(<AppRoutes />, { path, signedIn: true });
  if (heading) expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
  expect(location.history).toEqual([path]);
  expect(await screen.findByRole("main")).toBeInTheDocument();
});

test("a path outside the table shows no screen and is not redirected", async () => {
  const { location, container } = renderWithApp(<AppRoutes />, { path: "/elsewhere", signedIn: true });
  await settle();
  expect(container).toBeEmptyDOMElement();
  expect(location.history).toEqual(["/elsewhere"]);
});

test.each([
  { signedIn: true, mark: "true", history: ["/home", "/home/notifications"], left: null },
  // The feed entry is added, then replaced by the guard: the sign-in screen stays.
  { signedIn: false, mark: "true", history: ["/", "/"], left: null },
  { signedIn: true, mark: "TRUE", history: ["/home"], left: "TRUE" },
  { signedIn: true, mark: null, history: ["/home"], left: null },
])("a pending notification $mark while signed in: $signedIn", async ({ signedIn, mark, history, left }) => {
  const platform = fakePlatform({ storage: fakeStorage(mark === null ? {} : { [NAVIGATE_TO_NOTIFICATION]: mark }) });
  const { location } = renderWithApp(<AppRoutes />, { path: "/home", signedIn, platform });
  await waitFor(() => expect(location.history).toEqual(history));
  expect(platform.storage.read(NAVIGATE_TO_NOTIFICATION)).toBe(left);
});

test("sign-out removes both tokens, keeps the number and the pending notification, and replaces its entry with /", async () => {
  const platform = fakePlatform({
    storage: fakeStorage({ [REFRESH_TOKEN]: "r", [USER_PHONE]: "98765", [NAVIGATE_TO_NOTIFICATION]: "later" }),
  });
  const { location } = renderWithApp(<AppRoutes />, { path: "/home/signout", signedIn: true, platform });
  await signInScreen();
  expect(platform.storage.entries()).toEqual({ [USER_PHONE]: "98765", [NAVIGATE_TO_NOTIFICATION]: "later" });
  expect(location.history).toEqual(["/"]);
  // Back from "/" reaches /home again, whose guard sends the signed-out user on to "/".
  act(() => location.navigate("/home/signout"));
  await signInScreen();
  expect(location.history?.at(-1)).toBe("/");
});

test.each([
  ["nothing stored", {}, false],
  ["an empty access token", { [ACCESS_TOKEN]: "" }, false],
  ["an access token of any form", { [ACCESS_TOKEN]: " {not a jwt} " }, true],
])("the session starts signed in exactly with a non-empty access token: %s", async (_name, stored, signedIn) => {
  const platform = fakePlatform({ storage: fakeStorage(stored) });
  const { location } = renderWithApp(<AppRoutes />, { path: "/", platform });
  await settle();
  expect(location.history).toEqual([signedIn ? "/home" : "/"]);
});

test("'App component mounted' is written at the first display and after every change of the flag", async () => {
  const platform = fakePlatform();
  renderWithApp(<AppRoutes />, { path: "/home/signout", signedIn: true, platform });
  await signInScreen();
  const mounted = platform.log.lines.filter((line) => line.text === "App component mounted");
  expect(mounted).toEqual([
    { level: "info", text: "App component mounted" },
    { level: "info", text: "App component mounted" },
  ]);
  expect(platform.push.calls).toEqual([]);
});

test("on the phone, signed in with a stored number, the root tags the push user", async () => {
  const platform = fakePlatform({ bridge: fakeBridge(true), storage: fakeStorage({ [USER_PHONE]: "98765 43210" }) });
  renderWithApp(<AppRoutes />, { path: "/home", signedIn: true, platform });
  await waitFor(() => expect(platform.push.calls).toEqual([{ name: "addTags", argument: { phone: "98765 43210" } }]));
});

test.each([
  ["42", "42"],
  ["2024%2F5A%3A12", "2024/5A:12"],
  ["50%2541", "50%41"],
  ["%E0%A4%A", "%E0%A4%A"],
])("the profile address %s asks for the student %s", async (segment, id) => {
  const { api } = renderWithApp(<AppRoutes />, { path: `/home/profile/${segment}`, signedIn: true });
  await waitFor(() => expect(api.student).toHaveBeenCalledWith(id, expect.any(AbortSignal)));
  expect(api.feePayments).toHaveBeenCalledWith(id, expect.any(AbortSignal));
});
