import { useCallback, useId, useRef, useState } from "preact/hooks";

/**
 * A toggle button and the panel it shows, closed at first. `close` is for controls inside the panel: it
 * hands the focus back to the button, which would otherwise be lost with the panel.
 */
export function useDisclosure() {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const panelId = useId();
  const close = useCallback(() => {
    setOpen(false);
    buttonRef.current?.focus();
  }, []);
  return {
    open,
    close,
    panelId,
    buttonProps: {
      ref: buttonRef,
      type: "button" as const,
      "aria-expanded": open,
      // Only while there is a panel to point at.
      "aria-controls": open ? panelId : undefined,
      onClick: () => setOpen((wasOpen) => !wasOpen),
    },
  };
}
