import type { JSX } from "preact";
import { Spinner } from "./Spinner";

export type ButtonLook = "primary" | "secondary" | "link" | "success";

// 48 px at least each way, the figure for a finger on Android; a text button keeps its small look within.
const SHAPE = "min-h-12 min-w-12 font-semibold focus-visible:focus-ring";

const LOOKS: Record<ButtonLook, string> = {
  primary:
    "rounded-xl bg-brand px-5 text-on-fill hover:bg-brand-hover active:bg-brand-press focus-visible:ring-offset-2",
  secondary: "rounded-xl border border-dim bg-raised px-5 text-label hover:bg-subtle focus-visible:ring-offset-2",
  link: "rounded-lg px-3 text-sm text-brand underline-offset-4 hover:underline",
  // A done thing's one action (a paid fee's receipt): set apart from what is still to do.
  success: "rounded-xl bg-success px-5 text-on-fill hover:bg-success-hover focus-visible:ring-offset-2",
};

// Shown while the button cannot be pressed, so it never looks pressable.
const UNAVAILABLE = "cursor-not-allowed rounded-xl bg-shape px-5 text-muted";

/**
 * The classes of a button of `look`, for a link that looks like one too. `extra` adds the place on the
 * page (margins, width, height, text size): never a colour, which the look owns.
 */
export function buttonClass(look: ButtonLook, extra = "", unavailable = false): string {
  return `${SHAPE} ${unavailable ? UNAVAILABLE : LOOKS[look]} ${extra}`.trim();
}

interface ButtonProps extends Omit<JSX.ButtonHTMLAttributes<HTMLButtonElement>, "class" | "className"> {
  look?: ButtonLook;
  /**
   * Its work is under way: it says so and turns a spinner beside its label, but stays enabled and keeps
   * the focus (the press itself starts nothing new meanwhile, see `usePress`).
   */
  busy?: boolean;
  class?: string;
}

/** A button of the app: its look, greyed out while disabled, and a spinner while busy. */
export function Button({
  look = "primary",
  busy = false,
  disabled = false,
  class: extra = "",
  type = "button",
  children,
  ...props
}: ButtonProps) {
  return (
    <button
      {...props}
      type={type}
      disabled={disabled}
      aria-busy={busy || undefined}
      class={buttonClass(look, extra, Boolean(disabled))}
    >
      {busy && <Spinner class="mr-2" />}
      {children}
    </button>
  );
}
