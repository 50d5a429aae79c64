/** How the booked lists show the values of a booking record. */

/**
 * A backend date (YYYY-MM-DD, maybe with a time after it) as DD-MM-YYYY, made by rearranging
 * its first ten characters: day, month, year. Nothing is checked: a short text gives only the
 * pieces it has ("2030" gives "--2030"), and a value that is not text comes back unchanged.
 */
export function getReadableDateFormat(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return `${value.substring(8, 10)}-${value.substring(5, 7)}-${value.substring(0, 4)}`;
}

/** A record's value as a card shows it: texts and numbers as they came, anything else empty. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}
