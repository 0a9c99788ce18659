/**
 * jsdom has no popovers. This stands in for the browser's, with the rules the app relies on: a popover
 * is hidden until shown; `showPopover`, `hidePopover` and `togglePopover`, and a press on a button that
 * names it in `popovertarget`, show and hide it; each change is announced by "beforetoggle" before it
 * and by "toggle" in a task after it; and a press outside an open popover and its button hides it.
 * The e2e tests meet the real one in Chromium.
 */
export function standInForPopovers() {
  const shown = new Set<HTMLElement>();
  const SHOWN = "data-test-popover-shown";

  const style = document.createElement("style");
  // Two rules: jsdom's styles do not follow a `:not([attribute])` when the attribute changes.
  style.textContent = `[popover] { display: none; } [popover][${SHOWN}] { display: block; }`;
  document.head.append(style);

  function change(element: HTMLElement, show: boolean) {
    if (shown.has(element) === show || !element.hasAttribute("popover")) return;
    const states = { oldState: show ? "closed" : "open", newState: show ? "open" : "closed" };
    element.dispatchEvent(Object.assign(new Event("beforetoggle"), states));
    if (show) shown.add(element);
    else shown.delete(element);
    element.toggleAttribute(SHOWN, show);
    setTimeout(() => element.dispatchEvent(Object.assign(new Event("toggle"), states)));
  }

  Object.assign(HTMLElement.prototype, {
    showPopover(this: HTMLElement) {
      change(this, true);
    },
    hidePopover(this: HTMLElement) {
      change(this, false);
    },
    togglePopover(this: HTMLElement) {
      change(this, !shown.has(this));
    },
  });

  const invokerOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>("button[popovertarget]") : null;

  // After the press's own listeners, and only if none of them cancelled it, as the browser does.
  document.addEventListener("click", (event) => {
    const invoker = invokerOf(event.target);
    if (!invoker || event.defaultPrevented) return;
    const target = document.getElementById(invoker.getAttribute("popovertarget") ?? "");
    if (target) change(target, !shown.has(target));
  });

  document.addEventListener(
    "pointerdown",
    (event) => {
      const invoker = invokerOf(event.target);
      for (const element of [...shown]) {
        // One taken out of the page is no longer shown.
        if (!element.isConnected) {
          shown.delete(element);
          continue;
        }
        const inside = event.target instanceof Node && element.contains(event.target);
        if (!inside && invoker?.getAttribute("popovertarget") !== element.id) change(element, false);
      }
    },
    true,
  );
}
