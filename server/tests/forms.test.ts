// The forms of the pages (the gateway's Pay and Cancel, Pay Now, the new
// password behind the mailed link) refuse a field given twice, as the query,
// JSON bodies and the payment page's own form do: the copies could mean two
// different things, and nothing is done on either.
import type { FastifyInstance } from 'fastify';

import {
  call,
  count,
  json,
  paymentValues,
  RAVI,
  requestIdOf,
  SAMPLE_REQUESTS,
  testServer,
} from './helpers';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

/** A form body with `field` given a second time, after the genuine copy. */
function repeated(fields: [string, string][], field: string, second: string): string {
  return new URLSearchParams([...fields, [field, second]]).toString();
}

const post = (url: string, payload: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });

async function paymentPageId(): Promise<string> {
  const page = await call(
    app,
    'POST_PAYMENT_REQUEST_URL',
    paymentValues({ uid: RAVI, type: 'course', id: 1, slot: 302, amount: 4500, name: 'Ravi' }),
  );
  return requestIdOf(page.body);
}

async function resetToken(): Promise<string> {
  await json(app, 'GET_FORGOT_PASW_URL', SAMPLE_REQUESTS.GET_FORGOT_PASW_URL ?? {});
  const body = app.db.prepare('SELECT body FROM outbox').pluck().get() as string;
  return /token=([0-9a-f]+)/.exec(body)?.[1] ?? '';
}

/** Everything a form could change: payments and their pages, bookings, passwords, links. */
function state(): string {
  const column = (sql: string) => app.db.prepare(sql).pluck().all();
  return JSON.stringify([
    ...['payments', 'course_bookings', 'direct_payments'].map((t) => count(app, t)),
    column('SELECT status FROM payment_requests ORDER BY id'),
    column('SELECT password_hash FROM users ORDER BY id'),
    column('SELECT used_at FROM password_resets ORDER BY token_hash'),
  ]);
}

it.each([
  [
    'Pay',
    async () => ({
      url: '/MorvaneStudios/gateway/pay',
      payload: repeated([['request', await paymentPageId()]], 'request', 'ffff'),
    }),
  ],
  [
    'Cancel',
    async () => ({
      url: '/MorvaneStudios/gateway/cancel',
      payload: repeated([['request', await paymentPageId()]], 'request', 'ffff'),
    }),
  ],
  [
    'Pay Now',
    async () => ({
      url: '/paynow/morvane-studios/pay',
      payload: repeated(
        [
          ['name', 'Ravi Kumar'],
          ['email', 'ravi@example.com'],
          ['phone', '9123456780'],
          ['amount', '500'],
        ],
        'amount',
        '5',
      ),
    }),
  ],
  [
    'the new password',
    async () => ({
      url: '/MorvaneStudios/account/reset-password',
      payload: repeated(
        [
          ['token', await resetToken()],
          ['password', 'fresh123'],
          ['repeat', 'fresh123'],
        ],
        'password',
        'other123',
      ),
    }),
  ],
])('%s with a field given twice is refused with 400, and nothing is done', async (_form, make) => {
  const { url, payload } = await make();
  const before = state();
  const res = await post(url, payload);
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({
    error: true,
    msg: expect.stringMatching(/^Bad request\. The form field "[a-z]+" is given more than once\.$/),
  });
  expect(state()).toBe(before);
  // The same form without the second copy goes through.
  const once = new URLSearchParams(payload);
  const fields = new URLSearchParams();
  for (const [k, v] of once) if (!fields.has(k)) fields.append(k, v);
  expect((await post(url, fields.toString())).statusCode).toBe(200);
});
