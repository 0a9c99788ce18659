/*
 * Pins down what decodeBase64 accepts, what it refuses and with which message, first by tables of
 * small texts. A property test then compares it with Node's decoder on random bytes, and a last
 * test bounds its time on a large input.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import { decodeBase64 } from "./base64";

/**
 * Latin-1 turns each byte into one character, so bytes such as 0xfb can be compared as text.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

// Spare bits are those left after the last whole byte. "QR" holds 010000 010001: the first eight
// bits make 01000001, "A", and the remaining 0001 is ignored.
test.each([
  ["whole groups", "QUJD", "ABC"],
  ["padding that fills the last group", "QUI=", "AB"],
  ["two padding characters", "QQ==", "A"],
  ["padding left out", "QUI", "AB"],
  ["padding left out after two characters", "QQ", "A"],
  ["spare bits dropped", "QR==", "A"],
  ["spare bits dropped without padding", "QUJ", "AB"],
  ["line breaks", "QUJD\nREVG\r\nR0hJ", "ABCDEFGHI"],
  ["every kind of white space, anywhere", " Q U\tJ\nD\fR\rA=\n=\n", "ABCD"],
  ["the last two characters of the alphabet", "+/+/", "\xfb\xff\xbf"],
  ["nothing", "", ""],
  ["white space alone", " \r\n\t\f", ""],
])("decodes %s", (_, text, expected) => {
  expect(latin1(decodeBase64(text))).toBe(expected);
});

// The index names the first character that breaks the rule. In "QQ===" two signs fill the group,
// so the third, at 4, is at fault; in "QQ==QQ==" more data follows, so the first sign, at 2, is.
test.each([
  ["a character outside the alphabet", "QUJD-REVG", 'unexpected character "-" at index 4'],
  ["the URL-safe alphabet", "QU_D", 'unexpected character "_" at index 2'],
  ["vertical tab, which is not skipped", "QUJD\v", 'unexpected character "\\u000b" at index 4'],
  ["a no-break space", "QUJD\u00a0", 'unexpected character "\u00a0" at index 4'],
  ["a character beyond Latin-1", "QUJ€", 'unexpected character "€" at index 3'],
  ["a bad character after the padding", "QQ==!", 'unexpected character "!" at index 4'],
  ["an = in the middle", "QU=D", '"=" at index 2 is not padding that fills the last group of four'],
  ["padding between groups", "QQ==QQ==", '"=" at index 2 is not padding that fills the last group of four'],
  ["an = that starts a group", "QUJD=", '"=" at index 4 is not padding that fills the last group of four'],
  ["padding alone", "===", '"=" at index 0 is not padding that fills the last group of four'],
  ["one = too many", "QQ===", '"=" at index 4 is not padding that fills the last group of four'],
  ["one = too few", "QQ=", '"=" at index 2 is not padding that fills the last group of four'],
  ["padding after a single character", "QUJDQ==", '"=" at index 5 is not padding that fills the last group of four'],
  ["a single character left over", "QUJDR", "a single character is left over after the last group of four"],
  ["a single character, white space around it", " Q\n", "a single character is left over after the last group of four"],
])("refuses %s with a message that says why", (_, text, detail) => {
  expect(() => decodeBase64(text)).toThrow(`The receipt is not valid base64: ${detail}.`);
});

test("decodes like Node's own decoder, also with line breaks and without padding", () => {
  const lineBreaks = fc.array(fc.constantFrom("\n", "\r\n", " ", "\t", "\f"), { maxLength: 8 });
  fc.assert(
    fc.property(
      fc.uint8Array({ maxLength: 300 }),
      fc.boolean(),
      fc.array(fc.tuple(fc.nat(), lineBreaks)),
      (bytes, unpadded, breaks) => {
        let text = Buffer.from(bytes).toString("base64");
        if (unpadded) text = text.replace(/=+$/, "");
        for (const [at, inserted] of breaks) {
          // The added 1 lets an insertion fall after the last character too: a text of 4 gives
          // places 0 to 4, and an empty text gives 0.
          const index = at % (text.length + 1);
          text = text.slice(0, index) + inserted.join("") + text.slice(index);
        }
        expect(decodeBase64(text)).toEqual(new Uint8Array(Buffer.from(text, "base64")));
      },
    ),
  );
});

test("decodes a 5 MB receipt, broken into lines, well within a second", () => {
  // Gives varied bytes that are the same on each run: index 1 yields 158, index 2 yields 60.
  const bytes = new Uint8Array(5 * 1024 * 1024).map((_, index) => (index * 2654435761) >>> 24);
  // Puts a line break after each 76 characters, so the time measured includes skipping white
  // space.
  const text = Buffer.from(bytes).toString("base64").replace(/.{76}/g, "$&\r\n");
  const started = performance.now();
  const decoded = decodeBase64(text);
  expect(performance.now() - started).toBeLessThan(1000);
  expect(Buffer.from(decoded).equals(Buffer.from(bytes))).toBe(true);
});
