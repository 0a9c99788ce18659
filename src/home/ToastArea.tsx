import { Toaster } from "react-hot-toast";

/** The one place where the frame's screens raise toasts: top centre, over the content, clear of a notch. */
export function ToastArea() {
  return <Toaster position="top-center" containerStyle={{ top: "calc(env(safe-area-inset-top) + 1rem)" }} />;
}
