// The receipt's road in a plain browser after its answer arrived: the app's own decoder, the document
// formed from its bytes, and the app's hand-over to the browser's download.
import { browserDownload } from "../../src/platform/download.ts";
import { decodeBase64 } from "../../src/students/base64.ts";

/** `size` bytes that start as a PDF does, then fixed noise, so that every run decodes the same text. */
function documentOf(size) {
  const bytes = new Uint8Array(size);
  bytes.set(new TextEncoder().encode("%PDF-1.7\n"));
  let state = 2463534242;
  for (let i = 9; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

function base64Of(bytes) {
  if (typeof bytes.toBase64 === "function") return bytes.toBase64();
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function same(a, b) {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

window.benchReceipt = (size) => {
  const original = documentOf(size);
  const text = base64Of(original);
  const started = performance.now();
  const bytes = decodeBase64(text);
  const decoded = performance.now();
  const handOverAt = Date.now();
  browserDownload().save(new Blob([bytes], { type: "application/pdf" }), "Tuition Fee_2025-04-10.pdf");
  return {
    decodeMs: decoded - started,
    handOverMs: performance.now() - decoded,
    handOverAt,
    intact: same(bytes, original),
    native: typeof Uint8Array.fromBase64 === "function",
  };
};
