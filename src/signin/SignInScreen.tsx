import { DevicePhoneMobileIcon } from "@heroicons/react/24/outline";
import { useEffect, useRef, useState } from "preact/hooks";
import { useLocation } from "wouter-preact";
import type { ApiAnswer } from "../api/client";
import { useApi } from "../api/context";
import { field, succeeded } from "../api/read";
import { usePlatform } from "../platform";
import { ACCESS_TOKEN, USER_PHONE } from "../shell/keys";
import { paths } from "../shell/paths";
import { saveTokens, useSession } from "../shell/session";
import { emptyCode, OtpBoxes } from "./OtpBoxes";

const PRIMARY_BUTTON =
  "mt-6 h-12 w-full rounded-xl bg-brand-800 px-4 text-base font-semibold text-white shadow-sm transition hover:bg-brand-700 active:bg-brand-900 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-600 focus-visible:ring-offset-2";

/** Signs the user in with a mobile number and a one-time code, in two steps on one card. */
export function SignInScreen() {
  const api = useApi();
  const { storage, dialogs, log } = usePlatform();
  const { setAuthenticated } = useSession();
  const [, navigate] = useLocation();
  const [phoneNumber, setPhoneNumber] = useState("");
  const [otpDigits, setOtpDigits] = useState(emptyCode);
  const [otpSent, setOtpSent] = useState(false);
  const shown = useShown();

  // No button is disabled while its request runs: every press sends a request of its own.
  const sendCode = async () => {
    let answer: ApiAnswer;
    try {
      answer = await api.generateOtp(phoneNumber);
    } catch (failure) {
      log.error("Error sending OTP", failure);
      return;
    }
    if (!shown.current) return;
    if (succeeded(answer.body)) setOtpSent(true);
    else dialogs.alert("Failed to send OTP");
  };

  const verify = async () => {
    let answer: ApiAnswer;
    try {
      answer = await api.verifyOtp(phoneNumber, otpDigits.join(""));
    } catch (failure) {
      log.error("Error verifying OTP", failure);
      return;
    }
    if (!shown.current) return;
    if (succeeded(answer.body)) {
      storage.write(USER_PHONE, phoneNumber);
      saveTokens(storage, field(answer.body, "access_token"), field(answer.body, "refresh_token"));
      setAuthenticated(true);
      // The session refuses the flag without a stored access token; such an answer is no sign-in.
      if (storage.read(ACCESS_TOKEN)) {
        navigate(paths.home, { replace: true });
        return;
      }
    }
    dialogs.alert("Invalid OTP");
  };

  return (
    <div class="flex min-h-screen flex-col items-center justify-center bg-linear-to-b from-brand-800 to-brand-900 pr-[max(1rem,env(safe-area-inset-right))] pl-[max(1rem,env(safe-area-inset-left))] pt-[max(2rem,env(safe-area-inset-top))] pb-[max(2rem,env(safe-area-inset-bottom))] supports-[min-height:100dvh]:min-h-dvh">
      <main class="w-full max-w-sm rounded-3xl focus:outline-none focus-visible:outline-2 focus-visible:outline-offset-8 focus-visible:outline-white/70">
        <header class="mb-6 text-center text-white">
          <h1 class="text-3xl font-bold tracking-tight">Orbelle</h1>
          <p class="mt-1 text-base text-brand-100">Empowering Schools with Tivaro</p>
        </header>
        <section class="rounded-3xl bg-white px-5 py-8 text-center shadow-xl sm:px-8">
          {otpSent ? (
            <form onSubmit={submitWith(verify)}>
              <StepPicture alt="OTP Verification" />
              <h2 class="mt-4 text-xl font-semibold text-slate-900">Enter OTP</h2>
              <p class="mt-1 text-sm text-slate-600">
                Code sent to <span class="font-semibold text-brand-800">{phoneNumber}</span>
              </p>
              <div class="mt-6">
                <OtpBoxes digits={otpDigits} onDigitsChange={setOtpDigits} />
              </div>
              <button type="submit" class={PRIMARY_BUTTON}>
                Verify
              </button>
              <button
                type="button"
                onClick={() => void sendCode()}
                class="mt-3 min-h-11 rounded-lg px-3 text-sm font-medium text-brand-700 underline-offset-4 hover:underline focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-brand-600"
              >
                Resend Code
              </button>
            </form>
          ) : (
            <form onSubmit={submitWith(sendCode)}>
              <StepPicture alt="Verify Number" />
              <h2 class="mt-4 text-xl font-semibold text-slate-900">Verify Your Mobile Number</h2>
              <p class="mt-1 text-sm text-slate-600">Enter your phone number to receive OTP</p>
              <label class="mt-6 flex h-12 items-center gap-3 rounded-xl border border-slate-300 bg-white px-4 text-left shadow-sm focus-within:border-brand-600 focus-within:ring-2 focus-within:ring-brand-600/40">
                <DevicePhoneMobileIcon aria-hidden="true" className="h-5 w-5 shrink-0 text-slate-500" />
                <span class="sr-only">Phone number</span>
                {/* Any character goes through as typed: the service judges the number. */}
                <input
                  type="text"
                  autoComplete="tel"
                  maxLength={10}
                  placeholder="Enter phone number"
                  value={phoneNumber}
                  onInput={(event) => setPhoneNumber(event.currentTarget.value)}
                  class="h-full w-full min-w-0 bg-transparent text-base text-slate-900 outline-none placeholder:text-slate-500"
                />
              </label>
              <button type="submit" elementtiming="send-otp" class={PRIMARY_BUTTON}>
                Send OTP
              </button>
            </form>
          )}
        </section>
      </main>
      <footer class="mt-8 text-center text-sm text-brand-100">
        Powered by <span class="font-semibold text-white">Quenmark</span>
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

/** False once the screen was left, so that a late answer changes nothing. */
function useShown() {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}
