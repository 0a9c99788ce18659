import type { ComponentChildren } from "preact";

/** A catalogue's text with `value` drawn where its "{0}" stands, so that each language orders its words. */
export function framed(text: string, value: ComponentChildren) {
  const [before, after] = text.split("{0}");
  return (
    <>
      {before || null}
      {value}
      {after || null}
    </>
  );
}
