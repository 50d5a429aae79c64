/**
 * Date texts the booking and call-back screens hold: day, month and four-digit year joined by
 * "-". Today's date as a default is written with plain numbers ("5-3-2026"); a date picked in
 * the date picker with two-digit day and month ("05-03-2026"). The date box always shows the
 * two-digit form. Backend dates are read for their calendar day only.
 */

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Midnight of the given day, in the phone's time zone. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Today's date as a default: plain numbers without leading zeros, e.g. 5-3-2026. */
export function todayText(now: Date = new Date()): string {
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

/** A date picked in the picker: DD-MM-YYYY with leading zeros, e.g. 05-03-2026. */
export function pickedText(date: Date): string {
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** The day, month and year of a held date text, or null when it is not one. */
function dayParts(text: string): { day: number; month: number; year: number } | null {
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (match === null) return null;
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return { day, month, year };
}

/** A held date text (either form) as a Date at midnight, or null when it is not a date. */
export function parseDayText(text: string): Date | null {
  const parts = dayParts(text);
  return parts === null ? null : new Date(parts.year, parts.month - 1, parts.day);
}

/** What the date box shows: always DD-MM-YYYY, also for today's date held without zeros. */
export function shownDateText(text: string): string {
  const date = parseDayText(text);
  return date === null ? text : pickedText(date);
}

/**
 * The form a request carries: the held text's three parts in reverse order, joined by "-", as
 * they stand (2026-3-5 for the default on the fifth of March, 2026-03-05 once picked).
 */
export function requestDateText(text: string): string {
  return text.split('-').reverse().join('-');
}

/**
 * A calendar date sent by the backend, shown as DD-MM-YYYY. Only the calendar day is read:
 * a leading YYYY-MM-DD (or YYYY-M-D), so "2030-05-07", "2030-05-07 10:00:00" and
 * "2030-05-07T00:00:00Z" all give 07-05-2030; a date already written day first (07-05-2030,
 * 7-5-2030) is taken as it stands. Anything else, or a day that does not exist, gives "".
 */
export function backendDateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})(?![0-9])/.exec(text);
  if (yearFirst !== null) {
    const date = parseDayText(`${yearFirst[3]}-${yearFirst[2]}-${yearFirst[1]}`);
    return date === null ? '' : pickedText(date);
  }
  const date = parseDayText(text);
  return date === null ? '' : pickedText(date);
}

/** True when the two dates fall on the same calendar day or `a` is on an earlier day. */
export function sameOrEarlierDay(a: Date, b: Date): boolean {
  return startOfDay(a).getTime() <= startOfDay(b).getTime();
}
