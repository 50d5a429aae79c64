/*
 * Tests the slot booking scene with the date fixed, a fake backend and a scripted date picker.
 * Opening the scene or picking a day asks for that day's free slots, which become either a grid to
 * tick or, for other booking types, three cards that book the whole list. The customer's existing
 * bookings are fetched as well and take their own slots out of what can be booked. BOOK NOW passes
 * the chosen ids and labels to the payment summary, and most tests replace that navigation with a
 * spy to read them. Property tests feed in arbitrary answers to show that each ends in slots, a
 * message or the connection alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';

import { cellWidth, columnCount } from '../../components/SlotGrid';
import { backHandlers } from '../../navigation/backHandlers';
import * as navigation from '../../navigation/navigation';
import type { RootParamList } from '../../navigation/scenes';
import { cancelNextPick, confirmNextPick, pickerOpenings } from '../../test/datePicker';
import { dialogs, pressDialogButton } from '../../test/dialogs';
import { deferredReply, installFakeBackend, reply, type Route } from '../../test/fakeBackend';
import { pressBack, renderScene, stackKeys } from '../../test/renderScene';
import { advanceTime } from '../../test/screenHelpers';
import { joinSlotIds, type Slot } from './ServiceBooking';

/**
 * The two backend routes the scene uses: the free slots of a day, and the services the customer
 * has already booked.
 */
const KEY = 'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT';
const BOOKED = 'GET_BOOKED_SERVICE_LIST_URL';
/** The fifth of March: today in every test here. */
const TODAY = new Date(2026, 2, 5, 10, 30);

/**
 * The type 'hour' selects the grid with tickable slots; tests of the cards override it through
 * open.
 */
const PARAMS: RootParamList['ServiceBooking'] = {
  uid: 'uid-ravi',
  serviceId: 7,
  Btype: 'hour',
  min: 2,
  serName: 'Recording Studio',
  serDetails: 'A treated room with an engineer.',
  serSubDetails: '900 per hour',
};

/**
 * The order here is the order in which the slots are shown and in which their ids are later
 * joined.
 */
const SLOTS = [
  { time_id: '20260305-10', slot_time: '10AM-11AM' },
  { time_id: '20260305-11', slot_time: '11AM-12PM' },
  { time_id: '20260305-12', slot_time: '12PM-1PM' },
];

/**
 * The backend is installed before the render because the scene sends its requests on opening. The
 * 600 ms then let the answers and the overlay run their course. The backend is returned so that a
 * test can read its requests or change an answer later.
 */
async function open(
  answer: Route,
  params: Partial<RootParamList['ServiceBooking']> = {},
  booked?: Route,
) {
  const backend = installFakeBackend({ [KEY]: answer, [BOOKED]: booked });
  await renderScene('ServiceBooking', { ...PARAMS, ...params });
  await advanceTime(600);
  return backend;
}

/**
 * Finds a slot by its exact label and throws if two match, so the labels within one test have to
 * differ.
 */
const cell = (label: string) => screen.getByRole('checkbox', { name: label });
/**
 * A cell that reports no checked state counts as not ticked.
 */
const isTicked = (label: string) => cell(label).props.accessibilityState?.checked === true;

/**
 * Kept outside the tests so that afterEach can restore it even when an expectation fails halfway.
 */
let openSceneSpy: jest.SpyInstance | undefined;

/** Records the scenes opened instead of opening them (the summary is not under test here). */
function spyOpenScene() {
  // Since nothing is really opened, the booking scene stays in place and a test can go on pressing
  // its slots after BOOK NOW.
  openSceneSpy = jest.spyOn(navigation, 'openScene').mockImplementation(() => undefined);
  return openSceneSpy;
}

beforeEach(() => {
  // The scene takes today from the clock, so the fixed time decides the first request, the date
  // shown and the first day in the picker.
  jest.useFakeTimers({ now: TODAY });
});

afterEach(() => {
  // The spy is absent until a test has asked for one, hence the optional call.
  openSceneSpy?.mockRestore();
  jest.useRealTimers();
  backHandlers.removeAll();
});

describe('the grid', () => {
  // With n columns the grid needs 100 * n + 10 * (n + 1), which is 110 * n + 10. Three columns
  // need 340, so 339 still gives two and 340 gives three. Below 120 not even one full cell fits,
  // yet there is one column.
  test.each([
    // window width, columns: 100 wide cells with 10 between and at both edges
    [119, 1],
    [230, 2],
    [339, 2],
    [340, 3],
    [360, 3],
    [412, 3],
    [450, 4],
    [768, 6],
    [1024, 9],
    [50, 1],
  ])('a window %d wide has %d columns', (width, columns) => {
    expect(columnCount(width)).toBe(columns);
    // A single column may be narrower than 100: a window of 119 leaves it 99 after the two edges.
    // With more columns, cells may only grow.
    expect(cellWidth(width, columns) >= 100 || columns === 1).toBe(true);
    // The columns and the spacing share the whole width.
    if (width >= 120)
      expect(cellWidth(width, columns) * columns + 10 * (columns + 1)).toBeCloseTo(width);
  });

  // The separator stands between ids and not after the last, so one id comes out unchanged.
  test('slot ids are joined by ";/" in list order', () => {
    const slots: Slot[] = [12, 13, 15].map((value) => ({ value, label: '', checked: true }));
    expect(joinSlotIds(slots)).toBe('12;/13;/15');
    expect(joinSlotIds(slots.slice(0, 1))).toBe('12');
    expect(joinSlotIds([])).toBe('');
  });
});

describe('ServiceBooking', () => {
  test('asks for today without leading zeros and shows it with them', async () => {
    // Holding the answer back keeps the overlay and the spinner on screen after open's 600 ms, so
    // both can be seen.
    const pending = deferredReply();
    const backend = await open(pending.reply);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const [request] = backend.requestsTo(KEY);
    // Month index 2 is March, sent as 3 without padding. The service id is text in the query and
    // stays a number in the body.
    expect(request?.query).toEqual([
      ['service_id', '7'],
      ['req_date', '2026-3-5'],
    ]);
    expect(request?.body).toEqual({ service_id: 7, req_date: '2026-3-5' });
    expect(screen.getByText('05-03-2026')).toBeTruthy();
    pending.resolve(reply.json({ msg: 'SUCCESS', slots: SLOTS }));
    await advanceTime(600);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByText('Available Slots')).toBeTruthy();
    // The cells keep the order of the answer.
    expect(screen.getAllByRole('checkbox').map((slot) => slot.props.accessibilityLabel)).toEqual(
      SLOTS.map((slot) => slot.slot_time),
    );
    // An hourly booking needs at least one tick before the button appears.
    expect(screen.queryByText('BOOK NOW')).toBeNull();
  });

  test('the picker offers today to 1 January 2030; a picked day is asked with leading zeros', async () => {
    const backend = await open({ msg: 'SUCCESS', slots: SLOTS });
    // Something is ticked first, so that the reset after picking a day has something to clear.
    await fireEvent.press(cell('10AM-11AM'));
    expect(screen.getByText('BOOK NOW')).toBeTruthy();
    // The answer is swapped before the picker opens, because confirming a day sends the next
    // request.
    backend.on(KEY, { msg: 'SUCCESS', slots: SLOTS.slice(0, 1) });
    // The same day again, picked in the picker, is sent in the picked form.
    confirmNextPick(new Date(2026, 2, 5));
    await fireEvent.press(screen.getByRole('button', { name: 'Booking date' }));
    await advanceTime(600);
    const opened = pickerOpenings()[0];
    // The clock stands at 10:30, but the lower limit is midnight, so today itself can still be
    // picked.
    expect(opened?.minimumDate).toBe(new Date(2026, 2, 5).getTime());
    expect(opened?.maximumDate).toBe(new Date(2030, 0, 1).getTime());
    expect(opened?.dialogButtons.positive.label).toBe('Confirm');
    expect(opened?.dialogButtons.negative.label).toBe('Cancel');
    // The first request goes out on opening and the second after the pick. Both mean the same day,
    // and the picked form pads month and day.
    expect(backend.requestsTo(KEY).map((request) => request.body?.req_date)).toEqual([
      '2026-3-5',
      '2026-03-05',
    ]);
    // A new day starts over: no tick survives, "BOOK NOW" waits for one.
    expect(isTicked('10AM-11AM')).toBe(false);
    expect(screen.queryByText('BOOK NOW')).toBeNull();

    confirmNextPick(new Date(2026, 11, 24));
    await fireEvent.press(screen.getByRole('button', { name: 'Booking date' }));
    await advanceTime(600);
    expect(screen.getByText('24-12-2026')).toBeTruthy();
    expect(backend.requestsTo(KEY).at(-1)?.query).toEqual([
      ['service_id', '7'],
      ['req_date', '2026-12-24'],
    ]);
    // The picker opens on the picked day, and today stays its first selectable day.
    cancelNextPick();
    await fireEvent.press(screen.getByRole('button', { name: 'Booking date' }));
    await advanceTime(600);
    // The third opening starts on 24 December, while the lower limit still comes from today and
    // not from the last pick.
    expect(pickerOpenings()[2]?.value).toBe(new Date(2026, 11, 24).getTime());
    expect(pickerOpenings()[2]?.minimumDate).toBe(new Date(2026, 2, 5).getTime());
  });

  test('Space ticks and unticks a slot on the web, once per press', async () => {
    await open({ msg: 'SUCCESS', slots: SLOTS });
    // Builds a key event with the fields the handler may read; the repeat flag tells a held key
    // from a fresh press.
    const space = (repeat: boolean) => ({ key: ' ', repeat, preventDefault: jest.fn() });
    const press = space(false);
    await fireEvent(cell('11AM-12PM'), 'keyDown', press);
    expect(isTicked('11AM-12PM')).toBe(true);
    // In a browser Space scrolls the page by default, so the handler has to prevent that.
    expect(press.preventDefault).toHaveBeenCalled();
    // A held key repeats: it does not untick again.
    await fireEvent(cell('11AM-12PM'), 'keyDown', space(true));
    expect(isTicked('11AM-12PM')).toBe(true);
    // A fresh press after the held one unticks, so only repeats are ignored.
    await fireEvent(cell('11AM-12PM'), 'keyDown', space(false));
    expect(isTicked('11AM-12PM')).toBe(false);
    // Other keys leave the tick alone.
    await fireEvent(cell('11AM-12PM'), 'keyDown', { key: 'a', preventDefault: jest.fn() });
    expect(isTicked('11AM-12PM')).toBe(false);
  });

  test('ticking and unticking shows and hides BOOK NOW; BOOK NOW books the ticked slots in order', async () => {
    await open({ msg: 'SUCCESS', slots: SLOTS });
    // One slot is ticked and unticked first, so the button is seen to follow the ticks both ways.
    await fireEvent.press(cell('12PM-1PM'));
    expect(isTicked('12PM-1PM')).toBe(true);
    expect(screen.getByText('BOOK NOW')).toBeTruthy();
    await fireEvent.press(cell('12PM-1PM'));
    expect(isTicked('12PM-1PM')).toBe(false);
    expect(screen.queryByText('BOOK NOW')).toBeNull();

    // Ticked from last to first on purpose: the ids and names below still come out in list order,
    // not in the order of pressing.
    await fireEvent.press(cell('12PM-1PM'));
    await fireEvent.press(cell('10AM-11AM'));
    const openScene = spyOpenScene();
    await fireEvent.press(screen.getByText('BOOK NOW'));
    // The summary gets a third form of the date, day first and without padding: 5-3-2026, next to
    // 05-03-2026 on screen and 2026-3-5 in the request.
    expect(openScene.mock.calls).toEqual([
      [
        'ServiceBookingPayment',
        {
          serviceId: 7,
          SlotId: '20260305-10;/20260305-12',
          SlotName: ['10AM-11AM', '12PM-1PM'],
          userId: 'uid-ravi',
          date: '5-3-2026',
          Btype: 'hour',
        },
      ],
    ]);
  });

  // Ticks go by id and not by position, so pressing either of the two cells with id 9 changes
  // both, and the Noon cell with id 10 stays as it was.
  test('two slots with one id tick and untick together', async () => {
    await open({
      msg: 'SUCCESS',
      slots: [
        { time_id: '9', slot_time: 'Morning' },
        { time_id: '9', slot_time: 'Morning again' },
        { time_id: '10', slot_time: 'Noon' },
      ],
    });
    await fireEvent.press(cell('Morning again'));
    expect([isTicked('Morning'), isTicked('Morning again'), isTicked('Noon')]).toEqual([
      true,
      true,
      false,
    ]);
    const openScene = spyOpenScene();
    await fireEvent.press(screen.getByText('BOOK NOW'));
    // Both entries are passed on, so the id appears twice and lines up with the two names.
    expect(openScene.mock.calls[0]?.[1]).toMatchObject({
      SlotId: '9;/9',
      SlotName: ['Morning', 'Morning again'],
    });
    // Pressing the other cell of the pair unticks both, which leaves nothing chosen and hides the
    // button.
    await fireEvent.press(cell('Morning'));
    expect(isTicked('Morning again')).toBe(false);
    expect(screen.queryByText('BOOK NOW')).toBeNull();
  });

  test('an hourly day without slots: the heading over an empty grid, no BOOK NOW', async () => {
    // 'Hour' counts as hourly just like 'hour', whereas the table below shows that 'HOUR' does
    // not, so the comparison does not simply ignore case.
    await open({ msg: 'SUCCESS', slots: [] }, { Btype: 'Hour' });
    expect(screen.getByText('Available Slots')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByText('BOOK NOW')).toBeNull();
  });

  // The minimum is given once as text and otherwise as a number; the badge puts it in front of the
  // type as it came.
  test.each([
    ['day', 2, '2 day'],
    ['HOUR', '1', '1 HOUR'],
    ['NA', 3, '3 NA'],
  ])(
    'booking type %j is not hourly: three cards, the badge, every slot booked',
    async (Btype, min, minimum) => {
      await open({ msg: 'SUCCESS', slots: SLOTS }, { Btype, min });
      expect(screen.queryByText('Available Slots')).toBeNull();
      // There is nothing to tick here, so the button depends on the slots of the day alone.
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
      expect(screen.getByText('Recording Studio')).toBeTruthy();
      expect(screen.getByText('A treated room with an engineer.')).toBeTruthy();
      expect(screen.getByText('Details')).toBeTruthy();
      expect(screen.getByText('900 per hour')).toBeTruthy();
      expect(screen.getByText('Minimum booking')).toBeTruthy();
      expect(screen.getByText(minimum)).toBeTruthy();
      expect(screen.getByText('Booking Available')).toBeTruthy();
      const openScene = spyOpenScene();
      await fireEvent.press(screen.getByText('BOOK NOW'));
      // All three slots are passed without a single press on them, and the type reaches the
      // summary in its original spelling.
      expect(openScene.mock.calls).toEqual([
        [
          'ServiceBookingPayment',
          {
            serviceId: 7,
            SlotId: '20260305-10;/20260305-11;/20260305-12',
            SlotName: ['10AM-11AM', '11AM-12PM', '12PM-1PM'],
            userId: 'uid-ravi',
            date: '5-3-2026',
            Btype,
          },
        ],
      ]);
    },
  );

  test('a day that is not hourly without slots shows the cards and no BOOK NOW', async () => {
    // An empty list would book nothing, so the button is left out even though the cards are shown.
    await open({ msg: 'SUCCESS', slots: [] }, { Btype: 'day' });
    expect(screen.getByText('Booking Available')).toBeTruthy();
    expect(screen.queryByText('BOOK NOW')).toBeNull();
  });

  test('a refusal is shown in the slot area without an alert', async () => {
    // A msg other than SUCCESS is an answer meant for the customer. It takes the place of the
    // slots, whereas the failures in the next table raise the connection alert.
    await open({ msg: 'No slots on holidays' });
    expect(screen.getByText('No slots on holidays')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(dialogs()).toEqual([]);
  });

  // The last two rows carry usable slots, yet a single null entry or a missing msg makes the whole
  // answer count as failed.
  test.each([
    ['no connection', reply.offline()],
    ['an HTML page', reply.text('<html>busy</html>', 502)],
    ['SUCCESS without slots', reply.json({ msg: 'SUCCESS' })],
    ['a null slot', reply.json({ msg: 'SUCCESS', slots: [SLOTS[0], null] })],
    ['no msg', reply.json({ slots: SLOTS })],
  ])(
    '%s: the overlay leaves, the connection alert, the spinner stays until a day is picked',
    async (_, answer) => {
      const backend = await open(answer);
      expect(screen.queryByText('Please wait...')).toBeNull();
      // Exactly one alert is expected, and it is the same for a lost connection as for an answer
      // that cannot be used.
      expect(dialogs()).toEqual([
        {
          title: 'Alert',
          message: 'Please check your internet connection!',
          buttons: ['OK'],
          cancelable: true,
        },
      ]);
      // Closing the alert does not repeat the request, so the spinner is still there afterwards.
      await pressDialogButton('OK');
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // Picking another day sends a new request, which is how the scene recovers; the route
      // therefore needs a good answer first.
      backend.on(KEY, { msg: 'SUCCESS', slots: SLOTS });
      confirmNextPick(new Date(2026, 2, 6));
      await fireEvent.press(screen.getByRole('button', { name: 'Booking date' }));
      await advanceTime(600);
      expect(screen.getAllByRole('checkbox')).toHaveLength(3);
    },
  );

  test('back goes back one level', async () => {
    await open({ msg: 'SUCCESS', slots: SLOTS });
    // The same scene is opened a second time on top of itself, so that back has a level to return
    // to.
    await act(async () => navigation.openScene('ServiceBooking', PARAMS));
    await advanceTime(600);
    expect(stackKeys()).toEqual(['ServiceBooking', 'ServiceBooking']);
    expect(await pressBack()).toBe(true);
    await advanceTime(600);
    expect(stackKeys()).toEqual(['ServiceBooking']);
  });

  test('any answer: nothing throws, the overlay leaves, slots, a message or the failure', async () => {
    // Either key may be missing and either value may be any JSON, so ids and labels of the wrong
    // type are covered too.
    const slotRecord = fc.record(
      { time_id: fc.jsonValue(), slot_time: fc.jsonValue() },
      { requiredKeys: [] },
    );
    // Random text would hardly ever be SUCCESS, so that value is offered as a constant; without it
    // the slot reading would rarely be reached.
    const answer = fc.oneof(
      fc.jsonValue(),
      fc.record(
        {
          msg: fc.oneof(fc.constant('SUCCESS'), fc.jsonValue()),
          slots: fc.oneof(fc.array(slotRecord), fc.array(fc.jsonValue()), fc.jsonValue()),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(answer, fc.constantFrom('hour', 'day'), async (value, Btype) => {
        // Both layouts are tried, since the same answer leads to a grid in one and to cards in the
        // other.
        await open(reply.json(value), { Btype });
        expect(screen.queryByText('Please wait...')).toBeNull();
        // The test does not predict which answers fail. It checks that the signs agree: an alert
        // comes with the spinner still showing, and no alert means the spinner has gone.
        const failed = dialogs().length > 0;
        if (failed) {
          expect(dialogs().map((dialog) => dialog.message)).toEqual([
            'Please check your internet connection!',
          ]);
          expect(screen.getByLabelText('Loading')).toBeTruthy();
        } else {
          expect(screen.queryByLabelText('Loading')).toBeNull();
        }
        // Pressing each cell makes sure that odd ids and labels do not break the ticking either.
        // The cells are looked up once, before the first press.
        for (const slot of screen.queryAllByRole('checkbox')) await fireEvent.press(slot);
        // Many runs share one test, so each takes down its own scene before the next one renders.
        await screen.unmount();
        // Clears the recorded calls of the mocks but keeps their behaviour, so an alert from one
        // run is not counted in the next.
        jest.clearAllMocks();
      }),
      { numRuns: 40 },
    );
  });
});

describe('slots the customer already holds', () => {
  /** Ravi holds 11AM-12PM today of this service, and a slot of another service. */
  const RAVI_HOLDS = {
    error: false,
    booking: [
      {
        service_booking_id: 31,
        service_id: 7,
        service_name: 'Recording Studio',
        slot_date: '2026-03-05 11:00:00',
        slot_time: '11AM-12PM',
        time_ids: ['20260305-11'],
        updated_date: '2026-03-01 09:00:00',
        payment_amount: 900,
        booking_status: 'Confirmed',
      },
      {
        service_booking_id: 32,
        service_id: 8,
        service_name: 'Podcast Booth',
        slot_date: '2026-03-05 10:00:00',
        slot_time: '10AM-11AM',
        time_ids: ['20260305-10'],
        updated_date: '2026-03-01 09:00:00',
        payment_amount: 500,
        booking_status: 'Confirmed',
      },
    ],
  };
  // Names one slot although the answer above holds two bookings; the exact text would not match if
  // the slot of the other service were listed as well.
  const HELD_TEXT =
    'You already hold 11AM-12PM on this day. You can see your bookings in the menu: Services, under Booking.';

  test('a held slot among the free ones is theirs, cannot be ticked, and is said with where to find it', async () => {
    const backend = await open({ msg: 'SUCCESS', slots: SLOTS }, {}, RAVI_HOLDS);
    // The bookings are asked for once, with the customer id in both the query and the body.
    expect(backend.requestsTo(BOOKED).map((request) => [request.query, request.body])).toEqual([
      [[['uid', 'uid-ravi']], { uid: 'uid-ravi' }],
    ]);
    expect(screen.getByText('Already booked')).toBeTruthy();
    expect(screen.getByText(HELD_TEXT)).toBeTruthy();
    // The held slot stays in the grid but is disabled, so the customer sees why it cannot be
    // chosen.
    expect(cell('11AM-12PM').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getAllByText('Yours')).toHaveLength(1);
    // Another service's slot at the same time is not this one's.
    expect(cell('10AM-11AM').props.accessibilityState?.disabled).toBe(false);
    // The press on a disabled cell has to change nothing: no tick, and therefore no button.
    await fireEvent.press(cell('11AM-12PM'));
    expect(isTicked('11AM-12PM')).toBe(false);
    expect(screen.queryByText('BOOK NOW')).toBeNull();

    const openScene = spyOpenScene();
    await fireEvent.press(cell('12PM-1PM'));
    await fireEvent.press(screen.getByText('BOOK NOW'));
    // The held slot does not slip into the booking along with the ticked one.
    expect(openScene.mock.calls[0]?.[1]).toMatchObject({
      SlotId: '20260305-12',
      SlotName: ['12PM-1PM'],
    });
  });

  test('a service that books the whole day books only the slots not held; all held: no BOOK NOW', async () => {
    const day = { Btype: 'day' };
    await open({ msg: 'SUCCESS', slots: SLOTS }, day, RAVI_HOLDS);
    const openScene = spyOpenScene();
    await fireEvent.press(screen.getByText('BOOK NOW'));
    // Of the ids ending in 10, 11 and 12, the one ending in 11 is held, so the other two are
    // joined around the gap.
    expect(openScene.mock.calls[0]?.[1]).toMatchObject({
      SlotId: '20260305-10;/20260305-12',
      SlotName: ['10AM-11AM', '12PM-1PM'],
    });
    // The second case renders a scene of its own, so the first has to be gone or its texts would
    // be found as well.
    await screen.unmount();
    // The only slot of the day is held, which leaves nothing to book: the notice stays and the
    // button goes.
    await open({ msg: 'SUCCESS', slots: [SLOTS[1]] }, day, RAVI_HOLDS);
    expect(screen.getByText(HELD_TEXT)).toBeTruthy();
    expect(screen.queryByText('BOOK NOW')).toBeNull();
  });

  test('held slots the backend leaves out of the free ones are still told, on their day only', async () => {
    // The backend's list lacks the held slot here, so the notice has to come from the booking
    // record.
    const free = [SLOTS[0], SLOTS[2]];
    await open({ msg: 'SUCCESS', slots: free }, {}, RAVI_HOLDS);
    expect(screen.getByText(HELD_TEXT)).toBeTruthy();
    // The badge sits on a cell of the grid, and this slot has none.
    expect(screen.queryByText('Yours')).toBeNull();
    // The fake gives the same free slots for 6 March, so it is the change of day that removes the
    // notice.
    confirmNextPick(new Date(2026, 2, 6));
    await fireEvent.press(screen.getByTestId('booking-date'));
    await advanceTime(600);
    expect(screen.queryByText('Already booked')).toBeNull();
  });

  // A failed or unusable list of bookings is treated as holding nothing, so it does not stop the
  // customer from booking free slots. The last row keeps the booking but blanks the two ids it
  // would be matched by.
  test.each([
    ['no connection', reply.offline()],
    ['an HTML page', reply.text('<html/>', 500)],
    ['an entry that is not a record', reply.json({ error: false, booking: [null] })],
    [
      'a booking without ids',
      reply.json({
        error: false,
        booking: [{ ...RAVI_HOLDS.booking[0], service_id: undefined, time_ids: undefined }],
      }),
    ],
  ])('booked services: %s: every free slot can be booked, without a dialog', async (_, booked) => {
    await open({ msg: 'SUCCESS', slots: SLOTS }, {}, booked);
    expect(screen.queryByText('Already booked')).toBeNull();
    // This is the slot that the intact record would have blocked, so being able to tick it shows
    // that nothing is taken as held.
    await fireEvent.press(cell('11AM-12PM'));
    expect(screen.getByText('BOOK NOW')).toBeTruthy();
    // Unlike a failure of the free slots, this one stays silent.
    expect(dialogs()).toEqual([]);
  });
});
