/**
 * Receipts arrive as base64 text. The rules: the standard alphabet; space, tab, line feed, form feed and
 * carriage return skipped wherever they stand; "=" only as the padding that fills the last group of
 * four, and optional; the spare bits of a short last group dropped.
 */

export class Base64Error extends Error {
  override name = "Base64Error";
  constructor(detail: string) {
    super(`The receipt is not valid base64: ${detail}.`);
  }
}

const INVALID = -1;
const WHITE_SPACE = -2;
const PADDING = -3;

/** The value of each character code below 256, or one of the markers above. */
const VALUES = (() => {
  const values = new Int8Array(256).fill(INVALID);
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  for (let value = 0; value < 64; value++) values[alphabet.charCodeAt(value)] = value;
  for (const space of " \t\n\f\r") values[space.charCodeAt(0)] = WHITE_SPACE;
  values["=".charCodeAt(0)] = PADDING;
  return values;
})();

const valueAt = (text: string, index: number): number => {
  const code = text.charCodeAt(index);
  return code < 256 ? (VALUES[code] ?? INVALID) : INVALID;
};

type NativeDecoder = (text: string, options: { lastChunkHandling: "loose" }) => Uint8Array<ArrayBuffer>;

/** The bytes of a base64 text; throws a `Base64Error` that says what is wrong. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  // Where the engine has its own decoder, its "loose" mode follows exactly these rules, several times
  // faster; on a failure the table decoder below names the fault.
  const native = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;
  if (native) {
    try {
      return native.call(Uint8Array, text, { lastChunkHandling: "loose" });
    } catch {
      // fall through
    }
  }
  return decodeWithTable(text);
}

function decodeWithTable(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let length = 0;
  let bits = 0;
  let count = 0;
  let index = 0;
  for (; index < text.length; index++) {
    const value = valueAt(text, index);
    if (value >= 0) {
      bits = (bits << 6) | value;
      if (++count === 4) {
        bytes[length++] = bits >> 16;
        bytes[length++] = (bits >> 8) & 0xff;
        bytes[length++] = bits & 0xff;
        bits = 0;
        count = 0;
      }
    } else if (value === PADDING) {
      checkPadding(text, index, count);
      break;
    } else if (value === INVALID) {
      throw unexpected(text, index);
    }
  }
  if (count === 1) throw new Base64Error("a single character is left over after the last group of four");
  if (count === 2) bytes[length++] = bits >> 4;
  if (count === 3) {
    bytes[length++] = bits >> 10;
    bytes[length++] = (bits >> 2) & 0xff;
  }
  return bytes.subarray(0, length);
}

/** From the first "=" on: two "=" after two characters of a group, one after three, then only white space. */
function checkPadding(text: string, first: number, count: number) {
  const needed = count === 2 ? 2 : count === 3 ? 1 : 0;
  let found = 0;
  for (let index = first; index < text.length; index++) {
    const value = valueAt(text, index);
    if (value === WHITE_SPACE) continue;
    if (value === INVALID) throw unexpected(text, index);
    if (value !== PADDING || ++found > needed) throw misplacedPadding(value === PADDING ? index : first);
  }
  if (found < needed) throw misplacedPadding(first);
}

const unexpected = (text: string, index: number) =>
  new Base64Error(`unexpected character ${JSON.stringify(text[index])} at index ${index}`);

const misplacedPadding = (index: number) =>
  new Base64Error(`"=" at index ${index} is not padding that fills the last group of four`);
