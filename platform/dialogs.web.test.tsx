/**
 * The web's dialog host and the back button: while a dialog shows, back is the dialog's, as
 * with the phone's own dialogs; the scenes below never move.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { backHandlers } from '../navigation/backHandlers';
import { openScene } from '../navigation/navigation';
import { installFakeBackend } from '../test/fakeBackend';
import { renderScene, stackKeys } from '../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../test/screenHelpers';
import { Pressable } from '../theme/TapPressable';
import { DialogHost, showDialog } from './dialogs.web';

beforeEach(() => {
  jest.useFakeTimers();
  installFakeBackend({ ...HOME_ROUTES, GET_STUDIO_DETAILS_URL: { error: false, studio: [] } });
});

// The dialog queue and its hold on the back button live in the dialogs.web module and outlast a
// test; removeAll cannot reach them. Each test therefore has to end with the queue empty. With a
// dialog left over, releaseBack would still be set and the next dialog would take no hold of its
// own.
afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

/** The titles of the dialogs on screen (the host shows one at a time). */
const shown = () =>
  screen.queryAllByText(/^(Question|First|Second)$/).map((node) => String(node.props.children));

/**
 * Runs the press inside act so that the host has redrawn before the caller looks at the screen,
 * and passes on whether a handler took it.
 */
async function press(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = backHandlers.press();
  });
  return handled;
}

test.each([
  ['a dismissible dialog closes', true, []],
  ['one that may not be dismissed stays', false, ['Question']],
])('back on a dialog over a scene: %s, and the scene stays', async (_, cancelable, left) => {
  await renderScene('tabcontainer');
  await act(async () => openScene('AboutUs', { UID: '' }));
  await advanceTime(500);
  await render(<DialogHost />);
  await act(async () =>
    showDialog('Question', 'Sure?', [{ text: 'Cancel' }, { text: 'OK' }], { cancelable }),
  );
  expect(shown()).toEqual(['Question']);

  // True in both rows: the hold takes the press even when backOnDialog leaves the dialog standing,
  // which keeps AboutUs on the stack.
  expect(await press()).toBe(true);
  await advanceTime(500);
  expect(shown()).toEqual(left);
  expect(stackKeys()).toEqual(['tabcontainer', 'AboutUs']);
  // Its own button still closes it, and gives back to the scenes.
  if (!cancelable) await act(async () => fireEvent.press(screen.getByText('CANCEL')));
  expect(shown()).toEqual([]);
});

test('queued dismissible dialogs close one per back; then back is the scene’s again', async () => {
  await renderScene('tabcontainer');
  await act(async () => openScene('AboutUs', { UID: '' }));
  await advanceTime(500);
  await render(<DialogHost />);
  // Both dialogs enter the queue before any press, and the host draws only the first of them. The
  // empty button lists are replaced by a single OK.
  await act(async () => {
    showDialog('First', undefined, [], { cancelable: true });
    showDialog('Second', undefined, [], { cancelable: true });
  });
  // No time passes before this press, because backOnDialog does not check for the rest of a
  // gesture as an outside tap does.
  await press();
  expect(shown()).toEqual(['Second']);
  await press();
  expect(shown()).toEqual([]);
  expect(stackKeys()).toEqual(['tabcontainer', 'AboutUs']);
  // Closing Second emptied the queue, and update released the hold taken for First, so this press
  // reaches the scenes and AboutUs goes.
  await press();
  await advanceTime(500);
  expect(stackKeys()).toEqual(['tabcontainer']);
});

test.each([
  [
    'a click outside',
    () =>
      fireEvent(
        screen.getByTestId('dialog-outside', { includeHiddenElements: true }),
        'responderRelease',
      ),
  ],
  ['its button', () => fireEvent.press(screen.getByText('OK'))],
])(
  'the rest of the tap that opened a dialog does not close it by %s; a later tap does',
  async (_, tap) => {
    const ask = () => showDialog('Question', 'Sure?', [{ text: 'OK' }], { cancelable: true });
    await renderScene('tabcontainer');
    await render(
      <>
        <Pressable onPress={ask}>
          <Text>Ask</Text>
        </Pressable>
        <DialogHost />
      </>,
    );
    // The dialog is opened by a real press, so there is a gesture whose remainder can be ignored.
    // The tap 150 ms later must change nothing; the one at 150 + 400 = 550 ms must close the
    // dialog.
    await fireEvent.press(screen.getByText('Ask'));
    await advanceTime(150, 10);
    await act(async () => tap());
    expect(shown()).toEqual(['Question']);
    await advanceTime(400);
    await act(async () => tap());
    expect(shown()).toEqual([]);
  },
);
