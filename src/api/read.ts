import type { FeePayment, Identifier, Notification, StudentDetail, StudentSummary, UserProfile } from "./records";

// Defensive readers for answer bodies: the service may send anything, and nothing may crash a screen.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The field of an object body, or undefined for any other body. */
export function field(body: unknown, name: string): unknown {
  return isObject(body) ? body[name] : undefined;
}

/** True only for the boolean true: a text "true" or a 1 does not count. */
export function succeeded(body: unknown): boolean {
  return field(body, "success") === true;
}

/** A text field for display: numbers are shown as written, anything else as nothing. */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A list field, or an empty list when it is absent or not a list. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An identifier as it goes into a path or a comparison: a text or a finite number. */
export function identifier(value: unknown): Identifier | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return undefined;
}

/** No body at all: nothing, the JSON value null, or an empty text. */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === "";
}

/**
 * How a record's field is read: an identifier; a text shown as it is, which takes a number as it is
 * written too; or a text compared exactly or used as an address or a date, which takes texts only.
 * A field that does not hold what its kind takes is left out.
 */
type FieldKind = "identifier" | "shown" | "text";

function readFields<T>(record: JsonObject, kinds: Record<string, FieldKind>): T {
  const read: JsonObject = {};
  for (const [name, kind] of Object.entries(kinds)) {
    const value = record[name];
    if (kind === "identifier") read[name] = identifier(value);
    else if (typeof value === "string" || (kind === "shown" && typeof value === "number" && Number.isFinite(value)))
      read[name] = String(value);
    if (read[name] === undefined) delete read[name];
  }
  return read as T;
}

/** The service's user record, or null when it holds none of its three texts. */
export function readUser(value: unknown): UserProfile | null {
  if (!isObject(value)) return null;
  const user = { name: text(value.name), phone: text(value.phone), imageUrl: text(value.imageUrl) };
  return user.name || user.phone || user.imageUrl ? user : null;
}

/** One row of the student list; an entry that is no record gives a row with nothing to show. */
export function readStudent(value: unknown): StudentSummary {
  return isObject(value)
    ? readFields(value, { id: "identifier", name: "shown", class: "shown", avatar_url: "text", status: "text" })
    : {};
}

export function readStudentDetail(value: unknown): StudentDetail | undefined {
  return isObject(value)
    ? readFields(value, { name: "shown", avatar_url: "text", course_name: "shown", section: "shown" })
    : undefined;
}

/** One fee item; an entry that is no record gives an item with nothing but a "Pay" that cannot order. */
export function readFeePayment(value: unknown): FeePayment {
  if (!isObject(value)) return {};
  // A status is compared exactly: the number 1 is shown as "1", and is not "paid".
  const payment = readFields<FeePayment>(value, {
    _id: "identifier",
    purpose: "shown",
    due_date: "text",
    status: "shown",
    std_id: "identifier",
    receipt_id: "identifier",
  });
  if (typeof value.amount === "number" && Number.isFinite(value.amount)) payment.amount = value.amount;
  return payment;
}

/** The fee items of an answer; one without a list of them is an empty list. */
export function readFeeList(body: unknown): FeePayment[] {
  return list(field(body, "payments")).map(readFeePayment);
}

/** One entry of the feed, or null for an entry that is no record (it gets no card). */
export function readNotification(value: unknown): Notification | null {
  if (!isObject(value)) return null;
  const kinds = {
    id: "identifier",
    type: "text",
    title: "shown",
    message: "shown",
    date: "text",
    name: "shown",
    description: "shown",
    image: "text",
  } as const;
  const notification = readFields<Notification>(value, kinds);
  if (typeof value.read === "boolean") notification.read = value.read;
  return notification;
}
