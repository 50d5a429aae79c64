// The customer's booked services and courses, and change requests.
import { idOf } from '../http';
import { isoDateTime, minuteToClock } from '../lib/dates';
import { UNKNOWN_CUSTOMER } from './customers';
import { timeIdOf } from './rules';
import type { Deps, Handlers } from './types';

/**
 * Lists a customer's booked services and courses and records requests to change a booking. The
 * lists find the customer by `uid`, while a change request names the booking by its id and must
 * give the email address and mobile number of its owner. Both kinds of request run through
 * `changeRequest`, which stores the request and sets the booking's status in one transaction; the
 * lists read that same status.
 */
interface Owner {
  email: string;
  mobile: string;
}

/** What a change request sends to name the booking's owner. */
interface Claim {
  email: string;
  phone: string;
}

/**
 * Both parts must match. Blanks around them are ignored, and so is the case of the address; a
 * number with a blank in the middle does not match.
 */
function isOwner(owner: Owner, claim: Claim): boolean {
  return (
    claim.email.trim().toLowerCase() === owner.email.toLowerCase() &&
    claim.phone.trim() === owner.mobile
  );
}

export function bookingListHandlers({ db, now, customers }: Deps) {
  // Gives one row per booking, with its slots folded together by the grouping. The left joins keep
  // a booking that has no slots, which plain joins would drop from the list.
  const services = db.prepare<
    [number],
    {
      id: number;
      service_id: number;
      name: string;
      slot_date: string;
      /**
       * This and the two fields below are null when the booking has no slots.
       */
      first_minute: number | null;
      labels: string | null;
      slot_ids: string | null;
      updated_at: string;
      amount: number;
      status: string;
    }
  >(`SELECT sb.id, sb.service_id, s.name, sb.slot_date, MIN(ss.start_minute) AS first_minute,
        GROUP_CONCAT(ss.label, ', ') AS labels, GROUP_CONCAT(bs.slot_id) AS slot_ids,
        sb.updated_at, sb.amount, sb.status
      FROM service_bookings sb
      JOIN services s ON s.id = sb.service_id
      LEFT JOIN service_booking_slots bs ON bs.booking_id = sb.id
      LEFT JOIN service_slots ss ON ss.id = bs.slot_id
      WHERE sb.user_id = ?
      GROUP BY sb.id
      ORDER BY sb.created_at DESC, sb.id DESC`);
  // A course booking names a single batch, so nothing needs grouping here.
  const courses = db.prepare<
    [number],
    {
      id: number;
      course_id: number;
      batch_id: number;
      name: string;
      batch: string;
      updated_at: string;
      amount: number;
      status: string;
    }
  >(`SELECT cb.id, cb.course_id, cb.batch_id, c.name, b.name AS batch, cb.updated_at, cb.amount, cb.status
      FROM course_bookings cb
      JOIN courses c ON c.id = cb.course_id
      JOIN batches b ON b.id = cb.batch_id
      WHERE cb.user_id = ?
      ORDER BY cb.created_at DESC, cb.id DESC`);
  // A booking with its owner's address and number: the app names the
  // customer by these in a change request.
  const serviceBooking = db.prepare<[number], Owner>(
    'SELECT u.email, u.mobile FROM service_bookings b JOIN users u ON u.id = b.user_id WHERE b.id = ?',
  );
  const courseBooking = db.prepare<[number], Owner>(
    'SELECT u.email, u.mobile FROM course_bookings b JOIN users u ON u.id = b.user_id WHERE b.id = ?',
  );
  const insertChange = db.prepare(`INSERT INTO booking_change_requests
    (kind, booking_id, remarks, item_name, email, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const markService = db.prepare(
    "UPDATE service_bookings SET status = 'Change Requested', updated_at = ? WHERE id = ?",
  );
  const markCourse = db.prepare(
    "UPDATE course_bookings SET status = 'Change Requested', updated_at = ? WHERE id = ?",
  );

  /** One change request, read from either kind of request. */
  interface Change extends Claim {
    bookingId: number | string;
    itemName: string;
    remarks: string;
  }

  // `kind` picks the pair of statements and is stored with the request, because the same number
  // can be the id of a service booking and of a course booking. Ownership is settled before the
  // remarks are looked at, so a stranger gets the same answer whatever they write.
  const changeRequest = (kind: 'course' | 'service', change: Change) => {
    const find = kind === 'course' ? courseBooking : serviceBooking;
    const mark = kind === 'course' ? markCourse : markService;
    const bookingId = idOf(change.bookingId);
    const owner = bookingId === null ? undefined : find.get(bookingId);
    // Someone else's booking is answered like a missing one: nothing about it is told.
    if (bookingId === null || !owner || !isOwner(owner, change))
      return { msg: 'We could not find this booking among yours.' };
    const remarks = change.remarks;
    // Trimmed only for this test: remarks of blanks alone are refused, others are stored exactly
    // as sent.
    if (remarks.trim() === '') return { msg: 'Please enter remarks' };
    const stamp = isoDateTime(now());
    // Request and status change stand or fall together and share one stamp, so no booking is
    // marked without a request behind it.
    db.transaction(() => {
      insertChange.run(
        kind,
        bookingId,
        remarks,
        change.itemName,
        change.email,
        change.phone,
        stamp,
      );
      mark.run(stamp, bookingId);
    })();
    return { msg: 'SUCCESS' };
  };

  return {
    getBookedServiceList: ({ input }) => {
      const customer = customers.of(input.uid);
      if (!customer) return { error: true, booking: [], msg: UNKNOWN_CUSTOMER };
      // Slot ids arrive as one text: "3,7" becomes "3" and "7", and each is joined with the
      // booking's date by `timeIdOf`. Without slots, splitting the empty text still gives one
      // empty piece, which the filter drops before `Number` would turn it into 0. The clock time
      // in `slot_date` is then that of minute 0.
      const booking = services.all(customer.id).map((b) => ({
        service_booking_id: b.id,
        service_id: b.service_id,
        service_name: b.name,
        slot_date: `${b.slot_date} ${minuteToClock(b.first_minute ?? 0)}`,
        slot_time: b.labels ?? '',
        // The ids the free slots were offered under, so the app knows its own slots by them.
        time_ids: (b.slot_ids ?? '')
          .split(',')
          .filter((id) => id !== '')
          .map((id) => timeIdOf(b.slot_date, Number(id))),
        updated_date: b.updated_at,
        payment_amount: b.amount,
        booking_status: b.status,
      }));
      // An empty list is reported as an error too, but without a `msg`; only an unknown customer
      // gets one.
      return { error: booking.length === 0, booking };
    },

    getBookedCourseList: ({ input }) => {
      const customer = customers.of(input.uid);
      if (!customer) return { error: true, booking: [], msg: UNKNOWN_CUSTOMER };
      const booking = courses.all(customer.id).map((b) => ({
        course_booking_id: b.id,
        course_id: b.course_id,
        course_name: b.name,
        batch_id: b.batch_id,
        batch_name: b.batch,
        updated_date: b.updated_at,
        payment_amount: b.amount,
        booking_status: b.status,
      }));
      return { error: booking.length === 0, booking };
    },

    serviceBookingEditRequest: ({ input }) =>
      changeRequest('service', {
        bookingId: input.service_booking_id,
        itemName: input.service,
        remarks: input.remarks,
        email: input.email,
        phone: input.phone,
      }),

    // Differs from the service request only in the kind and in the two field names
    // `course_booking_id` and `course`.
    courseBookingEditRequest: ({ input }) =>
      changeRequest('course', {
        bookingId: input.course_booking_id,
        itemName: input.course,
        remarks: input.remarks,
        email: input.email,
        phone: input.phone,
      }),
  } satisfies Partial<Handlers>;
}
