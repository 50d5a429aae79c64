/**
 * Requests of the customer's bookings: the booked service and course lists, and the change or
 * cancellation requests sent from them.
 */
import type { ListEntry, Untrusted } from './contract';
import { asRecord, type ListAnswer, postJson, readList } from './request';

type Id = string | number;

export type ServiceBookingEntry = ListEntry<'getBookedServiceList', 'booking'>;
export type CourseBookingEntry = ListEntry<'getBookedCourseList', 'booking'>;
export type EditRequestAnswer = Untrusted<{ msg: string }>;

export async function getBookedServiceList(uid: string): Promise<ListAnswer<ServiceBookingEntry>> {
  return readList(
    await postJson('GET_BOOKED_SERVICE_LIST_URL', [['uid', uid]], { uid }),
    'booking',
  );
}

export async function getBookedCourseList(uid: string): Promise<ListAnswer<CourseBookingEntry>> {
  return readList(await postJson('GET_BOOKED_COURSE_LIST_URL', [['uid', uid]], { uid }), 'booking');
}

export interface ServiceEditRequest {
  service_booking_id: Id;
  remarks: string;
  service: string;
  email: string;
  phone: string;
}

/** Asks the studio to change or cancel a service booking (the query starts with "&"). */
export async function serviceBookingEditRequest(
  request: ServiceEditRequest,
): Promise<EditRequestAnswer> {
  const { service_booking_id, remarks, service, email, phone } = request;
  const answer = await postJson(
    'SERVICE_BOOKING_EDIT_REQUEST_URL',
    [
      ['service_booking_id', service_booking_id],
      ['remarks', remarks],
      ['service', service],
      ['email', email],
      ['phone', phone],
    ],
    { service_booking_id, remarks, service, email, phone },
  );
  return asRecord(answer);
}

export interface CourseEditRequest {
  course_booking_id: Id;
  remarks: string;
  course: string;
  email: string;
  phone: string;
}

/**
 * Asks the studio to change or cancel a course booking (the query starts with "&"); the body
 * carries only the booking id and the remarks.
 */
export async function courseBookingEditRequest(
  request: CourseEditRequest,
): Promise<EditRequestAnswer> {
  const { course_booking_id, remarks, course, email, phone } = request;
  const answer = await postJson(
    'COURSE_BOOKING_EDIT_REQUEST_URL',
    [
      ['course_booking_id', course_booking_id],
      ['remarks', remarks],
      ['course', course],
      ['email', email],
      ['phone', phone],
    ],
    { course_booking_id, remarks },
  );
  return asRecord(answer);
}
