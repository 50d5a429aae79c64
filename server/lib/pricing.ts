// Amounts are rupees as double-precision numbers, never rounded: the app
// computes a discount as P - ((P / 100) * D), and so does the server, so the
// two agree to the last digit.

export function applyDiscount(price: number, percent: number): number {
  return price - (price / 100) * percent;
}

/** Reads an amount the app sent as a number or as a decimal text. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,9}(\.[0-9]{1,20})?$/.test(value)) return Number(value);
  return null;
}

/** Equal to within a thousandth of a paisa. */
export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.00001;
}

/** Shortest decimal form, as the app shows amounts. */
export function formatRupees(amount: number): string {
  return String(amount);
}
