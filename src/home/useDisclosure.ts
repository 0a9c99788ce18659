import { useCallback, useId, useRef, useState } from "preact/hooks";

/**
 * A toggle button and the panel it shows, closed at first. The panel stays drawn, hidden while closed,
 * so opening it shows what is there instead of building it while the user waits. `close` is for
 * controls inside the panel: it hands the focus back to the button, which would otherwise be lost when
 * the panel is hidden.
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
      "aria-controls": panelId,
      onClick: () => setOpen((wasOpen) => !wasOpen),
    },
  };
}
