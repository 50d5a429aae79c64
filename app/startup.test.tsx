/*
 * Runs the app's first scenes on a fake clock and checks what is on the stack and what back does
 * there. The stored `isFirstTimeLoad` flag picks the path: with none, the splash leads to the
 * introduction after 2000 ms; with 'no', to the home scene, which itself stores 'no'. A test
 * therefore seeds the session before it renders, then moves time with `advance`. Fake timers and
 * backend are set up before each test, and the shared back handlers are cleared after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { backHandlers, setSceneBack } from '../navigation/backHandlers';
import * as navigation from '../navigation/navigation';
import { SessionStore } from '../session/SessionStore';
import { dialogs, lastDialog, pressDialogButton } from '../test/dialogs';
import { installFakeBackend } from '../test/fakeBackend';
import { pressBack, renderScene, seedSession, settle, stackKeys } from '../test/renderScene';
import { IntroScene } from './introScene';

const catalogue = {
  GET_COURSE_DETAILS_LIST_URL: { error: true },
  GET_SERVICES_DETAILS_LIST_URL: { error: true },
  GET_ADVERTISEMENT_LIST_URL: { error: true },
  UPDATE_DEVICE_LOG_TRACK_URL: {},
};

/**
 * Timers fire inside `act`, then `settle` lets the promises they started finish. `advance(0)`
 * passes no real waiting time but still lets pending work and renders complete.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  installFakeBackend(catalogue);
});

afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

test('the first run shows the splash for two seconds, then the introduction on top of it', async () => {
  await renderScene('SplashScreen');
  // Edge to edge, the splash paints the area under the status bar itself, as the home does.
  expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#015884' });
  // One millisecond short of the limit, then the last one: 1999 + 1 = 2000, so a splash that ends
  // early or late fails.
  await advance(1999);
  expect(stackKeys()).toEqual(['SplashScreen']);
  await advance(1);
  expect(stackKeys()).toEqual(['SplashScreen', 'Intro']);
  expect(screen.getByText('CONTINUE')).toBeTruthy();
});

test('an empty first-run flag is a first run: the introduction follows the splash', async () => {
  await seedSession({ isFirstTimeLoad: '' });
  await renderScene('SplashScreen');
  await advance(2000);
  expect(stackKeys()).toEqual(['SplashScreen', 'Intro']);
});

test('once the introduction is over the splash goes straight to the home scene', async () => {
  await seedSession({ isFirstTimeLoad: 'no' });
  await renderScene('SplashScreen');
  await advance(2000);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer']);
  // Back on the home scene asks before closing, though the splash lies below it.
  expect(await pressBack()).toBe(true);
  expect(dialogs().map((dialog) => dialog.title)).toEqual(['Morvane Studio']);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer']);
});

// A null flag means nothing is stored, as on a fresh install. The last column is the number of
// prefetch calls expected.
test.each([
  ['the first run fetches it at once, before the picture is over', null, 1],
  ['a returning customer never fetches it', 'no', 0],
])('the introduction’s code: %s', async (_, flag, fetches) => {
  if (flag !== null) await seedSession({ isFirstTimeLoad: flag });
  // Set before the render, since the splash asks for the code as soon as it has read the flag. The
  // spy still calls the real prefetch.
  const prefetch = jest.spyOn(IntroScene, 'prefetch');
  await renderScene('SplashScreen');
  await advance(0);
  expect(prefetch).toHaveBeenCalledTimes(fetches);
  await advance(2000);
  // The count is the same after the splash has ended: opening the introduction does not go through
  // `prefetch` a second time.
  expect(prefetch).toHaveBeenCalledTimes(fetches);
  prefetch.mockRestore();
});

test('a splash that cannot read the first-run flag stays where it is', async () => {
  // Only the first read fails; later ones reach the real store. With the flag unknown, the splash
  // opens neither scene.
  jest.spyOn(SessionStore, 'read').mockRejectedValueOnce(new Error('storage'));
  await renderScene('SplashScreen');
  await advance(2000);
  expect(stackKeys()).toEqual(['SplashScreen']);
});

test('"Continue" twice reaches the last page, whose "Start Now" opens the home scene', async () => {
  await renderScene('Intro');
  // Looks at the screen anew on each call and gives the position of the active dot, or -1 if none
  // is active.
  const activeDot = () =>
    screen.getAllByTestId(/^dot/).findIndex((dot) => dot.props.testID === 'dot-active');
  expect(activeDot()).toBe(0);
  await fireEvent.press(screen.getByText('CONTINUE'));
  await advance(0);
  expect(activeDot()).toBe(1);
  await fireEvent.press(screen.getByText('CONTINUE'));
  await advance(0);
  expect(activeDot()).toBe(2);
  expect(screen.queryByText('CONTINUE')).toBeNull();
  await fireEvent.press(screen.getByText('START NOW'));
  await settle();
  // The home scene is opened over the introduction, which stays below it in the stack.
  expect(stackKeys()).toEqual(['Intro', 'tabcontainer']);
});

test('a swipe back by hand moves the dot back and brings "Continue" again', async () => {
  await renderScene('Intro');
  const pages = screen.getByTestId('intro-pages');
  // One page is as wide as the window, so an offset of 750 is 750 / 750 = page 1, the middle one,
  // after two presses had reached page 2.
  const width = 750; // the jest window
  await fireEvent.press(screen.getByText('CONTINUE'));
  await advance(0);
  await fireEvent.press(screen.getByText('CONTINUE'));
  await advance(0);
  await fireEvent(pages, 'scrollBeginDrag');
  await fireEvent(pages, 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: width, y: 0 } },
  });
  expect(screen.getByText('CONTINUE')).toBeTruthy();
  // A drag at the first page that moves nothing must not block the next "Continue".
  await fireEvent(pages, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  // The drag ends here without a momentum event, as when the finger lifts with the page already at
  // rest. A state cleared only by `momentumScrollEnd` would stay set and swallow the next press.
  await fireEvent(pages, 'scrollBeginDrag');
  await fireEvent(pages, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  await fireEvent.press(screen.getByText('CONTINUE'));
  await advance(0);
  expect(screen.getAllByTestId(/^dot/)[1]?.props.testID).toBe('dot-active');
});

test('the home scene ends the first run and asks before closing the app', async () => {
  // Stubbed so that OK can be pressed and counted without closing anything.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await renderScene('tabcontainer');
  await settle();
  await expect(SessionStore.read('isFirstTimeLoad')).resolves.toBe('no');

  expect(await pressBack()).toBe(true);
  expect(lastDialog()).toEqual({
    title: 'Morvane Studio',
    message: 'Press OK to close Morvane Studios',
    buttons: ['Cancel', 'OK'],
    cancelable: false,
  });
  await pressDialogButton('Cancel');
  expect(exitApp).not.toHaveBeenCalled();
  expect(stackKeys()).toEqual(['tabcontainer']);
  // Back is not pressed again, so both buttons are tried on the same dialog. The single exit call
  // belongs to OK, as none had been made after Cancel.
  await pressDialogButton('OK');
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test('the home scene adds its exit dialog beside the handlers already installed', async () => {
  // Returns true, so it would claim the back press and keep the exit dialog away if it were asked.
  const earlier = jest.fn(() => true);
  // A step set by a scene that is not on top (here, not even in the stack).
  setSceneBack('an-earlier-scene', earlier);
  await renderScene('tabcontainer');
  await settle();
  await pressBack();
  expect(earlier).not.toHaveBeenCalled();
  expect(dialogs().map((d) => d.title)).toEqual(['Morvane Studio']);
});

test('the menu icon opens the "More" menu', async () => {
  const openScene = jest.spyOn(navigation, 'openScene');
  await renderScene('tabcontainer');
  await fireEvent.press(screen.getByLabelText('Open menu'));
  // The match covers the whole argument list: the menu is opened with its key and no parameters.
  expect(openScene).toHaveBeenCalledWith('NavigationDrawerContainer');
});

test('with an empty handler list back on the last scene asks before closing', async () => {
  // No time is advanced, so the splash has not moved on and is the one scene in the stack when
  // back is pressed.
  await renderScene('SplashScreen');
  expect(await pressBack()).toBe(true);
  expect(dialogs().map((dialog) => dialog.title)).toEqual(['Morvane Studio']);
  expect(stackKeys()).toEqual(['SplashScreen']);
});
