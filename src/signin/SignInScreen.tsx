import { DevicePhoneMobileIcon } from "../ui/icons";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useLocation } from "wouter-preact";
import type { ApiAnswer } from "../api/client";
import { useApi } from "../api/context";
import { failureLine } from "../api/failureLine";
import { isObject, succeeded } from "../api/read";
import { useScreenRequests } from "../api/useLoad";
import { usePlatform } from "../platform";
import { paths } from "../lib/paths";
import { USER_PHONE } from "../lib/storedKeys";
import { useSession } from "../session/SessionStore";
import { Button } from "../ui/Button";
import { LiveRegion } from "../ui/LiveRegion";
import { usePress } from "../ui/usePress";
import { framed } from "../texts/framed";
import type { Text } from "../texts/en";
import { useTexts } from "../texts/useTexts";
import { LanguageSwitch } from "./LanguageSwitch";
import { emptyCode, OtpBoxes } from "./OtpBoxes";
import { editedNumber } from "./phoneNumber";

const PRIMARY_PLACE = "mt-6 h-12 w-full text-base shadow-sm";

/** The control whose request failed; the form says so under it. */
type Press = "send" | "resend" | "verify";

/** Signs the user in with a mobile number and a one-time code, in two steps on one card. */
export function SignInScreen() {
  const api = useApi();
  const { dialogs, log, storage } = usePlatform();
  const { t } = useTexts();
  const { signIn, sessionEnded, forgetSessionEnded } = useSession();
  const [, navigate] = useLocation();
  // After an ended session the parent signs in again with the same number, most likely.
  const [phoneNumber, setPhoneNumber] = useState(() => (sessionEnded && storage.read(USER_PHONE)?.slice(0, 10)) || "");
  const [otpDigits, setOtpDigits] = useState(emptyCode);
  const [otpSent, setOtpSent] = useState(false);
  const [failed, setFailed] = useState<{ press: Press; line: Text } | null>(null);
  const numberField = useRef<HTMLInputElement>(null);
  const changingNumber = useRef(false);
  // Counts the returns to the number step: a code step that was left takes no answer of its own, neither
  // a resent code nor a sign-in.
  const step = useRef(0);
  // Answers that arrive after the screen was left change nothing.
  const request = useScreenRequests();
  // A press while its own request runs sends nothing more.
  const sending = usePress();
  const resending = usePress();
  const verifying = usePress();

  /**
   * The answer, or null once the failure has been told: the console line, and a line under the button
   * saying whether the service could not be reached or answered with an error status (a 401 too). Null
   * as well, with nothing shown, when the parent has gone back to the number step since it was asked.
   */
  const send = async (press: Press, ask: (signal: AbortSignal) => Promise<ApiAnswer>, consoleText: string) => {
    const askedAt = step.current;
    setFailed(null);
    try {
      const answer = await request(ask);
      return step.current === askedAt ? answer : null;
    } catch (failure) {
      log.error(consoleText, failure);
      if (step.current === askedAt) setFailed({ press, line: failureLine(failure) });
      return null;
    }
  };
  const failureUnder = (press: Press) => <FailureLine text={failed?.press === press ? t(failed.line) : undefined} />;

  // Back to the number step, for a mistyped number: the number stays to be corrected, the code goes.
  const changeNumber = () => {
    step.current++;
    changingNumber.current = true;
    setFailed(null);
    setOtpDigits(emptyCode());
    setOtpSent(false);
  };
  useLayoutEffect(() => {
    if (changingNumber.current) numberField.current?.focus();
    changingNumber.current = false;
  }, [otpSent]);

  const sendCode = async (press: "send" | "resend") => {
    if (press === "send") forgetSessionEnded();
    const answer = await send(press, (signal) => api.generateOtp(phoneNumber, signal), "Error sending OTP");
    if (!answer) return;
    if (succeeded(answer.body)) setOtpSent(true);
    else dialogs.alert(t("Failed to send OTP"));
  };

  const verify = async () => {
    const answer = await send(
      "verify",
      (signal) => api.verifyOtp(phoneNumber, otpDigits.join(""), signal),
      "Error verifying OTP",
    );
    if (!answer) return;
    // The session takes no sign-in without an access token: such an answer is a refusal too.
    if (succeeded(answer.body) && isObject(answer.body) && signIn(phoneNumber, answer.body)) {
      navigate(paths.home, { replace: true });
      return;
    }
    dialogs.alert(t("Invalid OTP"));
  };

  return (
    <div class="flex safe-ground flex-col items-center justify-center bg-linear-to-b from-hero to-hero-end">
      <LanguageSwitch />
      <main class="w-full max-w-sm rounded-3xl focus:outline-none focus-visible:outline-2 focus-visible:outline-offset-8 focus-visible:outline-on-hero/70">
        <header class="mb-6 text-center text-on-hero">
          <h1 class="text-3xl font-bold tracking-tight">Orbelle</h1>
          <p class="mt-1 text-base text-on-hero-muted">{t("Empowering Schools with Tivaro")}</p>
        </header>
        <section class="rounded-3xl bg-raised px-gutter py-8 text-center shadow-xl sm:px-8">
          {otpSent ? (
            <form onSubmit={submitWith(() => verifying.press(verify))}>
              <StepPicture alt={t("OTP Verification")} />
              <h2 class="mt-4 text-xl font-semibold text-ink">{t("Enter OTP")}</h2>
              <p class="mt-1 text-sm text-muted">
                {framed(t("Code sent to {0}"), <strong class="font-semibold text-brand">{phoneNumber}</strong>)}
              </p>
              <div class="mt-6">
                <OtpBoxes digits={otpDigits} onDigitsChange={setOtpDigits} />
              </div>
              <Button type="submit" busy={verifying.busy} class={PRIMARY_PLACE}>
                {t("Verify")}
              </Button>
              {failureUnder("verify")}
              <Button
                look="link"
                busy={resending.busy}
                class="mt-3"
                onClick={() => resending.press(() => sendCode("resend"))}
              >
                {t("Resend Code")}
              </Button>
              {failureUnder("resend")}
              <Button look="link" class="mt-1" onClick={changeNumber}>
                {t("Change number")}
              </Button>
            </form>
          ) : (
            <form onSubmit={submitWith(() => sending.press(() => sendCode("send")))}>
              <StepPicture alt={t("Verify Number")} />
              <h2 class="mt-4 text-xl font-semibold text-ink">{t("Verify Your Mobile Number")}</h2>
              <p class="mt-1 text-sm text-muted">{t("Enter your phone number to receive OTP")}</p>
              <LiveRegion role="status">
                {sessionEnded && (
                  <p class="mt-4 rounded-lg bg-notice px-3 py-2 text-sm text-notice-ink ring-1 ring-notice-line">
                    {t("Your session has ended. Please sign in again.")}
                  </p>
                )}
              </LiveRegion>
              <label class="@container mt-6 flex items-center gap-3 rounded-xl border border-edge bg-raised px-gutter text-left shadow-sm focus-within:border-focus focus-within:ring-2 focus-within:ring-focus/40">
                {/* Where large text leaves the field little room, its words have it, not the picture. */}
                <DevicePhoneMobileIcon aria-hidden="true" class="h-5 w-5 shrink-0 text-faint @max-3xs:hidden" />
                <span class="sr-only">{t("Phone number")}</span>
                {/* Any character goes through as typed: the service judges the number. The length is kept
                    here, not by the field, which would cut the phone's offer of "+91 98765 43210" to its
                    first ten characters before the app saw it. */}
                <input
                  ref={numberField}
                  type="text"
                  autoComplete="tel"
                  placeholder={t("Enter phone number")}
                  value={phoneNumber}
                  onInput={(event) => setPhoneNumber(takeEdit(event.currentTarget, phoneNumber))}
                  class="h-12 w-full min-w-0 bg-transparent text-base text-ink outline-none placeholder:text-faint @max-3xs:placeholder:text-sm"
                />
              </label>
              <Button type="submit" elementtiming="send-otp" busy={sending.busy} class={PRIMARY_PLACE}>
                {t("Send OTP")}
              </Button>
              {failureUnder("send")}
            </form>
          )}
        </section>
      </main>
      <footer class="mt-8 text-center text-sm text-on-hero-muted">
        {framed(t("Powered by {0}"), <strong class="font-semibold text-on-hero">Quenmark</strong>)}
      </footer>
    </div>
  );
}

function StepPicture({ alt }: { alt: string }) {
  return <img src="notification.png" alt={alt} width={240} height={180} class="mx-auto h-32 w-auto" />;
}

/** The number an edit of `field` leaves, put back into the field where it differs from what the edit wrote. */
function takeEdit(field: HTMLInputElement, before: string): string {
  const { value, caret } = editedNumber(before, field.value);
  if (field.value !== value) {
    field.value = value;
    field.setSelectionRange(caret, caret);
  }
  return value;
}

// A form, so the keyboard's Enter or Go key submits too; the page itself never reloads.
const submitWith = (action: () => void) => (event: Event) => {
  event.preventDefault();
  action();
};

/** Under a control, empty until its request fails: the line is announced as it arrives into it. */
function FailureLine({ text }: { text: string | undefined }) {
  return (
    <LiveRegion role="alert" stays class="mt-3 text-sm text-danger empty:mt-0">
      {text}
    </LiveRegion>
  );
}
