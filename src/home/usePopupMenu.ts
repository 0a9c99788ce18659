import { useCallback, useEffect, useId, useRef, useState } from "preact/hooks";
import type { TargetedKeyboardEvent } from "preact";
import { rovingIndex } from "../ui/rovingIndex";

type ItemToFocus = "first" | "last";

/**
 * A pop-up menu on the platform's popover: the button names the menu in `popovertarget`, so the browser
 * opens and closes it, puts it above the page, and closes it on a press outside. This adds what a menu
 * needs besides: the focus on an entry when it opens, the arrow keys, Home, End and first letters among
 * the entries, Escape and Tab, and the focus back on the button when an entry or Escape closes it.
 */
export function usePopupMenu() {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const itemToFocus = useRef<ItemToFocus>("first");
  const id = useId();
  const buttonId = `${id}-button`;
  const menuId = `${id}-menu`;

  // The browser says when it opens or closes the menu, whoever asked; this is the one source of `open`.
  // An entry can take the focus only once the menu is shown: at "toggle", which comes after.
  useEffect(() => {
    const menu = menuRef.current;
    if (!menu) return;
    const follow = (event: Event) => {
      const opening = (event as ToggleEvent).newState === "open";
      if (opening && buttonRef.current) placeUnder(menu, buttonRef.current);
      setOpen(opening);
    };
    const focusEntry = (event: Event) => {
      if ((event as ToggleEvent).newState !== "open") return;
      const entries = items(menu);
      (itemToFocus.current === "last" ? entries[entries.length - 1] : entries[0])?.focus();
      itemToFocus.current = "first";
    };
    menu.addEventListener("beforetoggle", follow);
    menu.addEventListener("toggle", focusEntry);
    return () => {
      menu.removeEventListener("beforetoggle", follow);
      menu.removeEventListener("toggle", focusEntry);
    };
  }, []);

  // The menu follows its button, which moves with the bar's right edge when the window is resized.
  useEffect(() => {
    if (!open) return;
    const follow = () => menuRef.current && buttonRef.current && placeUnder(menuRef.current, buttonRef.current);
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  }, [open]);

  const close = useCallback(() => {
    menuRef.current?.hidePopover();
    buttonRef.current?.focus();
  }, []);

  /** Enter and Space press the button, which opens the menu on its first entry; the arrows open it too. */
  const onButtonKeyDown = (event: TargetedKeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    itemToFocus.current = event.key === "ArrowUp" ? "last" : "first";
    menuRef.current?.showPopover();
  };

  const onMenuKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      close();
      return;
    }
    // Tab leaves from the button, as if the menu had not been opened: on to the next control, or back.
    if (event.key === "Tab") {
      close();
      return;
    }
    const entries = items(menuRef.current);
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const next = entryFor(event.key, entries, at);
    if (next === undefined) return;
    event.preventDefault();
    entries[next]?.focus();
  };

  return {
    open,
    close,
    buttonProps: {
      ref: buttonRef,
      id: buttonId,
      type: "button" as const,
      popovertarget: menuId,
      "aria-haspopup": "menu" as const,
      "aria-expanded": open,
      "aria-controls": menuId,
      onKeyDown: onButtonKeyDown,
    },
    menuProps: {
      ref: menuRef,
      id: menuId,
      popover: "auto" as const,
      role: "menu" as const,
      "aria-labelledby": buttonId,
      onKeyDown: onMenuKeyDown,
    },
  };
}

const items = (menu: HTMLElement | null) => [
  ...(menu?.querySelectorAll<HTMLElement>('[role="menuitem"], [role="menuitemradio"]') ?? []),
];

/** The entry a key leads to from entry `at` (-1 for none): up and down around the ends, and by first letter. */
function entryFor(key: string, entries: HTMLElement[], at: number): number | undefined {
  const count = entries.length;
  const moved = rovingIndex(key, at, count, true);
  if (moved !== undefined || key.length !== 1 || !key.trim()) return moved;
  const letter = key.toLowerCase();
  for (let step = 1; step <= count; step++) {
    const index = (at + step) % count;
    if (entries[index]?.textContent?.trim().toLowerCase().startsWith(letter)) return index;
  }
  return undefined;
}

/**
 * An open popover is laid out over the whole page, not in the bar: placed in the page's own coordinates
 * it stays under the button when the page scrolls. Aligned with the button's right edge, just below it.
 */
function placeUnder(menu: HTMLElement, button: HTMLElement) {
  const box = button.getBoundingClientRect();
  menu.style.top = `${box.bottom + window.scrollY}px`;
  menu.style.right = `${document.documentElement.clientWidth - box.right - window.scrollX}px`;
}
