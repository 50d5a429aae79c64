/**
 * How a slot's time text is laid out in its cell: each time stays whole on its line, so no
 * line ever holds "AM", "PM" or half a time. Inside a time ("9:00 AM") the space becomes a
 * non-breaking one; the only place the text may break is between the two times of a range
 * ("9:00 AM -" above "10:00 AM"). The text itself is the backend's; only spaces change.
 */
const NO_BREAK = '\u00a0';

/** The last digit of a time ("9:00", "10") and its AM/PM marker, with the spaces between. */
const TIME_AND_MARKER = /(\d)\s+([AaPp]\.?[Mm]\.?)(?![A-Za-z])/g;

/** The dash between the two times of a range, with its spaces. */
const RANGE_DASH = /\s+([-–—])\s+/g;

export function slotLabelText(label: string): string {
  return label.replace(TIME_AND_MARKER, `$1${NO_BREAK}$2`).replace(RANGE_DASH, `${NO_BREAK}$1 `);
}
