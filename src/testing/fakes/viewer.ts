/*
 * Records each document it is asked to open, then resolves or rejects as the options say.
 */
import type { DocumentViewer } from "../../platform/viewer";

export function fakeViewer(
  options: { available?: boolean; failWith?: unknown } = {},
): DocumentViewer & { opened: { nativeURL: string; mediaType: string }[] } {
  const opened: { nativeURL: string; mediaType: string }[] = [];
  return {
    opened,
    available: () => options.available ?? true,
    open(nativeURL, mediaType) {
      // Recorded before the outcome, so failed opens are listed too.
      opened.push({ nativeURL, mediaType });
      // The key's presence decides: `{ failWith: undefined }` still rejects.
      return "failWith" in options ? Promise.reject(options.failWith) : Promise.resolve();
    },
  };
}
