import { identifier, isObject } from "../api/read";
import type { FeePayment, Identifier } from "../api/records";
import { parseIsoDate } from "../lib/dates";
import type { KeyValueStorage } from "../platform/storage";
import { PENDING_PAYMENTS } from "../session/keys";

/**
 * A fee item whose payment the checkout reported as completed while the school's fee list still held it
 * as due. Stored under "pending_payments" as `{ "<user_phone>": [PendingPayment, ...] }`.
 */
export interface PendingPayment {
  /** The profile's student id, as the route gave it. */
  student_id: string;
  /** The fee item's `_id`, a text or a number as the service sent it. */
  item_id: Identifier;
  purpose?: string;
  /** In rupees, as the fee list held it. */
  amount?: number;
  /** When the checkout reported the payment, ISO 8601 in UTC. */
  paid_at: string;
  /** The gateway's id of the payment, when its report held one. */
  payment_id?: string;
}

/** How long an entry is kept when the school never reports its item as paid. */
export const KEEP_PENDING_MS = 7 * 24 * 60 * 60 * 1000;

/** The moment of the payment, in ms. */
export const paidAtMs = (entry: PendingPayment) => parseIsoDate(entry.paid_at)?.getTime() ?? NaN;
const current = (now: number) => (entry: PendingPayment) => now - paidAtMs(entry) < KEEP_PENDING_MS;

/** The same fee item of the same student. */
export const sameItem = (entry: PendingPayment, studentId: string, itemId: Identifier | undefined) =>
  entry.student_id === studentId && entry.item_id === itemId;

/**
 * An entry as stored, or null for anything that is not one: the key may hold what an older app wrote, so
 * a student id written as a number and a time written in ms are taken too.
 */
function readEntry(value: unknown): PendingPayment | null {
  if (!isObject(value)) return null;
  const { purpose, amount, payment_id } = value;
  const studentId = identifier(value.student_id);
  const itemId = identifier(value.item_id);
  const paidAt = typeof value.paid_at === "number" ? new Date(value.paid_at) : parseIsoDate(value.paid_at);
  if (studentId === undefined || itemId === undefined || !paidAt || Number.isNaN(paidAt.getTime())) return null;
  const entry: PendingPayment = { student_id: String(studentId), item_id: itemId, paid_at: paidAt.toISOString() };
  if (typeof purpose === "string") entry.purpose = purpose;
  if (typeof amount === "number" && Number.isFinite(amount)) entry.amount = amount;
  if (typeof payment_id === "string" && payment_id !== "") entry.payment_id = payment_id;
  return entry;
}

/** Every number's entries; malformed JSON, or a storage that cannot be read, holds none. */
function readAll(storage: KeyValueStorage): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(storage.read(PENDING_PAYMENTS) ?? "{}");
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

function entriesOf(value: unknown, now: number): PendingPayment[] {
  return Array.isArray(value)
    ? value.map(readEntry).filter((entry): entry is PendingPayment => entry !== null && current(now)(entry))
    : [];
}

/** The entries of the signed-in number `phone` that are younger than seven days. */
export function readPendingPayments(storage: KeyValueStorage, phone: string, now: number): PendingPayment[] {
  return entriesOf(readAll(storage)[phone], now);
}

/**
 * Stores `entries` as the number's own, leaving the other numbers' as they are and dropping every entry
 * older than seven days. A storage that is full or refuses writes is left as it is: the caller keeps
 * its own copy, which protects the payer while it lasts.
 */
export function writePendingPayments(
  storage: KeyValueStorage,
  phone: string,
  entries: PendingPayment[],
  now: number,
): void {
  const all: Record<string, PendingPayment[]> = {};
  for (const [number, value] of Object.entries(readAll(storage))) {
    const kept = entriesOf(value, now);
    if (kept.length > 0) all[number] = kept;
  }
  const own = entries.filter(current(now));
  if (own.length > 0) all[phone] = own;
  else delete all[phone];
  try {
    if (Object.keys(all).length > 0) storage.write(PENDING_PAYMENTS, JSON.stringify(all));
    else storage.remove(PENDING_PAYMENTS);
  } catch {
    // Paying goes on all the same.
  }
}

/** The entry of a payment of `item` that the checkout reported just now, with the gateway's result. */
export function pendingPaymentOf(studentId: string, item: FeePayment, itemId: Identifier, result: unknown) {
  const paymentId = isObject(result) ? result.razorpay_payment_id : undefined;
  const entry: PendingPayment = { student_id: studentId, item_id: itemId, paid_at: new Date().toISOString() };
  if (item.purpose !== undefined) entry.purpose = item.purpose;
  if (item.amount !== undefined) entry.amount = item.amount;
  if (typeof paymentId === "string" && paymentId !== "") entry.payment_id = paymentId;
  return entry;
}
