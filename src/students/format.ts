/**
 * A fee amount in rupees as "₹" and exactly two decimals, or null when the amount is not a number. The
 * number held is rounded, a number lying exactly halfway going away from zero: 0.125 becomes ₹0.13, and
 * 1.005, held as 1.00499999..., becomes ₹1.00. A rounded zero has no sign.
 */
export function formatRupees(amount: unknown): string | null {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return null;
  const magnitude = Math.abs(amount);
  // toFixed rounds the exact binary value, a tie upwards; from 1e21 on it would write an exponent, but
  // numbers that large are whole.
  const digits = magnitude < 1e21 ? magnitude.toFixed(2) : `${BigInt(magnitude)}.00`;
  const sign = amount < 0 && /[1-9]/.test(digits) ? "-" : "";
  return `₹${sign}${digits}`;
}

/** An amount in whole paise as `formatRupees` shows it, or null when it shows none. */
export function paiseShown(amount: unknown): bigint | null {
  const shown = formatRupees(amount);
  return shown === null ? null : BigInt(shown.slice(1).replace(".", ""));
}

/** Whole paise as "₹" and two decimals. */
export function formatPaise(paise: bigint): string {
  const magnitude = paise < 0n ? -paise : paise;
  const sign = paise < 0n ? "-" : "";
  return `₹${sign}${magnitude / 100n}.${String(magnitude % 100n).padStart(2, "0")}`;
}
