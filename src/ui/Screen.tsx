import type { ComponentChildren } from "preact";

/** Centred, 42rem wide at most, with the same side margins on every screen. */
export const SCREEN_COLUMN = "mx-auto w-full max-w-2xl px-gutter";

/**
 * The column a screen of the home frame is drawn in, the same on every screen. `class` adds what one
 * screen needs beyond that.
 */
export function Screen({ class: extra = "", children }: { class?: string; children: ComponentChildren }) {
  return <section class={`${SCREEN_COLUMN} py-6 ${extra}`.trim()}>{children}</section>;
}
