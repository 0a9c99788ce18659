import { field, identifier, isObject } from "../api/read";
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

/** How long an entry is kept when the school never reports its item as paid: seven days. */
export const KEEP_PENDING_MS = 604_800_000;

/** The moment of the payment, in ms. */
export const paidAtMs = (entry: PendingPayment) => Date.parse(entry.paid_at);

/** The same fee item of the same student. */
export const sameItem = (entry: PendingPayment, studentId: string, itemId: Identifier | undefined) =>
  entry.student_id === studentId && entry.item_id === itemId;

function entryOf(studentId: string, itemId: Identifier, paidAt: Date, source: unknown, paymentId: unknown) {
  const { purpose, amount } = isObject(source) ? source : {};
  return {
    student_id: studentId,
    item_id: itemId,
    paid_at: paidAt.toISOString(),
    ...(typeof purpose === "string" && { purpose }),
    ...(typeof amount === "number" && Number.isFinite(amount) && { amount }),
    ...(typeof paymentId === "string" && paymentId !== "" && { payment_id: paymentId }),
  } as PendingPayment;
}

/**
 * An entry as stored, or null for anything that is not one: the key may hold what an older app wrote, so
 * a student id written as a number and a time written in ms are taken too.
 */
function readEntry(value: unknown): PendingPayment | null {
  const studentId = identifier(field(value, "student_id"));
  const itemId = identifier(field(value, "item_id"));
  const time = field(value, "paid_at");
  const paidAt = typeof time === "number" ? new Date(time) : parseIsoDate(time);
  if (studentId === undefined || itemId === undefined || !paidAt || Number.isNaN(paidAt.getTime())) return null;
  return entryOf(String(studentId), itemId, paidAt, value, field(value, "payment_id"));
}

/** Every number's stored value; malformed JSON, or a storage that cannot be read, holds none. */
function readAll(storage: KeyValueStorage): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(storage.read(PENDING_PAYMENTS) ?? "{}");
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The readable entries of one number's stored value that are younger than seven days. */
function entriesOf(value: unknown, now: number): PendingPayment[] {
  return (Array.isArray(value) ? value.map(readEntry) : []).filter(
    (entry): entry is PendingPayment => entry !== null && now - paidAtMs(entry) < KEEP_PENDING_MS,
  );
}

/** The entries of the signed-in number `phone`. */
export function readPendingPayments(storage: KeyValueStorage, phone: string, now: number): PendingPayment[] {
  return entriesOf(readAll(storage)[phone], now);
}

/**
 * Stores `entries` as the number's own, leaving the other numbers' as they are and dropping every entry
 * older than seven days. A storage that is full or refuses writes is left as it is: the caller keeps its
 * own copy, which protects the payer while it lasts.
 */
export function writePendingPayments(storage: KeyValueStorage, phone: string, entries: unknown[], now: number) {
  const kept = Object.entries({ ...readAll(storage), [phone]: entries })
    .map(([number, value]) => [number, entriesOf(value, now)] as const)
    .filter(([, value]) => value.length > 0);
  try {
    if (kept.length > 0) storage.write(PENDING_PAYMENTS, JSON.stringify(Object.fromEntries(kept)));
    else storage.remove(PENDING_PAYMENTS);
  } catch {
    // Paying goes on all the same.
  }
}

/** The entry of a payment of `item` that the checkout reported just now, with the gateway's result. */
export const pendingPaymentOf = (studentId: string, item: FeePayment, itemId: Identifier, result: unknown) =>
  entryOf(studentId, itemId, new Date(), item, field(result, "razorpay_payment_id"));
