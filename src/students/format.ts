/**
 * A fee amount in rupees as "₹" and exactly two decimals, halfway going away from zero, or null when the
 * amount is not a number. Rounding works on the number's shortest decimal text rather than its binary
 * value, so 1.005 (held as 1.00499999...) becomes ₹1.01, as the person who typed it expects.
 */
export function formatRupees(amount: unknown): string | null {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return null;
  const paise = roundToHundredths(Math.abs(amount));
  const sign = amount < 0 && paise > 0n ? "-" : "";
  const rupees = paise / 100n;
  const rest = String(paise % 100n).padStart(2, "0");
  return `₹${sign}${rupees}.${rest}`;
}

/** `value` × 100 rounded half up, for a finite value >= 0. */
function roundToHundredths(value: number): bigint {
  // String() gives the shortest text that reads back as the same number, e.g. "1.005" or "1e+21".
  const [mantissa = "0", exponent = "0"] = String(value).split("e");
  const [whole = "0", fraction = ""] = mantissa.split(".");
  const digits = BigInt(whole + fraction);
  const shift = 2 - fraction.length + Number(exponent);
  if (shift >= 0) return digits * 10n ** BigInt(shift);
  const divisor = 10n ** BigInt(-shift);
  const rounded = digits / divisor;
  return (digits % divisor) * 2n >= divisor ? rounded + 1n : rounded;
}
