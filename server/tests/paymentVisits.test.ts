// The status check of a named visit: each visit of the app's payment scene is
// answered by its own pages alone, whatever other visits with the same values
// (another device, another tab, a page still on its way) did.
import type { FastifyInstance } from 'fastify';

import { REPEAT_ANSWER_WAIT_MS } from '../routes/payment';
import {
  addressOf,
  call,
  count,
  json,
  paymentValues,
  RAVI,
  requestIdOf,
  submitForm,
  testServer,
  type Values,
} from './helpers';

let app: FastifyInstance;
// Built anew before each test, so a payment or visit made in one test cannot answer a check in the
// next.
beforeEach(() => {
  app = testServer(); // today is 2031-03-05, 12:30
});
afterEach(() => app.close());

const VISIT_A = 'a'.repeat(32);
const VISIT_B = 'b'.repeat(32);
/**
 * The whole answer to a check that names no visit. A check that names one gets `amount` as well,
 * and `toEqual` tells the two apart.
 */
const PAID = { msg: 'SUCCESS', status: 'paid' };

const guitar = paymentValues({ uid: RAVI, type: 'course', id: 1, slot: 302, amount: 4500 });

/**
 * Builds a status check from the values a page was asked for. The amount is left behind, so two
 * pages that differ only in price send identical checks, and the visit alone separates them.
 * Without a visit the key is left out entirely, which selects the rule by values.
 */
function statusValues(v: Values, visit?: string): Values {
  const values: Values = {
    serviceCourseId: v.serviceCourseId ?? '',
    uid: v.uid ?? '',
    timeSlotId: v.timeSlotId ?? '',
    type: v.type ?? '',
    coupon: v.coupon ?? 'NA',
  };
  if (visit !== undefined) values.visit = visit;
  return values;
}

/**
 * Reads `app` when called, so it reaches the server of the running test.
 */
const status = (v: Values, visit?: string) =>
  json(app, 'CHECK_PAYMENT_STATUS_URL', statusValues(v, visit));
const openPage = (v: Values, visit?: string) =>
  call(app, 'POST_PAYMENT_REQUEST_URL', visit === undefined ? v : { ...v, visit });
/**
 * The page's own request id, read from its HTML, decides which page is paid. Two pages opened with
 * the same values can therefore be paid separately and in either order.
 */
const pay = (page: { body: string }) =>
  submitForm(app, '/MorvaneStudios/gateway/pay', { request: requestIdOf(page.body) });

/**
 * Needs a running server, because the slot ids come from its own answer; that is why this is a
 * function while `guitar` is a constant. The two chosen hours are joined with `;/` into one slot
 * value, and 1600 is the price for both together.
 */
async function serviceValues(): Promise<Values> {
  const answer = await json(app, 'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT', {
    service_id: 1,
    req_date: '2031-03-12',
  });
  const slot = (answer.slots as { slot_time: string; time_id: string }[])
    .filter((s) => ['2:00 PM - 3:00 PM', '3:00 PM - 4:00 PM'].includes(s.slot_time))
    .map((s) => s.time_id)
    .join(';/');
  return paymentValues({ uid: RAVI, type: 'service', id: 1, slot, amount: 1600 });
}

// The rows hold functions rather than values: Jest reads this table before `beforeEach` has built
// a server, so `serviceValues` can only be called inside the test.
describe.each([
  ['the course road', async () => guitar, 4500],
  ['the service road', serviceValues, 1600],
])('%s', (_road, valuesOf, price) => {
  it('two devices: the one that paid hears "paid" with its amount; the other never does', async () => {
    const values = await valuesOf();
    const pageA = await openPage(values, VISIT_A);
    expect(await status(values, VISIT_A)).toEqual({ status: 'pending' });
    await pay(pageA);
    // Device B opens its visit after A paid: its first check comes before its page.
    expect(await status(values, VISIT_B)).toEqual({ status: 'none' });
    const pageB = await openPage(values, VISIT_B);
    expect(pageB.statusCode).toBe(409);
    expect(pageB.body).toContain('Already booked');
    // B's held page does not undo A's payment, and A's payment never answers B.
    for (let i = 0; i < 2; i++) {
      // Asked in two rounds, so that neither asking again nor B's check in between changes an
      // answer.
      expect(await status(values, VISIT_A)).toEqual({ ...PAID, amount: price });
      expect(await status(values, VISIT_B)).toEqual({ status: 'refused' });
    }
  });
});

it("a late page: a new visit for a batch already held is never told another visit's payment", async () => {
  await pay(await openPage(guitar, VISIT_A));
  expect(await status(guitar, VISIT_A)).toEqual({ ...PAID, amount: 4500 });
  // Visit B's page reaches the backend long after B's checks: each of them answers at once.
  const started = Date.now();
  // All three answers together must take less than one repeat wait, so not even the second or
  // third may be held back as a repeat by values is.
  for (let i = 0; i < 3; i++) expect(await status(guitar, VISIT_B)).toEqual({ status: 'none' });
  expect(Date.now() - started).toBeLessThan(REPEAT_ANSWER_WAIT_MS);
  expect((await openPage(guitar, VISIT_B)).statusCode).toBe(409);
  expect(await status(guitar, VISIT_B)).toEqual({ status: 'refused' });
});

it('two tabs with identical checks, one with WELCOME10 applied: each is answered by its own page', async () => {
  // Tab B typed the code, which was not applied: its page is asked for the full price.
  const typed = { ...guitar, coupon: 'WELCOME10' };
  // WELCOME10 takes 10 percent off: 4500 - 450 = 4050. Both tabs carry the code in `coupon` and
  // differ only in amount and visit.
  const tabA = await openPage({ ...typed, amount: 4050 }, VISIT_A);
  const tabB = await openPage(typed, VISIT_B);
  expect(tabA.body).toContain('Pay Rs. 4050/-');
  expect(tabB.body).toContain('Pay Rs. 4500/-');
  await pay(tabA);
  expect(await status(typed, VISIT_A)).toEqual({ ...PAID, amount: 4050 });
  expect(await status(typed, VISIT_B)).toEqual({ status: 'pending' });

  // "Pay" in tab B charges nothing, and tab B stays unpaid.
  const late = await pay(tabB);
  expect(late.statusCode).toBe(409);
  expect(late.body).toContain('already paid from another payment page');
  expect(await status(typed, VISIT_B)).toEqual({ status: 'refused' });
  expect(await status(typed, VISIT_A)).toEqual({ ...PAID, amount: 4050 });
  // The table has rows before the test starts, so the figure is a total. Only tab A's payment may
  // have added to it.
  expect(count(app, 'payments')).toBe(4);
});

it('a visit whose page was asked for twice is paid by either of its pages', async () => {
  const first = await openPage(guitar, VISIT_A);
  const second = await openPage(guitar, VISIT_A);
  // The newer page is paid first, then the older one is tried, so the visit's state cannot depend
  // on which page came last.
  await pay(second);
  expect((await pay(first)).body).toContain('already paid');
  // A reload after paying is refused as held, and the visit is still paid.
  expect((await openPage(guitar, VISIT_A)).statusCode).toBe(409);
  // The visit now has a paid page, a page turned down at "Pay" and a refused reload. The paid one
  // decides the answer.
  expect(await status(guitar, VISIT_A)).toEqual({ ...PAID, amount: 4500 });
  expect(count(app, 'payments')).toBe(4);
});

it('a page asked for by a form reads its visit there too', async () => {
  const form = new URLSearchParams(
    Object.entries({ ...guitar, visit: VISIT_A }).map(([k, v]) => [k, String(v)]),
  );
  // The address is built from `guitar` without the visit, so the visit can reach the server only
  // through the form body.
  const page = await app.inject({
    method: 'POST',
    url: addressOf('POST_PAYMENT_REQUEST_URL', guitar),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form.toString(),
  });
  expect(page.statusCode).toBe(200);
  await pay(page);
  expect(await status(guitar, VISIT_A)).toEqual({ ...PAID, amount: 4500 });
});

// Each row replaces one value of the paid visit, while the visit id stays the same. Knowing the id
// is not enough: the values must match too.
it.each([
  ['another batch', { timeSlotId: 301 }],
  ['another customer', { uid: 'c'.repeat(32) }],
  ['another course', { serviceCourseId: 2 }],
])('a visit asked about with %s hears nothing of its payment', async (_case, other) => {
  await pay(await openPage(guitar, VISIT_A));
  // Only `msg` is checked, since a paid answer carries it; which status comes back instead is left
  // open.
  expect((await status({ ...guitar, ...other }, VISIT_A)).msg).toBeUndefined();
});

it('a check without a visit keeps the rule by values, also for a payment made on a visit', async () => {
  await pay(await openPage(guitar, VISIT_A));
  expect(await status(guitar)).toEqual(PAID);
  // The clock starts after the first check, so only the repeat is timed. The 50 ms allow for a
  // timer that fires slightly early.
  const started = Date.now();
  expect(await status(guitar)).toEqual(PAID);
  expect(Date.now() - started).toBeGreaterThanOrEqual(REPEAT_ANSWER_WAIT_MS - 50);
});

// The second value is 23 characters long and holds a slash and dots, so it differs from a usable
// visit in its characters as well as its length.
it.each([
  ['too short', 'abc'],
  ['not an id', `${'a'.repeat(20)}/..`],
])('refuses a visit that is %s, without `msg`', async (_case, visit) => {
  const res = await call(app, 'CHECK_PAYMENT_STATUS_URL', statusValues(guitar, visit));
  expect(res.statusCode).toBe(400);
  expect(res.json().msg).toBeUndefined();
  expect((await openPage(guitar, visit)).statusCode).toBe(400);
});

// The title uses `%j` because it prints the code in quotes, which keeps the outer spaces visible.
// The last row also changes the case.
it.each([' WELCOME10', 'WELCOME10 ', '  welcome10  '])(
  'the coupon check and the payment page read %j alike',
  async (code) => {
    const check = await json(app, 'VALIDATE_COURSE_COUPON_CODE_URL', {
      course_id: 1,
      code,
      uid: RAVI,
    });
    expect(check).toEqual({ msg: 'SUCCESS', discount: 10 });
    // Asks for the reduced price with the code still untrimmed: the page must read the code as the
    // coupon check did, or 4050 would not fit the course's 4500.
    const page = await openPage({ ...guitar, coupon: code, amount: 4050 });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Pay Rs. 4050/-');
  },
);
