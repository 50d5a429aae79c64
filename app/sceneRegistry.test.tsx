/*
 * Checks the table that gives each scene its screen, and the code that fetches later scenes ahead.
 * The first tests hold SCENES, SCENE_SCREENS and SCENE_LEADS_TO against each other, one of them
 * through the type checker. The middle group drives prefetchLeadsOf by hand with fake timers, a
 * fake idle queue and spied fetches, so the tests decide when the delay ends, when the page is
 * idle and when a scene's code arrives. The last test renders the real stack and follows which
 * scene's cancel has been called.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as navigation from '../navigation/navigation';
import { SCENES } from '../navigation/scenes';
import { installFakeBackend } from '../test/fakeBackend';
import { renderScene, stackKeys } from '../test/renderScene';
import { HOME_ROUTES } from '../test/screenHelpers';
import { lazyScene } from './lazyScene';
import { loadSceneCode } from './sceneCode';
import * as registry from './sceneRegistry';
import {
  PREFETCH_DELAY_MS,
  prefetchLeadsOf,
  SCENE_LEADS_TO,
  SCENE_SCREENS,
  type SceneScreens,
} from './sceneRegistry';

/**
 * The registry imports these screens directly instead of wrapping them in lazyScene, so they have
 * no `prefetch`, and spying on one would fail.
 */
const START_SCENES = ['SplashScreen', 'tabcontainer'];
/** Fetched ahead by the splash, on the first run only. */
const FIRST_RUN_SCENES = ['Intro'];

test('every scene of the table has its screen, and nothing else has one', () => {
  // The fixed count catches a scene added to or dropped from both tables at once, which the key
  // comparison below would not notice.
  expect(SCENES).toHaveLength(23);
  expect(Object.keys(SCENE_SCREENS).sort()).toEqual(SCENES.map((scene) => scene.key).sort());
  for (const scene of SCENES) expect(typeof SCENE_SCREENS[scene.key]).toBe('function');
});

test('a screen for another scene’s route does not fit the registry', () => {
  const fits: Pick<SceneScreens, 'CourseDetails'> = {
    CourseDetails: lazyScene(() => loadSceneCode('CourseDetails')),
  };
  const misfits: Pick<SceneScreens, 'ServiceDetails' | 'Offers'> = {
    // @ts-expect-error the course's details read the course's params, not a service's
    ServiceDetails: lazyScene(() => loadSceneCode('CourseDetails')),
    // @ts-expect-error the booking summary is no screen of the offers
    Offers: SCENE_SCREENS.CourseBookingPayment,
  };
  expect(fits).toBeTruthy();
  expect(misfits).toBeTruthy();
});

test('every scene fetched later is fetched ahead from a scene that opens it', () => {
  const leads = Object.values(SCENE_LEADS_TO).flat();
  const keys = SCENES.map((scene) => scene.key);
  for (const lead of leads) expect(keys).toContain(lead);
  const later = keys.filter((key) => !START_SCENES.includes(key));
  // Exact equality works both ways: a new lazy scene that no scene leads to fails here, and so
  // does an entry for Intro in SCENE_LEADS_TO.
  expect(later.filter((key) => !leads.includes(key))).toEqual(FIRST_RUN_SCENES);
  for (const key of FIRST_RUN_SCENES) {
    expect(leads).not.toContain(key);
    expect(SCENE_SCREENS[key as 'Intro']).toHaveProperty('prefetch');
  }
  // The start's scenes are in the start's code: nothing to fetch.
  for (const key of START_SCENES)
    expect(SCENE_SCREENS[key as 'tabcontainer']).not.toHaveProperty('prefetch');
});

describe('fetching ahead', () => {
  const os = Platform.OS;
  // Idle callbacks in the order they were asked for. `push` returns the new length, so the first
  // handle is 1 and sits at index 0.
  let idle: IdleRequestCallback[];

  beforeEach(() => {
    jest.useFakeTimers();
    idle = [];
    globalThis.requestIdleCallback = jest.fn((callback: IdleRequestCallback) =>
      idle.push(callback),
    );
    globalThis.cancelIdleCallback = jest.fn((id: number) => {
      // Overwritten rather than removed, so the later callbacks keep their index and their handles
      // stay valid.
      idle[id - 1] = () => undefined;
    });
  });

  afterEach(() => {
    // Platform is shared by the tests, so a 'web' left behind would break the phone test, which
    // sets no platform itself.
    Platform.OS = os;
    jest.useRealTimers();
  });

  // Replaces `prefetch` on the registry's own screen objects. prefetchScene looks the method up at
  // the moment of the call, so it meets the spy and no screen module is loaded.
  function spyPrefetches() {
    return Object.fromEntries(
      SCENES.filter(
        (scene) => !START_SCENES.includes(scene.key) && !FIRST_RUN_SCENES.includes(scene.key),
      ).map((scene) => [
        scene.key,
        jest
          .spyOn(
            SCENE_SCREENS[scene.key] as unknown as { prefetch: () => Promise<void> },
            'prefetch',
          )
          .mockImplementation(() => Promise.resolve()),
      ]),
    );
  }

  const settle = async () => {
    // Advancing the fake timers does not run promise callbacks. These turns let the `then` in
    // prefetchLeadsOf run and ask for the next idle callback.
    for (let tick = 0; tick < 3; tick += 1) await Promise.resolve();
  };

  /** Runs the idle callback asked for `at`-th, once what came before has settled. */
  async function runIdle(at: number): Promise<void> {
    await settle();
    // With no callback at this index nothing happens, so a test may ask for one more round than
    // there are leads.
    idle[at]?.({ didTimeout: false, timeRemaining: () => 50 });
    await settle();
  }

  // Keys come in the order of SCENES, not in the order of the calls; the growing lists of the test
  // below show the order of fetching.
  const fetchedOf = (prefetch: ReturnType<typeof spyPrefetches>) =>
    Object.keys(prefetch).filter((key) => prefetch[key]!.mock.calls.length > 0);

  test('on the web, the home fetches its leads a second after it came on top, one per idle moment', async () => {
    Platform.OS = 'web';
    const prefetch = spyPrefetches();
    prefetchLeadsOf('tabcontainer');
    jest.advanceTimersByTime(PREFETCH_DELAY_MS - 1);
    expect(globalThis.requestIdleCallback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fetchedOf(prefetch)).toEqual([]);
    const steps: string[][] = [];
    // Three leads, four rounds: after the third fetch fetchFrom(3) finds no lead and asks for no
    // idle callback, so the last round leaves the list as it was.
    for (let at = 0; at < 4; at += 1) {
      await runIdle(at);
      steps.push(fetchedOf(prefetch));
    }
    expect(steps).toEqual([
      ['CourseDetails'],
      ['CourseDetails', 'ServiceDetails'],
      ['CourseDetails', 'ServiceDetails', 'NavigationDrawerContainer'],
      ['CourseDetails', 'ServiceDetails', 'NavigationDrawerContainer'],
    ]);
  });

  test('on the web, the next scene waits until the code of the one before has come, and a scene that leaves the top stops there', async () => {
    Platform.OS = 'web';
    const prefetch = spyPrefetches();
    let arrive: () => void = () => undefined;
    // Keeps the first fetch open until `arrive` is called, as a slow network would.
    prefetch.CourseDetails!.mockImplementation(() => new Promise<void>((done) => (arrive = done)));
    const cancel = prefetchLeadsOf('tabcontainer');
    jest.advanceTimersByTime(PREFETCH_DELAY_MS);
    await runIdle(0);
    // Still only the first request: the second is made in the `then` of the fetch that has not
    // ended.
    expect(globalThis.requestIdleCallback).toHaveBeenCalledTimes(1);
    arrive();
    await runIdle(1);
    expect(fetchedOf(prefetch)).toEqual(['CourseDetails', 'ServiceDetails']);
    cancel();
    // The third idle callback was already asked for when `cancel` ran, so this runs the empty
    // function put in its place.
    await runIdle(2);
    expect(fetchedOf(prefetch)).toEqual(['CourseDetails', 'ServiceDetails']);
  });

  // The two cases cover both halves of the cancel. At 999 ms the timer is pending and is cleared;
  // at 1000 ms it has fired, and the idle callback has to be withdrawn instead.
  test.each([
    ['cancelled before the delay', PREFETCH_DELAY_MS - 1],
    ['cancelled while waiting for the idle page', PREFETCH_DELAY_MS],
  ])('on the web, a scene that leaves the top %s fetches nothing', (_, elapsed) => {
    Platform.OS = 'web';
    const prefetch = spyPrefetches();
    const cancel = prefetchLeadsOf('CourseDetails');
    jest.advanceTimersByTime(elapsed);
    cancel();
    jest.advanceTimersByTime(PREFETCH_DELAY_MS);
    idle.forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
    for (const spy of Object.values(prefetch)) expect(spy).not.toHaveBeenCalled();
  });

  test('on the phone nothing is fetched ahead: the code is in the bundle', () => {
    const prefetch = spyPrefetches();
    prefetchLeadsOf('tabcontainer');
    jest.advanceTimersByTime(PREFETCH_DELAY_MS * 10);
    idle.forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
    for (const spy of Object.values(prefetch)) expect(spy).not.toHaveBeenCalled();
  });
});

test('the scene on top fetches ahead only while it is on top', async () => {
  installFakeBackend(HOME_ROUTES);
  const scheduled: { key: string; cancel: jest.Mock }[] = [];
  // Each call is recorded with a cancel of its own, so a scene visited twice has two entries and
  // its second visit counts as live although the first was cancelled.
  jest.spyOn(registry, 'prefetchLeadsOf').mockImplementation((key) => {
    const cancel = jest.fn();
    scheduled.push({ key, cancel });
    return cancel;
  });
  /** The scenes whose fetching ahead is still to come. */
  const live = () => scheduled.filter((s) => s.cancel.mock.calls.length === 0).map((s) => s.key);
  await renderScene('tabcontainer');
  expect(live()).toEqual(['tabcontainer']);
  await act(async () => navigation.openScene('AboutUs', { UID: '7' }));
  expect(stackKeys()).toEqual(['tabcontainer', 'AboutUs']);
  expect(live()).toEqual(['AboutUs']);
  await act(async () => navigation.goBack());
  expect(live()).toEqual(['tabcontainer']);
});
