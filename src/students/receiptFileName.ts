import { text } from "../api/read";
import type { FeePayment } from "../api/records";

// A "/" or "\" would lead into another folder, and control characters are refused by phone file
// systems; everything else stays as received. The name always ends in ".pdf", so it is never "." or "..".
// eslint-disable-next-line no-control-regex -- control characters are what this replaces
const UNSAFE = /[/\\\u0000-\u001f\u007f-\u009f]/g;

/** "{purpose}_{due_date}.pdf" from the values as received; a missing value leaves its place empty. */
export function receiptFileName(payment: Pick<FeePayment, "purpose" | "due_date">): string {
  return `${text(payment.purpose)}_${text(payment.due_date)}.pdf`.replace(UNSAFE, "-");
}
