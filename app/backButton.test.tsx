/**
 * The back button across scenes, with the splash below the home scene as the app starts it.
 */
import { act } from '@testing-library/react-native';

import { backHandlers } from '../navigation/backHandlers';
import { openHome, openScene } from '../navigation/navigation';
import { dialogs } from '../test/dialogs';
import { installFakeBackend } from '../test/fakeBackend';
import { pressBack, renderScene, seedSession, stackKeys } from '../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../test/screenHelpers';

const COURSE = {
  course_name: 'Guitar Basics',
  course_detail: 'Chords and songs.',
  course_duration: '12 weeks',
  course_cost_details: '6000',
};

// Fake timers go in before any scene is rendered, because the splash starts its delay as soon as
// it mounts.
beforeEach(() => {
  jest.useFakeTimers();
  installFakeBackend({
    ...HOME_ROUTES,
    GET_COURSE_DETAILS_URL: { error: false, seller: [COURSE] },
  });
});

// The handler list is shared by the whole module, so handlers left by one test would answer the
// next one's presses.
afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

async function open(action: () => void): Promise<void> {
  await act(async () => action());
  await advanceTime(1000);
}

/**
 * The title is the one `askBeforeClosingApp` passes, which keeps other dialogs out of the count.
 */
const closeQuestions = () => dialogs().filter((dialog) => dialog.title === 'Morvane Studio');

/**
 * The stored flag 'no' sends the splash to the home scene instead of the introduction; 2500 ms
 * covers its 2000 ms delay and leaves time for the scene change.
 */
async function startAtHome(): Promise<void> {
  await seedSession({ isFirstTimeLoad: 'no' });
  await renderScene('SplashScreen');
  await advanceTime(2500);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer']);
}

test('splash, home, a course, back, back: the home scene asks before closing again', async () => {
  await startAtHome();
  await open(() => openScene('CourseDetails', { ViewCourse: 11, courName: 'Guitar Basics' }));
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer', 'CourseDetails']);

  expect(await pressBack()).toBe(true);
  await advanceTime(500);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer']);
  expect(closeQuestions()).toHaveLength(0);

  // No question had been asked up to here, so the one found next comes from this press.
  expect(await pressBack()).toBe(true);
  expect(closeQuestions()).toHaveLength(1);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer']);
});

test('a home scene opened over another one asks again once the scene above it closes', async () => {
  await startAtHome();
  await open(() => openScene('login'));
  await open(() => openHome());
  await open(() => openScene('CourseDetails', { ViewCourse: 11, courName: 'Guitar Basics' }));
  expect(stackKeys()).toEqual([
    'SplashScreen',
    'tabcontainer',
    'login',
    'tabcontainer',
    'CourseDetails',
  ]);
  // The first press closes the course and the second meets the upper home scene. Four scenes
  // remain, so that press asked instead of uncovering the login scene.
  await pressBack();
  await advanceTime(500);
  await pressBack();
  expect(closeQuestions()).toHaveLength(1);
  expect(stackKeys()).toHaveLength(4);
});

test.each([
  ['a home scene, whatever lies below it', ['SplashScreen', 'tabcontainer'], 'tabcontainer'],
  ['a scene right above the splash', ['SplashScreen'], 'login'],
  ['a scene right above the introduction', ['Intro'], 'signup'],
] as const)(
  'with an empty list, back on %s asks before closing and stays',
  async (_, below, top) => {
    await seedSession({ isFirstTimeLoad: 'no' });
    await renderScene(below[0]);
    // The two-scene stack comes from letting the splash run out. Otherwise the top scene is opened
    // by hand, and `open` takes only 1000 ms, so a splash below has not yet moved on.
    if (below.length > 1) await advanceTime(2500);
    else await open(() => openScene(top as 'login' | 'signup'));
    // Emptied only after the scenes have mounted, since whatever they registered would otherwise
    // answer the press.
    backHandlers.removeAll();
    const before = stackKeys();
    expect(await pressBack()).toBe(true);
    expect(closeQuestions()).toHaveLength(1);
    expect(stackKeys()).toEqual(before);
  },
);

test('with an empty list, back on a scene above a details scene goes one level down', async () => {
  await startAtHome();
  await open(() => openScene('CourseDetails', { ViewCourse: 11, courName: 'Guitar Basics' }));
  await open(() => openScene('login'));
  // With no handler left, the press must still close only the login scene, neither asking nor
  // falling through to the home scene.
  backHandlers.removeAll();
  expect(await pressBack()).toBe(true);
  await advanceTime(500);
  expect(stackKeys()).toEqual(['SplashScreen', 'tabcontainer', 'CourseDetails']);
  expect(closeQuestions()).toHaveLength(0);
});
