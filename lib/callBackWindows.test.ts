import {
  CALL_BACK_WINDOWS,
  type CallBackWindow,
  defaultCallBack,
  firstOpenWindow,
  isWindowOver,
} from './callBackWindows';

/** The fifth of March, at this time of day. */
const at = (hours: number, minutes = 0) => new Date(2026, 2, 5, hours, minutes);
const TODAY = new Date(2026, 2, 5);
const TOMORROW = new Date(2026, 2, 6);
const YESTERDAY = new Date(2026, 2, 4);

const LABELS = CALL_BACK_WINDOWS.map((window) => window.label);

describe('which windows are over', () => {
  test.each([
    // now, the day asked for, the windows over (by label)
    [at(0, 0), TODAY, []],
    [at(8, 59), TODAY, []],
    [at(9, 0), TODAY, ['6AM-9AM']],
    [at(11, 59), TODAY, ['6AM-9AM']],
    [at(16, 16), TODAY, ['6AM-9AM', '9AM-12PM', '12PM-3PM']],
    [at(18, 0), TODAY, ['6AM-9AM', '9AM-12PM', '12PM-3PM', '3PM-6PM']],
    [at(21, 0), TODAY, LABELS.slice(0, 5)],
    [at(23, 59), TODAY, LABELS.slice(0, 5)],
    // Another day: a later one keeps every window, whatever the time; an earlier one none.
    [at(23, 59), TOMORROW, []],
    [at(16, 16), new Date(2026, 5, 1), []],
    [at(6, 0), YESTERDAY, LABELS],
  ])('at %s for %s', (now, day, over) => {
    expect(LABELS.filter((label) => isWindowOver(label, day, now))).toEqual(over);
  });

  test('a day given with a time of day is judged by its calendar day', () => {
    expect(isWindowOver('6AM-9AM', new Date(2026, 2, 5, 23, 0), at(10))).toBe(true);
    expect(isWindowOver('6AM-9AM', new Date(2026, 2, 6, 0, 1), at(10))).toBe(false);
  });

  test('a label that is no window is never over', () => {
    expect(isWindowOver('9pm onwards', TODAY, at(23, 59))).toBe(false);
  });
});

describe('the window the form starts with', () => {
  test.each([
    [at(0, 0), '6AM-9AM'],
    [at(8, 59), '6AM-9AM'],
    [at(9, 0), '9AM-12PM'],
    [at(16, 16), '3PM-6PM'],
    [at(20, 59), '6PM-9PM'],
    [at(21, 0), '9PM Onwards'],
    [at(23, 59), '9PM Onwards'],
  ])('at %s: today, %s', (now, label) => {
    expect(defaultCallBack(now)).toEqual({ day: TODAY, label });
    expect(firstOpenWindow(TODAY, now)?.label).toBe(label);
  });

  // Windows that all end before midnight show the move to the next day, across a month's end.
  const DAYTIME: CallBackWindow[] = [
    { label: 'morning', endMinute: 12 * 60 },
    { label: 'afternoon', endMinute: 18 * 60 },
  ];

  test.each([
    [new Date(2026, 2, 5, 17, 59), { day: TODAY, label: 'afternoon' }],
    [new Date(2026, 2, 5, 18, 0), { day: TOMORROW, label: 'morning' }],
    [new Date(2026, 2, 31, 19, 0), { day: new Date(2026, 3, 1), label: 'morning' }],
    [new Date(2026, 11, 31, 23, 0), { day: new Date(2027, 0, 1), label: 'morning' }],
  ])('none left at %s: tomorrow and its first window', (now, expected) => {
    expect(defaultCallBack(now, DAYTIME)).toEqual(expected);
  });
});
