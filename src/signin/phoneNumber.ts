export const PHONE_NUMBER_LENGTH = 10;

/** "+91", "91" or "0" (or nothing) before ten digits, with spaces, dashes or brackets anywhere between. */
const INDIAN_MOBILE = /^(?:\+91|91|0)?(\d{10})$/;

/**
 * What the number field holds after an edit turned `before` into `after`, with the caret's place. What
 * one edit put in at once (the phone's offer of the number, a paste) that is an Indian mobile number in
 * any of its written forms leaves its ten digits; anything else is taken as typed, at most ten
 * characters: an insertion is cut to the room left, as a field's own length limit would cut it.
 */
export function editedNumber(before: string, after: string): { value: string; caret: number } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  const inserted = after.slice(start, after.length - end);
  const digits = inserted.length > 1 ? INDIAN_MOBILE.exec(inserted.replace(/[\s\-()]/g, ""))?.[1] : undefined;
  if (digits) return { value: digits, caret: digits.length };
  if (after.length <= PHONE_NUMBER_LENGTH) return { value: after, caret: after.length - end };
  const kept = inserted.slice(0, Math.max(0, PHONE_NUMBER_LENGTH - (after.length - inserted.length)));
  return { value: after.slice(0, start) + kept + after.slice(after.length - end), caret: start + kept.length };
}
