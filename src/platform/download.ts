/** A plain browser's own download of a document under a file name. */
export interface BrowserDownload {
  save(document: Blob, fileName: string): void;
}

// Releasing the address in the same task can cut the download off in some browsers, and the document
// would be lost; a minute is ample, and the document is held only for that minute.
const RELEASE_AFTER_MS = 60_000;

export function browserDownload(): BrowserDownload {
  return {
    save(document, fileName) {
      const address = URL.createObjectURL(document);
      const link = window.document.createElement("a");
      link.href = address;
      link.download = fileName;
      link.rel = "noopener";
      link.style.display = "none";
      window.document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    },
  };
}
