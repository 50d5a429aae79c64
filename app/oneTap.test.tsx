/**
 * One tap, one action: two presses in the same frame on a control that opens a scene or
 * sends a request act once, with nothing visible from the second; a press after the first
 * has done its work acts again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { EndpointKey } from '../backend/UrlConfig';
import { backHandlers } from '../navigation/backHandlers';
import { openScene } from '../navigation/navigation';
import type { RootParamList } from '../navigation/scenes';
import { dialogs } from '../test/dialogs';
import { deferredReply, type FakeBackend, installFakeBackend, reply } from '../test/fakeBackend';
import { pressBack, renderScene, seedSession, stackKeys } from '../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../test/screenHelpers';

/**
 * The session given to seedSession for a signed-in customer. The key isLogedIn is spelled as the
 * tests store it, and the uid also serves as the UID parameter of the bookings scenes.
 */
const CUSTOMER = {
  isLogedIn: 'yes',
  uid: 'uid-asha',
  email: 'asha@example.com',
  mobile: '9876543210',
  name: 'Asha Menon',
};
const COURSE = { course_name: 'Guitar Basics', course_detail: 'Chords.', course_cost: 6000 };
const SERVICE = { service_name: 'Recording Studio', service_details: 'A room.', service_cost: 400 };
const STATUS = 'CHECK_PAYMENT_STATUS_URL';

beforeEach(() => {
  // With fake timers advanceTime alone decides how far apart two taps fall, so gaps such as 150 ms
  // do not depend on the speed of the machine.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Handlers registered by the scenes of one test must not be left to answer a back press in the
  // next.
  backHandlers.removeAll();
});

type Target = Parameters<typeof fireEvent.press>[0];

/**
 * The two fields of React's internal tree node that the handler search reads: the props last drawn
 * and the link to the parent.
 */
interface Fiber {
  memoizedProps?: { onPress?: unknown } | null;
  return: Fiber | null;
}

/** The press handler a touch on `target` reaches: its own or the nearest one above it. */
function pressHandler(target: Target): (event: unknown) => unknown {
  // The field is not in the public type, hence the cast. Without it start is null, the loop is
  // skipped and the error below is thrown, so a press that reaches nothing cannot pass as a press
  // that did nothing.
  const start = (target as unknown as { unstable_fiber?: Fiber }).unstable_fiber ?? null;
  // The search climbs because the target is often a text inside the control, with no onPress of
  // its own; the first function found on the way up is used.
  for (let fiber = start; fiber !== null; fiber = fiber.return) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') return onPress as (event: unknown) => unknown;
  }
  throw new Error('Nothing handles a press there');
}

/**
 * Two presses on one control in the same frame, as a quick double tap delivers them: both run
 * in one update, before anything they set off is drawn.
 */
async function doublePress(control: () => Target) {
  // The handler is looked up once, so both calls run the closure of the same drawing. A guard kept
  // only in React state would still read its old value in the second call and let it through.
  const press = pressHandler(control());
  const event = { nativeEvent: {} };
  await act(async () => {
    press(event);
    press(event);
  });
}

/**
 * Counts the scenes of one name anywhere in the stack, so a doubled opening gives 2 even when the
 * copies are not on top.
 */
const count = (key: string) => stackKeys().filter((name) => name === key).length;
/**
 * Gives a function, so the button is looked up at the moment of the press, when it has been drawn.
 */
const button = (name: string) => () => screen.getByRole('button', { name });

/**
 * Both payment summaries run the same tests, each with its own endpoints, record and full price.
 * The literal types let the keys name routes and scenes. The course entry must stay first, as the
 * coupon panel's case further down takes its parameters by index.
 */
const SUMMARIES = [
  {
    scene: 'CourseBookingPayment',
    params: { courseId: 1, SlotId: 41, userId: 'uid-asha', batch_name: 'Weekday Evening' },
    details: 'GET_COURSE_DETAILS_URL',
    coupon: 'VALIDATE_COURSE_COUPON_CODE_URL',
    record: COURSE,
    amount: 6000,
  },
  {
    scene: 'ServiceBookingPayment',
    params: {
      serviceId: '21',
      SlotId: '20301224-3',
      SlotName: ['10:00 AM - 11:00 AM'],
      userId: 'uid-asha',
      date: '24-12-2030',
      Btype: 'hour',
    },
    details: 'GET_SERVICE_DETAILS_URL',
    coupon: 'VALIDATE_SERVICE_COUPON_CODE_URL',
    record: SERVICE,
    amount: 400,
  },
] as const;

describe.each(SUMMARIES)('$scene', (summary) => {
  // Draws the summary for a signed-in customer and gives its details a second to arrive. The
  // coupon route is installed only when an answer is passed; a function passed here is run for
  // each request, which lets the answer change between calls.
  async function openSummary(coupon?: unknown): Promise<FakeBackend> {
    const fake = installFakeBackend({
      ...HOME_ROUTES,
      [summary.details]: { seller: [summary.record] },
      [STATUS]: {},
      ...(coupon === undefined ? {} : { [summary.coupon]: coupon }),
    });
    await seedSession(CUSTOMER);
    await renderScene(summary.scene, summary.params as RootParamList[typeof summary.scene]);
    await advanceTime(1000);
    return fake;
  }

  test('"MAKE PAYMENT" twice in one frame opens one payment page; after back, a new one', async () => {
    const fake = await openSummary();
    await doublePress(button('MAKE PAYMENT'));
    await advanceTime(500);
    expect(stackKeys()).toEqual([summary.scene, 'PaymentPage']);
    // Requests are counted as well as scenes, so a payment started twice would show even if the
    // stack held one page.
    expect(fake.requestsTo(STATUS)).toHaveLength(1);

    await pressBack();
    await advanceTime(500);
    expect(stackKeys()).toEqual([summary.scene]);
    // A lock that outlived the payment page would swallow this press and leave the status count at
    // 1.
    await fireEvent.press(button('MAKE PAYMENT')());
    await advanceTime(500);
    expect(stackKeys()).toEqual([summary.scene, 'PaymentPage']);
    expect(fake.requestsTo(STATUS)).toHaveLength(2);
  });

  test('"APPLY CODE" twice in one frame checks once: a once-only coupon stays applied', async () => {
    // The studio takes a once-only coupon the first time and refuses it after.
    let uses = 0;
    // The first call raises uses to 1 and grants the discount; a second would raise it to 2 and be
    // refused. A doubled check is therefore visible as a refusal as well as in the request count.
    const fake = await openSummary(() =>
      (uses += 1) === 1 ? { msg: 'SUCCESS', discount: 10 } : { msg: 'Coupon already used.' },
    );
    await fireEvent.press(screen.getByRole('link', { name: 'Have coupon code?' }));
    await advanceTime(400);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter coupon code'), 'ONCE10');
    await doublePress(button('APPLY CODE'));
    await advanceTime(600);
    expect(fake.requestsTo(summary.coupon)).toHaveLength(1);
    expect(dialogs()).toEqual([]);
    // Ten percent off leaves 6000 * 0.9 = 5400 for the course and 400 * 0.9 = 360 for the service.
    expect(screen.getByTestId('payable-amount')).toHaveTextContent(`Rs.${summary.amount * 0.9}/-`);
    await fireEvent.press(button('MAKE PAYMENT')());
    await advanceTime(500);
    // The code travels with the status request, which shows that the coupon was still applied when
    // payment began.
    expect(fake.requestsTo(STATUS)[0]?.query).toContainEqual(['coupon', 'ONCE10']);
  });
});

test('"BOOK NOW" of a course batch twice in one frame opens one summary', async () => {
  installFakeBackend({
    ...HOME_ROUTES,
    GET_BATCH_LIST_URL: {
      error: false,
      batch: [{ batch_id: 1, batch_name: 'Weekday Evening', batch_details: 'Mon to Fri' }],
    },
    GET_SELECTED_COURSE_BATCH_DETAILS_URL: {
      msg: 'SUCCESS',
      courseDetails: [
        {
          slot_id: 41,
          filled_seat: 2,
          max_seat: 20,
          timing_details: '6 PM',
          last_booking_date: '2030-05-07',
        },
      ],
    },
    GET_COURSE_DETAILS_URL: { seller: [COURSE] },
  });
  await seedSession(CUSTOMER);
  await renderScene('CourseBooking', { uid: 'uid-asha', courseId: 3 });
  await advanceTime(300);
  await fireEvent.press(screen.getByRole('button', { name: /^Batch: / }));
  await advanceTime(400);
  await fireEvent.press(screen.getByRole('radio', { name: 'Weekday Evening' }));
  await advanceTime(600);
  // The query finds the label, and pressHandler climbs from it to the control around it.
  await doublePress(() => screen.getByText('BOOK NOW'));
  await advanceTime(1000);
  expect(stackKeys()).toEqual(['CourseBooking', 'CourseBookingPayment']);
});

test('"BOOK NOW" of service slots twice in one frame opens one summary', async () => {
  // Months count from 0, so this is 10:30 on 5 March 2026, the day written in the slot's time_id.
  // The clock can be set only because beforeEach has already installed the fake timers.
  jest.setSystemTime(new Date(2026, 2, 5, 10, 30));
  installFakeBackend({
    ...HOME_ROUTES,
    GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT: {
      msg: 'SUCCESS',
      slots: [{ time_id: '20260305-10', slot_time: '10AM-11AM' }],
    },
    GET_SERVICE_DETAILS_URL: { seller: [SERVICE] },
  });
  await seedSession(CUSTOMER);
  await renderScene('ServiceBooking', {
    uid: 'uid-asha',
    serviceId: 7,
    Btype: 'hour',
    min: 1,
    serName: 'Recording Studio',
    serDetails: 'A room.',
    serSubDetails: '400 per hour',
  });
  await advanceTime(600);
  await fireEvent.press(screen.getByRole('checkbox', { name: '10AM-11AM' }));
  await doublePress(() => screen.getByText('BOOK NOW'));
  await advanceTime(1000);
  expect(stackKeys()).toEqual(['ServiceBooking', 'ServiceBookingPayment']);
});

test.each([
  [
    'ServiceBooked',
    'GET_BOOKED_SERVICE_LIST_URL',
    'SERVICE_BOOKING_EDIT_REQUEST_URL',
    { service_booking_id: 31, service_name: 'Recording Room' },
  ],
  [
    'CourseBooked',
    'GET_BOOKED_COURSE_LIST_URL',
    'COURSE_BOOKING_EDIT_REQUEST_URL',
    { course_booking_id: 41, course_name: 'Guitar Basics' },
  ],
] as const)(
  '%s: the remarks panel\'s "SUBMIT" twice in one frame sends one change request',
  async (scene, list, edit, record) => {
    // The answer is held back so that both presses, and the count of requests, fall while the
    // first request is still under way.
    const pending = deferredReply();
    const fake = installFakeBackend({
      [list]: { error: false, booking: [{ ...record, payment_amount: 500 }] },
      [edit as EndpointKey]: pending.reply,
    });
    await seedSession(CUSTOMER);
    await renderScene(scene, { UID: CUSTOMER.uid });
    await advanceTime(1000);
    await fireEvent.press(screen.getAllByRole('button', { name: /^Change booking/ })[0]!);
    await advanceTime(400);
    await fireEvent.changeText(screen.getByLabelText('Remarks'), 'Move it to Friday');
    await doublePress(button('SUBMIT'));
    await advanceTime(400);
    expect(fake.requestsTo(edit)).toHaveLength(1);
    // Released only after the count; the single dialog then shows that one outcome was reported.
    pending.resolve(reply.json({ msg: 'SUCCESS' }));
    await advanceTime(100);
    expect(dialogs()).toHaveLength(1);
  },
);

describe('a More menu row pressed twice in one frame', () => {
  // Opens the menu above the home. An empty session makes a visitor, and the session is spread
  // last, so it can override the first-run flag.
  async function openMenu(session: Record<string, string>) {
    installFakeBackend({ ...HOME_ROUTES, GET_OFFER_DETAILS_URL: { error: true } });
    await seedSession({ isFirstTimeLoad: 'no', ...session });
    await renderScene('tabcontainer');
    await advanceTime(500);
    await act(async () => openScene('NavigationDrawerContainer'));
    await advanceTime(500);
  }

  test('opens one copy of its scene for a customer', async () => {
    await openMenu(CUSTOMER);
    await doublePress(button('Offers'));
    await advanceTime(1000);
    expect(count('Offers')).toBe(1);
    expect(stackKeys().at(-1)).toBe('Offers');
  });

  test('shows one sign-in prompt to a visitor', async () => {
    await openMenu({});
    await doublePress(button('Offers'));
    await advanceTime(500);
    // The whole list is compared, so a second prompt with the same words would fail the test.
    expect(dialogs().map((dialog) => dialog.message)).toEqual([
      'You are not logged in! Please Sign in and continue.',
    ]);
    expect(count('Offers')).toBe(0);
  });
});

/**
 * The rest of a gesture: the second tap of a double tap, 150 ms after the first, lands on what
 * the first one opened and does nothing there; a deliberate tap 400 ms later acts.
 */
describe('a surface that has just appeared ignores the rest of the gesture', () => {
  // Whether a panel is open is read from its presence in the tree, so a closed panel has to be
  // gone and not merely moved out of sight.
  const panelShown = () => screen.queryByTestId('bottom-panel') !== null;
  // The query includes elements hidden from accessibility, which it would otherwise pass over. The
  // event is the release of a touch, sent to the backdrop's responder handler and not to an
  // onPress.
  const tapBackdrop = () =>
    fireEvent(
      screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );

  // Draws the menu as the first scene, with no home beneath it, unlike openMenu; the stack
  // expected after logging out therefore starts with the menu.
  async function openMore(session: Record<string, string> = CUSTOMER) {
    installFakeBackend({ ...HOME_ROUTES, GET_OFFER_DETAILS_URL: { error: true } });
    await seedSession({ isFirstTimeLoad: 'no', ...session });
    await renderScene('NavigationDrawerContainer');
    await advanceTime(500);
  }

  // Each entry gives a panel's name, the steps that draw its scene and the control that shows it.
  // The last two are functions because nothing is drawn yet when the table is built.
  const PANELS: [name: string, open: () => Promise<void>, control: () => Target][] = [
    [
      'the coupon panel',
      async () => {
        installFakeBackend({ ...HOME_ROUTES, GET_COURSE_DETAILS_URL: { seller: [COURSE] } });
        await seedSession(CUSTOMER);
        await renderScene('CourseBookingPayment', SUMMARIES[0].params);
        await advanceTime(1000);
      },
      () => screen.getByRole('link', { name: 'Have coupon code?' }),
    ],
    [
      'the remarks panel',
      async () => {
        installFakeBackend({
          GET_BOOKED_COURSE_LIST_URL: {
            error: false,
            booking: [{ course_booking_id: 41, course_name: 'Guitar Basics', payment_amount: 5 }],
          },
        });
        await seedSession(CUSTOMER);
        await renderScene('CourseBooked', { UID: CUSTOMER.uid });
        await advanceTime(1000);
      },
      () => screen.getAllByRole('button', { name: /^Change booking/ })[0]!,
    ],
    [
      'the preferred-time picker',
      async () => {
        installFakeBackend({ ...HOME_ROUTES });
        await seedSession(CUSTOMER);
        await renderScene('RequestCallBack');
        await advanceTime(400);
      },
      () => screen.getByRole('button', { name: 'Preferred Time' }),
    ],
    [
      'the share panel',
      () => openMore(),
      () => screen.getByRole('button', { name: 'Social Share' }),
    ],
  ];

  test.each(PANELS)(
    '%s: the second tap on its backdrop leaves it open',
    async (_, open, control) => {
      await open();
      await fireEvent.press(control());
      // The first backdrop tap falls 150 ms after the press and must be ignored; 50 ms more gives
      // a wrong close time to show. The second falls at 150 + 50 + 400 = 600 ms and must close the
      // panel.
      await advanceTime(150, 10);
      await tapBackdrop();
      await advanceTime(50, 10);
      expect(panelShown()).toBe(true);
      // A deliberate tap later closes it.
      await advanceTime(400);
      await tapBackdrop();
      await advanceTime(500);
      expect(panelShown()).toBe(false);
    },
  );

  // Each row gives the tap that opens the home and the stack it leaves, in which the scene it came
  // from stays beneath.
  test.each([
    [
      '"Continue without Login"',
      async () => {
        installFakeBackend({ ...HOME_ROUTES });
        await seedSession({ isFirstTimeLoad: 'no' });
        await renderScene('login');
        await advanceTime(300);
        await fireEvent.press(screen.getByRole('link', { name: 'Continue without Login' }));
      },
      ['login', 'tabcontainer'],
    ],
    [
      '"Log Out"',
      async () => {
        await openMore();
        await fireEvent.press(button('Log Out')());
      },
      ['NavigationDrawerContainer', 'tabcontainer'],
    ],
  ] as const)(
    'the home that %s opens: its menu icon acts only on a later tap',
    async (_, tap, home) => {
      await tap();
      await advanceTime(150, 10);
      // This press comes 150 ms after the home was opened and must leave the stack as it was. The
      // same press 500 ms later, at 650 ms, opens the menu.
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await advanceTime(500);
      expect(stackKeys()).toEqual(home);
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await advanceTime(500);
      expect(stackKeys()).toEqual([...home, 'NavigationDrawerContainer']);
    },
  );
});

describe('a control that hands off to another app, tapped twice 150 ms apart', () => {
  // The last item is the part of the address that must be opened. It is matched as a piece of the
  // whole, so the terms link can be given by its path alone.
  const HAND_OFFS: [
    name: string,
    open: () => Promise<void>,
    control: () => Target,
    address: string,
  ][] = [
    [
      'the course document link',
      async () => {
        installFakeBackend({
          ...HOME_ROUTES,
          GET_COURSE_DETAILS_URL: {
            seller: [
              {
                ...COURSE,
                course_document_name: 'Syllabus',
                course_document_link: 'https://example.com/syllabus.pdf',
              },
            ],
          },
        });
        await renderScene('CourseDetails', { ViewCourse: 11, courName: 'Guitar Basics' });
      },
      () => screen.getByRole('link', { name: 'Syllabus' }),
      'https://example.com/syllabus.pdf',
    ],
    [
      'the About Us terms link',
      async () => {
        installFakeBackend({
          GET_STUDIO_DETAILS_URL: { error: false, studio: [{ name: 'Morvane', copy_right: '' }] },
        });
        await renderScene('AboutUs', { UID: '' });
      },
      () => screen.getByRole('link', { name: '*Terms and Conditions' }),
      'TermsAndCond/index.php',
    ],
    [
      'the advertising number',
      async () => {
        installFakeBackend({
          GET_ADVERTISEMENT_SATAIC_PAGE_URL: {
            error: false,
            advt: [
              {
                advertise_heading: 'Sponsor a showcase',
                advertise_details: 'Details',
                contact_email: 'events@morvane.example',
                contact_number: '+918040001234',
              },
            ],
          },
        });
        await renderScene('AdverticeWithUs', { UID: CUSTOMER.uid });
      },
      () => screen.getByRole('link', { name: '+918040001234' }),
      'tel:+918040001234',
    ],
  ];

  test.each(HAND_OFFS)(
    '%s opens one page; a tap a second later opens again',
    async (_, open, control, address) => {
      // Replaced before the scene is drawn, so no address leaves the test; it resolves to true, as
      // a hand-off that worked.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await open();
      await advanceTime(1000);
      await fireEvent.press(control());
      await advanceTime(150, 10);
      // Unlike doublePress, the two taps are separate updates with time between them, so a guard
      // that lasts a single frame would let this one open a second page.
      await fireEvent.press(control());
      await advanceTime(100);
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(openURL.mock.calls[0]?.[0]).toContain(address);
      // The third tap falls 150 + 100 + 1000 = 1250 ms after the first, and has to count as a new
      // one: the guard must lapse by itself while the same scene stays drawn.
      await advanceTime(1000);
      await fireEvent.press(control());
      await advanceTime(100);
      expect(openURL).toHaveBeenCalledTimes(2);
    },
  );
});
