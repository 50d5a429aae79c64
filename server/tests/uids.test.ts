// A customer is named only by the uid the app received at sign-in, so an
// unknown uid (the former numeric ids 101, 102, ... among them) must be
// refused by every endpoint that carries one, and nothing stored for it.
import type { FastifyInstance } from 'fastify';

import { DEMO_CUSTOMERS } from '../db/seed';
import { UNKNOWN_CUSTOMER } from '../routes/customers';
import { ASHA, call, count, json, RAVI, SAMPLE_REQUESTS, testServer } from './helpers';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

const STRANGERS = ['101', '102', 'f'.repeat(32), ASHA.toUpperCase()];

// [endpoint, the answer to an unknown uid, the table that must stay as it is]
const REFUSALS: [string, Record<string, unknown>, string][] = [
  ['RESET_PASSWORD_URL', { msg: UNKNOWN_CUSTOMER }, 'users'],
  ['REQUUEST_CALL_BACK_URL', { msg: UNKNOWN_CUSTOMER }, 'call_back_requests'],
  ['VALIDATE_SERVICE_COUPON_CODE_URL', { msg: UNKNOWN_CUSTOMER }, 'payments'],
  ['VALIDATE_COURSE_COUPON_CODE_URL', { msg: UNKNOWN_CUSTOMER }, 'payments'],
  ['GET_BOOKED_SERVICE_LIST_URL', { error: true, booking: [], msg: UNKNOWN_CUSTOMER }, 'payments'],
  ['GET_BOOKED_COURSE_LIST_URL', { error: true, booking: [], msg: UNKNOWN_CUSTOMER }, 'payments'],
  ['GET_NOTIFICATION_LIST', { error: true, notif: [], msg: UNKNOWN_CUSTOMER }, 'payments'],
  // The status check must not answer any `msg`: the app reads it as "paid".
  ['CHECK_PAYMENT_STATUS_URL', { status: 'none', note: UNKNOWN_CUSTOMER }, 'payments'],
  ['SET_DEVICE_TOKEN', { msg: UNKNOWN_CUSTOMER }, 'device_tokens'],
  ['UPDATE_DEVICE_LOG_TRACK_URL', { msg: UNKNOWN_CUSTOMER }, 'device_logs'],
];

describe.each(STRANGERS)('the uid %j', (uid) => {
  it.each(REFUSALS)('is refused by %s', async (key, answer, table) => {
    const before = app.db.prepare(`SELECT * FROM ${table}`).all();
    expect(await json(app, key, { ...SAMPLE_REQUESTS[key], uid })).toEqual(answer);
    expect(app.db.prepare(`SELECT * FROM ${table}`).all()).toEqual(before);
  });

  it('gets no payment page', async () => {
    const res = await call(app, 'POST_PAYMENT_REQUEST_URL', {
      ...SAMPLE_REQUESTS.POST_PAYMENT_REQUEST_URL,
      uid,
    });
    expect(res.body).toContain('We could not find your account');
    expect(count(app, 'payment_requests')).toBe(0);
  });
});

it('keeps the demo customers fixed, long and random-looking', () => {
  expect(DEMO_CUSTOMERS.map((c) => c.uid)).toEqual([ASHA, RAVI]);
  for (const c of DEMO_CUSTOMERS) expect(c.uid).toMatch(/^[0-9a-f]{32}$/);
});

it('gives a signed-out visitor the notifications for everyone only', async () => {
  for (const uid of ['NA', '']) {
    const { notif } = await json(app, 'GET_NOTIFICATION_LIST', { uid });
    expect(notif.length).toBeGreaterThan(0);
    expect(notif.every((n: { user_id_flag: string }) => n.user_id_flag === '0')).toBe(true);
  }
});
