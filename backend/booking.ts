/**
 * Requests of the booking road: free slots of a service, batches of a course and the chosen
 * batch's details, coupon checks, the payment page and the payment status check.
 */
import type { ContractAnswer, ListEntry, Untrusted } from './contract';
import {
  asRecord,
  endpointUrl,
  getJson,
  httpStatusOf,
  isRecord,
  type ListAnswer,
  postJson,
  readList,
} from './request';
import { STUDIO_ID } from './studio';

type Id = string | number;

export type SlotsAnswer = Untrusted<ContractAnswer<'checkServiceAvailableTimeSlots'>>;
export type CouponAnswer = Untrusted<ContractAnswer<'validateServiceCoupon'>>;
export type BatchEntry = ListEntry<'getBatchDetails', 'batch'>;
export type BatchDetailsAnswer = Untrusted<ContractAnswer<'getBatchCourseAvailableDetails'>>;
export type PaymentStatusAnswer = Untrusted<ContractAnswer<'checkPaymentStatus'>>;

/** The free slots of a service on one day (`req_date` as the screen writes it). */
export async function checkServiceAvailableTimeSlots(
  serviceId: Id,
  reqDate: string,
): Promise<SlotsAnswer> {
  const answer = await postJson(
    'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT',
    [
      ['service_id', serviceId],
      ['req_date', reqDate],
    ],
    { service_id: serviceId, req_date: reqDate },
  );
  return asRecord(answer);
}

export async function validateServiceCoupon(
  serviceId: Id,
  code: string,
  uid: string,
): Promise<CouponAnswer> {
  const answer = await postJson(
    'VALIDATE_SERVICE_COUPON_CODE_URL',
    [
      ['service_id', serviceId],
      ['code', code],
      ['uid', uid],
    ],
    { service_id: serviceId, code, uid },
  );
  return asRecord(answer);
}

export async function validateCourseCoupon(
  courseId: Id,
  code: string,
  uid: string,
): Promise<CouponAnswer> {
  const answer = await postJson(
    'VALIDATE_COURSE_COUPON_CODE_URL',
    [
      ['course_id', courseId],
      ['code', code],
      ['uid', uid],
    ],
    { course_id: courseId, code, uid },
  );
  return asRecord(answer);
}

/**
 * The batches of a course. Unlike the other lists, `error` false may come without a `batch`
 * list: the course simply has no batch to offer, which is an empty list, not a broken answer.
 * A `batch` that is there must still be a list of records.
 */
export async function getBatchDetails(courseId: Id): Promise<ListAnswer<BatchEntry>> {
  const answer = await getJson('GET_BATCH_LIST_URL', [
    ['studio_id', STUDIO_ID],
    ['course_id', courseId],
  ]);
  const record = asRecord(answer);
  if (record.error === false && record.batch === undefined) return { error: false, list: [] };
  return readList(answer, 'batch');
}

/** Seats, timings and last booking date of one batch. */
export async function getBatchCourseAvailableDetails(
  courseId: Id,
  batchId: Id,
): Promise<BatchDetailsAnswer> {
  const answer = await postJson(
    'GET_SELECTED_COURSE_BATCH_DETAILS_URL',
    [
      ['course_id', courseId],
      ['batch_id', batchId],
    ],
    { course_id: courseId, batch_id: batchId },
  );
  return asRecord(answer);
}

/** What is being paid for: the values the payment page and the status check share. */
export interface PaymentValues {
  name: string;
  email: string;
  phno: string;
  amount: string | number;
  serviceCourseId: Id;
  uid: string;
  timeSlotId: Id;
  type: 'course' | 'service';
  coupon: string;
  Btype: string;
  purpose: string;
  /**
   * This visit of the payment scene: random, made when the scene opens. It goes after the
   * named values; a backend that knows it answers this visit's checks by its own page alone,
   * one that does not ignores it.
   */
  visit: string;
}

/** How a web view requests the payment page: POST, the ordered query, a JSON body. */
export interface PaymentPageRequest {
  uri: string;
  method: 'POST';
  /** The JSON text of the body; `Btype` goes in the query only. */
  body: string;
}

export function paymentPageRequest(values: PaymentValues): PaymentPageRequest {
  const { name, email, phno, amount, serviceCourseId, uid, timeSlotId, type, coupon, Btype } =
    values;
  const { purpose, visit } = values;
  const uri = endpointUrl('POST_PAYMENT_REQUEST_URL', [
    ['name', name],
    ['email', email],
    ['phno', phno],
    ['amount', amount],
    ['serviceCourseId', serviceCourseId],
    ['uid', uid],
    ['timeSlotId', timeSlotId],
    ['type', type],
    ['coupon', coupon],
    ['Btype', Btype],
    ['purpose', purpose],
    ['visit', visit],
  ]);
  const body = JSON.stringify({
    name,
    email,
    phno,
    amount,
    purpose,
    serviceCourseId,
    uid,
    timeSlotId,
    type,
    coupon,
    visit,
  });
  return { uri, method: 'POST', body };
}

export type PaymentStatusValues = Pick<
  PaymentValues,
  'serviceCourseId' | 'uid' | 'timeSlotId' | 'type' | 'coupon' | 'visit'
>;

/**
 * A refusal of the status check, which says nothing of the payment however it is worded: an
 * answer with a status other than 2xx (a malformed request, a slow body, a fault of the
 * backend), or one that says `error: true`.
 */
function isRefusal(answer: Record<string, unknown>): boolean {
  const status = httpStatusOf(answer);
  return status === undefined || status < 200 || status > 299 || answer.error === true;
}

/**
 * Whether the backend has recorded the payment of this booking yet. Only no connection or an
 * answer that is not JSON fails; JSON that is not an object, and a refusal (a status other than
 * 2xx, or `error: true`, whatever `msg` it carries), read as an answer without `msg`: "not yet",
 * and the checking goes on.
 */
export async function checkPaymentStatus(
  values: PaymentStatusValues,
): Promise<PaymentStatusAnswer> {
  const { serviceCourseId, uid, timeSlotId, type, coupon, visit } = values;
  const answer = await postJson(
    'CHECK_PAYMENT_STATUS_URL',
    [
      ['serviceCourseId', serviceCourseId],
      ['uid', uid],
      ['timeSlotId', timeSlotId],
      ['type', type],
      ['coupon', coupon],
      ['visit', visit],
    ],
    { serviceCourseId, timeSlotId, uid, type, coupon, visit },
  );
  return isRecord(answer) && !isRefusal(answer) ? answer : {};
}
