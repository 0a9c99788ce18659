import { useEffect } from "preact/hooks";
import toast, { Toaster } from "react-hot-toast";

/**
 * The one place where the frame's screens raise toasts: top centre, over the content, clear of a notch.
 * The toasts live with the frame: those still showing when it is left go with it, instead of showing
 * again in the next frame (the library keeps them in a store of its own).
 */
export function ToastArea() {
  useEffect(() => () => toast.remove(), []);
  return <Toaster position="top-center" containerStyle={{ top: "calc(env(safe-area-inset-top) + 1rem)" }} />;
}
