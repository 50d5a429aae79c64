/*
 * Drives the phone's date field through its native picker module, which is mocked. Each test
 * renders the field, presses its button and lets pending work settle, then checks the options the
 * picker was opened with or the days that reached `onPick`. An answer is queued before the press,
 * because the press is what opens the picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { cancelNextPick, confirmNextPick, pickerOpenings } from '../test/datePicker';
import nativeModule from '../test/mocks/datePickerModule';
import { settle } from '../test/renderScene';
import DatePicker from './DatePicker';

/**
 * The 15:30 shows that the range counts whole days: the picker must get midnight of 5 March, and a
 * choice at 09:00 that day still passes though it is earlier than this moment.
 */
const MIN = new Date(2026, 2, 5, 15, 30);
const MAX = new Date(2030, 0, 1);

async function renderPicker(onPick: (day: Date) => void, text = '05-03-2026') {
  await render(
    <DatePicker
      value={new Date(2026, 2, 5)}
      minimumDate={MIN}
      maximumDate={MAX}
      onPick={onPick}
      text={text}
      placeholder="Choose Date"
      accessibilityLabel="Booking date"
    />,
  );
}

describe('DatePicker', () => {
  test('opens the phone picker on the range, with Confirm and Cancel', async () => {
    await renderPicker(jest.fn());
    await fireEvent.press(screen.getByRole('button', { name: 'Booking date' }));
    await settle();
    const [opened] = pickerOpenings();
    expect(opened?.minimumDate).toBe(new Date(2026, 2, 5).getTime());
    expect(opened?.maximumDate).toBe(MAX.getTime());
    expect(opened?.value).toBe(new Date(2026, 2, 5).getTime());
    expect(opened?.dialogButtons.positive.label).toBe('Confirm');
    expect(opened?.dialogButtons.negative.label).toBe('Cancel');
  });

  test.each([
    ['the first day', new Date(2026, 2, 5, 9), new Date(2026, 2, 5)],
    ['the last day', new Date(2030, 0, 1, 23, 59), new Date(2030, 0, 1)],
    ['a day before the range', new Date(2026, 2, 4, 23, 59), null],
    ['a day after the range', new Date(2030, 0, 2), null],
  ])('confirming %s', async (_name, confirmed, expected) => {
    const onPick = jest.fn();
    await renderPicker(onPick);
    confirmNextPick(confirmed);
    await fireEvent.press(screen.getByRole('button', { name: 'Booking date' }));
    await settle();
    // Comparing the whole call list also proves that a day in range is reported once, at midnight:
    // 23:59 on 1 January 2030 arrives as 00:00.
    expect(onPick.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });

  test('cancelling picks nothing; the placeholder stands for an empty text', async () => {
    const onPick = jest.fn();
    await renderPicker(onPick, '');
    expect(screen.getByText('Choose Date')).toBeTruthy();
    cancelNextPick();
    await fireEvent.press(screen.getByRole('button', { name: 'Booking date' }));
    await settle();
    expect(onPick).not.toHaveBeenCalled();
  });
});

test('a second tap while the picker is open opens no second picker; once answered, a tap opens it', async () => {
  // Holds the first opening unanswered until the test calls `answer`, so the second press lands
  // while the picker is open. The later opening falls back to the usual mock.
  let answer: (value: unknown) => void = () => undefined;
  jest
    .mocked(nativeModule.open)
    .mockImplementationOnce(() => new Promise((done) => (answer = done)) as never);
  await renderPicker(jest.fn());
  const box = screen.getByRole('button', { name: 'Booking date' });
  await fireEvent.press(box);
  await fireEvent.press(box);
  await settle();
  expect(pickerOpenings()).toHaveLength(1);
  // The dismissal ends the promise the first press is waiting on, which lets the box take taps
  // again.
  await act(async () => answer({ action: 'dismissedAction' }));
  await fireEvent.press(box);
  await settle();
  expect(pickerOpenings()).toHaveLength(2);
});
