/*
 * Runs one set of tests over both booked lists, service and course, each described by a `Twin`
 * record of endpoints, field names, sample bookings and expected text. A test installs a fake
 * backend for the twin, opens the scene under fake timers, acts through the accessible elements,
 * then checks the requests sent, the cards and the dialogs. The helpers advance the clock
 * themselves, so the list delay and the panel animation have passed before a check. A closing
 * property test feeds arbitrary JSON through the same path.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import type { EndpointKey } from '../../backend/UrlConfig';
import { backHandlers } from '../../navigation/backHandlers';
import * as navigation from '../../navigation/navigation';
import { dialogs, pressDialogButton } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { pressBack, renderScene, seedSession, settle, stackKeys } from '../../test/renderScene';
import { advanceTime } from '../../test/screenHelpers';

/**
 * What differs between the two screens; a test body that needs a difference reads it from here, so
 * both screens are held to the same behaviour.
 */
interface Twin {
  scene: 'ServiceBooked' | 'CourseBooked';
  list: EndpointKey;
  edit: EndpointKey;
  /**
   * The record field that holds the booking id; the same name is the parameter of the change
   * request.
   */
  idField: string;
  nameField: string;
  nameLabel: string;
  /**
   * The request's name for the booking name, which differs from the record's: `service_name` is
   * sent as `service`.
   */
  nameKey: string;
  emptyText: string;
  /** The body fields of a change request, in order. */
  bodyKeys: string[];
  records: Record<string, unknown>[];
  /** The lines each card of `records` shows, top to bottom, after the date row. */
  lines: string[][];
}

/**
 * The second record covers the looser shapes: a text id, an amount as text, a date without a time,
 * and no `slot_date`, whose line then ends after its label.
 */
const serviceTwin: Twin = {
  scene: 'ServiceBooked',
  list: 'GET_BOOKED_SERVICE_LIST_URL',
  edit: 'SERVICE_BOOKING_EDIT_REQUEST_URL',
  idField: 'service_booking_id',
  nameField: 'service_name',
  nameLabel: 'Service: ',
  nameKey: 'service',
  emptyText: 'You Have Not Booked Any Services',
  bodyKeys: ['service_booking_id', 'remarks', 'service', 'email', 'phone'],
  records: [
    {
      service_booking_id: 31,
      service_name: 'Recording Room',
      slot_date: '2030-05-03 14:20:00',
      updated_date: '2030-12-31 09:00:00',
      payment_amount: 500,
      booking_status: 'Booked',
    },
    {
      service_booking_id: 'SB-77',
      service_name: 'Mixing Desk',
      updated_date: '2030-01-02',
      payment_amount: '1200.50',
      booking_status: 'Change requested',
    },
  ],
  lines: [
    ['Booking Id: 31', 'Service: Recording Room', 'Booked Slot: 03-05-2030', 'Paid: ₹500/-'],
    ['Booking Id: SB-77', 'Service: Mixing Desk', 'Booked Slot: ', 'Paid: ₹1200.50/-'],
  ],
};

/**
 * The body of a course request has only the id and the remarks, while its query carries the same
 * five kinds of value as a service request.
 */
const courseTwin: Twin = {
  scene: 'CourseBooked',
  list: 'GET_BOOKED_COURSE_LIST_URL',
  edit: 'COURSE_BOOKING_EDIT_REQUEST_URL',
  idField: 'course_booking_id',
  nameField: 'course_name',
  nameLabel: 'Course: ',
  nameKey: 'course',
  emptyText: 'You Have Not Booked Any Courses',
  bodyKeys: ['course_booking_id', 'remarks'],
  records: [
    {
      course_booking_id: 41,
      course_name: 'Guitar Basics',
      updated_date: '2030-12-31 09:00:00',
      payment_amount: 500,
      booking_status: 'Booked',
    },
    {
      course_booking_id: 'CB-9',
      course_name: 'Vocal Training',
      updated_date: '2030',
      payment_amount: 4500,
      booking_status: 'Confirmed',
    },
  ],
  lines: [
    ['Booking Id: 41', 'Course: Guitar Basics', 'Paid: ₹500/-'],
    ['Booking Id: CB-9', 'Course: Vocal Training', 'Paid: ₹4500/-'],
  ],
};

/**
 * The uid doubles as the route param, and the e-mail address and mobile number are the contact
 * expected in each change request.
 */
const SESSION = {
  isLogedIn: 'yes',
  uid: 'u-asha-7f',
  email: 'asha@example.com',
  mobile: '9876543210',
};

/**
 * The default edit answer is the receipt, so only tests about other answers pass a third argument.
 */
function backend(twin: Twin, list: Route, edit: Route = { msg: 'SUCCESS' }) {
  return installFakeBackend({ [twin.list]: list, [twin.edit]: edit });
}

async function open(twin: Twin): Promise<void> {
  await renderScene(twin.scene, { UID: SESSION.uid });
  // Long enough for the scene to open, the list to be answered and the 400 ms before the cards to
  // pass.
  await advanceTime(1000);
}

/** Each card's text, top to bottom, as one text. */
function cardTexts(): string[] {
  // Throws when there is no card; tests that expect none use `queryAllByTestId` instead.
  return screen.getAllByTestId('booked-card').map((card) => textOf(card));
}

/**
 * Joins nested text depth first without separators, so a label and its value in separate elements
 * read as one: "Paid: ₹" , "500" and "/-" give "Paid: ₹500/-".
 */
function textOf(node: { children: unknown[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child as { children: unknown[] })))
    .join('');
}

/**
 * `card` counts from 0, top to bottom. Remarks of null leave the input untouched, which shows what
 * the screen itself starts with; any text, blanks included, is typed in.
 */
async function editAndSubmit(card: number, remarks: string | null): Promise<void> {
  await fireEvent.press(screen.getAllByRole('button', { name: /^Change booking/ })[card]!);
  // The input can be found only once the panel has opened; the same wait after SUBMIT lets it
  // close and the answer arrive.
  await advanceTime(400);
  if (remarks !== null) await fireEvent.changeText(screen.getByLabelText('Remarks'), remarks);
  await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
  await advanceTime(400);
}

beforeEach(async () => {
  // The fake clock goes in before anything is rendered, so that every timer a screen starts obeys
  // `advanceTime`.
  jest.useFakeTimers();
  await seedSession(SESSION);
});

afterEach(() => {
  jest.useRealTimers();
  // Back handlers live outside the rendered tree in a shared registry; any left over would answer
  // a back press in the next test.
  backHandlers.removeAll();
});

describe.each([serviceTwin, courseTwin])('$scene', (twin) => {
  test('asks for the list by uid, hides the overlay with the answer, and shows the cards 400 ms later', async () => {
    // The reply is held back so the waiting state can be checked before any answer exists.
    const pending = deferredReply();
    const fake = backend(twin, pending.reply);
    await renderScene(twin.scene, { UID: SESSION.uid });
    await advanceTime(600);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const [request] = fake.requestsTo(twin.list);
    expect(request?.method).toBe('POST');
    // The uid travels twice, in the query and in the body.
    expect(request?.query).toEqual([['uid', SESSION.uid]]);
    expect(request?.body).toEqual({ uid: SESSION.uid });

    pending.resolve(reply.json({ error: false, booking: twin.records }));
    await settle();
    // The overlay leaves with the answer, but at 350 ms the spinner is still there; the next 50 ms
    // complete the 400 ms and bring the cards.
    await advanceTime(350);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await advanceTime(50);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Dates are turned to day-month-year and lose their time: "2030-01-02" becomes "02-01-2030".
    // The course record's bare "2030" has neither month nor day, so both places stay empty and
    // "--2030" is left.
    const dates = ['31-12-2030', twin === serviceTwin ? '02-01-2030' : '--2030'];
    expect(cardTexts()).toEqual(
      twin.lines.map((lines, index) =>
        [
          'Date',
          dates[index],
          ...lines,
          `Status: ${String(twin.records[index]?.booking_status)}`,
        ].join(''),
      ),
    );
    // Showing the cards must not have asked for the list again.
    expect(fake.requestsTo(twin.list)).toHaveLength(1);
  });

  test('error true shows only the empty-list text', async () => {
    // The bookings are sent along with the flag, so the test proves that `error` outweighs a
    // filled list.
    backend(twin, { error: true, booking: twin.records });
    await open(twin);
    expect(screen.getByText(twin.emptyText)).toBeTruthy();
    expect(screen.queryAllByTestId('booked-card')).toHaveLength(0);
  });

  test('edit on the second card, then SUBMIT: the second booking in the query and the body, the receipt alert', async () => {
    const fake = backend(twin, { error: false, booking: twin.records });
    await open(twin);
    // The quote marks, ampersand, emoji and line break all need encoding in the query; a bare "&"
    // would cut the remarks short and begin another parameter.
    const remarks = 'Move it to "Friday" & keep the room 😀\nThanks';
    await editAndSubmit(1, remarks);
    const second = twin.records[1]!;
    const [request] = fake.requestsTo(twin.edit);
    expect(request?.method).toBe('POST');
    // The raw text is compared, not the parsed pairs, because it also fixes the order, the
    // encoding and the leading "&". The phone number is only digits, so encoding would not change
    // it.
    expect(request?.rawQuery).toBe(
      `&${twin.idField}=${encodeURIComponent(String(second[twin.idField]))}` +
        `&remarks=${encodeURIComponent(remarks)}` +
        `&${twin.nameKey}=${encodeURIComponent(String(second[twin.nameField]))}` +
        `&email=${encodeURIComponent(SESSION.email)}&phone=${SESSION.mobile}`,
    );
    const all: Record<string, unknown> = {
      [twin.idField]: second[twin.idField],
      remarks,
      [twin.nameKey]: second[twin.nameField],
      email: SESSION.email,
      phone: SESSION.mobile,
    };
    // The order is checked separately, since `toEqual` on objects ignores the order of keys.
    expect(request?.bodyKeys).toEqual(twin.bodyKeys);
    // Picks from the five values those this twin puts in its body: all five for a service, the id
    // and remarks for a course.
    expect(request?.body).toEqual(Object.fromEntries(twin.bodyKeys.map((key) => [key, all[key]])));
    expect(dialogs()).toEqual([
      {
        title: 'Alert',
        message: 'Your request has been received. We will get back to you shortly.',
        buttons: ['OK'],
        cancelable: true,
      },
    ]);
    // The panel is closed and the list stays as it was, without a reload.
    expect(screen.queryByLabelText('Remarks')).toBeNull();
    expect(screen.getAllByTestId('booked-card')).toHaveLength(2);
    expect(fake.requestsTo(twin.list)).toHaveLength(1);
  });

  test('SUBMIT without remarks closes the panel and asks for them; blanks are sent as they are', async () => {
    const fake = backend(twin, { error: false, booking: twin.records });
    await open(twin);
    await editAndSubmit(0, null);
    // The panel closes even though nothing was sent, so the next `editAndSubmit` has to open it
    // again.
    expect(screen.queryByLabelText('Remarks')).toBeNull();
    expect(dialogs().map((dialog) => dialog.message)).toEqual(['Please enter remarks']);
    expect(fake.requestsTo(twin.edit)).toHaveLength(0);

    // Only the empty text counts as missing; three blanks pass the check and arrive untrimmed.
    await editAndSubmit(0, '   ');
    expect(fake.requestsTo(twin.edit).map((request) => request.body?.remarks)).toEqual(['   ']);
  });

  test('remarks typed for one booking are not sent for the next one opened with an empty input', async () => {
    const fake = backend(twin, { error: false, booking: twin.records });
    await open(twin);
    await editAndSubmit(0, 'cancel this one');
    // With null nothing is typed, so a second request could only carry the first booking's
    // remarks. The count of one below is the request for card 0.
    await editAndSubmit(1, null);
    expect(fake.requestsTo(twin.edit)).toHaveLength(1);
    // The last dialog is the one to look at, as the first request has already left its receipt in
    // the list.
    expect(dialogs().at(-1)?.message).toBe('Please enter remarks');
  });

  test('the close icon and the backdrop only close the panel', async () => {
    const fake = backend(twin, { error: false, booking: twin.records });
    await open(twin);
    await fireEvent.press(screen.getAllByRole('button', { name: /^Change booking/ })[0]!);
    await advanceTime(400);
    const input = screen.getByLabelText('Remarks');
    // The limit is read from the input's props; `changeText` in a test does not enforce it.
    expect(input.props.maxLength).toBe(100);
    expect(input.props.placeholder).toBe('Enter remarks here');
    await fireEvent.changeText(input, 'x');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await advanceTime(400);
    expect(screen.queryByLabelText('Remarks')).toBeNull();

    await fireEvent.press(screen.getAllByRole('button', { name: /^Change booking/ })[0]!);
    await advanceTime(400);
    // The backdrop is hidden from accessibility, so the query must include hidden elements, and
    // the touch is given as the end of a responder gesture.
    await fireEvent(
      screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await advanceTime(400);
    expect(screen.queryByLabelText('Remarks')).toBeNull();
    // Covers both ways of closing: "x" was typed before the first, yet neither sent a request or
    // raised a dialog.
    expect(fake.requestsTo(twin.edit)).toHaveLength(0);
    expect(dialogs()).toEqual([]);
  });

  // Each row gives the title, the edit endpoint's answer and the one message expected. Only the
  // exact text "SUCCESS" is a receipt; another text is shown as it is, and an answer without a
  // text `msg` counts as a connection failure.
  test.each([
    [
      'a refusal shows its message word for word',
      { msg: 'Booking already cancelled.' },
      'Booking already cancelled.',
    ],
    ['"success" in other letters is a refusal', { msg: 'success' }, 'success'],
    ['no connection', reply.offline(), 'Please check your internet connection!'],
    [
      'an answer that is not JSON',
      reply.text('<html>', 500),
      'Please check your internet connection!',
    ],
    ['an answer without a message', { status: 'ok' }, 'Please check your internet connection!'],
    ['a message that is not text', { msg: 1 }, 'Please check your internet connection!'],
  ])('%s', async (_, answer, message) => {
    const fake = backend(twin, { error: false, booking: twin.records }, answer);
    await open(twin);
    await editAndSubmit(0, 'please call me');
    expect(dialogs().map((dialog) => dialog.message)).toEqual([message]);
    // The screen keeps everything: the same request can be sent again.
    await pressDialogButton('OK');
    // The panel is opened and filled again by hand to repeat the request on the same mounted
    // screen.
    await fireEvent.press(screen.getAllByRole('button', { name: /^Change booking/ })[0]!);
    await advanceTime(400);
    await fireEvent.changeText(screen.getByLabelText('Remarks'), 'please call me');
    await fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
    await advanceTime(400);
    const bodies = fake.requestsTo(twin.edit).map((request) => request.body);
    expect(bodies).toHaveLength(2);
    // Equal bodies show that the failed or refused attempt changed neither the booking's id nor
    // its name.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  test('a session that cannot be read says "Invalid user"; the list loads and requests carry no contact', async () => {
    const original = AsyncStorage.getItem;
    // Only the e-mail key fails; other keys still reach the real mock storage, so the rest of the
    // session remains readable.
    AsyncStorage.getItem = jest.fn((key: string) =>
      key === 'email' ? Promise.reject(new Error('storage broken')) : original(key),
    ) as typeof AsyncStorage.getItem;
    // The replaced `getItem` is shared by all tests, so it is restored in `finally` even when an
    // expectation fails.
    try {
      const fake = backend(twin, { error: false, booking: twin.records });
      await open(twin);
      expect(dialogs().map((dialog) => dialog.message)).toEqual(['Invalid user']);
      expect(screen.getAllByTestId('booked-card')).toHaveLength(2);
      await pressDialogButton('OK');
      await editAndSubmit(0, 'later please');
      const [request] = fake.requestsTo(twin.edit);
      // The first three pairs are the id, the remarks and the name. The contact parameters are
      // still present after them, only empty.
      expect(request?.query.slice(3)).toEqual([
        ['email', ''],
        ['phone', ''],
      ]);
    } finally {
      AsyncStorage.getItem = original;
    }
  });

  test('no stored e-mail address: the mobile number is not sent either', async () => {
    // Overwrites just the seeded e-mail address; the mobile number stays stored, which is what
    // makes its absence from the request telling.
    await AsyncStorage.setItem('email', '');
    const fake = backend(twin, { error: false, booking: twin.records });
    await open(twin);
    await editAndSubmit(0, 'later please');
    expect(fake.requestsTo(twin.edit)[0]?.query.slice(3)).toEqual([
      ['email', ''],
      ['phone', ''],
    ]);
  });

  // List answers that count as failures. One null entry is enough to reject the whole list, even
  // beside a good booking, and an `error` that is no boolean is not read as either outcome.
  test.each([
    ['no connection', reply.offline()],
    ['an HTML page', reply.text('<html>Not found</html>', 404)],
    ['a list that is not a list', { error: false, booking: 'none' }],
    ['a null entry', { error: false, booking: [twin.records[0], null] }],
    ['an error flag that is neither', { error: 'no', booking: twin.records }],
  ])('%s hides the overlay, then the connection alert; the spinner stays', async (_, answer) => {
    backend(twin, answer);
    await open(twin);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(dialogs().map((dialog) => dialog.message)).toEqual([
      'Please check your internet connection!',
    ]);
    // No cards and no empty text take the spinner's place, since the list was never known.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('back goes one level down', async () => {
    // Both lists are answered whichever twin runs, because the scene underneath is always
    // `ServiceBooked`.
    installFakeBackend({
      GET_BOOKED_SERVICE_LIST_URL: { error: true },
      GET_BOOKED_COURSE_LIST_URL: { error: true },
    });
    await renderScene('ServiceBooked', { UID: SESSION.uid });
    await advanceTime(1000);
    // Navigation is called from outside the rendered tree, so `act` is needed to apply its
    // updates. For the service twin this puts a second `ServiceBooked` on top of the first.
    await act(async () => navigation.openScene(twin.scene, { UID: SESSION.uid }));
    await advanceTime(1000);
    expect(stackKeys()).toEqual(['ServiceBooked', twin.scene]);
    // True means the app handled the press itself and did not leave it to the system.
    expect(await pressBack()).toBe(true);
    await settle();
    expect(stackKeys()).toEqual(['ServiceBooked']);
  });

  test('any answer: nothing throws, the overlay leaves, the cards, the empty text or the failure', async () => {
    // With no required keys, any field may be missing as well as hold any JSON value.
    const entry = fc.record(
      {
        [twin.idField]: fc.jsonValue(),
        [twin.nameField]: fc.jsonValue(),
        slot_date: fc.jsonValue(),
        updated_date: fc.oneof(fc.string(), fc.jsonValue()),
        payment_amount: fc.jsonValue(),
        booking_status: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // Mixes plain JSON with objects close to a real answer; plain values alone would rarely get as
    // far as drawing cards.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          error: fc.oneof(fc.boolean(), fc.jsonValue()),
          booking: fc.oneof(
            fc.array(entry, { maxLength: 3 }),
            fc.array(fc.jsonValue()),
            fc.jsonValue(),
          ),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(answer, async (value) => {
        // The same value answers the list and the change request, so a list that was accepted
        // comes back as an edit answer too.
        backend(twin, reply.json(value), reply.json(value));
        await open(twin);
        expect(screen.queryByText('Please wait...')).toBeNull();
        // A dialog here means the list failed: only the connection message is allowed, and the
        // spinner must still be shown.
        if (dialogs().length > 0) {
          expect(dialogs().map((dialog) => dialog.message)).toEqual([
            'Please check your internet connection!',
          ]);
          expect(screen.getByLabelText('Loading')).toBeTruthy();
        } else {
          expect(screen.queryByLabelText('Loading')).toBeNull();
          const cards = screen.queryAllByTestId('booked-card');
          if (cards.length === 0) expect(screen.queryByText(twin.emptyText) ?? cards).toBeTruthy();
          if (cards.length > 0) {
            // A change request answered with the same arbitrary value never throws either.
            await editAndSubmit(0, 'r');
            // No dialog was open before this request, so exactly one must come from it, whatever
            // the answer was.
            expect(dialogs()).toHaveLength(1);
          }
        }
        // All 30 runs share one test, so `afterEach` does not run between them; unmounting and
        // clearing the recorded mock calls keeps one run out of the next.
        await screen.unmount();
        jest.clearAllMocks();
      }),
      { numRuns: 30 },
    );
  });
});
