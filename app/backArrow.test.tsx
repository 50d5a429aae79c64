/**
 * The bar's back arrow and quick second presses, with the splash below the home scene as the
 * app starts it: the arrow goes back through the back button's path, one level per tap, and
 * the second tap of a double tap at the bar's corner does nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { backHandlers, DOUBLE_TAP_MS, setSceneBack } from '../navigation/backHandlers';
import { openScene, sceneOnTopKey } from '../navigation/navigation';
import { dialogs } from '../test/dialogs';
import { installFakeBackend } from '../test/fakeBackend';
import { renderScene, seedSession, stackKeys } from '../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../test/screenHelpers';

// The fake clock is in place before anything renders, so the splash's timer and the gaps between
// taps run on time the tests advance themselves.
beforeEach(() => {
  jest.useFakeTimers();
  installFakeBackend({
    ...HOME_ROUTES,
    GET_COURSE_DETAILS_URL: { error: false, seller: [] },
    GET_STUDIO_DETAILS_URL: { error: false, studio: [] },
  });
});

afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

/**
 * The stored "no" sends the splash to the home scene instead of the introduction. 2500 ms covers
 * its 2000 ms delay and leaves 500 ms for the change of scene. The splash stays underneath, so
 * each test starts from two entries.
 */
async function startAtHome(): Promise<void> {
  await seedSession({ isFirstTimeLoad: 'no' });
  await renderScene('SplashScreen');
  await advanceTime(2500);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer']);
}

const arrow = () => screen.getByRole('button', { name: /, back$/ });
const menuIcon = () => screen.getByRole('button', { name: 'Open menu' });

/**
 * Two taps 30 ms apart at the bar's left corner, as a quick double tap gives them: each lands
 * on what stands there on the scene on top, the home's menu icon or the scene's back arrow.
 */
async function doubleTapCorner(): Promise<void> {
  for (let tap = 0; tap < 2; tap += 1) {
    // The target is looked up again for each tap because the first one may have changed the scene
    // on top. From the home scene, tap one hits the menu icon and tap two the arrow of the menu it
    // opened.
    const target = stackKeys().at(-1) === 'tabcontainer' ? menuIcon() : arrow();
    await act(async () => fireEvent.press(target));
    await advanceTime(30, 10);
  }
  await advanceTime(1000);
}

test.each([
  ['the More menu', () => openScene('NavigationDrawerContainer')],
  ['a course’s details', () => openScene('CourseDetails', { ViewCourse: 11, courName: 'Guitar' })],
])('two quick taps on the arrow of %s go back one level, not onto the splash', async (_, open) => {
  await startAtHome();
  await act(async () => open());
  await advanceTime(1000);
  // Splash, home and the opened scene make three. The first tap returns to home, so the second
  // lands on the menu icon. If that one counted too, the menu would be a third entry again.
  expect(stackKeys()).toHaveLength(3);
  await doubleTapCorner();
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer']);
});

test('the arrow does what the scene set for back, as the back button does', async () => {
  await startAtHome();
  await act(async () => openScene('AboutUs', { UID: '' }));
  await advanceTime(1000);
  const step = jest.fn();
  // The step only records its call and moves nothing, so an unchanged stack shows that the arrow
  // ran it in place of the usual step back.
  const release = setSceneBack(sceneOnTopKey() ?? '', step);
  await act(async () => fireEvent.press(arrow()));
  await advanceTime(100);
  expect(step).toHaveBeenCalledTimes(1);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer', 'AboutUs']);
  release();
});

test('a double tap on the menu icon opens the menu once and stays on it', async () => {
  await startAtHome();
  await doubleTapCorner();
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer', 'NavigationDrawerContainer']);
  // Later, a tap on the arrow goes back.
  await advanceTime(DOUBLE_TAP_MS);
  await act(async () => fireEvent.press(arrow()));
  await advanceTime(500);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer']);
});

test('a second back press before the first back is drawn is dropped', async () => {
  await startAtHome();
  await act(async () => openScene('NavigationDrawerContainer'));
  await advanceTime(500);
  await act(async () => openScene('AboutUs', { UID: '' }));
  await advanceTime(500);
  // Both events go out inside one act, with no time advanced between them. Four entries are on the
  // stack by then: two backs would leave two, and the expected three show that only one was
  // carried out.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await advanceTime(500);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer', 'NavigationDrawerContainer']);
});

test('three quick taps at the corner, 160 ms apart, open the menu once and stay on it', async () => {
  await startAtHome();
  // The first tap opens the menu, and the next two land on its arrow. The last comes 320 ms after
  // the first but only 160 ms after the one before it, and must still not go back.
  for (let tap = 0; tap < 3; tap += 1) {
    const target = stackKeys().at(-1) === 'tabcontainer' ? menuIcon() : arrow();
    await act(async () => fireEvent.press(target));
    await advanceTime(160, 10);
  }
  await advanceTime(1000);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer', 'NavigationDrawerContainer']);
});

test('two quick backs on the home ask once before closing', async () => {
  await startAtHome();
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await advanceTime(100, 10);
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(dialogs().map((dialog) => dialog.message)).toEqual(['Press OK to close Morvane Studios']);
});

test('a tap elsewhere ends a run at the corner: the menu icon right after Log Out opens More', async () => {
  await seedSession({ isLogedIn: 'yes', uid: 'u1', email: 'a@b.in', mobile: '1', name: 'Asha' });
  await startAtHome();
  // Presses carry page coordinates here, so the Log Out tap at (320, 150) is told apart from the
  // corner taps at (28, 40). Those two are 250 ms apart, and the second must open the menu because
  // a tap elsewhere came between.
  const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
  await act(async () => fireEvent.press(menuIcon(), at(28, 40)));
  await advanceTime(100, 10);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }), at(320, 150)),
  );
  await advanceTime(150, 10);
  await act(async () => fireEvent.press(menuIcon(), at(28, 40)));
  await advanceTime(500);
  // Logging out puts a second home scene on top of the menu rather than going back to the first,
  // so the last tap brings the stack to five.
  expect(stackKeys()).toEqual([
    'SplashScreen',
    'tabcontainer',
    'NavigationDrawerContainer',
    'tabcontainer',
    'NavigationDrawerContainer',
  ]);
});
