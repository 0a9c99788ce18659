import { field, identifier, isObject } from "../api/read";
import type { FeePayment, Identifier } from "../api/records";
import { parseIsoDate } from "../lib/dates";
import type { KeyValueStorage } from "../platform/storage";
import { PENDING_PAYMENTS } from "../lib/storedKeys";

/**
 * A payment of a fee item that the school's fee list did not yet hold as paid: "started" from just before
 * the checkout's form opened, "completed" once the checkout reported it. Stored under "pending_payments"
 * as `{ "<user_phone>": [PendingPayment, ...] }`.
 */
export interface PendingPayment {
  state: "started" | "completed";
  /** The profile's student id, as the route gave it. */
  student_id: string;
  /** The fee item's `_id`, a text or a number as the service sent it. */
  item_id: Identifier;
  purpose?: string;
  /** In rupees, as the fee list held it. */
  amount?: number;
  /** When the form opened, or, once completed, when the checkout reported the payment; ISO 8601 in UTC. */
  paid_at: string;
  /** The gateway's order that the payment settles. */
  order_id?: string;
  /** The gateway's id of the payment, when its report held one. */
  payment_id?: string;
}

/** How long a started payment is kept with nothing confirmed: by then the gateway has given its order up. */
export const KEEP_STARTED_MS = 30 * 60_000;

/** The moment of the payment, in ms. */
export const paidAtMs = (entry: PendingPayment) => Date.parse(entry.paid_at);

/** The same fee item of the same student. */
export const sameItem = (entry: PendingPayment, studentId: string, itemId: Identifier | undefined) =>
  entry.student_id === studentId && entry.item_id === itemId;

const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

function entryOf(
  state: PendingPayment["state"],
  studentId: string,
  itemId: Identifier,
  paidAt: Date,
  source: unknown,
  ids: { order?: unknown; payment?: unknown },
) {
  const { purpose, amount } = isObject(source) ? source : {};
  const orderId = text(ids.order);
  const paymentId = text(ids.payment);
  return {
    state,
    student_id: studentId,
    item_id: itemId,
    paid_at: paidAt.toISOString(),
    ...(typeof purpose === "string" && { purpose }),
    ...(typeof amount === "number" && Number.isFinite(amount) && { amount }),
    ...(orderId && { order_id: orderId }),
    ...(paymentId && { payment_id: paymentId }),
  } as PendingPayment;
}

/**
 * An entry as stored, or null for anything that is not one. The key may hold what an older app wrote: a
 * student id written as a number, a time written in ms, and an entry without a state (a completed one)
 * are taken too. A time later than `now` is a wrong clock, here or where it was written, and counts as now.
 */
function readEntry(value: unknown, now: number): PendingPayment | null {
  const studentId = identifier(field(value, "student_id"));
  const itemId = identifier(field(value, "item_id"));
  const time = field(value, "paid_at");
  const paidAt = typeof time === "number" ? new Date(time) : parseIsoDate(time);
  if (studentId === undefined || itemId === undefined || !paidAt || Number.isNaN(paidAt.getTime())) return null;
  const state = field(value, "state") === "started" ? "started" : "completed";
  const ids = { order: field(value, "order_id"), payment: field(value, "payment_id") };
  return entryOf(state, String(studentId), itemId, new Date(Math.min(paidAt.getTime(), now)), value, ids);
}

/** Whether the entry still protects its item: a completed one always, a started one for 30 minutes. */
const kept = (entry: PendingPayment, now: number) =>
  entry.state === "completed" || now - paidAtMs(entry) < KEEP_STARTED_MS;

/** The readable entries of one number's stored value that are still kept. */
function entriesOf(value: unknown, now: number): PendingPayment[] {
  return (Array.isArray(value) ? value.map((each) => readEntry(each, now)) : []).filter(
    (entry): entry is PendingPayment => entry !== null && kept(entry, now),
  );
}

/**
 * Every number's stored value, or null when the storage cannot be read at all; malformed JSON holds no
 * entries, and a new write may take its place.
 */
function readAll(storage: KeyValueStorage): Record<string, unknown> | null {
  let stored: string | null;
  try {
    stored = storage.read(PENDING_PAYMENTS);
  } catch {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(stored ?? "{}");
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The entries of the signed-in number `phone`, or null when the storage cannot be read. */
export function readPendingPayments(storage: KeyValueStorage, phone: string, now: number): PendingPayment[] | null {
  const all = readAll(storage);
  return all && entriesOf(all[phone], now);
}

const keyOf = (entry: PendingPayment) => `${entry.student_id}\n${typeof entry.item_id}\n${entry.item_id}`;

/**
 * One entry per item of both lists: the later payment of an item, and of two at the same moment the
 * completed one. Another tab's entry of an item this list does not hold is kept.
 */
export function mergePendingPayments(ours: PendingPayment[], theirs: PendingPayment[]): PendingPayment[] {
  const merged = new Map<string, PendingPayment>();
  for (const entry of [...theirs, ...ours]) {
    const other = merged.get(keyOf(entry));
    const later =
      !other ||
      paidAtMs(entry) > paidAtMs(other) ||
      (paidAtMs(entry) === paidAtMs(other) && (entry.state === "completed" || other.state === "started"));
    if (later) merged.set(keyOf(entry), entry);
  }
  return [...merged.values()];
}

/**
 * Applies `change` to the number's entries as stored now, merged with `ours` (this showing's copy), and
 * stores the result, leaving the other numbers' entries as they are. Read just before the write, so that
 * another tab's entries written meanwhile stay. Returns the number's entries after the change. When the
 * storage cannot be read, nothing is written over it; a storage that is full or refuses writes is left as
 * it is. Either way the caller keeps the result as its own copy, which protects the payer while it lasts.
 */
export function updatePendingPayments(
  storage: KeyValueStorage,
  phone: string,
  ours: PendingPayment[],
  change: (entries: PendingPayment[]) => PendingPayment[],
  now: number,
): PendingPayment[] {
  const all = readAll(storage);
  const next = change(mergePendingPayments(ours, all ? entriesOf(all[phone], now) : []));
  if (!all) return next;
  const values = Object.entries({ ...all, [phone]: next })
    .map(([number, value]) => [number, entriesOf(value, now)] as const)
    .filter(([, value]) => value.length > 0);
  try {
    if (values.length > 0) storage.write(PENDING_PAYMENTS, JSON.stringify(Object.fromEntries(values)));
    else storage.remove(PENDING_PAYMENTS);
  } catch {
    // Paying goes on all the same.
  }
  return next;
}

/** The record of a payment of `item` whose form is about to open for the order `orderId`. */
export const startedPaymentOf = (studentId: string, item: FeePayment, itemId: Identifier, orderId: unknown) =>
  entryOf("started", studentId, itemId, new Date(), item, { order: orderId });

/** The record of `started` once the checkout reported it completed just now, with the gateway's result. */
export const completedPaymentOf = (started: PendingPayment, result: unknown) =>
  entryOf("completed", started.student_id, started.item_id, new Date(), started, {
    order: started.order_id,
    payment: field(result, "razorpay_payment_id"),
  });
