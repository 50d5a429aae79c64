/*
 * Follows a day through the texts made from it: default or picked form, then the request form, the
 * shown form and back to a Date. The later tables cover texts that are refused and dates from the
 * backend. Expected days are built in local time, as lib/dates.ts does, so the results do not
 * depend on the time zone.
 */
import {
  backendDateText,
  parseDayText,
  pickedText,
  requestDateText,
  shownDateText,
  todayText,
} from './dates';

describe('date texts', () => {
  // Date counts months from 0, so new Date(2026, 2, 5) is 5 March.
  test.each<[Date, [string, string, string, string]]>([
    // day, [today's default, picked form, request of the default, request once picked]
    [new Date(2026, 2, 5), ['5-3-2026', '05-03-2026', '2026-3-5', '2026-03-05']],
    [new Date(2026, 11, 31), ['31-12-2026', '31-12-2026', '2026-12-31', '2026-12-31']],
    [new Date(2027, 0, 9), ['9-1-2027', '09-01-2027', '2027-1-9', '2027-01-09']],
    [new Date(2026, 9, 10), ['10-10-2026', '10-10-2026', '2026-10-10', '2026-10-10']],
  ])('%s', (day, [today, picked, todayRequest, pickedRequest]) => {
    expect(todayText(day)).toBe(today);
    expect(pickedText(day)).toBe(picked);
    expect(requestDateText(today)).toBe(todayRequest);
    expect(requestDateText(picked)).toBe(pickedRequest);
    expect(shownDateText(today)).toBe(picked);
    expect(parseDayText(today)).toEqual(day);
    expect(parseDayText(picked)).toEqual(day);
  });

  // Date rolls 31-2-2026 over to 3 March and reads year 50 as 1950; comparing the parts afterwards
  // exposes both. shownDateText then returns the text untouched.
  test.each([
    '',
    '31-2-2026',
    '1-13-2026',
    '1-1-0050',
    '5-3-26',
    'x5-3-2026',
    '5-3-2026x',
    '2026-03-05',
    'x',
  ])('%j is not a held date', (text) => {
    expect(parseDayText(text)).toBeNull();
    expect(shownDateText(text)).toBe(text);
  });

  // In '2030-05-071' the lookahead refuses a third day digit, and the day-first reading fails as
  // well, so the result is empty.
  test.each([
    ['2030-05-07', '07-05-2030'],
    ['2030-5-7', '07-05-2030'],
    ['2030-05-07 10:30:00', '07-05-2030'],
    ['2030-05-07T00:00:00Z', '07-05-2030'],
    [' 2030-12-31 ', '31-12-2030'],
    ['2030-02-30', ''],
    ['2030-05-071', ''],
    ['x2030-05-07', ''],
    ['2030-13-01', ''],
    ['07-05-2030', '07-05-2030'],
    ['7-5-2030', '07-05-2030'],
    ['31-02-2030', ''],
    ['05/07/2030', ''],
    ['', ''],
    [20300507, ''],
    [null, ''],
    [{ date: '2030-05-07' }, ''],
  ])('backend date %j is shown as %j', (value, shown) => {
    expect(backendDateText(value)).toBe(shown);
  });
});
