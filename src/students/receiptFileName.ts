import type { FeePayment } from "../api/records";

// A "/" or "\" would lead into another folder; control characters, and `" * : < > ? |`, are refused by
// the phone's external storage (a `due_date` with a time of day holds ":"). Everything else stays as
// received. The name always ends in ".pdf", so it is never "." or "..".
// eslint-disable-next-line no-control-regex -- control characters are what this replaces
const UNSAFE = /[/\\"*:<>?|\u0000-\u001f\u007f-\u009f]/g;
/** The longest name a phone's data folder takes, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * "{purpose}_{due_date}.pdf" from the values as received; a missing value leaves its place empty. The
 * `copy`-th file of that name, from the second on, is "{purpose}_{due_date} ({copy}).pdf", as a browser
 * names its downloads. A purpose too long for the folder is shortened, between whole characters, so
 * that the name fits.
 */
export function receiptFileName(payment: Pick<FeePayment, "purpose" | "due_date">, copy = 1): string {
  const safe = (value: string | undefined) => (value ?? "").replace(UNSAFE, "-");
  const rest = `_${safe(payment.due_date)}${copy > 1 ? ` (${copy})` : ""}.pdf`;
  let purpose = "";
  let room = MAX_NAME_BYTES - utf8Length(rest);
  // Code points, not UTF-16 units, so that no emoji is cut in half.
  for (const character of safe(payment.purpose)) {
    room -= utf8Length(character);
    if (room < 0) break;
    purpose += character;
  }
  return purpose + rest;
}
