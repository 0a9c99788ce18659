import { screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { toast } from "../lib/toast";
import { expect, test, vi } from "vitest";
import { RequestFailure } from "../api/client";
import { answer, fakeApi, type FakeApi } from "../testing/fakeApi";
import { expectNeverShown } from "../testing/neverShown";
import { renderWithApp } from "../testing/render";
import { AppRoutes } from "../shell/AppRoutes";
import { askForStudentsEarly } from "../startup/earlyStudents";
import { ACCESS_TOKEN, NAVIGATE_TO_NOTIFICATION, REFRESH_TOKEN, USER_PHONE } from "../lib/storedKeys";
// The home frame loads lazily in the app; loaded here first, it is drawn without a wait.
import "../shell/HomeRoutes";
import { fakePlatform, fakeStorage } from "../testing/fakes";

const ENDED = "Your session has ended. Please sign in again.";
const unauthorized = () => Promise.reject(new RequestFailure("Request failed with status code 401", 401));

function signedInAt(path: string, answers: (api: FakeApi) => void) {
  const platform = fakePlatform({
    storage: fakeStorage({
      [ACCESS_TOKEN]: "a",
      [REFRESH_TOKEN]: "r",
      [USER_PHONE]: "98765",
      [NAVIGATE_TO_NOTIFICATION]: "TRUE",
    }),
  });
  const api = fakeApi();
  answers(api);
  return { ...renderWithApp(<AppRoutes />, { path, platform, api }), api };
}

test("a 401 first takes the screen's own failure way, then signs out to the sign-in screen with its notice", async () => {
  const toasts = vi.spyOn(toast, "error");
  const { platform, location } = signedInAt("/home", (api) => api.students.mockImplementation(unauthorized));
  expect(await screen.findByText(ENDED)).toBeInTheDocument();

  expect(platform.log.lines.filter((line) => line.level === "error")).toEqual([
    { level: "error", text: "Error fetching students:", item: expect.any(RequestFailure) },
  ]);
  expect(toasts).toHaveBeenCalledWith("An error occurred while fetching students.");
  expect(location.history.at(-1)).toBe("/");
  // Exactly what the sign-out route removes.
  expect(platform.storage.entries()).toEqual({ [USER_PHONE]: "98765", [NAVIGATE_TO_NOTIFICATION]: "TRUE" });
  // The notice sits above the number field, which holds the number to sign in with again.
  const field = screen.getByPlaceholderText("Enter phone number");
  expect(screen.getByText(ENDED).compareDocumentPosition(field) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  expect(field).toHaveValue("98765");
  expect(screen.getByText(ENDED).closest("[role=status]")).not.toBeNull();
});

test("a sign-out of the user's own leaves the number field empty", async () => {
  const { platform } = signedInAt("/home/signout", () => {});
  expect(await screen.findByPlaceholderText("Enter phone number")).toHaveValue("");
  expect(platform.storage.read(USER_PHONE)).toBe("98765");
  expect(screen.queryByText(ENDED)).not.toBeInTheDocument();
});

test("the notice stays until the next 'Send OTP'", async () => {
  const { api } = signedInAt("/home/profile/7", (api) => {
    api.feePayments.mockImplementation(unauthorized);
    api.student.mockImplementation(unauthorized);
  });
  await screen.findByText(ENDED);
  api.generateOtp.mockResolvedValue(answer({ success: false }));
  await userEvent.setup().click(screen.getByRole("button", { name: "Send OTP" }));
  expect(screen.queryByText(ENDED)).not.toBeInTheDocument();
});

test("a 401 to the sign-in requests keeps their own rule: a console line, no notice", async () => {
  const platform = fakePlatform();
  const api = fakeApi();
  api.generateOtp.mockImplementation(unauthorized);
  renderWithApp(<AppRoutes />, { path: "/", platform, api });
  await userEvent.setup().click(screen.getByRole("button", { name: "Send OTP" }));
  await waitFor(() =>
    expect(platform.log.lines.map((line) => line.text)).toEqual(["App component mounted", "Error sending OTP"]),
  );
  await expectNeverShown(ENDED);
});

test("a 401 to a request sent for a session since replaced by a new sign-in ends nothing", async () => {
  let reject!: (failure: unknown) => void;
  const { platform } = signedInAt("/home/notifications", (api) =>
    api.notifications.mockImplementation(() => new Promise((_resolve, fail) => void (reject = fail))),
  );
  await screen.findByRole("heading", { name: "Notifications" });
  platform.storage.write(ACCESS_TOKEN, "newer");
  reject(new RequestFailure("Request failed with status code 401", 401));
  await screen.findByText("Could not load notifications.");
  await expectNeverShown(ENDED);
  expect(platform.storage.read(ACCESS_TOKEN)).toBe("newer");
});

test("a 401 to the students asked for before the app was drawn ends the session as well", async () => {
  const early = fakeApi();
  early.students.mockImplementation(unauthorized);
  const storage = fakeStorage({ [ACCESS_TOKEN]: "a", [USER_PHONE]: "98765" });
  askForStudentsEarly(early, storage, "#/home");
  const api = fakeApi();
  renderWithApp(<AppRoutes />, { path: "/home", platform: fakePlatform({ storage }), api });
  expect(await screen.findByText(ENDED)).toBeInTheDocument();
  expect(storage.read(ACCESS_TOKEN)).toBeNull();
  expect(api.students).not.toHaveBeenCalled();
});
