import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * The one region every failure and notice text is announced through (toasts have their own). Screen
 * readers announce only what arrives into a region already on screen. A region drawn together with its
 * text (a notice in place of a screen, say) is painted empty first and its text put into it a frame
 * later. A region that `stays` (under a control, on a card) is drawn empty before any text comes; what it
 * holds when first drawn is part of the screen as shown, not news, and is there at once. Polite for news
 * (`status`), assertive for failures (`alert`).
 */
export function LiveRegion({
  role,
  stays,
  class: look,
  children,
}: {
  role: "status" | "alert";
  stays?: boolean;
  class?: string;
  children: ComponentChildren;
}) {
  const [arrived, setArrived] = useState(stays);
  // Effects run once the frame has been painted.
  useEffect(() => setArrived(true), []);
  return (
    <div role={role} class={look}>
      {arrived && children}
    </div>
  );
}
