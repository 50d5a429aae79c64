/*
 * Renders RadioGroup and checks it through what a screen reader would get: roles, labels, and the
 * checked and disabled states. Each test mounts its own group, sends presses or key events to
 * single radios, then compares the checked states of the whole group and the calls that reached
 * onSelect. Marking and reporting are checked apart, because an arrow key moves the mark without a
 * report while a press or Space does both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import RadioGroup from './RadioGroup';

/**
 * Two choices share a label but not a value, so a group that told radios apart by label would mark
 * both or report the wrong one. No value equals its position, so swapped onSelect arguments would
 * show too.
 */
const CHOICES = [
  { label: 'Morning', value: 7 },
  { label: 'Evening', value: 18 },
  { label: 'Morning', value: 9 },
];

/**
 * Queries the screen anew on each call, so the result follows the latest render. The array is in
 * display order, which makes its positions match the indexes in choices.
 */
function checkedStates(): boolean[] {
  return screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState?.checked);
}

describe('RadioGroup', () => {
  test('a labelled group of radios, none marked at first', async () => {
    await render(
      <RadioGroup choices={CHOICES} onSelect={jest.fn()} accessibilityLabel="Batches" />,
    );
    // The group is a container (not one focusable element), so it is found by its label.
    expect(screen.getByLabelText('Batches').props.role).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Morning',
      'Evening',
      'Morning',
    ]);
    expect(checkedStates()).toEqual([false, false, false]);
  });

  test('choosing marks only that radio and reports its value and position', async () => {
    const onSelect = jest.fn();
    await render(<RadioGroup choices={CHOICES} onSelect={onSelect} accessibilityLabel="Batches" />);
    // The query finds both radios named "Morning"; [1] is the second of them, at index 2 in
    // choices, hence the report of 9 and 2.
    await fireEvent.press(screen.getAllByRole('radio', { name: 'Morning' })[1]!);
    expect(onSelect.mock.calls).toEqual([[9, 2]]);
    expect(checkedStates()).toEqual([false, false, true]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Evening' }));
    // Pressing the radio that is already marked reports again, since choose does not compare the
    // index with the current mark.
    await fireEvent.press(screen.getByRole('radio', { name: 'Evening' }));
    expect(onSelect.mock.calls).toEqual([
      [9, 2],
      [18, 1],
      [18, 1],
    ]);
    expect(checkedStates()).toEqual([false, true, false]);
  });

  test('a choice can be marked from the start', async () => {
    await render(
      <RadioGroup
        choices={CHOICES}
        onSelect={jest.fn()}
        accessibilityLabel="Batches"
        initialIndex={1}
      />,
    );
    // initialIndex is the starting value of the selected state, so the mark is there without a
    // press.
    expect(checkedStates()).toEqual([false, true, false]);
  });

  describe('keys on the web', () => {
    const key = (name: string, repeat = false) => ({
      key: name,
      repeat,
      preventDefault: jest.fn(),
    });

    // The step counts from the radio that gets the key, as none is marked yet. With three choices,
    // ArrowUp from 0 gives ((0 - 1) % 3 + 3) % 3 = 2, and ArrowDown from 2 gives 3 % 3 = 0.
    test.each([
      ['ArrowDown from the first marks the second', 0, 'ArrowDown', [false, true, false]],
      ['ArrowRight from the first marks the second', 0, 'ArrowRight', [false, true, false]],
      ['ArrowDown from the last goes round to the first', 2, 'ArrowDown', [true, false, false]],
      ['ArrowUp from the first goes round to the last', 0, 'ArrowUp', [false, false, true]],
      ['ArrowLeft from the last marks the second', 2, 'ArrowLeft', [false, true, false]],
      ['another key changes nothing', 0, 'a', [false, false, false]],
    ])('%s, and reports nothing', async (_, from, name, marked) => {
      const onSelect = jest.fn();
      await render(
        <RadioGroup choices={CHOICES} onSelect={onSelect} accessibilityLabel="Batches" />,
      );
      await fireEvent(screen.getAllByRole('radio')[from]!, 'keyDown', key(name));
      expect(checkedStates()).toEqual(marked);
      expect(onSelect).not.toHaveBeenCalled();
    });

    test('Space chooses the focused radio once per press, and keeps the page still', async () => {
      const onSelect = jest.fn();
      await render(
        <RadioGroup choices={CHOICES} onSelect={onSelect} accessibilityLabel="Batches" />,
      );
      const evening = screen.getByRole('radio', { name: 'Evening' });
      const space = key(' ');
      await fireEvent(evening, 'keyDown', space);
      // A held key sends repeats; keyDown skips choose for them, so the call list below keeps one
      // entry.
      await fireEvent(evening, 'keyDown', key(' ', true));
      expect(space.preventDefault).toHaveBeenCalled();
      expect(onSelect.mock.calls).toEqual([[18, 1]]);
      expect(checkedStates()).toEqual([false, true, false]);
    });
  });

  describe('a choice that is unavailable', () => {
    // "Morning" and "Night" are over: only "Evening" and "Late" can be chosen.
    const WITH_OVER = [
      { label: 'Morning', value: 7, unavailable: 'over' },
      { label: 'Evening', value: 18 },
      { label: 'Night', value: 21, unavailable: 'over' },
      { label: 'Late', value: 23 },
    ];
    const keyDown = (name: string) => ({ key: name, repeat: false, preventDefault: jest.fn() });
    // getByRole throws when several radios match, so this helper relies on the labels in WITH_OVER
    // being distinct.
    const radio = (name: string) => screen.getByRole('radio', { name });

    test('is shown with its note, disabled; a press, Space and the arrows pass it by', async () => {
      const onSelect = jest.fn();
      await render(
        <RadioGroup choices={WITH_OVER} onSelect={onSelect} accessibilityLabel="Windows" />,
      );
      const disabled = screen
        .getAllByRole('radio')
        .map((choice) => choice.props.accessibilityState?.disabled);
      expect(disabled).toEqual([true, false, true, false]);
      expect(screen.getAllByText('over')).toHaveLength(2);
      await fireEvent.press(radio('Morning'));
      await fireEvent(radio('Night'), 'keyDown', keyDown(' '));
      expect(onSelect).not.toHaveBeenCalled();
      expect(checkedStates()).toEqual([false, false, false, false]);
      // From index 1 the next is 2, which is over, so the mark lands on 3.
      await fireEvent(radio('Evening'), 'keyDown', keyDown('ArrowDown'));
      expect(checkedStates()).toEqual([false, false, false, true]);
      // From index 3 the search wraps to 0, which is over, and goes on to 1.
      await fireEvent(radio('Late'), 'keyDown', keyDown('ArrowDown'));
      expect(checkedStates()).toEqual([false, true, false, false]);
      // Upwards from 1, index 0 is over, so the search wraps to 3.
      await fireEvent(radio('Evening'), 'keyDown', keyDown('ArrowUp'));
      expect(checkedStates()).toEqual([false, false, false, true]);
      await fireEvent.press(radio('Evening'));
      // The full list holds just this press: the three arrow moves before it changed the mark
      // without a report.
      expect(onSelect.mock.calls).toEqual([[18, 1]]);
    });
  });
});
