// Calendar helpers. The studio works in the server's local time zone.

const pad2 = (n: number): string => String(n).padStart(2, '0');

export interface CalendarDay {
  year: number;
  month: number; // 1-12
  day: number;
}

/** YYYY-MM-DD of a moment, in local time. */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** YYYY-MM-DD HH:MM:SS of a moment, in local time. */
export function isoDateTime(d: Date): string {
  return `${isoDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function addDays(d: Date, days: number): Date {
  const copy = new Date(d.getTime());
  copy.setDate(copy.getDate() + days);
  return copy;
}

export function minutesIntoDay(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}

function realDay(year: number, month: number, day: number): CalendarDay | null {
  if (month < 1 || month > 12 || day < 1 || year < 1900 || year > 9999) return null;
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) {
    return null;
  }
  return { year, month, day };
}

/** Reads "YYYY-M-D" or "YYYY-MM-DD"; null when it is not a real calendar day. */
export function parseYearMonthDay(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  return realDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Reads "D-M-YYYY" or "DD-MM-YYYY"; null when it is not a real calendar day. */
export function parseDayMonthYear(text: string): CalendarDay | null {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!m) return null;
  return realDay(Number(m[3]), Number(m[2]), Number(m[1]));
}

export function dayToIso(d: CalendarDay): string {
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** DD-MM-YYYY, as the studio writes dates to customers. */
export function isoToDayMonthYear(iso: string): string {
  return `${iso.slice(8, 10)}-${iso.slice(5, 7)}-${iso.slice(0, 4)}`;
}

/** "HH:MM:SS" of minutes after midnight. */
export function minuteToClock(minute: number): string {
  return `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}:00`;
}
