/*
 * Runs the course and the service booking summary through one shared suite, then checks separately
 * the points where the two differ. A twin object holds what varies between them: scene, route
 * parameters, endpoints, sample record and expected payment values. A test installs fake answers,
 * seeds a session if the customer matters, opens the scene, works the coupon panel if needed, and
 * reads the outcome from the screen, the dialogs, the recorded requests or the parameters handed
 * to the payment page. Timers are fake throughout, so the screen moves on as the helpers advance
 * the clock, and each helper expects the screen state the previous one left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Linking } from 'react-native';

import type { EndpointKey } from '../../backend/UrlConfig';
import { backHandlers } from '../../navigation/backHandlers';
import * as navigation from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { dialogs, lastDialog, pressDialogButton } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { pressBack, renderScene, seedSession, settle, stackKeys } from '../../test/renderScene';
import { advanceTime, HOME_ROUTES } from '../../test/screenHelpers';

const CUSTOMER = {
  isLogedIn: 'yes',
  uid: 'uid-asha',
  email: 'asha+music@example.com',
  mobile: '9876543210',
  name: 'Asha Menon',
};

/**
 * The cost is for the whole course, so 6000 is also the amount to pay; nothing multiplies it.
 */
const COURSE = {
  course_name: 'Guitar Basics',
  course_detail: 'Chords, strumming and your first songs.',
  course_cost_details: '6000 for the whole course',
  course_cost: 6000,
  course_avatar: 'http://img/guitar.jpg',
};

/**
 * The cost is per slot: 400 with the three slots below gives the 1200 that the service twin
 * expects.
 */
const SERVICE = {
  service_name: 'Recording Studio',
  service_details: 'A treated room with an engineer.',
  service_sub_details: '400 per hour',
  service_cost: 400,
  service_avatar: 'http://img/room.jpg',
};

/**
 * The number of entries drives the service amount, and each label contains " - ", which the slot
 * grid test uses to find them. Changing the list means revisiting both.
 */
const SLOTS = ['10:00 AM - 11:00 AM', '11:00 AM - 12:00 PM', '02:00 PM - 03:00 PM'];

type SummaryScene = 'CourseBookingPayment' | 'ServiceBookingPayment';

/**
 * The type parameter ties the scene to its own route parameters, so a course twin cannot be given
 * service parameters by mistake.
 */
interface Twin<K extends SummaryScene> {
  scene: K;
  params: RootParamList[K];
  details: EndpointKey;
  coupon: EndpointKey;
  /**
   * The name under which the booking's id travels in both the details request and the coupon
   * check.
   */
  idKey: 'course_id' | 'service_id';
  record: Record<string, unknown>;
  /**
   * Used as a computed key by the property test, so that generated costs land in the field this
   * scene reads.
   */
  costField: string;
  /** The amount the record above gives with the params above. */
  amount: number;
  /** The eleven parameters of "MAKE PAYMENT", but for the customer's and the amount. */
  booking: Record<string, unknown>;
}

const courseTwin: Twin<'CourseBookingPayment'> = {
  scene: 'CourseBookingPayment',
  params: { courseId: 1, SlotId: 41, userId: 'uid-asha', batch_name: 'Weekday Evening' },
  details: 'GET_COURSE_DETAILS_URL',
  coupon: 'VALIDATE_COURSE_COUPON_CODE_URL',
  idKey: 'course_id',
  record: COURSE,
  costField: 'course_cost',
  amount: 6000,
  booking: {
    serviceCourseId: 1,
    uid: 'uid-asha',
    timeSlotId: 41,
    acttype: 'course',
    Btype: 'NA',
    purpose: 'Guitar Basics Booking',
  },
};

/**
 * The slot ids are one joined string that must reach the payment page unchanged as timeSlotId. The
 * service id is a text where the course id is a number, so the shared coupon test covers both JSON
 * types.
 */
const serviceTwin: Twin<'ServiceBookingPayment'> = {
  scene: 'ServiceBookingPayment',
  params: {
    serviceId: '21',
    SlotId: '20301224-3;/20301224-4;/20301224-7',
    SlotName: SLOTS,
    userId: 'uid-asha',
    date: '24-12-2030',
    Btype: 'hour',
  },
  details: 'GET_SERVICE_DETAILS_URL',
  coupon: 'VALIDATE_SERVICE_COUPON_CODE_URL',
  idKey: 'service_id',
  record: SERVICE,
  costField: 'service_cost',
  amount: 1200,
  booking: {
    serviceCourseId: '21',
    uid: 'uid-asha',
    timeSlotId: '20301224-3;/20301224-4;/20301224-7',
    acttype: 'service',
    Btype: 'hour',
    purpose: 'Recording Studio Booking',
  },
};

/**
 * The cast widens both twins to one element type for describe.each. It loses the link between a
 * scene and its parameters, which is why the back test has to cast when it opens a scene.
 */
const TWINS = [courseTwin, serviceTwin] as Twin<SummaryScene>[];

/**
 * The complete dialog, not just its text. Other alerts are expected as this object with another
 * message, so title, button and cancelable are checked there too.
 */
const CONNECTION = {
  title: 'Alert',
  message: 'Please check your internet connection!',
  buttons: ['OK'],
  cancelable: true,
};

let openSceneSpy: jest.SpyInstance | undefined;

/**
 * Replaces navigation with a no-op, so the payment page is not opened and the summary stays
 * mounted. The spy is kept in a module variable because the cleanup after the test has to find it.
 */
function spyOpenScene() {
  openSceneSpy = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
  return openSceneSpy;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The back test needs the real openScene; a mock left over from an earlier test would keep its
  // scene from ever being pushed.
  openSceneSpy?.mockRestore();
  openSceneSpy = undefined;
  jest.useRealTimers();
  backHandlers.removeAll();
});

/**
 * The twin's routes come after the home routes and win over them on the same key. Without a coupon
 * argument no coupon route is added, so a test that sends a code has to pass one.
 */
function backend(twin: Twin<SummaryScene>, details: Route, coupon?: Route) {
  return installFakeBackend({
    ...HOME_ROUTES,
    [twin.details]: details,
    ...(coupon === undefined ? {} : { [twin.coupon]: coupon }),
  });
}

/**
 * Waits 1000 ms, well past the 400 ms between the answer and the summary. It seeds no session: a
 * test that checks customer values must call seedSession first.
 */
async function open<K extends SummaryScene>(twin: Twin<K>, params: RootParamList[K] = twin.params) {
  await renderScene(twin.scene, params);
  await advanceTime(1000);
}

/**
 * A function rather than a stored element, so each call queries the current screen, for example
 * before and after a discount.
 */
const amountShown = () => screen.getByTestId('payable-amount');

/**
 * Needs the coupon link on screen, so it cannot be used after a code was accepted. It leaves the
 * panel open; the caller ends with applyCode or the Close button.
 */
async function typeCode(code: string) {
  await fireEvent.press(screen.getByRole('link', { name: 'Have coupon code?' }));
  await advanceTime(400);
  await fireEvent.changeText(screen.getByPlaceholderText('Enter coupon code'), code);
}

async function applyCode() {
  await fireEvent.press(screen.getByRole('button', { name: 'APPLY CODE' }));
  await advanceTime(400);
}

/** The parameters "MAKE PAYMENT" opens the payment page with. */
async function makePayment(): Promise<unknown> {
  // The spy goes in just before the press, so navigation done while setting up a test is not
  // counted. Call makePayment once per test: spying again returns the same mock, its calls add up,
  // and the length check would fail.
  const openScene = spyOpenScene();
  await fireEvent.press(screen.getByRole('button', { name: 'MAKE PAYMENT' }));
  expect(openScene.mock.calls).toHaveLength(1);
  expect(openScene.mock.calls[0]?.[0]).toBe('PaymentPage');
  return openScene.mock.calls[0]?.[1];
}

describe.each(TWINS)('$scene', (twin) => {
  test('spinner under "Please wait..." until the answer; the summary 400 ms after it', async () => {
    const pending = deferredReply();
    const fake = backend(twin, pending.reply);
    await seedSession(CUSTOMER);
    await renderScene(twin.scene, twin.params);
    await advanceTime(500);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Exactly one details request, with the id as text in the query even where the route parameter
    // is a number.
    expect(fake.requestsTo(twin.details).map((request) => request.query)).toEqual([
      [[twin.idKey, String(twin.booking.serviceCourseId)]],
    ]);
    pending.resolve(reply.json({ seller: [twin.record] }));
    await settle();
    // 350 ms and then 100 ms more bracket the 400 ms delay: the overlay is already gone at 350,
    // the summary is still absent, and at 450 it has to be there.
    await advanceTime(350);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.queryByText('MAKE PAYMENT')).toBeNull();
    await advanceTime(100);
    expect(screen.getByText('Payment Summary')).toBeTruthy();
    expect(amountShown()).toHaveTextContent(`Rs.${twin.amount}/-`);
    expect(screen.getByRole('link', { name: 'Terms and Conditions' })).toBeTruthy();
  });

  // Two records with the same cost but different names show that the last one counts: the purpose
  // must be "Guitar Basics Booking" or "Recording Studio Booking", not "x Booking".
  test('"MAKE PAYMENT" passes the eleven parameters, the customer from the session', async () => {
    backend(twin, {
      seller: [{ ...twin.record, course_name: 'x', service_name: 'x' }, twin.record],
    });
    await seedSession(CUSTOMER);
    await open(twin);
    expect(await makePayment()).toEqual({
      Uname: 'Asha Menon',
      email: 'asha+music@example.com',
      phno: '9876543210',
      amount: twin.amount,
      coupon: 'NA',
      ...twin.booking,
    });
  });

  // Name and mobile number are still stored here, yet they come out empty as well: the e-mail
  // address decides whether any of the customer's details are passed on.
  test('without a stored e-mail address the customer details are passed on empty', async () => {
    backend(twin, { seller: [twin.record] });
    await seedSession({ ...CUSTOMER, email: '' });
    await open(twin);
    expect(await makePayment()).toMatchObject({ Uname: '', email: '', phno: '' });
  });

  test('a session that cannot be read says "Invalid user" and the summary goes on', async () => {
    // Rejects a single read; later reads reach the storage mock again. The failure costs the
    // customer's details but must not block the amount or the payment button.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    backend(twin, { seller: [twin.record] });
    await open(twin);
    expect(dialogs()).toEqual([{ ...CONNECTION, message: 'Invalid user' }]);
    expect(await makePayment()).toMatchObject({ Uname: '', amount: twin.amount });
  });

  test('"APPLY CODE" with nothing typed alerts "Enter valid code!" and asks nothing', async () => {
    // The fake would accept a code, so a request sent by mistake would show up as a recorded call
    // instead of failing quietly.
    const fake = backend(twin, { seller: [twin.record] }, { msg: 'SUCCESS', discount: 10 });
    await open(twin);
    await fireEvent.press(screen.getByRole('link', { name: 'Have coupon code?' }));
    await advanceTime(400);
    // A code is at most 10 characters long.
    expect(screen.getByPlaceholderText('Enter coupon code').props.maxLength).toBe(10);
    await applyCode();
    expect(lastDialog()).toEqual({ ...CONNECTION, message: 'Enter valid code!' });
    expect(fake.requestsTo(twin.coupon)).toEqual([]);
    // The panel closes even though the code was refused, so the customer has to open it again to
    // retry.
    expect(screen.queryByPlaceholderText('Enter coupon code')).toBeNull();
  });

  test('a code typed, then the panel closed: no request, and the code goes on undiscounted', async () => {
    const fake = backend(twin, { seller: [twin.record] }, { msg: 'SUCCESS', discount: 10 });
    await open(twin);
    // The leading space is deliberate: the code must reach the payment page untrimmed, although it
    // was never checked and gave no discount.
    await typeCode(' Welcome10');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advanceTime(400);
    expect(screen.queryByPlaceholderText('Enter coupon code')).toBeNull();
    expect(fake.requestsTo(twin.coupon)).toEqual([]);
    expect(amountShown()).toHaveTextContent(`Rs.${twin.amount}/-`);
    expect(await makePayment()).toMatchObject({ coupon: ' Welcome10', amount: twin.amount });
  });

  test('an accepted code takes its percentage off, for good: no coupon link any more', async () => {
    // The discount arrives as a text here and as a number in other tests; both must work as a
    // percentage.
    const fake = backend(twin, { seller: [twin.record] }, { msg: 'SUCCESS', discount: '15' });
    await open(twin);
    await typeCode('STUDIO15 ');
    await applyCode();
    const [check] = fake.requestsTo(twin.coupon);
    expect(check?.query).toEqual([
      [twin.idKey, String(twin.booking.serviceCourseId)],
      ['code', 'STUDIO15 '],
      ['uid', 'uid-asha'],
    ]);
    // The ids keep their JSON type; the code is sent exactly as typed.
    expect(check?.body).toEqual({
      [twin.idKey]: twin.booking.serviceCourseId,
      code: 'STUDIO15 ',
      uid: 'uid-asha',
    });
    // The course gives 6000 - 60 * 15 = 5100, the service 1200 - 12 * 15 = 1020. Dividing before
    // multiplying matters: another order may round differently and break the exact comparison.
    const discounted = twin.amount - (twin.amount / 100) * 15;
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(amountShown()).toHaveTextContent(`Rs.${discounted}/-`);
    expect(screen.getByText('15% Discount applied')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Have coupon code?' })).toBeNull();
    expect(await makePayment()).toMatchObject({ coupon: 'STUDIO15 ', amount: discounted });
  });

  // A message other than "SUCCESS" is shown as the reason, and the held code is reset to "NA".
  // This differs from a failed check, where the typed code is kept.
  test('a refused code shows the reason, offers the link again and passes "NA"', async () => {
    backend(twin, { seller: [twin.record] }, { msg: 'This coupon has expired.' });
    await open(twin);
    await typeCode('SUMMER5');
    await applyCode();
    expect(lastDialog()).toEqual({ ...CONNECTION, message: 'This coupon has expired.' });
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(amountShown()).toHaveTextContent(`Rs.${twin.amount}/-`);
    expect(screen.getByRole('link', { name: 'Have coupon code?' })).toBeTruthy();
    expect(await makePayment()).toMatchObject({ coupon: 'NA', amount: twin.amount });
  });

  // In these cases the code was neither accepted nor refused. The details request succeeds in
  // each, so the single failure is the coupon check.
  test.each([
    ['no connection', reply.offline()],
    ['an answer without a message', reply.json({ discount: 10 })],
    ['"SUCCESS" without a discount', reply.json({ msg: 'SUCCESS' })],
    [
      '"SUCCESS" with a discount that is no number',
      reply.json({ msg: 'SUCCESS', discount: 'ten' }),
    ],
  ])('%s: connection alert, the typed code stays, no discount', async (_, answer) => {
    backend(twin, { seller: [twin.record] }, answer);
    await open(twin);
    await typeCode('WELCOME10');
    await applyCode();
    expect(lastDialog()).toEqual(CONNECTION);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(amountShown()).toHaveTextContent(`Rs.${twin.amount}/-`);
    expect(await makePayment()).toMatchObject({ coupon: 'WELCOME10', amount: twin.amount });
  });

  test('reopening the panel starts with an empty code', async () => {
    backend(twin, { seller: [twin.record] });
    await open(twin);
    await typeCode('ABC');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advanceTime(400);
    await fireEvent.press(screen.getByRole('link', { name: 'Have coupon code?' }));
    await advanceTime(400);
    expect(screen.getByPlaceholderText('Enter coupon code').props.value).toBe('');
    // The empty input alone would not prove that the held code was cleared. Applying at once does:
    // a leftover "ABC" would not lead to the "Enter valid code!" alert.
    await applyCode();
    expect(lastDialog()?.message).toBe('Enter valid code!');
  });

  test('the terms link opens the terms page in the browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    backend(twin, { seller: [twin.record] });
    await open(twin);
    await fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    expect(openURL).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/MorvaneStudios/morvaneStudiosLive/TermsAndCond/index.php',
    );
  });

  // Copies the record minus one field. In the table below it follows a complete record, which
  // shows that an unusable last record is not replaced by an earlier good one.
  const without = (field: string) =>
    Object.fromEntries(Object.entries(twin.record).filter(([key]) => key !== field));
  const nameField = twin.scene === 'CourseBookingPayment' ? 'course_name' : 'service_name';

  test.each([
    ['no connection', reply.offline()],
    ['an answer without a seller list', reply.json({ error: true })],
    // Nothing to sell: no amount of Rs.0/- to pay, no purpose of " Booking".
    ['an empty seller list', reply.json({ seller: [] })],
    ['a cost that is not there', reply.json({ seller: [{ course_name: 'A', service_name: 'A' }] })],
    ['a last record without the name', reply.json({ seller: [twin.record, without(nameField)] })],
    ['a name that is not a text', reply.json({ seller: [{ ...twin.record, [nameField]: {} }] })],
    ['an empty name', reply.json({ seller: [{ ...twin.record, [nameField]: '' }] })],
  ])('%s: the overlay leaves, the connection alert, the spinner stays', async (_, answer) => {
    backend(twin, answer);
    await open(twin);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(dialogs()).toEqual([CONNECTION]);
    await pressDialogButton('OK');
    // Dismissing the alert and waiting another second must change nothing: there is no retry into
    // a summary, and the spinner remains.
    await advanceTime(1000);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('MAKE PAYMENT')).toBeNull();
  });

  test('back goes one level down; while the coupon panel is open it does nothing', async () => {
    backend(twin, { seller: [twin.record] });
    // Starts from the tab container so that there is a level below the summary; a summary rendered
    // alone would have nothing to go back to.
    await renderScene('tabcontainer');
    await settle();
    await act(async () => navigation.openScene(twin.scene, twin.params as never));
    await advanceTime(1000);
    await fireEvent.press(screen.getByRole('link', { name: 'Have coupon code?' }));
    await advanceTime(400);
    await pressBack();
    expect(stackKeys()).toEqual(['tabcontainer', twin.scene]);
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advanceTime(400);
    await pressBack();
    await settle();
    expect(stackKeys()).toEqual(['tabcontainer']);
  });

  test('arbitrary answers never throw and never leave the overlay up', async () => {
    // Arbitrary JSON rarely hits the interesting costs, so they are mixed in: a numeric text, an
    // empty text, a word, zero and a fraction.
    const costs = fc.oneof(fc.jsonValue(), fc.constantFrom('500.00', '', 'free', 0, 99.5));
    const records = fc.array(
      fc.oneof(
        fc.jsonValue(),
        fc.record(
          {
            [twin.costField]: costs,
            course_name: fc.jsonValue(),
            service_name: fc.jsonValue(),
            course_avatar: fc.jsonValue(),
            service_avatar: fc.jsonValue(),
            course_cost_details: fc.jsonValue(),
            service_sub_details: fc.jsonValue(),
          },
          { requiredKeys: [] },
        ),
      ),
      { maxLength: 3 },
    );
    const details = fc.oneof(
      fc.jsonValue(),
      fc.record({ seller: fc.oneof(records, fc.jsonValue()) }),
    );
    // "SUCCESS" is given its own branch because random JSON would practically never produce it,
    // and the discount path would go untested. Either field may also be missing.
    const coupon = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          msg: fc.oneof(fc.constant('SUCCESS'), fc.jsonValue()),
          discount: fc.oneof(costs, fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(details, coupon, async (detailsAnswer, couponAnswer) => {
        // All runs share one test, so the per-test hooks do not run between them. Alerts from the
        // previous run must be cleared here or the dialog counts below would include them.
        (require('react-native').Alert.alert as jest.Mock).mockClear();
        backend(twin, reply.json(detailsAnswer), reply.json(couponAnswer));
        await open(twin);
        expect(screen.queryByText('Please wait...')).toBeNull();
        const shown = screen.queryByText('MAKE PAYMENT') !== null;
        // Whatever the answer was, there are two permitted outcomes: one connection alert with the
        // spinner, or a payable summary whose amount contains no trace of a failed conversion.
        if (!shown) {
          expect(dialogs()).toEqual([CONNECTION]);
          expect(screen.getByLabelText('Loading')).toBeTruthy();
        } else {
          expect(amountShown()).not.toHaveTextContent(/NaN|undefined|object/);
          await typeCode('X');
          await applyCode();
          expect(screen.queryByText('Please wait...')).toBeNull();
          expect(amountShown()).not.toHaveTextContent(/NaN|undefined|object/);
          // Applying a code must have exactly one visible result. An accepted code gives 0 dialogs
          // and 1 label, a refused or failed one 1 dialog and no label; 0 or 2 means silence or a
          // contradiction.
          expect(dialogs().length + (screen.queryByText(/% Discount applied$/) ? 1 : 0)).toBe(1);
        }
        // Unmounting and dropping the back handlers gives the next run an empty screen; otherwise
        // its queries could find this run's elements.
        await screen.unmount();
        backHandlers.removeAll();
      }),
      { numRuns: 25 },
    );
  });
});

describe('ServiceBookingPayment only', () => {
  test('an hourly service lists the chosen slots, in order, under "Selected Slot"', async () => {
    backend(serviceTwin, { seller: [SERVICE] });
    await open(serviceTwin);
    expect(amountShown()).toHaveTextContent('Rs.1200/-');
    expect(screen.getByText('Selected Slot')).toBeTruthy();
    const grid = screen.getByTestId('selected-slots');
    // The pattern matches the slot labels by their " - ", and comparing the whole array checks
    // order as well as content, so no other text on this screen may contain that sequence.
    expect(screen.getAllByText(/ - /).map((text) => text.props.children)).toEqual(SLOTS);
    expect(grid).toBeTruthy();
  });

  // "HOUR" is in the list because the comparison with "hour" is case-sensitive: in capitals it
  // gets no grid.
  test.each(['HOUR', 'day', 'session'])(
    'booking type %p: no slot grid, and every slot passed on counts',
    async (Btype) => {
      backend(serviceTwin, { seller: [{ ...SERVICE, service_cost: 250 }] });
      // Two slot names are given while SlotId still holds three ids. The result of 250 * 2 = 500,
      // not 750, shows that the names are counted.
      await open(serviceTwin, { ...serviceTwin.params, Btype, SlotName: ['a', 'b'] });
      expect(screen.queryByText('Selected Slot')).toBeNull();
      expect(screen.queryByTestId('selected-slots')).toBeNull();
      expect(amountShown()).toHaveTextContent('Rs.500/-');
      expect(await makePayment()).toMatchObject({ Btype, amount: 500 });
    },
  );

  // The service cost is multiplied by the slot count even when that is 1, which turns the text
  // into a number. The course scene does no such step and keeps the text.
  test('a cost sent as the text 500.00 for one slot is the number 500', async () => {
    backend(serviceTwin, { seller: [{ ...SERVICE, service_cost: '500.00' }] });
    await open(serviceTwin, { ...serviceTwin.params, SlotName: ['10 AM'] });
    expect(amountShown()).toHaveTextContent('Rs.500/-');
    expect(await makePayment()).toMatchObject({ amount: 500 });
  });

  // 333 * 3 = 999, then 999 - 9.99 * 15 = 849.15. The discount applies to the total for all slots,
  // and the paise are kept.
  test('333 for three slots with 15 % off is Rs.849.15/-', async () => {
    backend(
      serviceTwin,
      { seller: [{ ...SERVICE, service_cost: 333 }] },
      { msg: 'SUCCESS', discount: 15 },
    );
    await open(serviceTwin);
    expect(amountShown()).toHaveTextContent('Rs.999/-');
    await typeCode('STUDIO15');
    await applyCode();
    expect(amountShown()).toHaveTextContent('Rs.849.15/-');
    expect(await makePayment()).toMatchObject({ amount: 849.15 });
  });

  test('a cost that does not read as a number cannot be paid: the connection alert', async () => {
    backend(serviceTwin, { seller: [{ ...SERVICE, service_cost: 'on request' }] });
    await open(serviceTwin);
    expect(dialogs()).toEqual([CONNECTION]);
    expect(screen.queryByText('MAKE PAYMENT')).toBeNull();
  });
});

describe('CourseBookingPayment only', () => {
  test('a cost sent as a text is shown and passed on exactly as sent', async () => {
    backend(courseTwin, { seller: [{ ...COURSE, course_cost: '500.00' }] });
    await open(courseTwin);
    expect(amountShown()).toHaveTextContent('Rs.500.00/-');
    expect(await makePayment()).toMatchObject({ amount: '500.00' });
  });

  // The discount formula runs even for 0 and converts the text on the way: "500.00" - 5 * 0 = 500.
  // The label shows that 0 counts as a discount and not as a missing one.
  test('a coupon of 0 % turns the text 500.00 into the number 500', async () => {
    backend(
      courseTwin,
      { seller: [{ ...COURSE, course_cost: '500.00' }] },
      { msg: 'SUCCESS', discount: 0 },
    );
    await open(courseTwin);
    await typeCode('ZERO');
    await applyCode();
    expect(amountShown()).toHaveTextContent('Rs.500/-');
    expect(screen.getByText('0% Discount applied')).toBeTruthy();
    expect(await makePayment()).toMatchObject({ amount: 500 });
  });

  // 108 - 1.08 * 12 would be 95.04 on paper, but floating point gives 95.03999999999999. The test
  // pins that nothing rounds it, on screen or in the payment; adding rounding would change both.
  test('108 with 12 % off keeps every digit: Rs.95.03999999999999/-', async () => {
    backend(
      courseTwin,
      { seller: [{ ...COURSE, course_cost: 108 }] },
      { msg: 'SUCCESS', discount: 12 },
    );
    await open(courseTwin);
    await typeCode('TWELVE');
    await applyCode();
    expect(amountShown()).toHaveTextContent('Rs.95.03999999999999/-');
    expect(await makePayment()).toMatchObject({ amount: 95.03999999999999 });
  });

  test('the batch row shows the batch; "directPayment" has neither it nor the terms link', async () => {
    backend(courseTwin, { seller: [COURSE] });
    await open(courseTwin);
    expect(screen.getByText('Weekday Evening')).toBeTruthy();
    expect(screen.getAllByTestId('summary-line')).toHaveLength(2);
    // The first scene has to go before the second opens, or its batch row and terms link would
    // still be found by the queries below.
    await screen.unmount();
    backend(courseTwin, { seller: [COURSE] });
    await open(courseTwin, { ...courseTwin.params, batch_name: 'directPayment' });
    expect(screen.queryByText('directPayment')).toBeNull();
    expect(screen.queryByLabelText('Batch')).toBeNull();
    expect(screen.getAllByTestId('summary-line')).toHaveLength(1);
    expect(screen.queryByRole('link', { name: 'Terms and Conditions' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Have coupon code?' })).toBeTruthy();
  });

  // 28 is the longest name shown whole. At 29 the first 26 characters plus three dots are shown,
  // while the payment purpose still carries the full name.
  test.each([
    ['28 characters is shown whole', 'A'.repeat(28), 'A'.repeat(28)],
    ['29 characters is cut to 26 and "..."', 'B'.repeat(29), `${'B'.repeat(26)}...`],
  ])('a course name of %s', async (_, name, shown) => {
    backend(courseTwin, { seller: [{ ...COURSE, course_name: name }] });
    await open(courseTwin);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(await makePayment()).toMatchObject({ purpose: `${name} Booking` });
  });

  test('a missing picture field shows the app icon', async () => {
    // Removes the key altogether rather than setting it to undefined, as an answer without the
    // field would arrive.
    const { course_avatar: _, ...withoutPicture } = COURSE;
    backend(courseTwin, { seller: [withoutPicture] });
    await open(courseTwin);
    expect(screen.getByLabelText('Guitar Basics picture').props.source).toEqual(
      require('../../images/appIcon.png'),
    );
  });
});
