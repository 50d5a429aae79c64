/**
 * What a press of the back button does, for every scene on top of a home scene, and for the
 * states in which a scene holds it (an overlay, an open panel, the success view).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backHandlers } from '../navigation/backHandlers';
import { openScene } from '../navigation/navigation';
import { type RootParamList, type SceneKey, SCENES } from '../navigation/scenes';
import { dialogs } from '../test/dialogs';
import { deferredReply, installFakeBackend } from '../test/fakeBackend';
import { pressBack, renderScene, seedSession, stackKeys } from '../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../test/screenHelpers';

/**
 * The uid is the same one the scene parameters below carry, so session and parameters describe one
 * customer.
 */
const CUSTOMER = { isFirstTimeLoad: 'no', isLogedIn: 'yes', uid: 'uid-asha', name: 'Asha' };

/**
 * Kept apart from the table because the success view test opens the payment scene with the same
 * values.
 */
const PAYMENT: RootParamList['PaymentPage'] = {
  Uname: 'Asha',
  email: 'asha@example.com',
  phno: '9876543210',
  amount: 4500,
  serviceCourseId: 1,
  uid: 'uid-asha',
  timeSlotId: 41,
  acttype: 'course',
  Btype: 'NA',
  coupon: 'NA',
  purpose: 'Guitar Basics Booking',
};

/** The parameters each scene is opened with here. */
const PARAMS: { [K in SceneKey]: RootParamList[K] } = {
  SplashScreen: undefined,
  Intro: undefined,
  login: undefined,
  signup: undefined,
  ResetPassword: undefined,
  VerifyOTP: undefined,
  tabcontainer: undefined,
  CourseDetails: { ViewCourse: 11, courName: 'Guitar Basics' },
  ServiceDetails: { ViewService: 21, SerName: 'Recording Studio' },
  ServiceBooking: {
    uid: 'uid-asha',
    serviceId: 21,
    Btype: 'hour',
    min: 1,
    serName: 'Recording Studio',
    serDetails: 'A room.',
    serSubDetails: '400 per hour',
  },
  ServiceBookingPayment: {
    serviceId: 21,
    SlotId: '20301224-3',
    SlotName: ['10 AM'],
    userId: 'uid-asha',
    date: '24-12-2030',
    Btype: 'hour',
  },
  PaymentPage: PAYMENT,
  NavigationDrawerContainer: undefined,
  RequestCallBack: undefined,
  Notifications: { UID: 'uid-asha' },
  Offers: { UID: 'uid-asha' },
  AdverticeWithUs: { UID: 'uid-asha' },
  AboutUs: { UID: 'uid-asha' },
  ServiceBooked: { UID: 'uid-asha' },
  CourseBooking: { uid: 'uid-asha', courseId: 11 },
  CourseBookingPayment: { courseId: 11, SlotId: 41, userId: 'uid-asha', batch_name: 'Weekday' },
  CourseBooked: { UID: 'uid-asha' },
  PayNow: { UID: 'uid-asha' },
};

type Outcome = 'back one level' | 'asks before closing' | 'nothing';

/**
 * Keyed by `SceneKey`, so a scene added to the table without an outcome here fails the type check.
 * The first three ask even though a home scene lies below them.
 */
const EXPECTED: Record<SceneKey, Outcome> = {
  SplashScreen: 'asks before closing',
  Intro: 'asks before closing',
  tabcontainer: 'asks before closing',
  login: 'back one level',
  signup: 'back one level',
  ResetPassword: 'back one level',
  VerifyOTP: 'back one level',
  CourseDetails: 'back one level',
  ServiceDetails: 'back one level',
  ServiceBooking: 'back one level',
  ServiceBookingPayment: 'back one level',
  PaymentPage: 'back one level',
  NavigationDrawerContainer: 'back one level',
  RequestCallBack: 'back one level',
  Notifications: 'back one level',
  Offers: 'back one level',
  AdverticeWithUs: 'back one level',
  AboutUs: 'back one level',
  ServiceBooked: 'back one level',
  CourseBooking: 'back one level',
  CourseBookingPayment: 'back one level',
  CourseBooked: 'back one level',
  PayNow: 'back one level',
};

/**
 * The list keeps growing during a test, so `press` compares counts before and after instead of
 * expecting a fixed number.
 */
const closeQuestions = () => dialogs().filter((dialog) => dialog.title === 'Morvane Studio');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

/**
 * Starts directly on the home scene, with no splash below it, so every expected stack begins with
 * 'tabcontainer'.
 */
async function startAtHome(): Promise<void> {
  await seedSession(CUSTOMER);
  await renderScene('tabcontainer');
  await advanceTime(500);
}

async function open<K extends SceneKey>(key: K, params: RootParamList[K]): Promise<void> {
  // The parameters' type depends on the key, which the compiler cannot resolve for an open `K`;
  // the cast gives the call one plain signature.
  await act(async () => (openScene as (k: K, p?: RootParamList[K]) => void)(key, params));
  // Long enough for every first request's answer and overlay, short of the splash's 2000 ms.
  await advanceTime(1000);
}

/** Presses back and says what came of it. */
async function press(): Promise<Outcome> {
  // Both values are taken before the press, as the outcome is read from what changed.
  const before = stackKeys();
  const asked = closeQuestions().length;
  // True is expected for every outcome, 'nothing' included: a scene that holds back still consumes
  // the press.
  expect(await pressBack()).toBe(true);
  await advanceTime(400);
  // A question must leave the stack alone; asking and closing a scene in one press fails here.
  if (closeQuestions().length > asked) {
    expect(stackKeys()).toEqual(before);
    return 'asks before closing';
  }
  // Exactly one scene fewer: ['tabcontainer', 'login'] becoming ['tabcontainer'] is 2 to 1. A
  // press that closed two scenes falls through to the check below and fails.
  if (stackKeys().length === before.length - 1) return 'back one level';
  expect(stackKeys()).toEqual(before);
  return 'nothing';
}

test.each(SCENES.map((scene) => [scene.key, EXPECTED[scene.key]] as const))(
  '%s on top of a home scene: a press gives %s',
  async (key, outcome) => {
    // Every answer is "offline": each scene shows its failure, and no overlay stays.
    installFakeBackend({ ...HOME_ROUTES });
    // The backend is installed first because both home tabs start loading as soon as they are
    // drawn.
    await startAtHome();
    await open(key, PARAMS[key]);
    // For the splash this also shows that it has not moved on: 1000 ms have passed, and the 400 ms
    // in `press` bring it to 1400, still under its 2000.
    expect(stackKeys()).toEqual(['tabcontainer', key]);
    expect(await press()).toBe(outcome);
  },
);

describe('a scene whose state holds back', () => {
  test('the wait overlay: nothing; once it has left, back one level', async () => {
    // The answer is held until `resolve` is called, which keeps the wait overlay up for as long as
    // the test needs it.
    const pending = deferredReply();
    installFakeBackend({ ...HOME_ROUTES, GET_COURSE_DETAILS_URL: pending.reply });
    await startAtHome();
    await open('CourseDetails', PARAMS.CourseDetails);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(await press()).toBe('nothing');
    pending.resolve({ kind: 'json', status: 200, value: { seller: [{ course_name: 'Guitar' }] } });
    // The overlay needs time to leave after the answer; a press made too early would still be
    // held.
    await advanceTime(600);
    expect(await press()).toBe('back one level');
  });

  test('a wait overlay on a scene below does not hold back on the scene above', async () => {
    // This reply is never resolved, so the lower scene's overlay stays up through the whole test.
    installFakeBackend({ ...HOME_ROUTES, GET_COURSE_DETAILS_URL: deferredReply().reply });
    await startAtHome();
    await open('CourseDetails', PARAMS.CourseDetails);
    await open('login', undefined);
    expect(await press()).toBe('back one level');
    expect(stackKeys()).toEqual(['tabcontainer', 'CourseDetails']);
    // With the login scene gone, the course scene is on top again and its overlay holds back once
    // more: the hold was passed over, not dropped.
    expect(await press()).toBe('nothing');
  });

  test('the share panel of the More menu: nothing while open; closed, back one level', async () => {
    installFakeBackend({ ...HOME_ROUTES });
    await startAtHome();
    await open('NavigationDrawerContainer', undefined);
    await fireEvent.press(screen.getByRole('button', { name: 'Social Share' }));
    await advanceTime(400);
    expect(await press()).toBe('nothing');
    // The query includes hidden elements so that the backdrop is found even when it is kept from
    // accessibility, and the panel closes on the release of a touch, so that event is sent
    // directly.
    await fireEvent(
      screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await advanceTime(400);
    expect(await press()).toBe('back one level');
  });

  test('the success view: nothing; after "EXPLORE MORE" the new home asks and scenes go back', async () => {
    // The payment check answers SUCCESS at once, so the success view is already showing when
    // `open` returns.
    installFakeBackend({
      ...HOME_ROUTES,
      CHECK_PAYMENT_STATUS_URL: { msg: 'SUCCESS' },
      GET_COURSE_DETAILS_URL: { seller: [{ course_name: 'Guitar Basics' }] },
    });
    await startAtHome();
    await open('PaymentPage', PAYMENT);
    expect(screen.getByText('Payment Success')).toBeTruthy();
    expect(await press()).toBe('nothing');

    await fireEvent.press(screen.getByRole('button', { name: 'EXPLORE MORE' }));
    await advanceTime(500);
    // The button puts a new home scene on top and leaves the payment scene below, so back must ask
    // here, not uncover the success view.
    expect(stackKeys()).toEqual(['tabcontainer', 'PaymentPage', 'tabcontainer']);
    expect(await press()).toBe('asks before closing');
    // Opening and closing a course above the new home scene shows that it still asks after having
    // been covered.
    await open('CourseDetails', PARAMS.CourseDetails);
    expect(await press()).toBe('back one level');
    expect(await press()).toBe('asks before closing');
  });
});
