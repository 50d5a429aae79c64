// The booking rules: free slots, seats, coupons and prices. Used by the
// booking screens' requests and again, inside the payment transaction, by the
// gateway page.
import type Database from 'better-sqlite3';

import {
  addDays,
  dayToIso,
  isoDate,
  isoToDayMonthYear,
  minutesIntoDay,
  parseYearMonthDay,
} from '../lib/dates';

export type Kind = 'course' | 'service';

export interface BatchRow {
  id: number;
  course_id: number;
  slot_id: number;
  name: string;
  details: string;
  timing_details: string;
  max_seat: number;
  offline_seats: number;
  /**
   * Compared as text with today's date, so it has to be YYYY-MM-DD.
   */
  last_booking_date: string;
  /**
   * Not a stored column: the batch queries add `offline_seats` to the count of `course_bookings`
   * rows. With 5 offline seats and 12 bookings it is 17, so a `max_seat` of 20 leaves 3.
   */
  filled: number;
}

export interface SlotRow {
  id: number;
  service_id: number;
  label: string;
  start_minute: number;
  end_minute: number;
}

export interface ItemRow {
  id: number;
  studio_id: number;
  name: string;
  cost: number;
}

/** A slot of a service on one date, as the app names it: "YYYYMMDD-<slot id>". */
export interface DatedSlot {
  date: string; // YYYY-MM-DD
  slotId: number;
}

export const SLOT_SEPARATOR = ';/';
const BOOKING_HORIZON_DAYS = 365;

/**
 * The inverse of `parseTimeIds` for one slot: "2030-03-05" and 12 give "20300305-12".
 */
export function timeIdOf(date: string, slotId: number): string {
  return `${date.replace(/-/g, '')}-${slotId}`;
}

/** Reads "20300305-12;/20300305-13"; null when any piece is not a slot name. */
export function parseTimeIds(value: string): DatedSlot[] | null {
  const out: DatedSlot[] = [];
  for (const piece of value.split(SLOT_SEPARATOR)) {
    const m = /^([0-9]{4})([0-9]{2})([0-9]{2})-([0-9]{1,9})$/.exec(piece);
    if (!m) return null;
    const day = parseYearMonthDay(`${m[1]}-${m[2]}-${m[3]}`);
    if (!day) return null;
    // The id becomes a number before the duplicate check, so "20300305-12" and "20300305-012"
    // count as the same slot.
    const slot = { date: dayToIso(day), slotId: Number(m[4]) };
    if (!out.some((s) => s.date === slot.date && s.slotId === slot.slotId)) out.push(slot);
  }
  return out.length > 0 ? out : null;
}

/** One name for a set of slots whatever order the app listed them in. */
export function slotKeyOf(slots: DatedSlot[]): string {
  // Sorts a copy, because `sort` would reorder the caller's array. Ids compare as numbers, so slot
  // 9 comes before slot 12, which text order would reverse.
  return [...slots]
    .sort((a, b) => a.date.localeCompare(b.date) || a.slotId - b.slotId)
    .map((s) => timeIdOf(s.date, s.slotId))
    .join(SLOT_SEPARATOR);
}

export type CouponCheck =
  { ok: true; percent: number; code: string } | { ok: false; reason: string };

export class BookingRules {
  private readonly course;
  private readonly service;
  private readonly batchOfCourse;
  private readonly batchBySlot;
  private readonly batchesOfCourse;
  private readonly slotsOfService;
  private readonly bookedSlots;
  private readonly coupon;
  private readonly couponUsed;

  /**
   * The statements are compiled here, so the tables must already exist in `db`. `now` is a
   * function, so an instance that lives past midnight still sees the right day.
   */
  constructor(
    db: Database.Database,
    private readonly now: () => Date,
  ) {
    // An inactive course reads the same as an unknown id: no row. The batch and slot queries do
    // not look at `active`, so only `item` tells whether something is still offered.
    this.course = db.prepare<[number], ItemRow>(
      'SELECT id, studio_id, name, cost FROM courses WHERE id = ? AND active = 1',
    );
    this.service = db.prepare<[number], ItemRow>(
      'SELECT id, studio_id, name, cost FROM services WHERE id = ? AND active = 1',
    );
    // Counted each time a query runs, so a row is only as fresh as its read. Before taking a seat,
    // read the batch again inside the same transaction.
    const batchColumns = `b.id, b.course_id, b.slot_id, b.name, b.details, b.timing_details, b.max_seat, b.offline_seats,
      b.last_booking_date, b.offline_seats + (SELECT COUNT(*) FROM course_bookings cb WHERE cb.batch_id = b.id) AS filled`;
    this.batchOfCourse = db.prepare<[number, number], BatchRow>(
      `SELECT ${batchColumns} FROM batches b WHERE b.id = ? AND b.course_id = ?`,
    );
    this.batchBySlot = db.prepare<[number, number], BatchRow>(
      `SELECT ${batchColumns} FROM batches b WHERE b.slot_id = ? AND b.course_id = ?`,
    );
    this.batchesOfCourse = db.prepare<[number], BatchRow>(
      `SELECT ${batchColumns} FROM batches b WHERE b.course_id = ? ORDER BY b.sort_order, b.id`,
    );
    this.slotsOfService = db.prepare<[number], SlotRow>(
      'SELECT id, service_id, label, start_minute, end_minute FROM service_slots WHERE service_id = ? ORDER BY start_minute, id',
    );
    this.bookedSlots = db.prepare<
      [number, string],
      { slot_id: number; user_id: number; booking_id: number }
    >(
      `SELECT bs.slot_id, sb.user_id, bs.booking_id FROM service_booking_slots bs
       JOIN service_bookings sb ON sb.id = bs.booking_id WHERE bs.service_id = ? AND bs.slot_date = ?`,
    );
    this.coupon = db.prepare<
      [string, number],
      {
        code: string;
        kind: Kind;
        item_id: number | null;
        percent: number;
        valid_until: string;
        once_per_user: number;
      }
    >(
      'SELECT code, kind, item_id, percent, valid_until, once_per_user FROM coupons WHERE code = ? AND studio_id = ?',
    );
    // Any payment row with this user and code counts, with no other condition. NOCASE lets a row
    // stored as "welcome10" count against WELCOME10.
    this.couponUsed = db.prepare<[number, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM payments WHERE user_id = ? AND coupon_code = ? COLLATE NOCASE',
    );
  }

  today(): string {
    return isoDate(this.now());
  }

  item(kind: Kind, id: number): ItemRow | undefined {
    return kind === 'course' ? this.course.get(id) : this.service.get(id);
  }

  batches(courseId: number): BatchRow[] {
    return this.batchesOfCourse.all(courseId);
  }

  batch(courseId: number, batchId: number): BatchRow | undefined {
    return this.batchOfCourse.get(batchId, courseId);
  }

  batchBySlotId(courseId: number, slotId: number): BatchRow | undefined {
    return this.batchBySlot.get(slotId, courseId);
  }

  /** Why a new customer cannot take a seat in this batch now, or null. */
  seatProblem(batch: BatchRow): string | null {
    // The closing day itself is still open: a batch with 2030-03-05 takes bookings that day and
    // refuses them from 2030-03-06.
    if (batch.last_booking_date < this.today()) {
      return `Booking for this batch closed on ${isoToDayMonthYear(batch.last_booking_date)}.`;
    }
    // `>=` because offline seats are entered apart from bookings and can carry the total past
    // `max_seat`.
    if (batch.filled >= batch.max_seat) return 'Sorry, every seat of this batch has been taken.';
    return null;
  }

  slots(serviceId: number): SlotRow[] {
    return this.slotsOfService.all(serviceId);
  }

  bookingsOn(
    serviceId: number,
    date: string,
  ): { slot_id: number; user_id: number; booking_id: number }[] {
    return this.bookedSlots.all(serviceId, date);
  }

  /** Why a date cannot be booked at all, or null. */
  dateProblem(date: string): string | null {
    if (date < this.today()) return 'Please choose today or a later date.';
    // The last day is included: on 2030-03-05, dates up to 2031-03-05 pass.
    if (date > isoDate(addDays(this.now(), BOOKING_HORIZON_DAYS))) {
      return 'Bookings open up to one year ahead. Please choose an earlier date.';
    }
    return null;
  }

  /** The slot has begun (today) and can no longer be booked. */
  slotStarted(date: string, slot: SlotRow): boolean {
    // A slot starting at minute 600 is closed from 10:00 on. Any other date gives false, even a
    // past one, so callers need `dateProblem` as well.
    return date === this.today() && slot.start_minute <= minutesIntoDay(this.now());
  }

  /** The free slots of a date, in timetable order. */
  freeSlots(serviceId: number, date: string): SlotRow[] {
    // A slot holds one booking per date, so anyone's booking takes it, the asking customer's own
    // included.
    const taken = new Set(this.bookingsOn(serviceId, date).map((b) => b.slot_id));
    return this.slots(serviceId).filter((s) => !taken.has(s.id) && !this.slotStarted(date, s));
  }

  checkCoupon(kind: Kind, itemId: number, typed: string, userId: number | null): CouponCheck {
    const what = kind === 'course' ? 'course' : 'service';
    // Spaces around a code (a keyboard's suggestion adds one) are not part of it: the coupon
    // checks and the payment page read " WELCOME10 " alike.
    const code = typed.trim();
    if (code === '') return { ok: false, reason: 'Please enter a coupon code.' };
    const item = this.item(kind, itemId);
    if (!item) return { ok: false, reason: `This ${what} is not available.` };
    // Looked up within the item's own studio, so another studio's code is reported as invalid.
    const coupon = this.coupon.get(code, item.studio_id);
    if (!coupon) return { ok: false, reason: 'Invalid coupon code.' };
    // Must come before the item check: course 7 and service 7 share a number, and `item_id` alone
    // cannot tell them apart.
    if (coupon.kind !== kind) {
      return {
        ok: false,
        reason: `This coupon code is valid for ${coupon.kind === 'course' ? 'courses' : 'services'} only.`,
      };
    }
    // A null `item_id` makes the coupon good for every item of its kind in the studio.
    if (coupon.item_id !== null && coupon.item_id !== itemId) {
      return { ok: false, reason: `This coupon code is not valid for this ${what}.` };
    }
    if (coupon.valid_until < this.today())
      return { ok: false, reason: 'This coupon code has expired.' };
    // Without a user this check is skipped, so an accepted coupon must be checked again once the
    // customer is known.
    if (
      coupon.once_per_user === 1 &&
      userId !== null &&
      (this.couponUsed.get(userId, coupon.code)?.n ?? 0) > 0
    ) {
      return { ok: false, reason: 'You have already used this coupon code.' };
    }
    // Returns the stored spelling of the code, not the typed one, for callers to record.
    return { ok: true, percent: coupon.percent, code: coupon.code };
  }
}
