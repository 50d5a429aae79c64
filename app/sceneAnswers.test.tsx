/**
 * An answer belongs to the scene that asked. A scene that has left the top before its answer
 * came (closed by back, or covered by another scene) applies nothing, shows no dialog and
 * opens nothing, whether the answer is a success, a refusal or a failure; a scene still on top
 * shows its answer as before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EndpointKey } from '../backend/UrlConfig';
import { backHandlers } from '../navigation/backHandlers';
import { openScene } from '../navigation/navigation';
import type { RootParamList, SceneKey } from '../navigation/scenes';
import { dialogs } from '../test/dialogs';
import { deferredReply, installFakeBackend, type Reply, reply } from '../test/fakeBackend';
import { pressBack, renderScene, seedSession, stackKeys } from '../test/renderScene';
import { advanceTime, HOME_ROUTES, watchSessionWrites } from '../test/screenHelpers';

/**
 * Signed-in session used by the rows that name no `session` of their own. Its uid is also passed
 * as a parameter to several scenes, so the stored customer and the one a scene is opened for
 * agree.
 */
const CUSTOMER = {
  isFirstTimeLoad: 'no',
  isLogedIn: 'yes',
  uid: 'uid-asha',
  email: 'asha@example.com',
  mobile: '9876543210',
  name: 'Asha Menon',
};

// The clock starts at 5 March 2026, 10:30 (months count from 0), and moves only when a test
// advances it, so an answer can be held back for as long as a case needs.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 10, 30) });
});

// The handler list outlives a test, so a handler left by one case would otherwise take the back
// press of the next.
afterEach(() => {
  jest.useRealTimers();
  backHandlers.removeAll();
});

const button = (name: string) => screen.getByRole('button', { name });

/**
 * How the scene leaves the top: the back button closes it; a scene opened over it covers it
 * (where a wait overlay holds back, as on the account forms and the coupon check).
 */
type Leave = 'back' | 'covered';

/**
 * One row serves both tests below. The second test uses only `answers[0]`, so the first entry has
 * to be one that shows a dialog or leads to the home scene.
 */
interface Asker {
  name: string;
  scene: SceneKey;
  params?: object;
  endpoint: EndpointKey;
  /**
   * Extra backend replies, spread over the defaults but under the held endpoint: a row can replace
   * a default reply, never the answer under test.
   */
  routes?: Partial<Record<EndpointKey, unknown>>;
  /**
   * Replaces CUSTOMER as a whole and is not merged with it: a row giving just `isFirstTimeLoad`
   * starts with no uid and no login flag.
   */
  session?: Record<string, string>;
  /** Fills in the scene and presses the control that sends the request. */
  ask: () => Promise<void>;
  leave: Leave;
  /** Answers that the scene, still on top, would show as a dialog. */
  answers: [label: string, answer: Reply][];
}

/**
 * `as const` keeps the endpoint and scene names as literals; widened to string they would not fit
 * EndpointKey and SceneKey in the rows built from this list.
 */
const BOOKED = [
  {
    scene: 'ServiceBooked',
    list: 'GET_BOOKED_SERVICE_LIST_URL',
    edit: 'SERVICE_BOOKING_EDIT_REQUEST_URL',
    record: { service_booking_id: 31, service_name: 'Recording Room' },
  },
  {
    scene: 'CourseBooked',
    list: 'GET_BOOKED_COURSE_LIST_URL',
    edit: 'COURSE_BOOKING_EDIT_REQUEST_URL',
    record: { course_booking_id: 41, course_name: 'Guitar Basics' },
  },
] as const;

/**
 * The order matters: the coupon row takes `FAILURES[1]`, the lost connection, because it brings a
 * refusal of its own.
 */
const FAILURES: [string, Reply][] = [
  ['a refusal', reply.json({ msg: 'The studio is closed today.' })],
  ['no connection', reply.offline()],
];

const ASKERS: Asker[] = [
  {
    name: 'Request Call Back',
    scene: 'RequestCallBack',
    endpoint: 'REQUUEST_CALL_BACK_URL',
    ask: () => fireEvent.press(button('CALL BACK')),
    leave: 'back',
    answers: [
      ['the "Info" confirmation', reply.json({ msg: 'SUCCESS', conf: 'We will call you.' })],
      ...FAILURES,
    ],
  },
  ...BOOKED.map((booked): Asker => ({
    name: `${booked.scene}'s change request`,
    scene: booked.scene,
    params: { UID: CUSTOMER.uid },
    endpoint: booked.edit,
    routes: {
      [booked.list]: { error: false, booking: [{ ...booked.record, payment_amount: 500 }] },
    },
    ask: async () => {
      await fireEvent.press(screen.getAllByRole('button', { name: /^Change booking/ })[0]!);
      // Gives the form opened by the press time to come up; `getByLabelText` throws if the field
      // is not there yet.
      await advanceTime(400);
      await fireEvent.changeText(screen.getByLabelText('Remarks'), 'Move it to Friday');
      await fireEvent.press(button('SUBMIT'));
    },
    leave: 'back',
    answers: [['the receipt', reply.json({ msg: 'SUCCESS' })], ...FAILURES],
  })),
  {
    name: 'the change of password',
    scene: 'ResetPassword',
    endpoint: 'RESET_PASSWORD_URL',
    ask: async () => {
      await fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'n3w pass');
      await fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'n3w pass');
      await fireEvent.press(button('Reset'));
    },
    leave: 'back',
    answers: [['the "Done" confirmation', reply.json({ msg: 'SUCCESS' })], ...FAILURES],
  },
  {
    name: 'the sign-in',
    scene: 'login',
    endpoint: 'GET_LOGIN_VERIFICATION_URL',
    session: { isFirstTimeLoad: 'no' },
    ask: async () => {
      await fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@example.com');
      await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'asha123');
      await fireEvent.press(button('Sign In'));
    },
    leave: 'covered',
    answers: [
      [
        'a success',
        reply.json({
          msg: 'SUCCESS',
          uid: '42',
          email_id: 'a@b.in',
          mobile_number: '1',
          name: 'A',
        }),
      ],
      ...FAILURES,
    ],
  },
  {
    name: 'the sign-up',
    scene: 'signup',
    endpoint: 'GET_SIGNUP_VERIFICATION_URL',
    session: { isFirstTimeLoad: 'no' },
    ask: async () => {
      const fields = {
        Name: 'Meera Iyer',
        Email: 'meera@example.com',
        'Mobile Number': '9988776655',
        Password: 'meera123',
        'Confirm Password': 'meera123',
      };
      // The keys are the placeholders themselves. A string matches the whole placeholder, so
      // 'Password' does not also find 'Confirm Password'.
      for (const [placeholder, value] of Object.entries(fields)) {
        await fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
      }
      await fireEvent.press(button('Sign Up'));
    },
    leave: 'covered',
    answers: [['a success', reply.json({ msg: 'SUCCESS', uid: '77' })], ...FAILURES],
  },
  {
    name: 'the forgotten password',
    scene: 'VerifyOTP',
    endpoint: 'GET_FORGOT_PASW_URL',
    session: { isFirstTimeLoad: 'no' },
    ask: async () => {
      await fireEvent.changeText(
        screen.getByPlaceholderText('Registered Email'),
        'ravi@example.com',
      );
      await fireEvent.press(button('Submit'));
    },
    leave: 'covered',
    answers: [['the "Done" confirmation', reply.json({ msg: 'SUCCESS' })], ...FAILURES],
  },
  {
    name: 'the course coupon check',
    scene: 'CourseBookingPayment',
    params: { courseId: 1, SlotId: 41, userId: CUSTOMER.uid, batch_name: 'Weekday Evening' },
    endpoint: 'VALIDATE_COURSE_COUPON_CODE_URL',
    routes: {
      GET_COURSE_DETAILS_URL: {
        seller: [{ course_name: 'Guitar Basics', course_detail: 'Chords.', course_cost: 6000 }],
      },
    },
    ask: async () => {
      await fireEvent.press(screen.getByRole('link', { name: 'Have coupon code?' }));
      await advanceTime(400);
      await fireEvent.changeText(screen.getByPlaceholderText('Enter coupon code'), 'ONCE10');
      await fireEvent.press(button('APPLY CODE'));
    },
    leave: 'covered',
    answers: [['a refusal', reply.json({ msg: 'Coupon already used.' })], FAILURES[1]!],
  },
];

/**
 * One case per pair of scene and answer, each a copy of its row with that answer added. A row with
 * three answers gives three cases, the coupon check with two gives two.
 */
const CASES = ASKERS.flatMap((asker) =>
  asker.answers.map(([answerName, answer]) => ({ ...asker, answerName, answer })),
);

/** The scene opened over the More menu, as the customer reaches it. */
async function openAsker(asker: Asker) {
  // The reply is held open until the test resolves it, which is what lets the scene leave between
  // request and answer.
  const pending = deferredReply();
  const fake = installFakeBackend({
    ...HOME_ROUTES,
    GET_OFFER_DETAILS_URL: { error: true },
    GET_STUDIO_DETAILS_URL: { error: false, studio: [] },
    ...asker.routes,
    [asker.endpoint]: pending.reply,
  });
  // Seeded before the first render, so the scenes never start on an empty session.
  await seedSession(asker.session ?? CUSTOMER);
  await renderScene('NavigationDrawerContainer');
  await advanceTime(500);
  // The row's scene is a union of keys, so the compiler cannot pair it with its parameters and the
  // cast silences it. Wrong `params` in a row therefore show up only when the test runs.
  await act(async () =>
    openScene(asker.scene, ...([asker.params] as [RootParamList[typeof asker.scene]])),
  );
  await advanceTime(1000);
  return { pending, fake };
}

test.each(CASES)('$name: $answerName after the scene has left shows nothing', async (asker) => {
  const { pending, fake } = await openAsker(asker);
  await asker.ask();
  await advanceTime(100);
  // Proves the request is really out. Without it a control that sent nothing would pass every
  // "shows nothing" check below.
  expect(fake.requestsTo(asker.endpoint)).toHaveLength(1);
  // True means the press was handled in the app. Covering leaves the asker mounted underneath,
  // while back takes it off the stack.
  if (asker.leave === 'back') expect(await pressBack()).toBe(true);
  else await act(async () => openScene('AboutUs', { UID: CUSTOMER.uid }));
  await advanceTime(1000);
  // Taken once the move has finished, as the state the late answer must leave untouched.
  const left = stackKeys();
  expect(left.at(-1)).toBe(asker.leave === 'back' ? 'NavigationDrawerContainer' : 'AboutUs');
  // Watching starts after the scene has left and before the answer comes, so the writes seen can
  // only be late ones, such as a sign-in storing its customer.
  const writes = watchSessionWrites();

  pending.resolve(asker.answer);
  await advanceTime(1000);
  expect(dialogs()).toEqual([]);
  expect(stackKeys()).toEqual(left);
  expect(writes()).toEqual([]);
  // A closed scene is gone, so only a covered one can be returned to. This catches a scene that
  // drops the late answer but forgets to end its own wait.
  if (asker.leave === 'covered') {
    // Back on the scene, its wait has ended and its form is there to use.
    expect(await pressBack()).toBe(true);
    await advanceTime(1000);
    expect(stackKeys().at(-1)).toBe(asker.scene);
    expect(screen.queryByText('Please wait...')).toBeNull();
    // Asked again after the return: the answer must be dropped, not kept back until the scene is
    // on top.
    expect(dialogs()).toEqual([]);
  }
});

// The counterpart of the test above: it shows that these answers do have a visible effect, so the
// silence there comes from the scene having left.
test.each(ASKERS)('$name: the scene still on top shows its answer', async (asker) => {
  const { pending } = await openAsker(asker);
  await asker.ask();
  await advanceTime(100);
  pending.resolve(asker.answers[0]![1]);
  await advanceTime(1000);
  // Either sign counts, since a successful answer may open the home scene instead of showing a
  // dialog.
  const shown = dialogs().length > 0 || stackKeys().at(-1) === 'tabcontainer';
  expect(shown).toBe(true);
});
