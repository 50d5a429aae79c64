// What the app's booking summary shows is what the payment page charges and
// records: the course cost, or the slot count times the slot price, less the
// coupon's percentage as the app computes it, P - ((P / 100) * D), unrounded.
import type { FastifyInstance } from 'fastify';

import {
  call,
  count,
  json,
  NOW,
  payFor,
  paymentValues,
  RAVI,
  requestIdOf,
  submitForm,
  testServer,
} from './helpers';

/**
 * Each test gets its own server and closes it afterwards. The checks below read the newest payment
 * and count bookings, so a booking left over from another case would upset them.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

/** The summary's arithmetic: the price the app read from the details answer, less the coupon. */
function summaryAmount(price: number | string, slots: number, discount: number): number {
  // Number() is needed because some prices arrive as text. Three slots at 800 give p = 2400, and a
  // 15 percent coupon then leaves 2400 - 24 * 15 = 2040. Dividing before multiplying matters,
  // since another order could differ in the last floating-point digit and the amounts are compared
  // exactly.
  const p = Number(price) * slots;
  return discount === 0 ? p : p - (p / 100) * discount;
}

async function priceOf(type: 'course' | 'service', id: number): Promise<number | string> {
  const details =
    type === 'course'
      ? await json(app, 'GET_COURSE_DETAILS_URL', { course_id: id })
      : await json(app, 'GET_SERVICE_DETAILS_URL', { service_id: id });
  // Only the last row of the answer supplies the price, and it is returned untouched, as a number
  // or a text, so that the conversion happens in summaryAmount.
  const row = details.seller[details.seller.length - 1];
  return type === 'course' ? row.course_cost : row.service_cost;
}

async function discountOf(type: 'course' | 'service', id: number, code: string): Promise<number> {
  // 'NA' stands for no coupon here, so the validation endpoint isn't asked and the discount is 0.
  if (code === 'NA') return 0;
  const key =
    type === 'course' ? 'VALIDATE_COURSE_COUPON_CODE_URL' : 'VALIDATE_SERVICE_COUPON_CODE_URL';
  const field = type === 'course' ? 'course_id' : 'service_id';
  const answer = await json(app, key, { [field]: id, code, uid: RAVI });
  // Stops the case when the coupon is refused. Otherwise an undefined discount would turn the
  // expected amount into NaN.
  expect(answer.msg).toBe('SUCCESS');
  return answer.discount as number;
}

/**
 * Returns the ids of the first free slots as one text joined with ';/'. The parameter hides the
 * imported count helper inside this function. If fewer slots are free than asked for, slice
 * returns the shorter list without complaint, and the amount would no longer match the slots.
 */
async function freeSlots(serviceId: number, count: number): Promise<string> {
  const answer = await json(app, 'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT', {
    service_id: serviceId,
    req_date: '2031-03-12',
  });
  return answer.slots
    .slice(0, count)
    .map((s: { time_id: string }) => s.time_id)
    .join(';/');
}

// [case, type, id, batch slot id or number of service slots, coupon, Btype]
const CASES: [string, 'course' | 'service', number, number, string, string][] = [
  ['a course', 'course', 1, 302, 'NA', 'NA'],
  ['a course with a coupon', 'course', 1, 302, 'WELCOME10', 'NA'],
  ['a course priced as a text, with a coupon', 'course', 2, 306, 'WELCOME10', 'NA'],
  ['one hourly slot', 'service', 1, 1, 'NA', 'hour'],
  ['several hourly slots', 'service', 1, 3, 'NA', 'hour'],
  ['several hourly slots with a coupon', 'service', 1, 3, 'STUDIO15', 'hour'],
  ['hourly slots priced as a text, with an item coupon', 'service', 2, 3, 'PODCAST25', 'Hour'],
  ['a daily service', 'service', 3, 1, 'NA', 'day'],
  ['a daily service with a coupon', 'service', 3, 1, 'STUDIO15', 'day'],
];

it.each(CASES)(
  'charges and records what the summary shows for %s',
  async (_case, type, id, n, coupon, Btype) => {
    const price = await priceOf(type, id);
    const amount = summaryAmount(
      price,
      type === 'course' ? 1 : n,
      await discountOf(type, id, coupon),
    );
    // The fourth column of a case has two meanings: for a course it is the batch slot id and is
    // sent as it stands, for a service it is how many free slots to look up.
    const slot = type === 'course' ? n : await freeSlots(id, n);
    // Btype is spread in last, so the case's own spelling, 'hour' or 'Hour', wins over any value
    // paymentValues may supply.
    const values = { ...paymentValues({ uid: RAVI, type, id, slot, amount, coupon }), Btype };
    const { page, receipt } = await payFor(app, values);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`Pay Rs. ${String(amount)}/-`);
    expect(receipt.statusCode).toBe(200);
    expect(
      app.db.prepare('SELECT amount, coupon_code FROM payments ORDER BY id DESC').get(),
    ).toEqual({ amount, coupon_code: coupon === 'NA' ? null : coupon });
  },
);

it.each([
  ['a full batch', 2, 304, 'every seat of this batch has been taken'],
  ['a batch whose last booking date has passed', 2, 305, 'Booking for this batch closed'],
])(
  'refuses %s on the page: nothing booked, and the status check never says SUCCESS',
  async (_case, id, slot, message) => {
    const values = paymentValues({ uid: RAVI, type: 'course', id, slot, amount: '12000.00' });
    const page = await call(app, 'POST_PAYMENT_REQUEST_URL', values);
    expect(page.statusCode).toBe(409);
    expect(page.body).toContain(message);
    // Without the request field the page holds nothing that pay-style submission could send on, so
    // the refusal can't be paid past.
    expect(page.body).not.toContain('name="request"');
    // The one row is there from the start, so a count of 1 means that the refused request added
    // none.
    expect(count(app, 'course_bookings')).toBe(1);
    const check = await json(app, 'CHECK_PAYMENT_STATUS_URL', {
      serviceCourseId: id,
      uid: RAVI,
      timeSlotId: slot,
      type: 'course',
      coupon: 'NA',
    });
    expect(check.msg).toBeUndefined();
  },
);

describe('a price fixed when the page was opened', () => {
  let clock: number;
  // A second server beside the outer app, which still starts and closes around these tests too.
  // Requests here must go to timed, because only its clock can be moved.
  let timed: FastifyInstance;
  beforeEach(() => {
    clock = NOW.getTime();
    // The function reads clock anew at each call, so assigning to clock in a test moves the
    // server's time without a restart.
    timed = testServer({ now: () => new Date(clock) });
  });
  afterEach(() => timed.close());

  // The default amount fits the default coupon: 800 less FIRSTJAM's 30 percent is 560. A caller
  // that passes another coupon must pass its amount as well.
  const open = async (slot: string, coupon = 'FIRSTJAM', amount = 560) => {
    const page = await call(
      timed,
      'POST_PAYMENT_REQUEST_URL',
      paymentValues({ uid: RAVI, type: 'service', id: 1, slot, amount, coupon }),
    );
    expect(page.statusCode).toBe(200);
    return requestIdOf(page.body);
  };
  const pay = (id: string) => submitForm(timed, '/MorvaneStudios/gateway/pay', { request: id });

  it('takes a once-per-customer coupon once, however many pages were opened with it', async () => {
    const pages = [];
    // All three pages are opened before any is paid, so each one is accepted while the coupon is
    // still unused. Paying them one after another fixes the order of the statuses: the first wins
    // and the others get 409.
    for (const hour of [2, 3, 4]) pages.push(await open(`20310312-${hour}`));
    const receipts = [];
    for (const id of pages) receipts.push(await pay(id));
    expect(receipts.map((r) => r.statusCode)).toEqual([200, 409, 409]);
    expect(receipts[1]?.body).toContain('The coupon FIRSTJAM can no longer be used');
    expect(
      timed.db
        .prepare("SELECT COUNT(*) FROM payments WHERE coupon_code = 'FIRSTJAM'")
        .pluck()
        .get(),
    ).toBe(1);
    // The two seeded bookings and the first page's.
    expect(timed.db.prepare('SELECT COUNT(*) FROM service_bookings').pluck().get()).toBe(3);
  });

  it('refuses a coupon that expired after the page was opened', async () => {
    // The last valid day is made the clock's own date. The page opens at 23:50 on 5 March (month
    // index 2), and paying 20 minutes later falls at 00:10 on 6 March, one day too late for the
    // coupon.
    timed.db.prepare("UPDATE coupons SET valid_until = '2031-03-05' WHERE code = 'STUDIO15'").run();
    clock = new Date(2031, 2, 5, 23, 50).getTime();
    const id = await open('20310312-2', 'STUDIO15', 680);
    clock += 20 * 60_000; // past midnight, the page still fresh
    const receipt = await pay(id);
    expect(receipt.statusCode).toBe(409);
    expect(receipt.body).toContain('This coupon code has expired.');
  });

  it('refuses a price that changed after the page was opened', async () => {
    const id = await open('20310312-2', 'NA', 800);
    // The cost must change after open, so that the page holds 800 while the service costs 900 at
    // payment.
    timed.db.prepare('UPDATE services SET cost = 900 WHERE id = 1').run();
    const receipt = await pay(id);
    expect(receipt.statusCode).toBe(409);
    expect(receipt.body).toContain('The price has changed to Rs. 900/-');
  });

  // The two rows bracket the page's lifetime from either side. The exact 30-minute mark is left
  // untested.
  it.each([
    [29, 200],
    [31, 409],
  ])('lets a page be paid %i minutes after it was opened: %i', async (minutes, statusCode) => {
    const id = await open('20310312-2', 'NA', 800);
    clock += minutes * 60_000;
    const receipt = await pay(id);
    expect(receipt.statusCode).toBe(statusCode);
    if (statusCode === 409) expect(receipt.body).toContain('This payment page has expired');
  });
});
