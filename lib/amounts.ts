/**
 * Amounts of the booking summaries and the payment page. Rupees stay in the JSON type in which
 * the backend sent them until they are computed with; a number is written in its shortest
 * decimal form (the one that reads back as the same double), so 849.15 and 95.03999999999999
 * keep exactly those digits. Nothing is ever rounded.
 */

/** An amount as it is kept: a number, or a text exactly as the backend delivered it. */
export type Amount = string | number;

/** A decimal number written out: "500", "500.00", ".5", "-2", "1e3". No hex, no "Infinity". */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text that holds one; anything else (an empty text, "free", null) is null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * The amount after a discount of D percent off P: first P ÷ 100, then that × D, then that
 * taken from P, in exactly this order and without rounding. Null when either does not read as
 * a number.
 */
export function calculatePayableAmount(payable: unknown, discount: unknown): number | null {
  const p = readNumber(payable);
  const d = readNumber(discount);
  if (p === null || d === null) return null;
  return p - (p / 100) * d;
}

/** A text as it stands; a number in its shortest decimal form (JavaScript's own). */
export function amountString(amount: Amount): string {
  return typeof amount === 'string' ? amount : String(amount);
}

/** The summaries' form: "Rs." amount "/-". */
export function amountText(amount: Amount): string {
  return `Rs.${amountString(amount)}/-`;
}

/** The success view's form: "₹" amount " Paid". */
export function paidText(amount: Amount): string {
  return `₹${amountString(amount)} Paid`;
}
