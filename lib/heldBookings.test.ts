/*
 * Checks how booking records are matched to a course's batch or a service's slots. Every match
 * goes through one id comparison that treats 3 and "3" alike, so the fixtures mix numbers and
 * texts on purpose. Held time ids are first gathered into a set of texts, which the single-slot
 * check then queries; slot texts are found separately, by service and calendar day.
 */
import { heldSlotTimesOn, heldTimeIds, holdsBatch, isHeldSlot, sameId } from './heldBookings';

describe('ids', () => {
  // Ids compare as texts, so '3' and '03' differ. Empty, null, undefined, NaN and object values
  // are no ids, and do not match even themselves.
  test.each([
    [3, 3, true],
    [3, '3', true],
    ['b-7', 'b-7', true],
    ['3', '03', false],
    ['', '', false],
    [null, null, false],
    [undefined, undefined, false],
    [Number.NaN, Number.NaN, false],
    [{ id: 3 }, { id: 3 }, false],
  ])('%j and %j name the same thing: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('a held batch', () => {
  const ASHA = [
    {
      course_booking_id: 1,
      course_id: 1,
      course_name: 'Guitar Basics',
      batch_id: 1,
      batch_name: 'Weekday Evening',
    },
    {
      course_booking_id: 2,
      course_id: '4',
      course_name: 'Drums',
      batch_id: '9',
      batch_name: 'Saturday',
    },
  ];

  // Course and batch must both match within one booking, since a batch id may recur under another
  // course.
  test.each([
    ['the batch booked', ASHA, 1, 1, true],
    ['ids sent as texts', ASHA, 4, 9, true],
    ['another batch of the course', ASHA, 1, 2, false],
    ['the same batch id of another course', ASHA, 5, 1, false],
    [
      'a record with the names only',
      [{ course_name: 'Guitar Basics', batch_name: 'Weekday Evening' }],
      1,
      1,
      false,
    ],
    ['no bookings', [], 1, 1, false],
  ])('%s: %s', (_, bookings, course, batch, held) => {
    expect(holdsBatch(bookings, course, batch)).toBe(held);
  });
});

describe('held slots', () => {
  // The fourth record's time_ids is a text, not a list, and is skipped; iterating it would add 'x'
  // as an id. The last has no service_id, so it belongs to no service.
  const BOOKINGS = [
    {
      service_id: 1,
      slot_date: '2031-03-06 10:00:00',
      slot_time: '10:00 AM - 11:00 AM, 11:00 AM - 12:00 PM',
      time_ids: ['20310306-13', '20310306-14'],
    },
    {
      service_id: '1',
      slot_date: '2031-03-09 09:00:00',
      slot_time: '9:00 AM - 10:00 AM',
      time_ids: [7],
    },
    {
      service_id: 2,
      slot_date: '2031-03-06 14:00:00',
      slot_time: '2:00 PM - 3:00 PM',
      time_ids: ['20310306-40'],
    },
    // Bookings without usable ids or slot texts.
    { service_id: 1, slot_date: '2031-03-06', slot_time: '', time_ids: 'x' },
    { slot_date: '2031-03-06', slot_time: 'no service', time_ids: ['20310306-99'] },
  ];

  test('the time ids of the service, whatever the form of the ids', () => {
    // The order follows the bookings, because a Set keeps insertion order; the numeric 7 is stored
    // as '7'.
    expect([...heldTimeIds(BOOKINGS, 1)]).toEqual(['20310306-13', '20310306-14', '7']);
    expect([...heldTimeIds(BOOKINGS, 3)]).toEqual([]);
    const held = heldTimeIds(BOOKINGS, 1);
    expect(
      [['20310306-13'], [7], ['7'], ['20310306-40'], [null]].map(([id]) => isHeldSlot(held, id)),
    ).toEqual([true, true, true, false, false]);
  });

  // Months count from 0, so 2 is March: '2031-03-06 10:00:00' and the first day both become
  // 06-03-2031. A booking of two slots yields one unsplit text, and the empty slot_time of that
  // day is dropped.
  test.each([
    [new Date(2031, 2, 6), 1, ['10:00 AM - 11:00 AM, 11:00 AM - 12:00 PM']],
    [new Date(2031, 2, 9), 1, ['9:00 AM - 10:00 AM']],
    [new Date(2031, 2, 6), 2, ['2:00 PM - 3:00 PM']],
    [new Date(2031, 2, 7), 1, []],
  ])('on %s, service %s holds %j', (day, service, times) => {
    expect(heldSlotTimesOn(BOOKINGS, service, day)).toEqual(times);
  });
});
