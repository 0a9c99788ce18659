// Dates from the school service are ISO 8601 texts. A date alone means midnight UTC of that day and a
// date and time without an offset means the phone's local time, as the built-in parser reads them; its
// other, looser forms are not accepted, so "04/10/2025" never turns into some guessed day.
const ISO_8601 = /^(\d{4}-\d{2}-\d{2})(?:[Tt](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The moment an ISO 8601 date or date-time text names, or null when it cannot be read. */
export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const match = ISO_8601.exec(value.trim());
  if (!match) return null;
  const [, day, time, offset] = match;
  if (!isCalendarDay(day!)) return null;
  let text = day!;
  if (time) text += "T" + time.replace(",", ".") + normaliseOffset(offset);
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The built-in parser rolls "2025-02-30" over into March; such a day is unreadable instead. */
function isCalendarDay(day: string): boolean {
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  const lastOfMonth = new Date(0);
  lastOfMonth.setUTCFullYear(year, month, 0);
  const daysInMonth = lastOfMonth.getUTCDate();
  return month >= 1 && month <= 12 && date >= 1 && date <= daysInMonth;
}

function normaliseOffset(offset: string | undefined): string {
  if (!offset) return "";
  if (/^[Zz]$/.test(offset)) return "Z";
  const digits = offset.replace(":", "");
  return `${digits.slice(0, 3)}:${digits.length > 3 ? digits.slice(3) : "00"}`;
}

// Making a format is far dearer than using one, so a profile of many fee items shares one. The phone's
// zone is fixed in a format when it is made: a new offset (travel, a test in another zone) makes it anew.
// The same holds for a change of locale (of the app's language).
function cachedFormat(options: Intl.DateTimeFormatOptions) {
  let made: { offset: number; locale: string | undefined; format: Intl.DateTimeFormat } | undefined;
  return (locale: string | undefined) => {
    const offset = new Date().getTimezoneOffset();
    if (made?.offset !== offset || made.locale !== locale)
      made = { offset, locale, format: new Intl.DateTimeFormat(locale, options) };
    return made.format;
  };
}

const dateFormat = cachedFormat({ year: "numeric", month: "numeric", day: "numeric" });
const dateTimeFormat = cachedFormat({
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
});

/** The calendar date in the phone's time zone, in `locale` (the phone's own when absent), or null for an unreadable text. */
export function formatLocalDate(value: unknown, locale?: string): string | null {
  const date = parseIsoDate(value);
  return date && dateFormat(locale).format(date);
}

/** The date and time in the phone's time zone, in `locale` (the phone's own when absent), or null for an unreadable text. */
export function formatLocalDateTime(value: unknown, locale?: string): string | null {
  const date = parseIsoDate(value);
  return date && dateTimeFormat(locale).format(date);
}
