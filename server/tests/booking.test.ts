/*
 * Checks what customers are told before they book: the free time slots of a service, the batches
 * of a course and the answer to a coupon code. All tests share one server with demo data whose
 * clock stands at 12:30 on 5 March 2031, so the dates, slot counts and closing days expected here
 * hold only for that moment. No test prepares rows for a later one. Refusals arrive as a `msg` to
 * show the user, except in the batch list, which sets an `error` flag and returns an empty list.
 */
import type { FastifyInstance } from 'fastify';

import { json, RAVI, testServer } from './helpers';

let app: FastifyInstance;
beforeAll(() => {
  app = testServer(); // today is 2031-03-05, 12:30
});
afterAll(() => app.close());

const slots = (serviceId: number | string, date: string) =>
  json(app, 'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT', { service_id: serviceId, req_date: date });

describe('free slots of a service', () => {
  // A day without bookings shows the full set, 12 hourly slots from 9 AM to 9 PM, which the next
  // two tests subtract from.
  it('offers every slot of a later day, with time ids that carry the date', async () => {
    const answer = await slots(1, '2031-03-12');
    expect(answer.msg).toBe('SUCCESS');
    expect(answer.slots).toHaveLength(12);
    expect(answer.slots[0]).toEqual({
      time_id: expect.stringMatching(/^20310312-[0-9]+$/),
      slot_time: '9:00 AM - 10:00 AM',
    });
  });

  // 12 slots less the 2 booked leaves 10. The slot at 12 PM must remain, since a booking that ends
  // at 12 does not overlap one that starts then.
  it('leaves out the slots already booked (Asha holds 10 and 11 AM tomorrow)', async () => {
    const answer = await slots(1, '2031-03-06');
    const labels = answer.slots.map((s: { slot_time: string }) => s.slot_time);
    expect(labels).toHaveLength(10);
    expect(labels).not.toContain('10:00 AM - 11:00 AM');
    expect(labels).not.toContain('11:00 AM - 12:00 PM');
    expect(labels).toContain('12:00 PM - 1:00 PM');
  });

  // At 12:30 the slots of 9, 10, 11 and 12 have begun, which leaves 12 - 4 = 8, starting at 1 PM.
  // The id still has the padded form 20310305 although the date was sent as 2031-3-5, and the
  // service id may arrive as text.
  it('leaves out the slots of today that have begun, and reads the date without leading zeros', async () => {
    const answer = await slots('1', '2031-3-5');
    expect(answer.slots[0].slot_time).toBe('1:00 PM - 2:00 PM');
    expect(answer.slots).toHaveLength(8);
    expect(answer.slots[0].time_id).toMatch(/^20310305-/);
  });

  // The only slot starts at 9 AM, so at 12:30 today nothing is left. An empty day is answered by
  // the message alone, without a `slots` list.
  it('offers the one slot of a daily service, and a message on a day when it has begun', async () => {
    const day = await slots(3, '2031-03-20');
    expect(day.slots).toEqual([
      { time_id: expect.stringMatching(/^20310320-/), slot_time: 'Full day (9:00 AM - 9:00 PM)' },
    ]);
    expect(await slots(3, '2031-03-05')).toEqual({
      msg: 'No slots are available on this date. Please choose another date.',
    });
  });

  // The dates sit just outside the limits: yesterday, and one day past the same date next year. 30
  // February needs its own check because JavaScript dates built from numbers roll it over to 2
  // March, which would be reported as a past day.
  it.each([
    ['a day in the past', 1, '2031-03-04', 'Please choose today or a later date.'],
    ['a day that does not exist', 1, '2031-02-30', 'Please choose a valid date.'],
    [
      'a day more than a year ahead',
      1,
      '2032-03-06',
      'Bookings open up to one year ahead. Please choose an earlier date.',
    ],
    ['an unknown service', 999, '2031-03-12', 'This service is not available for booking.'],
  ])('answers %s with a message', async (_case, id, date, message) => {
    expect(await slots(id, date)).toEqual({ msg: message });
  });
});

describe('batches of a course', () => {
  it('lists the batches in order', async () => {
    const answer = await json(app, 'GET_BATCH_LIST_URL', { studio_id: 1, course_id: 1 });
    expect(answer.error).toBe(false);
    expect(
      answer.batch.map((b: { batch_id: number; batch_name: string }) => [b.batch_id, b.batch_name]),
    ).toEqual([
      [1, 'Weekday Evening'],
      [2, 'Weekend Morning'],
      [3, 'Weekend Afternoon'],
    ]);
    expect(answer.batch[0].batch_details).toContain('Classes start on');
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'gives every batch of course %i a name of its own',
    async (course) => {
      // Course 6 belongs to studio 2 and the others to studio 1. The pair must match, as the list
      // for a course of another studio is an error.
      const studio = course === 6 ? 2 : 1;
      const answer = await json(app, 'GET_BATCH_LIST_URL', {
        studio_id: studio,
        course_id: course,
      });
      const names = answer.batch.map((b: { batch_name: string }) => b.batch_name);
      expect(names.length).toBeGreaterThan(0);
      // A Set drops duplicates, so the sizes agree only when no two batches share a name.
      expect(new Set(names).size).toBe(names.length);
    },
  );

  it.each([
    ['a course of another studio', 1, 6],
    ['an unknown course', 1, 999],
    ['an archived course', 1, 7],
  ])('answers error true for %s', async (_case, studio, course) => {
    expect(await json(app, 'GET_BATCH_LIST_URL', { studio_id: studio, course_id: course })).toEqual(
      { error: true, batch: [] },
    );
  });

  // A full batch (6 of 6 seats) and one that closed on 2 March are still described with SUCCESS;
  // the numbers and the date tell that booking is over. Only the listed fields are compared, so a
  // row names just what makes its batch special.
  it.each([
    [
      'an open batch (one seat taken online)',
      1,
      1,
      { slot_id: 301, filled_seat: 5, max_seat: 12, last_booking_date: '2031-03-26' },
    ],
    ['the full batch', 2, 4, { slot_id: 304, filled_seat: 6, max_seat: 6 }],
    ['the batch whose booking has closed', 2, 5, { slot_id: 305, last_booking_date: '2031-03-02' }],
  ])('gives the details of %s', async (_case, course, batch, expected) => {
    const answer = await json(app, 'GET_SELECTED_COURSE_BATCH_DETAILS_URL', {
      course_id: course,
      batch_id: batch,
    });
    expect(answer.msg).toBe('SUCCESS');
    expect(answer.courseDetails).toHaveLength(1);
    expect(answer.courseDetails[0]).toMatchObject(expected);
    expect(answer.courseDetails[0].timing_details).not.toBe('');
  });

  // Batch 4 exists, but under course 2 as the table above shows, so it is the pairing with course
  // 1 that gets refused.
  it('refuses a batch of another course with a message', async () => {
    expect(
      await json(app, 'GET_SELECTED_COURSE_BATCH_DETAILS_URL', { course_id: 1, batch_id: 4 }),
    ).toEqual({
      msg: 'This batch is not available. Please choose another batch.',
    });
  });
});

describe('coupon codes', () => {
  // The rows fix how a code is read: upper or lower case does not matter, spaces around it are
  // dropped, and a code of spaces alone counts as empty. They also keep the reasons apart: a code
  // for the other kind, for another course or service, or out of date each has its own message,
  // while another studio's code is answered like one that does not exist. `%j` prints the code in
  // quotes, so spaces show in the titles.
  it.each([
    ['course', 1, 'WELCOME10', { msg: 'SUCCESS', discount: 10 }],
    ['course', 1, 'welcome10', { msg: 'SUCCESS', discount: 10 }],
    // A keyboard's suggestion adds a space; the payment page takes the code all the same.
    ['course', 1, ' WELCOME10', { msg: 'SUCCESS', discount: 10 }],
    ['course', 1, 'WELCOME10 ', { msg: 'SUCCESS', discount: 10 }],
    ['course', 1, '   ', { msg: 'Please enter a coupon code.' }],
    ['course', 1, 'GUITAR20', { msg: 'SUCCESS', discount: 20 }],
    ['course', 2, 'GUITAR20', { msg: 'This coupon code is not valid for this course.' }],
    ['course', 1, 'SUMMER5', { msg: 'This coupon code has expired.' }],
    ['course', 1, 'STUDIO15', { msg: 'This coupon code is valid for services only.' }],
    ['course', 1, 'KESTREL12', { msg: 'Invalid coupon code.' }], // another studio's code
    ['course', 1, 'NOSUCH', { msg: 'Invalid coupon code.' }],
    ['course', 1, "' OR 1=1 --", { msg: 'Invalid coupon code.' }],
    ['course', 1, '', { msg: 'Please enter a coupon code.' }],
    ['course', 999, 'WELCOME10', { msg: 'This course is not available.' }],
    ['service', 1, 'STUDIO15', { msg: 'SUCCESS', discount: 15 }],
    ['service', 2, 'PODCAST25', { msg: 'SUCCESS', discount: 25 }],
    ['service', 1, 'PODCAST25', { msg: 'This coupon code is not valid for this service.' }],
    ['service', 1, 'WELCOME10', { msg: 'This coupon code is valid for courses only.' }],
    ['service', 1, 'FIRSTJAM', { msg: 'SUCCESS', discount: 30 }],
    ['service', 1, ' STUDIO15 ', { msg: 'SUCCESS', discount: 15 }],
  ])('%s %i with %j', async (kind, id, code, expected) => {
    // Courses and services have separate endpoints whose id fields differ in name, so both are
    // derived from `kind`.
    const key =
      kind === 'course' ? 'VALIDATE_COURSE_COUPON_CODE_URL' : 'VALIDATE_SERVICE_COUPON_CODE_URL';
    const idField = kind === 'course' ? 'course_id' : 'service_id';
    expect(await json(app, key, { [idField]: id, code, uid: RAVI })).toEqual(expected);
  });
});
