import { useLayoutEffect, useRef } from "preact/hooks";
import { useTexts } from "../texts/useTexts";

const CODE_LENGTH = 6;
const LAST = CODE_LENGTH - 1;

export const emptyCode = (): string[] => Array.from({ length: CODE_LENGTH }, () => "");

const onlyDigits = (value: string) => value.replace(/[^0-9]/g, "");

interface OtpBoxesProps {
  /** One entry per box, each empty or one digit. */
  digits: readonly string[];
  onDigitsChange(digits: string[]): void;
}

/**
 * The six one-digit boxes of the code. Focus moves forward as digits arrive and back on Backspace in an
 * empty box; a paste anywhere in the row fills the boxes from the first, and so does the whole code
 * arriving in one edit (the phone's offer of the code from its text message, in the first box).
 */
export function OtpBoxes({ digits, onDigitsChange }: OtpBoxesProps) {
  const { t } = useTexts();
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // The code is what the user types next: bring up the keyboard on the first box.
  useLayoutEffect(() => boxes.current[0]?.focus(), []);

  const withEntry = (index: number, digit: string) => digits.map((entry, at) => (at === index ? digit : entry));

  /** Entries 1 to n take the n digits, the rest are emptied, and the focus goes to the last box. */
  const fill = (code: string) => {
    onDigitsChange(emptyCode().map((_, index) => code.charAt(index)));
    boxes.current[LAST]?.focus();
  };

  const onInput = (index: number) => (event: Event) => {
    const box = event.currentTarget as HTMLInputElement;
    // What this edit brought: the inserted text where the event says it, else the box's new content.
    const arrived = onlyDigits((event as InputEvent).data ?? box.value);
    if (arrived.length >= CODE_LENGTH) {
      box.value = digits[index] ?? "";
      fill(arrived);
      return;
    }
    const digit = onlyDigits(box.value).charAt(0);
    // The state may stay as it was (a letter, an emptied box, a second digit), and then Preact would
    // leave the field showing what was typed: put the entry back by hand.
    box.value = digit || (digits[index] ?? "");
    if (!digit) return;
    onDigitsChange(withEntry(index, digit));
    if (index < LAST) boxes.current[index + 1]?.focus();
  };

  const onKeyDown = (index: number) => (event: KeyboardEvent) => {
    if (event.key !== "Backspace") return;
    if (digits[index]) onDigitsChange(withEntry(index, ""));
    else if (index > 0) boxes.current[index - 1]?.focus();
  };

  const onPaste = (event: ClipboardEvent) => {
    const pasted = onlyDigits(event.clipboardData?.getData("text/plain") ?? "").slice(0, CODE_LENGTH);
    // Without a digit the field's own paste goes ahead, and the typing rule drops it.
    if (!pasted) return;
    event.preventDefault();
    fill(pasted);
  };

  return (
    // The gap gives way first on a narrow card, so that each box stays 48 px wide for a finger.
    <div
      role="group"
      aria-label={t("One-time code")}
      class="grid grid-cols-6 gap-[clamp(2px,calc((100%-18rem)/5),0.375rem)] sm:gap-2"
      onPaste={onPaste}
    >
      {digits.map((digit, index) => (
        <input
          key={index}
          ref={(box) => {
            boxes.current[index] = box;
          }}
          type="text"
          inputMode="numeric"
          // The first box takes the phone's offer of the code whole: a limit of one would cut it short.
          autoComplete={index === 0 ? "one-time-code" : "off"}
          maxLength={index === 0 ? undefined : 1}
          aria-label={t("Digit {0} of {1}", index + 1, CODE_LENGTH)}
          value={digit}
          onInput={onInput(index)}
          onKeyDown={onKeyDown(index)}
          class="h-14 w-full min-w-0 rounded-xl border border-edge bg-raised text-center text-2xl font-semibold text-ink shadow-sm transition focus:border-focus focus:ring-2 focus:ring-focus/40 focus:outline-none"
        />
      ))}
    </div>
  );
}
