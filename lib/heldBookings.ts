/**
 * What the customer already holds, read from their booked lists: the batches of a course and
 * the slots of a service. A booking is matched by the ids the backend gives it (the course and
 * batch, the service and the slots' time ids), never by a name or a label that another batch or
 * slot may share. A booking without those ids holds nothing the app can point at.
 */
import { backendDateText, pickedText } from './dates';

type Booking = Readonly<Record<string, unknown>>;

/** An id as the app compares it: a number or a text, the same either way; else none. */
function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value === '' ? null : value;
  return null;
}

/** True when both are ids and name the same thing (3 and "3" do). */
export function sameId(a: unknown, b: unknown): boolean {
  const first = idText(a);
  return first !== null && first === idText(b);
}

/** True when one of the course bookings is of this batch of this course. */
export function holdsBatch(
  bookings: readonly Booking[],
  courseId: unknown,
  batchId: unknown,
): boolean {
  return bookings.some(
    (booking) => sameId(booking.course_id, courseId) && sameId(booking.batch_id, batchId),
  );
}

function ofService(bookings: readonly Booking[], serviceId: unknown): Booking[] {
  return bookings.filter((booking) => sameId(booking.service_id, serviceId));
}

/** The time ids of the slots this service's bookings hold, as the free slots name them. */
export function heldTimeIds(bookings: readonly Booking[], serviceId: unknown): Set<string> {
  const held = new Set<string>();
  for (const booking of ofService(bookings, serviceId)) {
    const ids: unknown = booking.time_ids;
    if (!Array.isArray(ids)) continue;
    for (const id of ids as unknown[]) {
      const text = idText(id);
      if (text !== null) held.add(text);
    }
  }
  return held;
}

/** True when the slot with this time id is among the held ones. */
export function isHeldSlot(held: ReadonlySet<string>, timeId: unknown): boolean {
  const text = idText(timeId);
  return text !== null && held.has(text);
}

/**
 * The slot texts of this service's bookings that fall on `day` (by the booking's slot date),
 * in the order of the list; a booking without a readable date or slot text is left out.
 */
export function heldSlotTimesOn(
  bookings: readonly Booking[],
  serviceId: unknown,
  day: Date,
): string[] {
  const shown = pickedText(day);
  return ofService(bookings, serviceId)
    .filter((booking) => backendDateText(booking.slot_date) === shown)
    .map((booking) => booking.slot_time)
    .filter((time): time is string => typeof time === 'string' && time.trim() !== '');
}
