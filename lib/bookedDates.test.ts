/*
 * Pins the two display helpers of the booked lists, which accept a value of unknown type and never
 * throw on the odd ones listed here.
 */
import { getReadableDateFormat, shownValue } from './bookedDates';

describe('getReadableDateFormat', () => {
  // The cuts are at fixed positions: '2030-5-3' has nothing from index 8, '5-' at 5 to 7 and
  // '2030' at 0 to 4, hence '-5--2030'.
  test.each([
    ['2030-05-03 14:20:00', '03-05-2030'],
    ['2030-12-31 09:00:00', '31-12-2030'],
    ['2030-05-03', '03-05-2030'],
    ['2030-05-03T00:00:00Z', '03-05-2030'],
    // No check and no arithmetic: the characters are moved as they stand.
    ['2030-13-45', '45-13-2030'],
    ['2030-5-3', '-5--2030'],
    ['2030', '--2030'],
    ['2030-05', '-05-2030'],
    ['20', '--20'],
    ['', '--'],
    ['03/05/2030', '30-/2-03/0'],
  ])('%j is shown as %j', (value, shown) => {
    expect(getReadableDateFormat(value)).toBe(shown);
  });

  test.each([[undefined], [null], [20300503], [true], [{ date: '2030-05-03' }]])(
    'the value %j, not a text, comes back unchanged',
    (value) => {
      expect(getReadableDateFormat(value)).toBe(value);
    },
  );
});

describe('shownValue', () => {
  // Zero is not listed; being a number, it would show as '0', not as empty.
  test.each([
    ['text', 'text'],
    [500, '500'],
    [12.5, '12.5'],
    [undefined, ''],
    [null, ''],
    [false, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('%j shows as %j', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });
});
