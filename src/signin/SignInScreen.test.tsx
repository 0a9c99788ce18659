import { act, fireEvent, screen, within, waitFor } from "@testing-library/preact";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { expect, test } from "vitest";
import { RequestFailure, type ApiAnswer } from "../api/client";
import { AppRoutes } from "../shell/AppRoutes";
import { ACCESS_TOKEN, REFRESH_TOKEN, USER_PHONE } from "../lib/storedKeys";
import { answer, deferred, fakeApi } from "../testing/fakeApi";
import { renderWithApp } from "../testing/render";
import { SignInScreen } from "./SignInScreen";
// The home frame loads lazily in the app; loaded here first, it is drawn without a wait.
import "../shell/HomeRoutes";
import { settle } from "../testing/settle";
import { fakePlatform, fakeStorage } from "../testing/fakes";

function showSignIn() {
  const user = userEvent.setup();
  const view = renderWithApp(<SignInScreen />, { path: "/" });
  return { user, ...view };
}

/** Sends a code for `number` with an accepting answer and waits for the code step. */
async function showCodeStep(number = "9876543210") {
  const view = showSignIn();
  view.api.generateOtp.mockResolvedValue(answer({ success: true }));
  if (number) await view.user.type(screen.getByRole("textbox", { name: "Phone number" }), number);
  await view.user.click(screen.getByRole("button", { name: "Send OTP" }));
  await screen.findByRole("heading", { name: "Enter OTP" });
  return view;
}

const box = (position: number) => screen.getByRole("textbox", { name: `Digit ${position} of 6` });
const boxValues = () => [1, 2, 3, 4, 5, 6].map((position) => (box(position) as HTMLInputElement).value);
const focusedBox = () => [1, 2, 3, 4, 5, 6].find((position) => box(position) === document.activeElement);

test("the number step shows its texts and picture, and the field takes any ten characters as typed", async () => {
  const { user } = showSignIn();
  expect(screen.getByRole("heading", { name: "Orbelle" })).toBeInTheDocument();
  expect(screen.getByText("Empowering Schools with Tivaro")).toBeInTheDocument();
  expect(screen.getByRole("heading", { name: "Verify Your Mobile Number" })).toBeInTheDocument();
  expect(screen.getByText("Enter your phone number to receive OTP")).toBeInTheDocument();
  expect(screen.getByRole("img", { name: "Verify Number" })).toHaveAttribute("src", "notification.png");
  expect(screen.getByRole("contentinfo")).toHaveTextContent("Powered by Quenmark");
  expect(within(screen.getByRole("contentinfo")).getByRole("strong")).toHaveTextContent(/^Quenmark$/);

  const field = screen.getByPlaceholderText("Enter phone number");
  expect(field).not.toHaveAttribute("inputmode");
  await user.type(field, "+91 98x-765/43");
  expect(field).toHaveValue("+91 98x-76");
});

test.each([
  // The phone's offer and pastes of an Indian mobile number, in the forms it is written in: its ten digits.
  { held: "", put: "+91 98765 43210", shown: "9876543210" },
  { held: "", put: "+91-98765-43210", shown: "9876543210" },
  { held: "", put: "(+91) 98765 43210", shown: "9876543210" },
  { held: "", put: "91 98765 43210", shown: "9876543210" },
  { held: "", put: "098765 43210", shown: "9876543210" },
  { held: "", put: "98765-43210", shown: "9876543210" },
  { held: "123", put: " +919876543210 ", shown: "9876543210" },
  // Anything else is taken as it is, cut to the room left in the ten characters.
  { held: "", put: "+92 98765 43210", shown: "+92 98765 " },
  { held: "", put: "+91 98765 4321", shown: "+91 98765 " },
  { held: "", put: "+1 (415) 555-0134", shown: "+1 (415) 5" },
  { held: "12345", put: "abcdefgh", shown: "12345abcde" },
  { held: "1234567890", put: "55", shown: "1234567890" },
])("$put put into a field holding '$held' at once leaves '$shown'", async ({ held, put, shown }) => {
  const { user } = showSignIn();
  const field = screen.getByPlaceholderText("Enter phone number");
  await user.click(field);
  if (held) await user.keyboard(held);
  await user.paste(put);
  expect(field).toHaveValue(shown);
});

test("the phone's offer of the whole number replaces what the field held; typed, the same number is cut at ten", async () => {
  const { user, api } = showSignIn();
  const field = screen.getByPlaceholderText("Enter phone number");
  await user.type(field, "98");
  // An offer taken from the keyboard's bar, or the browser's own fill, sets the field's value at once.
  fireEvent.input(field, { target: { value: "+91 98765 43210" } });
  expect(field).toHaveValue("9876543210");
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  expect(api.generateOtp).toHaveBeenCalledWith("9876543210", expect.any(AbortSignal));

  await user.clear(field);
  await user.type(field, "+91 98765 43210");
  expect(field).toHaveValue("+91 98765 ");
});

test.each([
  ["an empty number", "", ""],
  ["letters and signs", "ab-12", "ab-12"],
])("Send OTP sends %s unchanged", async (_name, typed, sent) => {
  const { user, api } = showSignIn();
  if (typed) await user.type(screen.getByPlaceholderText("Enter phone number"), typed);
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  expect(api.generateOtp).toHaveBeenCalledWith(sent, expect.any(AbortSignal));
});

test("an accepted send shows the code step with the number and the six boxes", async () => {
  await showCodeStep("98765");
  expect(screen.getByRole("img", { name: "OTP Verification" })).toHaveAttribute("src", "notification.png");
  const sentTo = screen.getByText(/^Code sent to/);
  expect(sentTo).toHaveTextContent(/^Code sent to 98765$/);
  expect(within(sentTo).getByRole("strong")).toHaveTextContent(/^98765$/);
  const row = screen.getByRole("group", { name: "One-time code" });
  const [first, ...others] = within(row).getAllByRole("textbox");
  expect(others).toHaveLength(5);
  for (const each of [first, ...others]) expect(each).toHaveAttribute("inputmode", "numeric");
  // The phone may offer the code from its text message in the first box, whole.
  expect(first).toHaveAttribute("autocomplete", "one-time-code");
  expect(first).not.toHaveAttribute("maxlength");
  for (const each of others) {
    expect(each).toHaveAttribute("autocomplete", "off");
    expect(each).toHaveAttribute("maxlength", "1");
  }
  expect(focusedBox()).toBe(1);
  expect(screen.queryByPlaceholderText("Enter phone number")).not.toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Verify" })).toBeEnabled();
  expect(screen.getByRole("button", { name: "Resend Code" })).toBeEnabled();
});

test.each([
  { name: "success false", reply: () => Promise.resolve(answer({ success: false })), alert: true },
  { name: "success absent", reply: () => Promise.resolve(answer({})), alert: true },
  { name: "success as the text true", reply: () => Promise.resolve(answer({ success: "true" })), alert: true },
  { name: "a body that is not an object", reply: () => Promise.resolve(answer("<html>busy</html>")), alert: true },
  {
    name: "a failed request",
    reply: () => Promise.reject(new RequestFailure("Request failed with status code 429", 429)),
    alert: false,
  },
])("a send refused with $name keeps the number step and its number", async ({ reply, alert }) => {
  const { user, api, platform } = showSignIn();
  api.generateOtp.mockImplementation(reply);
  await user.type(screen.getByPlaceholderText("Enter phone number"), "98765");
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  await settle();

  expect(platform.dialogs.alerts).toEqual(alert ? ["Failed to send OTP"] : []);
  expect(platform.log.lines).toEqual(
    alert
      ? []
      : [
          {
            level: "error",
            text: "Error sending OTP",
            item: new RequestFailure("Request failed with status code 429", 429),
          },
        ],
  );
  expect(screen.getByRole("heading", { name: "Verify Your Mobile Number" })).toBeInTheDocument();
  expect(screen.getByPlaceholderText("Enter phone number")).toHaveValue("98765");
  // A refusal in the answer has its alert; an error status has its line under the button.
  expect(screen.getByRole("alert")).toHaveTextContent(alert ? "" : NOT_HANDLED);
});

test("presses of 'Send OTP' while its request runs send nothing more; the button shows it is busy and keeps the focus", async () => {
  const { user, api, platform } = showSignIn();
  const first = deferred();
  api.generateOtp.mockReturnValueOnce(first.promise).mockResolvedValue(answer({ success: true }));
  const send = screen.getByRole("button", { name: "Send OTP" });
  await user.click(send);
  await user.click(send);
  await user.keyboard("{Enter}");
  expect(api.generateOtp).toHaveBeenCalledTimes(1);
  expect(send).toHaveAttribute("aria-busy", "true");
  expect(send).toBeEnabled();
  expect(send).toHaveFocus();

  await act(async () => first.resolve(answer({ success: false })));
  await waitFor(() => expect(platform.dialogs.alerts).toEqual(["Failed to send OTP"]));
  await waitFor(() => expect(send).not.toHaveAttribute("aria-busy"));
  await user.click(send);
  expect(api.generateOtp).toHaveBeenCalledTimes(2);
  expect(await screen.findByRole("heading", { name: "Enter OTP" })).toBeInTheDocument();
});

test.each([
  { pressed: "Verify", other: "Resend Code" },
  { pressed: "Resend Code", other: "Verify" },
])(
  "in the code step, '$pressed' sends once while its request runs, and '$other' stays usable",
  async ({ pressed, other }) => {
    const { user, api } = await showCodeStep();
    api.generateOtp.mockReturnValue(new Promise(() => {}));
    const requests = () => api.generateOtp.mock.calls.length + api.verifyOtp.mock.calls.length;
    const before = requests();
    const button = screen.getByRole("button", { name: pressed });
    for (let tap = 0; tap < 3; tap++) await user.click(button);
    expect(requests()).toBe(before + 1);
    expect(button).toHaveAttribute("aria-busy", "true");

    await user.click(screen.getByRole("button", { name: other }));
    expect(requests()).toBe(before + 2);
  },
);

test.each([
  { name: "accepted", reply: answer({ success: true }), alerts: [] },
  { name: "refused", reply: answer({ success: false }), alerts: ["Failed to send OTP"] },
])("a resend that is $name keeps the digits and the code step", async ({ reply, alerts }) => {
  const { user, api, platform } = await showCodeStep("98765");
  await user.keyboard("123");
  api.generateOtp.mockResolvedValue(reply);
  await user.click(screen.getByRole("button", { name: "Resend Code" }));
  await settle();

  expect(api.generateOtp).toHaveBeenLastCalledWith("98765", expect.any(AbortSignal));
  expect(api.generateOtp).toHaveBeenCalledTimes(2);
  expect(platform.dialogs.alerts).toEqual(alerts);
  expect(boxValues()).toEqual(["1", "2", "3", "", "", ""]);
  expect(screen.getByRole("heading", { name: "Enter OTP" })).toBeInTheDocument();
});

type Step = (user: UserEvent) => Promise<void>;
const typeKeys =
  (keys: string): Step =>
  (user) =>
    user.keyboard(keys);
const paste =
  (text: string): Step =>
  (user) =>
    user.paste(text);
// A keyboard that ignores the field's one-character limit, or an edit such as cutting the digit.
const replaceContent =
  (content: string): Step =>
  async () =>
    void fireEvent.input(document.activeElement!, { target: { value: content } });

test.each([
  {
    name: "a digit fills an empty box and moves the focus on",
    typed: "",
    at: 2,
    step: typeKeys("7"),
    boxes: " 7    ",
    focus: 3,
  },
  { name: "a digit in box 6 keeps the focus there", typed: "", at: 6, step: typeKeys("4"), boxes: "     4", focus: 6 },
  {
    name: "a letter leaves the box empty and the focus where it is",
    typed: "",
    at: 2,
    step: typeKeys("x"),
    boxes: "      ",
    focus: 2,
  },
  {
    name: "two digits at once keep the first",
    typed: "",
    at: 1,
    step: replaceContent("58"),
    boxes: "5     ",
    focus: 2,
  },
  {
    name: "a second digit in a filled box keeps the first",
    typed: "123",
    at: 2,
    step: replaceContent("29"),
    boxes: "123   ",
    focus: 3,
  },
  {
    name: "a letter in a filled box is not shown",
    typed: "123",
    at: 2,
    step: replaceContent("2x"),
    boxes: "123   ",
    focus: 3,
  },
  {
    name: "emptying a box other than by Backspace keeps its digit",
    typed: "123",
    at: 2,
    step: replaceContent(""),
    boxes: "123   ",
    focus: 2,
  },
  {
    name: "Backspace empties a filled box and keeps the focus",
    typed: "123456",
    at: 3,
    step: typeKeys("{Backspace}"),
    boxes: "12 456",
    focus: 3,
  },
  {
    name: "Backspace in an empty box moves back and leaves that digit",
    typed: "123",
    at: 4,
    step: typeKeys("{Backspace}"),
    boxes: "123   ",
    focus: 3,
  },
  {
    name: "Backspace in empty box 1 does nothing",
    typed: "",
    at: 1,
    step: typeKeys("{Backspace}"),
    boxes: "      ",
    focus: 1,
  },
  {
    name: "a paste takes the first six digits of mixed text",
    typed: "",
    at: 1,
    step: paste("12ab3 456 78"),
    boxes: "123456",
    focus: 6,
  },
  {
    name: "a short paste refills from box 1 and empties the rest",
    typed: "123456",
    at: 5,
    step: paste("789"),
    boxes: "789   ",
    focus: 6,
  },
  { name: "a paste without digits changes no box", typed: "12", at: 4, step: paste("ab -"), boxes: "12    ", focus: 4 },
])("code boxes: $name", async ({ typed, at, step, boxes, focus }) => {
  const { user, api } = await showCodeStep();
  if (typed) await user.keyboard(typed);
  box(at).focus();
  await step(user);

  const expected = [...boxes].map((entry) => entry.trim());
  expect(boxValues()).toEqual(expected);
  expect(focusedBox()).toBe(focus);
  // What the boxes show is what goes out.
  await user.click(screen.getByRole("button", { name: "Verify" }));
  expect(api.verifyOtp).toHaveBeenCalledWith("9876543210", expected.join(""), expect.any(AbortSignal));
});

test.each([
  ["boxes 1, 2 and 4", ["1", "2", null, "4"], "124"],
  ["no box", [], ""],
])("Verify with %s filled sends the digits it has", async (_name, entries, otp) => {
  const { user, api } = await showCodeStep();
  for (const [index, digit] of entries.entries()) {
    if (!digit) continue;
    box(index + 1).focus();
    await user.keyboard(digit);
  }
  await user.click(screen.getByRole("button", { name: "Verify" }));
  expect(api.verifyOtp).toHaveBeenCalledWith("9876543210", otp, expect.any(AbortSignal));
});

test("an accepted code stores the number and tokens, signs in and replaces the sign-in entry with /home", async () => {
  const writes: string[] = [];
  const storage = fakeStorage();
  const platform = fakePlatform({
    storage: { ...storage, write: (key, value) => (writes.push(key), storage.write(key, value)) },
  });
  const user = userEvent.setup();
  const api = fakeApi();
  api.generateOtp.mockResolvedValue(answer({ success: true }));
  api.verifyOtp.mockResolvedValue(answer({ success: true, access_token: "access-1", refresh_token: "refresh-1" }));
  // The bar comes once the list under it has loaded.
  api.students.mockResolvedValue(answer({ success: true, results: [] }));
  const { location } = renderWithApp(<AppRoutes />, { path: "/", platform, api });

  await user.type(screen.getByPlaceholderText("Enter phone number"), " 98-765 ");
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  await user.click(await screen.findByRole("textbox", { name: "Digit 1 of 6" }));
  await user.paste("123456");
  await user.click(screen.getByRole("button", { name: "Verify" }));

  expect(await screen.findByRole("navigation")).toBeInTheDocument();
  expect(writes).toEqual([USER_PHONE, ACCESS_TOKEN, REFRESH_TOKEN]);
  expect(storage.entries()).toEqual({
    [USER_PHONE]: " 98-765 ",
    [ACCESS_TOKEN]: "access-1",
    [REFRESH_TOKEN]: "refresh-1",
  });
  // Going back cannot reach the sign-in screen: its entry was replaced.
  expect(location.history).toEqual(["/home"]);
  expect(platform.dialogs.alerts).toEqual([]);
});

test.each([
  { name: "success false", reply: () => Promise.resolve(answer({ success: false })), alert: true },
  {
    name: "success as the text true",
    reply: () => Promise.resolve(answer({ success: "true", access_token: "a" })),
    alert: true,
  },
  { name: "a body that is not an object", reply: () => Promise.resolve(answer(["success", true])), alert: true },
  { name: "success without tokens", reply: () => Promise.resolve(answer({ success: true })), alert: true },
  {
    name: "success with an empty access token",
    reply: () => Promise.resolve(answer({ success: true, access_token: "", refresh_token: "r" })),
    alert: true,
  },
  {
    name: "a failed request",
    reply: () => Promise.reject(new RequestFailure("Could not reach the school service")),
    alert: false,
  },
])("a code refused with $name keeps the code step, the digits and the signed-out state", async ({ reply, alert }) => {
  const { user, api, platform, location } = await showCodeStep();
  await user.keyboard("12");
  api.verifyOtp.mockImplementation(reply);
  await user.click(screen.getByRole("button", { name: "Verify" }));
  await settle();

  expect(platform.dialogs.alerts).toEqual(alert ? ["Invalid OTP"] : []);
  expect(platform.log.lines).toEqual(
    alert
      ? []
      : [
          {
            level: "error",
            text: "Error verifying OTP",
            item: new RequestFailure("Could not reach the school service"),
          },
        ],
  );
  // Signed out: no access token, or the empty one the answer carried, stored as it came.
  expect(platform.storage.read(ACCESS_TOKEN) ?? "").toBe("");
  expect(location.history).toEqual(["/"]);
  expect(screen.getByRole("heading", { name: "Enter OTP" })).toBeInTheDocument();
  expect(boxValues()).toEqual(["1", "2", "", "", "", ""]);
});

test("an answer that arrives after the screen was left changes nothing", async () => {
  const { user, api, platform, unmount } = await showCodeStep();
  const late = deferred();
  api.verifyOtp.mockReturnValue(late.promise);
  await user.click(screen.getByRole("button", { name: "Verify" }));
  unmount();
  await act(async () => late.resolve(answer({ success: true, access_token: "a", refresh_token: "r" })));
  expect(platform.storage.entries()).toEqual({});
  expect(platform.dialogs.alerts).toEqual([]);
});

const UNREACHED = "Could not reach the school service. Check your connection and try again.";
const NOT_HANDLED = "The school service could not handle the request. Please try again in a moment.";
const unreachable = () => Promise.reject(new RequestFailure("No answer from the school service within 30 s"));

/** The region under a control, where its failure is said. */
const regionUnder = (name: string) => screen.getByRole("button", { name }).nextElementSibling;

test("a send that cannot reach the service keeps its console line and says so under 'Send OTP' until the next press", async () => {
  const { user, api, platform } = showSignIn();
  // The region is there, empty, before its text comes: screen readers announce only such arrivals.
  const region = regionUnder("Send OTP");
  expect(region).toHaveAttribute("role", "alert");
  expect(region).toBeEmptyDOMElement();
  api.generateOtp.mockImplementation(unreachable);
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  await waitFor(() => expect(region).toHaveTextContent(UNREACHED));
  expect(regionUnder("Send OTP")).toBe(region);
  expect(platform.log.lines).toEqual([{ level: "error", text: "Error sending OTP", item: expect.any(RequestFailure) }]);
  expect(platform.dialogs.alerts).toEqual([]);

  api.generateOtp.mockResolvedValue(answer({ success: false }));
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  expect(region).toBeEmptyDOMElement();
  await waitFor(() => expect(platform.dialogs.alerts).toEqual(["Failed to send OTP"]));
});

const statusFailure = (status: number) => () =>
  Promise.reject(new RequestFailure(`Request failed with status code ${status}`, status));

test.each([
  { press: "Resend Code", request: "generateOtp", line: "Error sending OTP", fails: unreachable, said: UNREACHED },
  { press: "Verify", request: "verifyOtp", line: "Error verifying OTP", fails: unreachable, said: UNREACHED },
  {
    press: "Verify",
    request: "verifyOtp",
    line: "Error verifying OTP",
    fails: () => Promise.reject(new RequestFailure("Could not reach the school service")),
    said: UNREACHED,
  },
  {
    press: "Resend Code",
    request: "generateOtp",
    line: "Error sending OTP",
    fails: statusFailure(500),
    said: NOT_HANDLED,
  },
  { press: "Verify", request: "verifyOtp", line: "Error verifying OTP", fails: statusFailure(401), said: NOT_HANDLED },
  { press: "Verify", request: "verifyOtp", line: "Error verifying OTP", fails: statusFailure(503), said: NOT_HANDLED },
] as const)(
  "'$press' whose request fails says '$said' under its own control only, until the next press",
  async ({ press, request, line, fails, said }) => {
    const { user, api, platform } = await showCodeStep();
    const under = { verify: regionUnder("Verify"), resend: regionUnder("Resend Code") };
    api[request].mockImplementation(fails);
    await user.click(screen.getByRole("button", { name: press }));
    const [own, other] = press === "Verify" ? [under.verify, under.resend] : [under.resend, under.verify];
    await waitFor(() => expect(own).toHaveTextContent(said));
    expect(own).toHaveAttribute("role", "alert");
    expect(other).toBeEmptyDOMElement();
    expect(platform.log.lines.at(-1)).toMatchObject({ level: "error", text: line });
    expect(platform.dialogs.alerts).toEqual([]);
    expect(screen.getByRole("heading", { name: "Enter OTP" })).toBeInTheDocument();

    // The next press, of either control, empties it first.
    const next = deferred();
    api.generateOtp.mockReturnValue(next.promise);
    await user.click(screen.getByRole("button", { name: "Resend Code" }));
    expect(own).toBeEmptyDOMElement();
  },
);

test("'Change number' leads back to the number step with the number kept and the code cleared", async () => {
  const { user, api } = await showCodeStep("98765");
  await user.keyboard("123");
  await user.click(screen.getByRole("button", { name: "Change number" }));

  const field = screen.getByPlaceholderText("Enter phone number");
  expect(field).toHaveValue("98765");
  expect(field).toHaveFocus();
  await user.type(field, "43");
  await user.click(screen.getByRole("button", { name: "Send OTP" }));
  expect(api.generateOtp).toHaveBeenLastCalledWith("9876543", expect.any(AbortSignal));
  await screen.findByRole("heading", { name: "Enter OTP" });
  expect(screen.getByText(/^Code sent to/)).toHaveTextContent("Code sent to 9876543");
  expect(boxValues()).toEqual(["", "", "", "", "", ""]);
});

type Held = ReturnType<typeof deferred<ApiAnswer>>;
test.each([
  { press: "Resend Code", late: (held: Held) => held.resolve(answer({ success: true })) },
  { press: "Resend Code", late: (held: Held) => held.reject(new RequestFailure("Could not reach the school service")) },
  {
    press: "Verify",
    late: (held: Held) => held.resolve(answer({ success: true, access_token: "a", refresh_token: "r" })),
  },
  { press: "Verify", late: (held: Held) => held.resolve(answer({ success: false })) },
])(
  "an answer to $press that arrives after 'Change number' leaves the number step as it is",
  async ({ press, late }) => {
    const { user, api, platform } = await showCodeStep();
    await user.keyboard("123456");
    const held = deferred();
    (press === "Verify" ? api.verifyOtp : api.generateOtp).mockReturnValueOnce(held.promise);
    await user.click(screen.getByRole("button", { name: press }));
    await user.click(screen.getByRole("button", { name: "Change number" }));

    await act(async () => late(held));
    await settle();
    expect(screen.getByRole("heading", { name: "Verify Your Mobile Number" })).toBeInTheDocument();
    expect(screen.getByPlaceholderText("Enter phone number")).toHaveFocus();
    expect(screen.getByRole("button", { name: "Send OTP" }).nextElementSibling).toBeEmptyDOMElement();
    expect(platform.dialogs.alerts).toEqual([]);
    expect(platform.storage.entries()).toEqual({});
  },
);

test.each([
  { name: "the whole code as the new content", data: null, content: "123456", boxes: "123456" },
  { name: "the whole code as the inserted text", data: "654321", content: "5654321", boxes: "654321" },
  { name: "a code with a blank in it", data: null, content: "123 456", boxes: "123456" },
])("the phone filling the first box with $name spreads it over the six boxes", async ({ data, content, boxes }) => {
  const { user, api } = await showCodeStep();
  await user.keyboard("5");
  box(1).focus();
  (box(1) as HTMLInputElement).value = content;
  fireEvent(box(1), new InputEvent("input", { bubbles: true, data }));
  expect(boxValues()).toEqual([...boxes]);
  expect(focusedBox()).toBe(6);
  await user.click(screen.getByRole("button", { name: "Verify" }));
  expect(api.verifyOtp).toHaveBeenCalledWith("9876543210", boxes, expect.any(AbortSignal));
});
