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
