import { XCircleIcon } from "../ui/icons";
import { useEffect, useState } from "preact/hooks";
import { toast, type Toast } from "../lib/toast";
import type { Text } from "../texts/en";
import { useTexts } from "../texts/useTexts";

/**
 * The one place where the frame's screens raise toasts: top centre, over the content, clear of a notch.
 * The toasts live with the frame: those still showing when it is left go with it, instead of showing
 * again in the next frame. Every toast tells of a failure, so the area is an assertive live region,
 * drawn with the frame and empty at first: screen readers announce only what arrives into a region
 * already on screen.
 */
export function ToastArea() {
  const { t } = useTexts();
  const [toasts, setToasts] = useState<readonly Toast[]>([]);
  useEffect(() => {
    const stopListening = toast.subscribe(setToasts);
    setToasts(toast.current());
    return () => {
      stopListening();
      toast.remove();
    };
  }, []);
  return (
    <div
      role="alert"
      aria-atomic="false"
      class="pointer-events-none fixed inset-x-0 top-[calc(env(safe-area-inset-top)+1rem)] z-50 flex flex-col items-center gap-2 px-4"
    >
      {toasts.map((shown) => (
        <div
          key={shown.id}
          class="pointer-events-auto flex max-w-sm items-center gap-3 rounded-lg bg-raised px-4 py-3 text-sm text-ink shadow-lg ring-1 ring-ink/10"
        >
          <XCircleIcon aria-hidden="true" class="h-5 w-5 shrink-0 text-danger-icon" />
          {t(shown.message as Text)}
        </div>
      ))}
    </div>
  );
}
