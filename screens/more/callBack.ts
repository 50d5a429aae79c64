/**
 * What the call-back form offers and checks: the six time windows, the last day the date
 * picker offers, and the two rules checked before a request is sent (the e-mail address, then
 * the mobile number). Only the first failing rule is reported.
 */
import { CALL_BACK_WINDOWS, isWindowOver } from '../../lib/callBackWindows';
import { parseDayText } from '../../lib/dates';
import { isValidEmail, MESSAGES } from '../accounts/rules';

export interface TimeWindow {
  value: string;
  label: string;
}

/** The windows a customer can ask to be called in, in the order they are offered. */
export const TIME_WINDOWS: readonly TimeWindow[] = CALL_BACK_WINDOWS.map(({ label }) => ({
  value: label,
  label,
}));

/** The last day the date picker offers: 1 June 2030, included. */
export const LAST_CALL_BACK_DAY = new Date(2030, 5, 1);

/** The text the message carries until the customer types in its field. */
export const UNTOUCHED_MESSAGE = 'NA';

const MOBILE_LENGTH = 10;

/**
 * The first rule the contact details break, or null. The mobile number is judged by its length
 * only: a stored number is filled in whole, so eleven characters can arrive from the session.
 */
export function callBackProblem(emailId: string, mob_no: string): string | null {
  if (!isValidEmail(emailId)) return MESSAGES.email;
  if (mob_no.length !== MOBILE_LENGTH) return MESSAGES.mobile;
  return null;
}

/** The window whose label is the chosen one; undefined when none has it. */
export function windowOf(windows: readonly TimeWindow[], label: string): TimeWindow | undefined {
  return windows.find((window) => window.label === label);
}

/** The note an ended window carries in the picker. */
export const WINDOW_OVER_NOTE = 'over';

/** True when the window has ended on the held date text; a text that is no date never is. */
export function overOnDate(window: string, date: string, now: Date): boolean {
  const day = parseDayText(date);
  return day !== null && isWindowOver(window, day, now);
}

/**
 * Why the held window cannot be kept (it ended while the form stayed open), or null. A date
 * text that is no date is left to the backend to judge.
 */
export function windowProblem(date: string, window: string, now: Date): string | null {
  if (!overOnDate(window, date, now)) return null;
  return `The time ${window} is over for this day. Please choose a later time.`;
}
