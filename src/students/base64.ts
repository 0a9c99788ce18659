/**
 * Receipts arrive as base64 text. The rules: the standard alphabet; space, tab, line feed, form feed and
 * carriage return skipped wherever they stand; "=" only as the padding that fills the last group of
 * four, and optional; the spare bits of a short last group dropped. These are the web's own "forgiving"
 * base64 rules, which both the engine's decoders follow.
 */

type NativeDecoder = (text: string, options: { lastChunkHandling: "loose" }) => Uint8Array<ArrayBuffer>;

/** The bytes of a base64 text; throws an error whose message says what is wrong. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  // The engine's own decoder, where there is one, is several times faster than the byte loop below.
  const native = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;
  let binary;
  try {
    if (native) return native.call(Uint8Array, text, { lastChunkHandling: "loose" });
    binary = atob(text);
  } catch {
    throw new Error(`The receipt is not valid base64: ${faultIn(text)}.`);
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** What breaks the rules in `text`, which a decoder refused: the first fault from its start. */
function faultIn(text: string): string {
  let characters = 0;
  let firstPadding = -1;
  // How many more "=" the last group may take: two after two characters of a group, one after three.
  let paddingLeft = 0;
  for (let index = 0; index < text.length; index++) {
    const character = text[index]!;
    if (/[ \t\n\f\r]/.test(character)) continue;
    if (!/[A-Za-z0-9+/=]/.test(character)) return `unexpected character ${JSON.stringify(character)} at index ${index}`;
    if (character === "=") {
      if (firstPadding < 0) {
        firstPadding = index;
        paddingLeft = [0, 0, 2, 1][characters % 4]!;
      }
      if (paddingLeft-- <= 0) return misplacedPadding(index);
    } else if (firstPadding >= 0) return misplacedPadding(firstPadding);
    else characters++;
  }
  if (paddingLeft > 0) return misplacedPadding(firstPadding);
  // Nothing else is left for a decoder to refuse.
  return "a single character is left over after the last group of four";
}

const misplacedPadding = (index: number) => `"=" at index ${index} is not padding that fills the last group of four`;
