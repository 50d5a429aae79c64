/*
 * Drives the `CourseBooking` scene against a fake backend, from choosing a batch to the parameters
 * handed to the payment scene. Three routes feed it: the batch list and the customer's booked
 * courses, asked for on opening, and the details of a batch, asked for at each choice. Time stands
 * still unless a test advances it, so a deferred reply lets a test look at the screen before and
 * after an answer. Most tests go through `open` and then `choose`; those that check what is passed
 * on replace `openScene` with a spy just before pressing BOOK NOW.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { backHandlers } from '../../navigation/backHandlers';
import * as navigation from '../../navigation/navigation';
import { dialogs, pressDialogButton } from '../../test/dialogs';
import {
  deferredReply,
  installFakeBackend,
  type RecordedRequest,
  reply,
  type Route,
} from '../../test/fakeBackend';
import { pressBack, renderScene, stackKeys } from '../../test/renderScene';
import { advanceTime } from '../../test/screenHelpers';

/**
 * The names under which the fake backend is given its routes, and by which a test finds the
 * requests made to each.
 */
const LIST = 'GET_BATCH_LIST_URL';
const DETAILS = 'GET_SELECTED_COURSE_BATCH_DETAILS_URL';
const BOOKED = 'GET_BOOKED_COURSE_LIST_URL';
const PARAMS = { uid: 'uid-asha', courseId: 3 };

/**
 * Batches 2 and 3 share a name on purpose: only the id and the details text tell them apart, so a
 * lookup by name would pick the wrong one.
 */
const BATCHES = [
  { batch_id: 1, batch_name: 'Weekday Evening', batch_details: 'Mon to Fri, 6 PM' },
  { batch_id: 2, batch_name: 'Weekend Batch', batch_details: 'Saturday mornings' },
  { batch_id: 3, batch_name: 'Weekend Batch', batch_details: 'Sunday mornings' },
];

/**
 * The usable details record most tests answer with. Its values surface in changed form: the seats
 * as "Seat Filled 12/20", the date 2030-05-07 as 07-05-2030, and `slot_id` 41 as the `SlotId`
 * passed to payment.
 */
const RECORD = {
  slot_id: 41,
  filled_seat: 12,
  max_seat: 20,
  timing_details: '6 PM - 8 PM',
  last_booking_date: '2030-05-07',
};

/**
 * Dialogs are compared whole with `toEqual`, so a changed title, button or `cancelable` fails a
 * test just as a changed message does.
 */
const NOT_BOOKABLE = {
  title: 'Alert',
  message: 'Course is not available for booking!',
  buttons: ['OK'],
  cancelable: true,
};
const CONNECTION = {
  title: 'Alert',
  message: 'Please check your internet connection!',
  buttons: ['OK'],
  cancelable: true,
};

/**
 * Tests press the batch box right after this returns, so the 300 ms must be enough for an
 * undeferred list to arrive. Without a `details` argument every batch answers with the same
 * `RECORD`, slot 41 included.
 */
async function open(
  list: Route,
  details: Route = { msg: 'SUCCESS', courseDetails: [RECORD] },
  booked?: Route,
) {
  const backend = installFakeBackend({ [LIST]: list, [DETAILS]: details, [BOOKED]: booked });
  await renderScene('CourseBooking', PARAMS);
  await advanceTime(300);
  return backend;
}

/**
 * Looked up anew on each call, by the start of its accessible name only, since the rest of that
 * name is left open.
 */
const batchBox = () => screen.getByRole('button', { name: /^Batch: / });

/** Opens the batch picker and chooses the radio of this name (the nth when names repeat). */
async function choose(name: string, nth = 0) {
  // The waits belong to the presses: the radios are looked for only after the picker has had 400
  // ms to open, and the 600 ms afterwards cover its closing and an undeferred details answer.
  // `choose('Weekend Batch', 1)` takes the second radio of that name, batch 3.
  await fireEvent.press(batchBox());
  await advanceTime(400);
  await fireEvent.press(screen.getAllByRole('radio', { name })[nth]!);
  await advanceTime(600);
}

let openSceneSpy: jest.SpyInstance | undefined;

/**
 * Records the scene and parameters of a press without leaving the screen. The spy is kept outside
 * the test so that `afterEach` restores the real function even when an expectation throws; the
 * tests of the back button need the real one.
 */
function spyOpenScene() {
  openSceneSpy = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
  return openSceneSpy;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Optional because tests that never spy may run first, with nothing to restore yet.
  openSceneSpy?.mockRestore();
  jest.useRealTimers();
  backHandlers.removeAll();
});

describe('CourseBooking', () => {
  // The list is held back so that the screen can be seen while it waits: no overlay and no
  // spinner, only the prompt to select a batch.
  test('lists the batches without an overlay; the picker offers them, none marked', async () => {
    const pending = deferredReply();
    const backend = await open(pending.reply);
    expect(backend.requestsTo(LIST).map((request) => request.query)).toEqual([
      [
        ['studio_id', '1'],
        ['course_id', '3'],
      ],
    ]);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Select batch')).toBeTruthy();
    // Tapped before the list has come: nothing to choose from yet.
    await fireEvent.press(batchBox());
    expect(dialogs()).toEqual([NOT_BOOKABLE]);

    pending.resolve(reply.json({ error: false, batch: BATCHES }));
    await advanceTime(100);
    await fireEvent.press(batchBox());
    await advanceTime(400);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Weekday Evening',
      'Weekend Batch',
      'Weekend Batch',
    ]);
    // Each radio must report `false`, not merely lack the flag: `undefined` would not equal
    // `false` here.
    expect(radios.map((radio) => radio.props.accessibilityState?.checked)).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.queryByText('BOOK NOW')).toBeNull();
  });

  test('choosing a batch asks for its details and shows the last record', async () => {
    const pending = deferredReply();
    const backend = await open({ error: false, batch: BATCHES }, pending.reply);
    await fireEvent.press(batchBox());
    await advanceTime(400);
    await fireEvent.press(screen.getByRole('radio', { name: 'Weekday Evening' }));
    await advanceTime(400);
    // The picker has closed; the overlay and the spinner wait for the answer.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const [request] = backend.requestsTo(DETAILS);
    // The two ids travel twice: as texts in the query and as numbers in the body.
    expect(request?.query).toEqual([
      ['course_id', '3'],
      ['batch_id', '1'],
    ]);
    expect(request?.body).toEqual({ course_id: 3, batch_id: 1 });

    // Three records with slots 39, 40 and 41; only the last may count. Showing "first" or booking
    // slot 39 would mean the wrong end of the list was read.
    pending.resolve(
      reply.json({
        msg: 'SUCCESS',
        courseDetails: [
          { ...RECORD, slot_id: 39, timing_details: 'first', last_booking_date: '2030-01-01' },
          { ...RECORD, slot_id: 40, timing_details: 'second' },
          RECORD,
        ],
      }),
    );
    await advanceTime(600);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByText('Weekday Evening')).toBeTruthy();
    expect(screen.getByText('Details')).toBeTruthy();
    // This text comes from the chosen entry of the batch list; the details answer carries no such
    // field.
    expect(screen.getByText('Mon to Fri, 6 PM')).toBeTruthy();
    expect(screen.getByText('Timings')).toBeTruthy();
    expect(screen.getByText('6 PM - 8 PM')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('Last date for booking')).toBeTruthy();
    expect(screen.getByText('07-05-2030')).toBeTruthy();
    expect(screen.getByText('Seat Filled 12/20')).toBeTruthy();

    const openScene = spyOpenScene();
    await fireEvent.press(screen.getByText('BOOK NOW'));
    // The parameters join three sources: the course and customer the scene was opened with, the
    // slot of the last details record, and the name from the batch list.
    expect(openScene.mock.calls).toEqual([
      [
        'CourseBookingPayment',
        { courseId: 3, SlotId: 41, userId: 'uid-asha', batch_name: 'Weekday Evening' },
      ],
    ]);
  });

  // Each row gives the position among the two like-named radios, the batch id expected, the
  // details to be shown and those that must not be. Position 1 has to ask for batch 3 and book
  // slot 203; matching by name would give batch 2 and slot 202 for both rows.
  test.each([
    [0, 2, 'Saturday mornings', 'Sunday mornings'],
    [1, 3, 'Sunday mornings', 'Saturday mornings'],
  ])(
    'two batches named alike: choice %d books batch %d, the one chosen',
    async (nth, batchId, details, otherDetails) => {
      // Each batch has a slot of its own: 200 + its id.
      const backend = await open({ error: false, batch: BATCHES }, (request: RecordedRequest) => ({
        msg: 'SUCCESS',
        courseDetails: [{ ...RECORD, slot_id: 200 + Number(request.body?.batch_id) }],
      }));
      await choose('Weekend Batch', nth);
      expect(backend.requestsTo(DETAILS).map((request) => request.body?.batch_id)).toEqual([
        batchId,
      ]);
      expect(screen.getByText(details)).toBeTruthy();
      expect(screen.queryByText(otherDetails)).toBeNull();
      const openScene = spyOpenScene();
      await fireEvent.press(screen.getByText('BOOK NOW'));
      expect(openScene.mock.calls).toEqual([
        [
          'CourseBookingPayment',
          { courseId: 3, SlotId: 200 + batchId, userId: 'uid-asha', batch_name: 'Weekend Batch' },
        ],
      ]);
    },
  );

  // Neither 20 of 20 seats nor a last date in 2020 takes the button away: the screen shows both
  // facts and leaves the choice open.
  test('a full batch whose last date has passed still offers BOOK NOW', async () => {
    await open(
      { error: false, batch: BATCHES },
      {
        msg: 'SUCCESS',
        courseDetails: [
          { ...RECORD, filled_seat: 20, max_seat: 20, last_booking_date: '2020-01-31' },
        ],
      },
    );
    await choose('Weekday Evening');
    expect(screen.getByText('Seat Filled 20/20')).toBeTruthy();
    expect(screen.getByText('31-01-2020')).toBeTruthy();
    expect(screen.getByText('BOOK NOW')).toBeTruthy();
  });

  test('choosing again asks again; a refusal is shown in the area, with no BOOK NOW', async () => {
    const backend = await open({ error: false, batch: BATCHES });
    await choose('Weekday Evening');
    expect(screen.getByText('BOOK NOW')).toBeTruthy();
    // Swaps the route's answer while the screen is open, so choosing the very same batch must send
    // a second request rather than reuse the first answer.
    backend.on(DETAILS, { msg: 'Bookings for this batch are closed' });
    await choose('Weekday Evening');
    expect(backend.requestsTo(DETAILS)).toHaveLength(2);
    expect(screen.getByText('Bookings for this batch are closed')).toBeTruthy();
    expect(screen.queryByText('BOOK NOW')).toBeNull();
    expect(screen.queryByText('Please wait...')).toBeNull();
    // A refusal is an answer, not a failure: its text stands in the area and no alert is raised.
    expect(dialogs()).toEqual([]);
  });

  // The first choice leaves slot 41 and its seats on the screen. The empty list brings nothing to
  // replace them, so if they stayed, BOOK NOW would offer slot 41 under the name of the second
  // batch.
  test('SUCCESS with no record: no BOOK NOW, and the batch chosen before is not passed on', async () => {
    const backend = await open({ error: false, batch: BATCHES });
    await choose('Weekday Evening');
    backend.on(DETAILS, { msg: 'SUCCESS', courseDetails: [] });
    await choose('Weekend Batch');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.queryByText('BOOK NOW')).toBeNull();
    expect(screen.queryByText('Seat Filled 12/20')).toBeNull();
  });

  test('a long batch name is cut on one line and passed on whole', async () => {
    const name = 'Advanced Fingerstyle Guitar, Thursday and Friday late evening batch';
    await open({ error: false, batch: [{ batch_id: 9, batch_name: name, batch_details: '' }] });
    await choose(name);
    // The full name is still found as text because the cut is made only in layout, by one line
    // with a tail ellipsis; the string itself stays whole.
    const shown = screen.getByText(name);
    expect(shown.props.numberOfLines).toBe(1);
    expect(shown.props.ellipsizeMode).toBe('tail');
    const openScene = spyOpenScene();
    await fireEvent.press(screen.getByText('BOOK NOW'));
    expect(openScene.mock.calls[0]?.[1]).toMatchObject({ batch_name: name });
  });

  // The expected dialogs are in order of appearance, the last one always from the press. With
  // `error` true the answer itself alerts too, hence two alike; a missing or empty list stays
  // quiet until the press; a failed or unreadable answer first shows the connection alert. One
  // null batch spoils the whole list.
  test.each([
    ['error true', reply.json({ error: true, batch: BATCHES }), [NOT_BOOKABLE, NOT_BOOKABLE]],
    ['error false without a list', reply.json({ error: false }), [NOT_BOOKABLE]],
    ['an empty list', reply.json({ error: false, batch: [] }), [NOT_BOOKABLE]],
    ['no connection', reply.offline(), [CONNECTION, NOT_BOOKABLE]],
    ['an HTML page', reply.text('<html/>', 500), [CONNECTION, NOT_BOOKABLE]],
    ['a null batch', reply.json({ error: false, batch: [null] }), [CONNECTION, NOT_BOOKABLE]],
  ])('%s: the batch box answers "not available"', async (_, list, expected) => {
    await open(list);
    await fireEvent.press(batchBox());
    await advanceTime(400);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(dialogs()).toEqual(expected);
  });

  // The null record follows a good one, and the answer is still refused whole: no record is picked
  // out of a list that is partly unreadable.
  test.each([
    ['no connection', reply.offline()],
    ['SUCCESS without courseDetails', reply.json({ msg: 'SUCCESS' })],
    ['a null record', reply.json({ msg: 'SUCCESS', courseDetails: [RECORD, null] })],
    ['msg missing', reply.json({ courseDetails: [RECORD] })],
  ])(
    'details %s: overlay gone, connection alert, spinner until chosen again',
    async (_, answer) => {
      const backend = await open({ error: false, batch: BATCHES }, answer);
      await choose('Weekday Evening');
      expect(screen.queryByText('Please wait...')).toBeNull();
      expect(dialogs()).toEqual([CONNECTION]);
      await pressDialogButton('OK');
      // Checked after the alert is dismissed: the spinner outlasts it, and only a new choice with
      // a good answer replaces it.
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('BOOK NOW')).toBeNull();
      backend.on(DETAILS, { msg: 'SUCCESS', courseDetails: [RECORD] });
      await choose('Weekday Evening');
      expect(screen.getByText('BOOK NOW')).toBeTruthy();
    },
  );

  test('a tap outside the picker closes it; back does nothing while it is open', async () => {
    await open({ error: false, batch: BATCHES });
    // A second `CourseBooking` goes on top of the first so that there is something to go back to;
    // a back press that slipped past the open picker would shorten the stack to one key.
    await act(async () => navigation.openScene('CourseBooking', PARAMS));
    await advanceTime(300);
    await fireEvent.press(batchBox());
    await advanceTime(400);
    // `true` means that the press was handled, though nothing moved: the stack and the three
    // radios are checked next.
    expect(await pressBack()).toBe(true);
    await advanceTime(400);
    expect(stackKeys()).toEqual(['CourseBooking', 'CourseBooking']);
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    // The backdrop is hidden from accessibility queries, so it must be asked for with hidden
    // elements included, and the touch release is sent to it directly.
    await fireEvent(
      screen.getByTestId('bottom-panel-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await advanceTime(600);
    expect(screen.queryByRole('radio')).toBeNull();
    expect(await pressBack()).toBe(true);
    await advanceTime(400);
    expect(stackKeys()).toEqual(['CourseBooking']);
  });

  test('any details answer: nothing throws, the overlay leaves, details, a message or the failure', async () => {
    // With no required keys any field may be missing, besides holding any JSON value.
    const record = fc.record(
      {
        slot_id: fc.jsonValue(),
        filled_seat: fc.jsonValue(),
        max_seat: fc.jsonValue(),
        timing_details: fc.jsonValue(),
        last_booking_date: fc.oneof(
          fc.jsonValue(),
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
        ),
      },
      { requiredKeys: [] },
    );
    // "SUCCESS" is offered as a constant because arbitrary JSON would hardly ever hit that text,
    // and the branch that shows details would go untested.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          msg: fc.oneof(fc.constant('SUCCESS'), fc.jsonValue()),
          courseDetails: fc.oneof(fc.array(record), fc.array(fc.jsonValue()), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    const list = fc.oneof(
      fc.jsonValue(),
      fc.record({
        error: fc.constant(false),
        batch: fc.array(
          fc.record(
            {
              // Ids the request may carry; the rest of the record is anything.
              batch_id: fc.oneof(fc.nat({ max: 999 }), fc.stringMatching(/^[0-9]{1,3}$/)),
              batch_name: fc.jsonValue(),
              batch_details: fc.jsonValue(),
            },
            { requiredKeys: ['batch_id'] },
          ),
        ),
      }),
    );
    // The hooks run once around the whole property, not once per run, so each run unmounts its
    // screen and clears the mocks' recorded calls itself. Runs are kept to 40, as each one renders
    // a scene.
    await fc.assert(
      fc.asyncProperty(list, answer, async (listAnswer, detailsAnswer) => {
        await open(reply.json(listAnswer), reply.json(detailsAnswer));
        await fireEvent.press(batchBox());
        await advanceTime(400);
        const radio = screen.queryAllByRole('radio')[0];
        if (radio !== undefined) {
          await fireEvent.press(radio);
          await advanceTime(600);
          expect(screen.queryByText('Please wait...')).toBeNull();
          const failed = dialogs().some(
            (dialog) => dialog.message === 'Please check your internet connection!',
          );
          // A radio exists only if the list was read, so a connection alert here comes from the
          // details. The spinner must remain exactly when that alert was shown, and be gone after
          // any other answer.
          expect(screen.queryByLabelText('Loading') !== null).toBe(failed);
          if (screen.queryByText('BOOK NOW') !== null) {
            expect(screen.getByText(/^Seat Filled /)).toBeTruthy();
          }
        }
        await screen.unmount();
        jest.clearAllMocks();
      }),
      { numRuns: 40 },
    );
  });

  // A batch counts as held when both its course id and its batch id match a booking; names play no
  // part, as the rows with another course id or without ids show.
  describe('a batch the customer already holds', () => {
    /** Asha holds the second batch of course 3 (one of the two named alike). */
    const HOLDS_BATCH_2 = {
      error: false,
      booking: [
        {
          course_booking_id: 8,
          course_id: 3,
          course_name: 'Vocal Training',
          batch_id: 2,
          batch_name: 'Weekend Batch',
          updated_date: '2030-01-02 10:00:00',
          payment_amount: 5200,
          booking_status: 'Confirmed',
        },
      ],
    };
    const held = () => screen.queryByText(/This batch is already yours/);

    test('is told as theirs, with where to find it, and leads to no payment; the other batches book', async () => {
      // Passing `undefined` for the details makes the default parameter apply, so every batch
      // answers with `RECORD` and slot 41.
      const backend = await open({ error: false, batch: BATCHES }, undefined, HOLDS_BATCH_2);
      expect(backend.requestsTo(BOOKED).map((request) => [request.query, request.body])).toEqual([
        [[['uid', 'uid-asha']], { uid: 'uid-asha' }],
      ]);
      const openScene = spyOpenScene();
      await choose('Weekend Batch', 0);
      expect(screen.getByText('Already booked')).toBeTruthy();
      expect(held()?.props.children).toBe(
        'This batch is already yours, so there is nothing to pay. You can see it in the menu: Courses, under Booking.',
      );
      // Its details still show; only the way to pay is gone.
      expect(screen.getByText('Saturday mornings')).toBeTruthy();
      expect(screen.queryByText('BOOK NOW')).toBeNull();

      // The other batch of the same name is not held: the name is not what decides.
      await choose('Weekend Batch', 1);
      expect(held()).toBeNull();
      await fireEvent.press(screen.getByText('BOOK NOW'));
      await choose('Weekend Batch', 0);
      expect(held()).not.toBeNull();
      expect(screen.queryByText('BOOK NOW')).toBeNull();
      // One call in all: the held batch, chosen before and after the other one, offered no button
      // to press.
      expect(openScene.mock.calls.map((call) => call[1])).toEqual([
        { courseId: 3, SlotId: 41, userId: 'uid-asha', batch_name: 'Weekend Batch' },
      ]);
      // Asked once, on opening, however often a batch is chosen.
      expect(backend.requestsTo(BOOKED)).toHaveLength(1);
      expect(dialogs()).toEqual([]);
    });

    const booking = HOLDS_BATCH_2.booking[0]!;
    // All of these leave the batch bookable, for two reasons: the answer fails or is refused, or
    // it is read and holds no match. The row without an error flag and the one with a null entry
    // contain the matching booking, yet it is not taken from an answer that is refused.
    test.each([
      ['no connection', reply.offline()],
      ['an HTML page', reply.text('<html/>', 500)],
      ['no error flag', reply.json({ booking: [booking] })],
      ['an entry that is not a record', reply.json({ error: false, booking: [booking, null] })],
      ['no bookings', reply.json({ error: true, booking: [] })],
      [
        'the same course under another id',
        reply.json({ error: false, booking: [{ ...booking, course_id: 4 }] }),
      ],
      [
        'names without ids',
        reply.json({
          error: false,
          booking: [{ ...booking, course_id: undefined, batch_id: undefined }],
        }),
      ],
    ])('booked courses: %s: booking goes on as before, without a dialog', async (_, booked) => {
      await open({ error: false, batch: BATCHES }, undefined, booked);
      await choose('Weekend Batch', 0);
      expect(held()).toBeNull();
      expect(screen.getByText('BOOK NOW')).toBeTruthy();
      expect(dialogs()).toEqual([]);
    });

    test('BOOK NOW waits for the booked courses; a late answer still tells the batch as held', async () => {
      const pending = deferredReply();
      await open({ error: false, batch: BATCHES }, undefined, pending.reply);
      await choose('Weekend Batch', 0);
      expect(screen.getByText('Saturday mornings')).toBeTruthy();
      // Until the bookings answer has come, the details are shown with neither the button nor the
      // notice, so a held batch cannot be paid for in the meantime.
      expect(screen.queryByText('BOOK NOW')).toBeNull();
      pending.resolve(reply.json(HOLDS_BATCH_2));
      // No new choice is made: the late answer alone has to bring up the notice for the batch
      // already chosen.
      await advanceTime(100);
      expect(held()).not.toBeNull();
      expect(screen.queryByText('BOOK NOW')).toBeNull();
    });

    // The answer names batch 2 as held but arrives while `AboutUs` is on top. After going back,
    // that batch is bookable: the answer was dropped, and dropping it still ends the wait that
    // holds BOOK NOW back.
    test('an answer that comes once the scene has left the top is not read', async () => {
      const pending = deferredReply();
      await open({ error: false, batch: BATCHES }, undefined, pending.reply);
      await act(async () => navigation.openScene('AboutUs', { UID: 'uid-asha' }));
      await advanceTime(300);
      pending.resolve(reply.json(HOLDS_BATCH_2));
      await advanceTime(100);
      expect(await pressBack()).toBe(true);
      await advanceTime(400);
      expect(stackKeys()).toEqual(['CourseBooking']);
      await choose('Weekend Batch', 0);
      expect(held()).toBeNull();
      expect(screen.getByText('BOOK NOW')).toBeTruthy();
    });
  });
});
