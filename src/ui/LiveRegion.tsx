import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";

/**
 * A region drawn together with its text (a notice in place of a screen, say): screen readers announce
 * only what arrives into a region already on screen, so the region is painted empty first and the text
 * put into it a frame later. Polite for news (`status`), assertive for failures (`alert`).
 */
export function LiveRegion({
  role,
  class: look,
  children,
}: {
  role: "status" | "alert";
  class?: string;
  children: ComponentChildren;
}) {
  const [arrived, setArrived] = useState(false);
  // Effects run once the frame has been painted.
  useEffect(() => setArrived(true), []);
  return (
    <div role={role} class={look}>
      {arrived && children}
    </div>
  );
}
