/*
 * Keeps each document with its file name in memory, in the order of the calls.
 */
import type { BrowserDownload } from "../../platform/download";

export function fakeDownload(): BrowserDownload & { saved: { document: Blob; fileName: string }[] } {
  const saved: { document: Blob; fileName: string }[] = [];
  return { saved, save: (document, fileName) => void saved.push({ document, fileName }) };
}
