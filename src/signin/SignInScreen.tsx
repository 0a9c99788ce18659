import { DevicePhoneMobileIcon } from "@heroicons/react/24/outline";
import { useState } from "preact/hooks";
import { useLocation } from "wouter-preact";
import { RequestFailure, type ApiAnswer } from "../api/client";
import { useApi } from "../api/context";
import { isObject, succeeded } from "../api/read";
import { useScreenRequests } from "../api/useLoad";
import { usePlatform } from "../platform";
import { paths } from "../shell/paths";
import { useSession } from "../session/SessionStore";
import { Button } from "../ui/Button";
import { emptyCode, OtpBoxes } from "./OtpBoxes";

const PRIMARY_PLACE = "mt-6 h-12 w-full text-base shadow-sm";

/** The control whose request could not reach the service; the form says so under it. */
type Press = "send" | "resend" | "verify";

/** Signs the user in with a mobile number and a one-time code, in two steps on one card. */
export function SignInScreen() {
  const api = useApi();
  const { dialogs, log } = usePlatform();
  const { signIn, sessionEnded, forgetSessionEnded } = useSession();
  const [, navigate] = useLocation();
  const [phoneNumber, setPhoneNumber] = useState("");
  const [otpDigits, setOtpDigits] = useState(emptyCode);
  const [otpSent, setOtpSent] = useState(false);
  const [unreached, setUnreached] = useState<Press | null>(null);
  // Answers that arrive after the screen was left change nothing.
  const request = useScreenRequests();

  /**
   * The answer, or null once the failure has been told: the console line, and, when no answer came, a
   * line under the button. A refusal the service sent as an error status shows nothing.
   */
  const send = async (press: Press, ask: (signal: AbortSignal) => Promise<ApiAnswer>, consoleText: string) => {
    setUnreached(null);
    try {
      return await request(ask);
    } catch (failure) {
      log.error(consoleText, failure);
      if (!(failure instanceof RequestFailure && failure.status !== undefined)) setUnreached(press);
      return null;
    }
  };

  // No button is disabled while its request runs: every press sends a request of its own.
  const sendCode = async (press: "send" | "resend") => {
    if (press === "send") forgetSessionEnded();
    const answer = await send(press, (signal) => api.generateOtp(phoneNumber, signal), "Error sending OTP");
    if (!answer) return;
    if (succeeded(answer.body)) setOtpSent(true);
    else dialogs.alert("Failed to send OTP");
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
    dialogs.alert("Invalid OTP");
  };

  return (
    <div class="flex min-h-screen flex-col items-center justify-center bg-linear-to-b from-brand-800 to-brand-900 pt-[max(2rem,env(safe-area-inset-top))] pr-[max(var(--spacing-gutter),env(safe-area-inset-right))] pb-[max(2rem,env(safe-area-inset-bottom))] pl-[max(var(--spacing-gutter),env(safe-area-inset-left))] supports-[min-height:100dvh]:min-h-dvh dark:from-slate-50 dark:to-brand-50">
      <main class="w-full max-w-sm rounded-3xl focus:outline-none focus-visible:outline-2 focus-visible:outline-offset-8 focus-visible:outline-white/70 dark:focus-visible:outline-slate-900/70">
        <header class="mb-6 text-center text-white dark:text-slate-900">
          <h1 class="text-3xl font-bold tracking-tight">Orbelle</h1>
          <p class="mt-1 text-base text-brand-100 dark:text-slate-700">Empowering Schools with Tivaro</p>
        </header>
        <section class="rounded-3xl bg-white px-gutter py-8 text-center shadow-xl sm:px-8">
          {otpSent ? (
            <form onSubmit={submitWith(verify)}>
              <StepPicture alt="OTP Verification" />
              <h2 class="mt-4 text-xl font-semibold text-slate-900">Enter OTP</h2>
              <p class="mt-1 text-sm text-slate-600">
                Code sent to <strong class="font-semibold text-brand-800">{phoneNumber}</strong>
              </p>
              <div class="mt-6">
                <OtpBoxes digits={otpDigits} onDigitsChange={setOtpDigits} />
              </div>
              <Button type="submit" class={PRIMARY_PLACE}>
                Verify
              </Button>
              {unreached === "verify" && <ServiceUnreachable />}
              <Button look="link" class="mt-3" onClick={() => void sendCode("resend")}>
                Resend Code
              </Button>
              {unreached === "resend" && <ServiceUnreachable />}
            </form>
          ) : (
            <form onSubmit={submitWith(() => sendCode("send"))}>
              <StepPicture alt="Verify Number" />
              <h2 class="mt-4 text-xl font-semibold text-slate-900">Verify Your Mobile Number</h2>
              <p class="mt-1 text-sm text-slate-600">Enter your phone number to receive OTP</p>
              {sessionEnded && (
                <p
                  role="status"
                  class="mt-4 rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900 ring-1 ring-amber-200"
                >
                  Your session has ended. Please sign in again.
                </p>
              )}
              <label class="@container mt-6 flex items-center gap-3 rounded-xl border border-slate-300 bg-white px-gutter text-left shadow-sm focus-within:border-brand-600 focus-within:ring-2 focus-within:ring-brand-600/40">
                {/* Where large text leaves the field little room, its words have it, not the picture. */}
                <DevicePhoneMobileIcon aria-hidden="true" class="h-5 w-5 shrink-0 text-slate-500 @max-3xs:hidden" />
                <span class="sr-only">Phone number</span>
                {/* Any character goes through as typed: the service judges the number. */}
                <input
                  type="text"
                  autoComplete="tel"
                  maxLength={10}
                  placeholder="Enter phone number"
                  value={phoneNumber}
                  onInput={(event) => setPhoneNumber(event.currentTarget.value)}
                  class="h-12 w-full min-w-0 bg-transparent text-base text-slate-900 outline-none placeholder:text-slate-500 @max-3xs:placeholder:text-sm"
                />
              </label>
              <Button type="submit" elementtiming="send-otp" class={PRIMARY_PLACE}>
                Send OTP
              </Button>
              {unreached === "send" && <ServiceUnreachable />}
            </form>
          )}
        </section>
      </main>
      <footer class="mt-8 text-center text-sm text-brand-100 dark:text-slate-700">
        Powered by <strong class="font-semibold text-white dark:text-slate-900">Quenmark</strong>
      </footer>
    </div>
  );
}

function StepPicture({ alt }: { alt: string }) {
  return <img src="notification.png" alt={alt} width={240} height={180} class="mx-auto h-32 w-auto" />;
}

// A form, so the keyboard's Enter or Go key submits too; the page itself never reloads.
const submitWith = (action: () => Promise<void>) => (event: Event) => {
  event.preventDefault();
  void action();
};

/** Under the button whose request got no usable answer; announced as it appears. */
function ServiceUnreachable() {
  return (
    <p role="alert" class="mt-3 text-sm text-red-700">
      Could not reach the school service. Check your connection and try again.
    </p>
  );
}
