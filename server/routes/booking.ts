// Free slots of a service, batches of a course, coupon checks.
import { idOf } from '../http';
import { dayToIso, parseYearMonthDay } from '../lib/dates';
import { UNKNOWN_CUSTOMER } from './customers';
import { BookingRules, type Kind, timeIdOf } from './rules';
import type { Deps, Handlers } from './types';

/**
 * The rules can be passed in; by default they are built on the same database and clock as the
 * handlers.
 */
export function bookingHandlers({ db, now, customers }: Deps, rules = new BookingRules(db, now)) {
  // The course must be active and belong to the studio named; a valid course id with another
  // studio's id finds nothing.
  const courseOfStudio = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM courses WHERE id = ? AND studio_id = ? AND active = 1',
  );
  const serviceExists = db.prepare<[number], { id: number }>(
    'SELECT id FROM services WHERE id = ? AND active = 1',
  );

  // Serves both coupon routes. The item's id is read first, then the customer, and only then the
  // code, because the coupon check needs both ids. A refusal is a `msg` without a `discount`.
  const coupon = (kind: Kind, item: number | string, code: string, uid: string) => {
    const itemId = idOf(item);
    if (itemId === null) return { msg: `This ${kind} is not available.` };
    const customer = customers.of(uid);
    if (!customer) return { msg: UNKNOWN_CUSTOMER };
    const check = rules.checkCoupon(kind, itemId, code, customer.id);
    return check.ok ? { msg: 'SUCCESS', discount: check.percent } : { msg: check.reason };
  };

  return {
    checkServiceAvailableTimeSlots: ({ input }) => {
      const serviceId = idOf(input.service_id);
      if (serviceId === null || !serviceExists.get(serviceId)) {
        return { msg: 'This service is not available for booking.' };
      }
      const day = parseYearMonthDay(input.req_date);
      if (!day) return { msg: 'Please choose a valid date.' };
      // From here on the date is used in its ISO form, both for the rules and in the time ids.
      const date = dayToIso(day);
      // Asked before the slots are read, so a date that cannot be booked gets its own reason
      // instead of the message about no free slots.
      const problem = rules.dateProblem(date);
      if (problem) return { msg: problem };
      const free = rules.freeSlots(serviceId, date);
      if (free.length === 0)
        return { msg: 'No slots are available on this date. Please choose another date.' };
      // Each `time_id` is built from the date and the slot's id together, not from the slot alone.
      return {
        msg: 'SUCCESS',
        slots: free.map((s) => ({ time_id: timeIdOf(date, s.id), slot_time: s.label })),
      };
    },

    getBatchDetails: ({ input }) => {
      const studio = idOf(input.studio_id);
      const courseId = idOf(input.course_id);
      if (studio === null || courseId === null || !courseOfStudio.get(courseId, studio)) {
        // This operation answers without a `msg`: failure is `error: true` with an empty list. A
        // known course that has no batches gets the same answer below.
        return { error: true, batch: [] };
      }
      const batch = rules
        .batches(courseId)
        .map((b) => ({ batch_id: b.id, batch_name: b.name, batch_details: b.details }));
      return { error: batch.length === 0, batch };
    },

    getBatchCourseAvailableDetails: ({ input }) => {
      const courseId = idOf(input.course_id);
      const batchId = idOf(input.batch_id);
      // The batch is looked up within its course, so both ids must be readable.
      const batch =
        courseId === null || batchId === null ? undefined : rules.batch(courseId, batchId);
      // Finding the batch is not enough: its course must also still be offered by the rules.
      if (!batch || !rules.item('course', batch.course_id)) {
        return { msg: 'This batch is not available. Please choose another batch.' };
      }
      // The filled seats are capped at the maximum, so 12 filled of 10 is sent as 10 and the app
      // never works out a negative number of free seats.
      return {
        msg: 'SUCCESS',
        courseDetails: [
          {
            slot_id: batch.slot_id,
            filled_seat: Math.min(batch.filled, batch.max_seat),
            max_seat: batch.max_seat,
            timing_details: batch.timing_details,
            last_booking_date: batch.last_booking_date,
          },
        ],
      };
    },

    validateCourseCoupon: ({ input }) => coupon('course', input.course_id, input.code, input.uid),
    validateServiceCoupon: ({ input }) =>
      coupon('service', input.service_id, input.code, input.uid),
  } satisfies Partial<Handlers>;
}
