// Test helpers: a server on a fresh in-memory database with a pinned clock,
// and requests built the way the app builds them (query keys in order,
// values percent-encoded, the JSON body repeating them).
import { Writable } from 'node:stream';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer, type ServerOptions } from '../app';
import { type Endpoint, loadEndpoints } from '../contract';
import { newUid } from '../db/database';
import { DEMO_UIDS } from '../db/seed';

/** Wednesday 5 March 2031, 12:30 local time. */
export const NOW = new Date(2031, 2, 5, 12, 30, 0);
export const TODAY = '2031-03-05';
export const BASE = '/MorvaneStudios/morvaneStudiosLive/';

export function testServer(extra: Partial<ServerOptions> = {}): FastifyInstance {
  return buildServer({ dbPath: ':memory:', now: () => new Date(NOW.getTime()), ...extra });
}

const endpoints = loadEndpoints();

export function endpoint(key: string): Endpoint {
  const found = endpoints.find((e) => e.key === key);
  if (!found) throw new Error(`no endpoint ${key}`);
  return found;
}

export type Values = Record<string, string | number>;

/** The address as the app writes it: path, "?", the encoded pairs in contract order. */
export function addressOf(key: string, values: Values): string {
  const e = endpoint(key);
  const pairs = e.queryParameters
    .filter((p) => values[p.name] !== undefined)
    .map((p) => `${p.name}=${encodeURIComponent(String(values[p.name]))}`);
  return `${e.path}?${e.queryPrefix}${pairs.join('&')}`;
}

/** The JSON body as the app writes it: the body fields in contract order. */
export function bodyOf(key: string, values: Values): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const f of endpoint(key).bodyFields) if (values[f] !== undefined) body[f] = values[f];
  return body;
}

export async function call(
  app: FastifyInstance,
  key: string,
  values: Values,
): Promise<LightMyRequestResponse> {
  const e = endpoint(key);
  if (e.method === 'GET') return app.inject({ method: 'GET', url: addressOf(key, values) });
  return app.inject({
    method: 'POST',
    url: addressOf(key, values),
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    payload: JSON.stringify(bodyOf(key, values)),
  });
}

// Answers are read field by field in the tests; `any` keeps those reads short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = Record<string, any>;

/** Calls a JSON endpoint and returns the parsed answer, insisting on status 200. */
export async function json(app: FastifyInstance, key: string, values: Values): Promise<Answer> {
  const res = await call(app, key, values);
  if (res.statusCode !== 200) throw new Error(`${key} answered ${res.statusCode}: ${res.body}`);
  return res.json();
}

export function count(app: FastifyInstance, table: string): number {
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** The demo customers' uids, as the app holds them after signing in. */
export const ASHA = DEMO_UIDS.asha;
export const RAVI = DEMO_UIDS.ravi;

/** Adds a customer directly (a precomputed hash keeps tests quick); returns the uid. */
export function addCustomer(app: FastifyInstance, n: number): string {
  const hash = app.db
    .prepare('SELECT password_hash FROM users WHERE id = 101')
    .pluck()
    .get() as string;
  const result = app.db
    .prepare(
      "INSERT INTO users (uid, name, email, mobile, password_hash, created_at, updated_at) VALUES (?, ?, ?, '9000000000', ?, '', '')",
    )
    .run(newUid(), `Customer ${n}`, `customer${n}@example.com`, hash);
  return app.db
    .prepare('SELECT uid FROM users WHERE id = ?')
    .pluck()
    .get(result.lastInsertRowid) as string;
}

/** The values the app's payment page sends for a booking. */
export function paymentValues(v: {
  uid: number | string;
  type: 'course' | 'service';
  id: number;
  slot: string | number;
  amount: number | string;
  coupon?: string;
  name?: string;
  purpose?: string;
}): Values {
  return {
    name: v.name ?? 'Asha Menon',
    email: 'asha@example.com',
    phno: '9876543210',
    amount: v.amount,
    serviceCourseId: v.id,
    uid: String(v.uid),
    timeSlotId: v.slot,
    type: v.type,
    coupon: v.coupon ?? 'NA',
    Btype: v.type === 'course' ? 'NA' : 'hour',
    purpose: v.purpose ?? 'Test Booking',
  };
}

/** The request id carried by the pay and cancel forms of a payment page. */
export function requestIdOf(html: string): string {
  const m = /name="request" value="([0-9a-f]+)"/.exec(html);
  if (!m?.[1]) throw new Error(`no payment form in page: ${html.slice(0, 400)}`);
  return m[1];
}

export function submitForm(
  app: FastifyInstance,
  path: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Opens the payment page and presses "Pay"; returns both pages. */
export async function payFor(
  app: FastifyInstance,
  values: Values,
): Promise<{ page: LightMyRequestResponse; receipt: LightMyRequestResponse }> {
  const page = await call(app, 'POST_PAYMENT_REQUEST_URL', values);
  const receipt = await submitForm(app, '/MorvaneStudios/gateway/pay', {
    request: requestIdOf(page.body),
  });
  return { page, receipt };
}

/** A valid request of every endpoint (the seed's records, today 2031-03-05). */
export const SAMPLE_REQUESTS: Record<string, Values> = {
  GET_COURSE_DETAILS_URL: { course_id: 1 },
  GET_SERVICE_DETAILS_URL: { service_id: 1 },
  GET_LOGIN_VERIFICATION_URL: { emailId_key: 'asha@example.com', password_key: 'asha123' },
  GET_SIGNUP_VERIFICATION_URL: {
    email: 'new@example.com',
    name: 'New Person',
    mob_no: '9000000001',
    pasw: 'secret1',
    repasw: 'secret1',
  },
  GET_FORGOT_PASW_URL: { email: 'ravi@example.com' },
  RESET_PASSWORD_URL: { uid: RAVI, old_pasw: 'ravi123', new_pasw: 'ravi123' },
  REQUUEST_CALL_BACK_URL: {
    email: 'ravi@example.com',
    mob_no: '9123456780',
    uid: RAVI,
    message: 'hi',
    prefDate: '06-03-2031',
    preftime: '6AM-9AM',
  },
  GET_COURSE_DETAILS_LIST_URL: { studio_id: 1 },
  GET_SERVICES_DETAILS_LIST_URL: { studio_id: 1 },
  GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT: { service_id: 1, req_date: '2031-03-12' },
  VALIDATE_SERVICE_COUPON_CODE_URL: { service_id: 1, code: 'STUDIO15', uid: RAVI },
  VALIDATE_COURSE_COUPON_CODE_URL: { course_id: 1, code: 'WELCOME10', uid: RAVI },
  GET_BOOKED_SERVICE_LIST_URL: { uid: ASHA },
  GET_BOOKED_COURSE_LIST_URL: { uid: ASHA },
  GET_OFFER_DETAILS_URL: { studio_id: '1' },
  GET_ADVERTISEMENT_SATAIC_PAGE_URL: { studio_id: '1' },
  SERVICE_BOOKING_EDIT_REQUEST_URL: {
    service_booking_id: 1,
    remarks: 'r',
    service: 'Recording Studio',
    email: 'asha@example.com',
    phone: '9876543210',
  },
  COURSE_BOOKING_EDIT_REQUEST_URL: {
    course_booking_id: 1,
    remarks: 'r',
    course: 'Guitar Basics',
    email: 'asha@example.com',
    phone: '9876543210',
  },
  GET_BATCH_LIST_URL: { studio_id: 1, course_id: 1 },
  GET_SELECTED_COURSE_BATCH_DETAILS_URL: { course_id: 1, batch_id: 1 },
  POST_PAYMENT_REQUEST_URL: {
    name: 'Ravi',
    email: 'ravi@example.com',
    phno: '9123456780',
    amount: 4500,
    serviceCourseId: 1,
    uid: RAVI,
    timeSlotId: 302,
    type: 'course',
    coupon: 'NA',
    Btype: 'NA',
    purpose: 'Guitar Basics Booking',
  },
  GET_ADVERTISEMENT_LIST_URL: { studio_id: 1 },
  CHECK_PAYMENT_STATUS_URL: {
    serviceCourseId: 1,
    uid: RAVI,
    timeSlotId: 302,
    type: 'course',
    coupon: 'NA',
  },
  SET_DEVICE_TOKEN: { uid: RAVI, token: 'tok', os: 'Android' },
  GET_NOTIFICATION_LIST: { uid: RAVI },
  GET_STUDIO_DETAILS_URL: { studio_id: '1' },
  UPDATE_DEVICE_LOG_TRACK_URL: { uid: 'NA', log: 'init', app_ver: '1.0.0', os: 'Android' },
  GET_TERMS_AND_CONDITION_URL: {},
  GET_PAYNOW_LIVE_URL: {},
};

// Where an answer departs from its documented schema: the contract reader's own check.
/** A log stream for `buildServer`, and all that was written to it so far. */
export function capturedLog(): { stream: Writable; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  return { stream, text: () => chunks.join('') };
}

export { departures } from '../contract';
