import type { FeePayment, Notification, StudentDetail, StudentSummary, UserProfile } from "./records";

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
export function identifier(value: unknown): string | number | undefined {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return undefined;
}

/** No body at all: nothing, the JSON value null, or an empty text. */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === "";
}

/**
 * Copies the fields of `names` that hold a text. Words shown as they are (`shown`) take a number as it
 * is written too; addresses, dates and the values compared exactly take texts only.
 */
function textFields<K extends string>(record: JsonObject, names: readonly K[], shown = false): Partial<Record<K, string>> {
  const read: Partial<Record<K, string>> = {};
  for (const name of names) {
    const value = record[name];
    if (typeof value === "string" || (shown && typeof value === "number" && Number.isFinite(value))) read[name] = String(value);
  }
  return read;
}

/** Copies the identifier fields of `names` that hold a usable identifier. */
function identifierFields<K extends string>(record: JsonObject, names: readonly K[]): Partial<Record<K, string | number>> {
  const read: Partial<Record<K, string | number>> = {};
  for (const name of names) {
    const value = identifier(record[name]);
    if (value !== undefined) read[name] = value;
  }
  return read;
}

/** The service's user record, or null when it holds none of its three texts. */
export function readUser(value: unknown): UserProfile | null {
  if (!isObject(value)) return null;
  const user = { name: text(value.name), phone: text(value.phone), imageUrl: text(value.imageUrl) };
  return user.name || user.phone || user.imageUrl ? user : null;
}

/** One row of the student list; an entry that is no record gives a row with nothing to show. */
export function readStudent(value: unknown): StudentSummary {
  if (!isObject(value)) return {};
  return { ...identifierFields(value, ["id"]), ...textFields(value, ["name", "class"], true), ...textFields(value, ["avatar_url", "status"]) };
}

export function readStudentDetail(value: unknown): StudentDetail | undefined {
  if (!isObject(value)) return undefined;
  return { ...textFields(value, ["name", "course_name", "section"], true), ...textFields(value, ["avatar_url"]) };
}

/** One fee item; an entry that is no record gives an item with nothing but a "Pay" that cannot order. */
export function readFeePayment(value: unknown): FeePayment {
  if (!isObject(value)) return {};
  const amount = value.amount;
  return {
    ...identifierFields(value, ["_id", "std_id", "receipt_id"]),
    // A status is compared exactly: the number 1 is shown as "1", and is not "paid".
    ...textFields(value, ["purpose", "status"], true),
    ...textFields(value, ["due_date"]),
    ...(typeof amount === "number" && Number.isFinite(amount) ? { amount } : {}),
  };
}

/** The fee items of an answer; one without a list of them is an empty list. */
export function readFeeList(body: unknown): FeePayment[] {
  return list(field(body, "payments")).map(readFeePayment);
}

/** One entry of the feed, or null for an entry that is no record (it gets no card). */
export function readNotification(value: unknown): Notification | null {
  if (!isObject(value)) return null;
  return {
    ...identifierFields(value, ["id"]),
    ...textFields(value, ["title", "message", "name", "description"], true),
    ...textFields(value, ["type", "date", "image"]),
    ...(typeof value.read === "boolean" ? { read: value.read } : {}),
  };
}
