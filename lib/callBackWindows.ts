/**
 * The time windows a customer can ask the studio to call in, and which of them can still be
 * kept. A window of today whose end has passed is over: the studio can no longer call in it.
 * Windows of a later day are all open. "9PM Onwards" has no stated end and lasts to midnight.
 */
import { startOfDay } from './dates';

export interface CallBackWindow {
  label: string;
  /** The minute of the day at which the window ends (1440: midnight). */
  endMinute: number;
}

const HOUR = 60;

/** The windows in the order they are offered. */
export const CALL_BACK_WINDOWS: readonly CallBackWindow[] = [
  { label: '6AM-9AM', endMinute: 9 * HOUR },
  { label: '9AM-12PM', endMinute: 12 * HOUR },
  { label: '12PM-3PM', endMinute: 15 * HOUR },
  { label: '3PM-6PM', endMinute: 18 * HOUR },
  { label: '6PM-9PM', endMinute: 21 * HOUR },
  { label: '9PM Onwards', endMinute: 24 * HOUR },
];

function minuteOfDay(now: Date): number {
  return now.getHours() * HOUR + now.getMinutes();
}

/**
 * True when the window on `day` has ended by `now`: on today once its end minute has come, on
 * an earlier day always, on a later day never. A label that is no window is never over.
 */
export function isWindowOver(
  label: string,
  day: Date,
  now: Date,
  windows: readonly CallBackWindow[] = CALL_BACK_WINDOWS,
): boolean {
  const window = windows.find((entry) => entry.label === label);
  if (window === undefined) return false;
  const chosen = startOfDay(day).getTime();
  const today = startOfDay(now).getTime();
  if (chosen !== today) return chosen < today;
  return minuteOfDay(now) >= window.endMinute;
}

/** The first window of `day` not over by `now`, or undefined when every one has ended. */
export function firstOpenWindow(
  day: Date,
  now: Date,
  windows: readonly CallBackWindow[] = CALL_BACK_WINDOWS,
): CallBackWindow | undefined {
  return windows.find((window) => !isWindowOver(window.label, day, now, windows));
}

/**
 * What the form starts with: today and its first window not yet over, or, once every window
 * of today has ended, tomorrow and its first window.
 */
export function defaultCallBack(
  now: Date,
  windows: readonly CallBackWindow[] = CALL_BACK_WINDOWS,
): { day: Date; label: string } {
  const today = startOfDay(now);
  const open = firstOpenWindow(today, now, windows);
  if (open !== undefined) return { day: today, label: open.label };
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return { day: tomorrow, label: windows[0]?.label ?? '' };
}
