/*
 * Drives a test server through the payment flow: open a payment page, submit its request id to pay
 * or cancel, then ask the status check what came of it. Answers are compared with the rows stored
 * in the database, so a refusal must show both in the text and in unchanged counts. Tests start
 * from a server of their own, whose seeded data holds 3 payments, 1 course booking and 2 service
 * bookings. The later groups cover the request formats the page accepts, direct payments, and the
 * error shape of the status check. The socket tests share one listening server, because slow and
 * malformed requests have to go over a real connection.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { REPEAT_ANSWER_WAIT_MS } from '../routes/payment';
import {
  addCustomer,
  addressOf,
  ASHA,
  bodyOf,
  call,
  count,
  json,
  payFor,
  paymentValues,
  RAVI,
  requestIdOf,
  submitForm,
  testServer,
  type Values,
} from './helpers';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test or hook, not while the describe blocks are being collected.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = testServer(); // today is 2031-03-05, 12:30
});
// Returning the promise makes the runner wait until the server has closed before the next test
// begins.
afterEach(() => app.close());

/**
 * Asks with five values: item, customer, slots, type and coupon. The amount is not among them, so
 * two checks that differ only in amount are the same question. A missing coupon is sent as 'NA'.
 */
const status = (v: Values) =>
  json(app, 'CHECK_PAYMENT_STATUS_URL', {
    serviceCourseId: v.serviceCourseId ?? '',
    uid: v.uid ?? '',
    timeSlotId: v.timeSlotId ?? '',
    type: v.type ?? '',
    coupon: v.coupon ?? 'NA',
  });

/**
 * Turns slot labels into the id list a payment sends, joined with ';/' in the order of the labels.
 * The ids come from the slots on offer for that date, so call it before the slots are booked.
 */
async function timeIds(serviceId: number, date: string, labels: string[]): Promise<string> {
  const answer = await json(app, 'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT', {
    service_id: serviceId,
    req_date: date,
  });
  // A label that is not on offer does not throw here: find gives undefined, and join writes that
  // as an empty piece, so the mistake shows up later in the page's answer.
  return labels
    .map((label) => answer.slots.find((s: { slot_time: string }) => s.slot_time === label)?.time_id)
    .join(';/');
}

/**
 * Row counts to compare before and after a step. They begin at 3, 1 and 2; one paid course seat
 * makes them 4, 2 and 2.
 */
const stored = () => ({
  payments: count(app, 'payments'),
  courseBookings: count(app, 'course_bookings'),
  serviceBookings: count(app, 'service_bookings'),
});

describe('the course road', () => {
  // These values carry no coupon, so the amount has to be the full course price of 4500. The batch
  // is named by slot 302.
  const guitar = paymentValues({
    uid: RAVI,
    type: 'course',
    id: 1,
    slot: 302,
    amount: 4500,
    name: 'Ravi Kumar',
    purpose: 'Guitar Basics Booking',
  });

  it('shows the page, and "Pay" records the payment and the seat; the status check then says SUCCESS', async () => {
    // The first of three states seen in this test: 'none' before a page is opened, 'pending' while
    // it waits, 'paid' after "Pay".
    expect(await status(guitar)).toEqual({ status: 'none' });
    const page = await call(app, 'POST_PAYMENT_REQUEST_URL', guitar);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    for (const shown of [
      'Ravi Kumar',
      'Rs. 4500/-',
      'Guitar Basics Booking',
      'Weekend Morning',
      '>Pay Rs. 4500/-<',
      '>Cancel<',
    ]) {
      expect(page.body).toContain(shown);
    }
    // The page has to do its work without script, in line with the restrictive policy header
    // checked above.
    expect(page.body).not.toMatch(/<script/i);
    expect(await status(guitar)).toEqual({ status: 'pending' });
    // Opening the page adds nothing to these three tables; the payment and the booking appear with
    // "Pay".
    expect(stored()).toEqual({ payments: 3, courseBookings: 1, serviceBookings: 2 });

    const receipt = await submitForm(app, '/MorvaneStudios/gateway/pay', {
      request: requestIdOf(page.body),
    });
    expect(receipt.statusCode).toBe(200);
    expect(receipt.body).toContain('Payment successful');
    expect(await status(guitar)).toEqual({ msg: 'SUCCESS', status: 'paid' });
    expect(stored()).toEqual({ payments: 4, courseBookings: 2, serviceBookings: 2 });

    // The same batch is addressed differently here: slot 302 in the payment is batch 2 of course 1
    // in this lookup.
    const batch = await json(app, 'GET_SELECTED_COURSE_BATCH_DETAILS_URL', {
      course_id: 1,
      batch_id: 2,
    });
    // The count of filled seats includes the one just paid for.
    expect(batch.courseDetails[0].filled_seat).toBe(4);
    const booked = await json(app, 'GET_BOOKED_COURSE_LIST_URL', { uid: RAVI });
    expect(booked.booking[0]).toMatchObject({
      course_name: 'Guitar Basics',
      batch_name: 'Weekend Morning',
      payment_amount: 4500,
      booking_status: 'Confirmed',
    });
  });

  it('records a booking once however often it is paid', async () => {
    const page = await call(app, 'POST_PAYMENT_REQUEST_URL', guitar);
    const id = requestIdOf(page.body);
    await submitForm(app, '/MorvaneStudios/gateway/pay', { request: id });
    // Submits the same request id twice, as a double click or a reload would. The second answer
    // says the payment was already made and adds no row.
    const again = await submitForm(app, '/MorvaneStudios/gateway/pay', { request: id });
    expect(again.body).toContain('already made');
    const secondPage = await call(app, 'POST_PAYMENT_REQUEST_URL', guitar);
    expect(secondPage.statusCode).toBe(409);
    expect(secondPage.body).toContain('You have already booked a seat in this batch.');
    // Without the request field the refused page gives the customer nothing to submit to the pay
    // address.
    expect(secondPage.body).not.toContain('name="request"');
    expect(stored()).toEqual({ payments: 4, courseBookings: 2, serviceBookings: 2 });
  });

  it('takes the discounted amount of a valid coupon and records the coupon', async () => {
    // GUITAR20 takes 20% off: 4500 / 100 * 20 = 900, which leaves 3600. Amount and coupon have to
    // agree.
    const values = { ...guitar, amount: 3600, coupon: 'GUITAR20' };
    const { page, receipt } = await payFor(app, values);
    expect(page.body).toContain('Coupon GUITAR20: 20% off Rs. 4500/-');
    expect(receipt.statusCode).toBe(200);
    // get() returns just the first matching row, so this relies on customer 102 having no other
    // payment.
    expect(
      app.db.prepare('SELECT amount, coupon_code FROM payments WHERE user_id = 102').get(),
    ).toEqual({ amount: 3600, coupon_code: 'GUITAR20' });
  });

  it('charges the full price, without the coupon, when the app did not apply a code it passes on', async () => {
    // WELCOME10 would have made the price 4050. The amount sent is the full 4500, so the amount
    // decides: the payment goes through and its coupon is stored as null.
    const { receipt } = await payFor(app, { ...guitar, amount: 4500, coupon: 'WELCOME10' });
    expect(receipt.statusCode).toBe(200);
    expect(
      app.db.prepare('SELECT amount, coupon_code FROM payments WHERE user_id = 102').get(),
    ).toEqual({ amount: 4500, coupon_code: null });
  });

  it('accepts the course price the way the app passes on a price sent as a text', async () => {
    // The price comes as the text '12000.00' and must be matched by its numeric value, not by its
    // spelling.
    const production = paymentValues({
      uid: RAVI,
      type: 'course',
      id: 2,
      slot: 306,
      amount: '12000.00',
    });
    const { receipt } = await payFor(app, production);
    expect(receipt.statusCode).toBe(200);
    expect(await status(production)).toMatchObject({ msg: 'SUCCESS' });
  });

  it("offers a discount with every digit of the app's arithmetic (P - P/100*D)", async () => {
    // With a price of 108 and 12% off, 108 - 108 / 100 * 12 would be 95.04 on paper but is
    // 95.03999999999999 in floating point. Rounding, or doing the steps in another order, could
    // miss the amount the app sends.
    app.db.prepare('UPDATE courses SET cost = 108 WHERE id = 4').run();
    // item_id is NULL, so the coupon names no particular course and still counts for course 4. Its
    // last day lies after the test's fixed date.
    app.db
      .prepare(
        "INSERT INTO coupons (studio_id, code, kind, item_id, percent, valid_until) VALUES (1, 'TWELVE', 'course', NULL, 12, '2031-12-31')",
      )
      .run();
    const { page } = await payFor(
      app,
      paymentValues({
        uid: RAVI,
        type: 'course',
        id: 4,
        slot: 309,
        amount: '95.03999999999999',
        coupon: 'TWELVE',
      }),
    );
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Rs. 95.03999999999999/-');
  });
});

describe('the service road', () => {
  it('books the chosen slots for the date they were offered on, and they are no longer free', async () => {
    const slot = await timeIds(1, '2031-03-12', ['2:00 PM - 3:00 PM', '3:00 PM - 4:00 PM']);
    // Two slots at 800 make 1600; STUDIO15 takes 15%, which is 240, and leaves 1360.
    const values = paymentValues({
      uid: RAVI,
      type: 'service',
      id: 1,
      slot,
      amount: 1360,
      coupon: 'STUDIO15',
    });
    const { receipt } = await payFor(app, values);
    expect(receipt.statusCode).toBe(200);

    // The status check finds the booking whatever order the ids come in.
    const reversed = slot.split(';/').reverse().join(';/');
    expect(await status({ ...values, timeSlotId: reversed })).toEqual({
      msg: 'SUCCESS',
      status: 'paid',
    });

    // Asks for the same day again: the two booked slots must be missing from what is offered.
    const left = await json(app, 'GET_AVAILABLE_SERVICE_BOOKING_TIME_SLOT', {
      service_id: 1,
      req_date: '2031-03-12',
    });
    expect(left.slots).toHaveLength(10);
    const booked = await json(app, 'GET_BOOKED_SERVICE_LIST_URL', { uid: RAVI });
    // slot_date joins the chosen day with the start of the first slot, so 2:00 PM becomes
    // 14:00:00. updated_date is the server's fixed clock, which keeps the comparison exact.
    expect(booked.booking[0]).toMatchObject({
      service_name: 'Recording Studio',
      slot_date: '2031-03-12 14:00:00',
      payment_amount: 1360,
      booking_status: 'Confirmed',
      updated_date: '2031-03-05 12:30:00',
    });
  });

  it('records a service booking once when it is paid from two pages', async () => {
    const slot = await timeIds(1, '2031-03-12', ['5:00 PM - 6:00 PM']);
    const values = paymentValues({ uid: RAVI, type: 'service', id: 1, slot, amount: 800 });
    const first = await call(app, 'POST_PAYMENT_REQUEST_URL', values);
    // Both pages are opened before either is paid, so each has a request id of its own and neither
    // is refused at this point.
    const second = await call(app, 'POST_PAYMENT_REQUEST_URL', values);
    await submitForm(app, '/MorvaneStudios/gateway/pay', { request: requestIdOf(first.body) });
    const again = await submitForm(app, '/MorvaneStudios/gateway/pay', {
      request: requestIdOf(second.body),
    });
    // The second page carries the same values as the paid one, so its "Pay" is answered as a
    // success that already happened, with 200 and not 409.
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain('already paid');
    expect((await call(app, 'POST_PAYMENT_REQUEST_URL', values)).body).toContain(
      'You have already booked the slot',
    );
    // Three pages were asked for, yet just one payment and one service booking were added.
    expect(stored()).toEqual({ payments: 4, courseBookings: 1, serviceBookings: 3 });
    // The last page was refused: its checks are "not paid" from then on.
    expect(await status(values)).toEqual({ status: 'refused' });
  });

  it('prices a service by the number of slots, and a text price as a number', async () => {
    const slot = await timeIds(2, '2031-03-12', [
      '9:00 AM - 10:00 AM',
      '10:00 AM - 11:00 AM',
      '11:00 AM - 12:00 PM',
    ]);
    // Three slots at 500 each come to 1500. Opening the page is enough here, since a wrong amount
    // is already refused at that step.
    const page = await call(
      app,
      'POST_PAYMENT_REQUEST_URL',
      paymentValues({ uid: RAVI, type: 'service', id: 2, slot, amount: 1500 }),
    );
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Rs. 1500/-');
  });

  it('lets a once-per-customer coupon be used once', async () => {
    const first = await timeIds(4, '2031-03-12', ['Morning (9:00 AM - 1:00 PM)']);
    await payFor(
      app,
      paymentValues({
        uid: RAVI,
        type: 'service',
        id: 4,
        slot: first,
        amount: 1050,
        coupon: 'FIRSTJAM',
      }),
    );
    // Ravi has paid with the coupon, so validating it again for him gives the refusal text in msg
    // in place of 'SUCCESS'.
    expect(
      await json(app, 'VALIDATE_SERVICE_COUPON_CODE_URL', {
        service_id: 4,
        code: 'FIRSTJAM',
        uid: RAVI,
      }),
    ).toEqual({
      msg: 'You have already used this coupon code.',
    });
    // The use is counted per customer: Ravi's payment does not spend the coupon for Asha.
    expect(
      (
        await json(app, 'VALIDATE_SERVICE_COUPON_CODE_URL', {
          service_id: 4,
          code: 'FIRSTJAM',
          uid: ASHA,
        })
      ).msg,
    ).toBe('SUCCESS');
  });
});

describe('the status check: exact, and the same however often it is asked', () => {
  const guitar = paymentValues({ uid: RAVI, type: 'course', id: 1, slot: 302, amount: 4500 });
  // The same seat with 10% off: 4500 - 450 = 4050. To the status check this differs from the plain
  // values by the coupon alone.
  const withCoupon = { ...guitar, amount: 4050, coupon: 'WELCOME10' };
  // Compared with toEqual, so an answer with an additional field fails as well.
  const PAID = { msg: 'SUCCESS', status: 'paid' };
  const pay = (page: { body: string }) =>
    submitForm(app, '/MorvaneStudios/gateway/pay', { request: requestIdOf(page.body) });
  const openPage = (values: Values) => call(app, 'POST_PAYMENT_REQUEST_URL', values);

  // A function and not a constant, because the slot ids must be asked from the server, which
  // exists only while a test runs. Two slots at 800 make the 1600.
  const serviceValues = async () =>
    paymentValues({
      uid: RAVI,
      type: 'service',
      id: 1,
      slot: await timeIds(1, '2031-03-12', ['2:00 PM - 3:00 PM', '3:00 PM - 4:00 PM']),
      amount: 1600,
    });

  // Each row gives a function for the values, so that they are built inside the test, then the
  // expected refusal and the list where the booking can be found. For two slots the refusal names
  // the first one, with the day written before the month.
  it.each([
    [
      'the course road',
      async () => guitar,
      'You have already booked a seat in this batch.',
      'Courses',
    ],
    [
      'the service road',
      serviceValues,
      'You have already booked the slot 2:00 PM - 3:00 PM on 12-03-2031.',
      'Services',
    ],
  ])(
    '%s: "paid" however often and late it is asked; a new page for what is held says where it is and turns the checks to "not paid"',
    async (_road, valuesOf, refusal, list) => {
      const values = await valuesOf();
      // The app's first check goes out before its page is even requested.
      expect(await status(values)).toEqual({ status: 'none' });
      const page = await openPage(values);
      expect(await status(values)).toEqual({ status: 'pending' });
      await pay(page);
      // The first answer may be lost (the page closed before it came): the next is the same.
      expect(await status(values)).toEqual(PAID);
      expect(await status(values)).toEqual(PAID);

      // A new visit for the same booking: its page is refused, and says the booking is held.
      const before = stored();
      const again = await openPage(values);
      expect(again.statusCode).toBe(409);
      expect(again.body).toContain(refusal);
      expect(again.body).toContain('This booking is already yours');
      expect(again.body).toContain(`<b>${list}</b> under <b>Booking</b>`);
      // The customer has paid for this booking, so a line saying that nothing was charged would be
      // untrue here.
      expect(again.body).not.toContain('Nothing has been charged');
      expect(again.body).not.toContain('name="request"');
      // The refused page changes the answer for the same values from 'paid' to 'refused', although
      // the booking stands. Otherwise the app would take the old payment for the outcome of the
      // new visit.
      expect(await status(values)).toEqual({ status: 'refused' });
      expect(await status(values)).toEqual({ status: 'refused' });
      // Neither the refusal nor the repeated checks may add a payment or a booking.
      expect(stored()).toEqual(before);
    },
  );

  it('never tells a payment without a coupon to a check that names one, and back', async () => {
    const { receipt } = await payFor(app, guitar);
    expect(receipt.body).toContain('Rs. 4500/-');
    // The coupon is part of what identifies a payment, so a check that names one must not get the
    // SUCCESS of a payment made without it. Only msg is tested, as that is where SUCCESS would
    // appear.
    expect((await status(withCoupon)).msg).toBeUndefined();
    expect((await status({ ...guitar, coupon: 'WELCOME10' })).msg).toBeUndefined();
    expect(await status(guitar)).toEqual(PAID);

    const other = paymentValues({ uid: RAVI, type: 'course', id: 1, slot: 301, amount: 3600 });
    await payFor(app, { ...other, coupon: 'GUITAR20' });
    // The changed amount is not sent with the check; what sets this question apart from the
    // payment is the absent coupon.
    expect((await status({ ...other, amount: 4500 })).msg).toBeUndefined();
    // Spaces around the code and its letter case do not matter: ' guitar20 ' finds the payment
    // made with GUITAR20.
    expect(await status({ ...other, coupon: ' guitar20 ' })).toEqual(PAID);
  });

  it('after paying without a coupon, a new page with one is refused and its checks hear nothing of the payment', async () => {
    // Paid, then back in the app before any check, a coupon applied and the page asked again.
    await payFor(app, guitar);
    expect((await status(withCoupon)).msg).toBeUndefined();
    const again = await openPage(withCoupon);
    expect(again.statusCode).toBe(409);
    expect((await status(withCoupon)).msg).toBeUndefined();
    // The refusal concerned the values with the coupon, so the check without one still reports the
    // payment.
    expect(await status(guitar)).toEqual(PAID);
  });

  it('two tabs, without and with a coupon: paying in one tells only that one', async () => {
    const tabA = await openPage(guitar);
    const tabB = await openPage(withCoupon);
    expect(tabB.body).toContain('Pay Rs. 4050/-');
    await pay(tabA);
    expect(await status(guitar)).toEqual(PAID);
    expect((await status(withCoupon)).msg).toBeUndefined();

    // "Pay" in the other tab charges nothing and does not make its coupon paid.
    const late = await pay(tabB);
    // Here the tabs differ in coupon, so the late "Pay" is a conflict with 409. Answering it as
    // paid would suggest that the 4050 had been taken, when the payment was 4500.
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain('already paid from another payment page');
    expect(late.body).toContain('<b>Courses</b> under <b>Booking</b>');
    expect((await status(withCoupon)).msg).toBeUndefined();
    expect(await status(guitar)).toEqual(PAID);
    expect(stored()).toEqual({ payments: 4, courseBookings: 2, serviceBookings: 2 });
  });

  it('two tabs with the same values: paying in either tells both, and "Pay" in the other charges nothing', async () => {
    const tabA = await openPage(guitar);
    const tabB = await openPage(guitar);
    await pay(tabA);
    expect(await status(guitar)).toEqual(PAID);
    const late = await pay(tabB);
    // With the same values in both tabs the payment made is exactly what this tab asked for, so
    // the answer is 200 and not the 409 of the test above.
    expect(late.statusCode).toBe(200);
    expect(late.body).toContain('already paid');
    expect(await status(guitar)).toEqual(PAID);
    expect(stored()).toEqual({ payments: 4, courseBookings: 2, serviceBookings: 2 });
  });

  it('answers checks that arrive together all alike', async () => {
    await payFor(app, guitar);
    // The five checks are started without waiting for one another, so a first answer and its
    // repeats overlap and still must not differ.
    const answers = await Promise.all(Array.from({ length: 5 }, () => status(guitar)));
    expect(answers).toEqual(answers.map(() => PAID));
  });

  it('waits a moment before repeating a "paid", so that a new page sent just after the check counts', async () => {
    await payFor(app, guitar);
    // This uses up the first 'paid' answer, which makes the next check a repeat, and repeats are
    // the ones that wait.
    expect(await status(guitar)).toEqual(PAID);
    const started = Date.now();
    // Not awaited on purpose: the new page has to be requested while this check is still waiting.
    // Its answer must then reflect that page, 'refused', and not the state at the time it was
    // asked.
    const check = status(guitar);
    const again = await openPage(guitar);
    expect(again.statusCode).toBe(409);
    expect(await check).toEqual({ status: 'refused' });
    // The 50 ms of slack allow for timers and clock readings that do not line up exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(REPEAT_ANSWER_WAIT_MS - 50);
  });

  // The course row is 4500 less 10%, so its amount is a correct one and the refusal comes from the
  // seat already held. The second row holds a payment reference in place of a slot, which the test
  // swaps for the real slot key.
  it.each([
    ['her batch', { type: 'course', id: 1, slot: 301, amount: 4050, coupon: 'WELCOME10' }],
    ['her slots', { type: 'service', id: 1, slot: 'MOJO-SEED-0002', amount: 1600, coupon: 'NA' }],
  ] as const)(
    'refuses a page for %s that a customer already holds from before, and never answers "paid" for it',
    async (_case, v) => {
      // A service booking is named by its slots, read from the seeded payment.
      const slot = String(v.slot).startsWith('MOJO')
        ? (app.db
            .prepare('SELECT slot_key FROM payments WHERE gateway_ref = ?')
            .pluck()
            .get(v.slot) as string)
        : v.slot;
      // slot is written last so that the key read from the database replaces the reference in v.
      const values = paymentValues({ uid: ASHA, ...v, slot });
      // Holding the booking is not enough: before a page has been asked for, the check must not
      // report SUCCESS for it.
      expect((await status(values)).msg).toBeUndefined();
      const page = await openPage(values);
      expect(page.statusCode).toBe(409);
      expect(page.body).toContain('You have already booked');
      expect((await status(values)).msg).toBeUndefined();
    },
  );
});

describe('refusals on the page', () => {
  // Each row has its own reason for refusal, tested by its wording. The service slot ids begin
  // with the day, so '20310310-5;/20310311-5' spans two days and '20310301-5' lies before the
  // server's 2031-03-05.
  it.each([
    [
      'the full batch',
      { type: 'course', id: 2, slot: 304, amount: '12000.00' },
      'every seat of this batch has been taken',
    ],
    [
      'the batch whose booking has closed',
      { type: 'course', id: 2, slot: 305, amount: '12000.00' },
      'Booking for this batch closed on 02-03-2031',
    ],
    [
      'a slot id of another course',
      { type: 'course', id: 1, slot: 304, amount: 4500 },
      'This batch is not available.',
    ],
    [
      'an amount below the price',
      { type: 'course', id: 1, slot: 302, amount: 1 },
      'but the price of Guitar Basics is Rs. 4500/-',
    ],
    [
      'an amount with a coupon that does not exist',
      { type: 'course', id: 1, slot: 302, amount: 4050, coupon: 'FAKE10' },
      'but the price of Guitar Basics is Rs. 4500/-',
    ],
    [
      'an unknown customer',
      { uid: 999, type: 'course', id: 1, slot: 302, amount: 4500 },
      'We could not find your account',
    ],
    [
      'a slot someone else holds',
      { type: 'service', id: 1, slot: '20310306-2', amount: 800 },
      'has just been booked by someone else',
    ],
    [
      'a slot of today that has begun',
      { type: 'service', id: 1, slot: '20310305-1', amount: 800 },
      'has already begun',
    ],
    [
      'slots on two days',
      { type: 'service', id: 1, slot: '20310310-5;/20310311-5', amount: 1600 },
      'must be on the same day',
    ],
    [
      'a slot of another service',
      { type: 'service', id: 2, slot: '20310310-1', amount: 500 },
      'does not exist',
    ],
    [
      'a day in the past',
      { type: 'service', id: 1, slot: '20310301-5', amount: 800 },
      'Please choose today or a later date.',
    ],
  ] as const)('refuses %s and stores nothing', async (_case, v, message) => {
    const before = stored();
    // Counted separately because stored() leaves this table out; these refusals must not leave a
    // request behind either.
    const requests = count(app, 'payment_requests');
    // v is spread after uid, so a row can bring its own customer, as the one with uid 999 does.
    const page = await call(app, 'POST_PAYMENT_REQUEST_URL', paymentValues({ uid: RAVI, ...v }));
    expect(page.statusCode).toBe(409);
    expect(page.body).toContain(message);
    expect(page.body).not.toContain('name="request"');
    expect(stored()).toEqual(before);
    expect(count(app, 'payment_requests')).toBe(requests);
  });

  it('refuses "Pay" when the last seat went to someone else after the page was shown', async () => {
    const other = addCustomer(app, 1);
    const mine = paymentValues({ uid: RAVI, type: 'course', id: 3, slot: 307, amount: 5200 });
    const theirs = paymentValues({ uid: other, type: 'course', id: 3, slot: 307, amount: 5200 });
    const myPage = await call(app, 'POST_PAYMENT_REQUEST_URL', mine);
    // Both pages open although one seat is left: showing a page reserves nothing. Availability
    // therefore has to be tested again at "Pay".
    const theirPage = await call(app, 'POST_PAYMENT_REQUEST_URL', theirs);
    expect(
      (
        await submitForm(app, '/MorvaneStudios/gateway/pay', {
          request: requestIdOf(theirPage.body),
        })
      ).statusCode,
    ).toBe(200);
    const late = await submitForm(app, '/MorvaneStudios/gateway/pay', {
      request: requestIdOf(myPage.body),
    });
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain('every seat of this batch has been taken');
    expect(await status(mine)).toEqual({ status: 'refused' });
    // One seeded booking plus the one of the customer who paid first.
    expect(count(app, 'course_bookings')).toBe(2);
  });

  it('cancels: nothing is charged, and "Pay" afterwards is refused', async () => {
    const values = paymentValues({ uid: RAVI, type: 'course', id: 1, slot: 302, amount: 4500 });
    const id = requestIdOf((await call(app, 'POST_PAYMENT_REQUEST_URL', values)).body);
    const cancelled = await submitForm(app, '/MorvaneStudios/gateway/cancel', { request: id });
    expect(cancelled.body).toContain('Payment cancelled');
    expect(await status(values)).toEqual({ status: 'cancelled' });
    // A cancelled request is final: its id is still known, but it can no longer be paid, hence 409
    // and not 404.
    expect((await submitForm(app, '/MorvaneStudios/gateway/pay', { request: id })).statusCode).toBe(
      409,
    );
    expect(count(app, 'payments')).toBe(3);
  });

  // An id that matches no request is a 404, unlike a known request that can no longer be paid.
  it('answers an unknown payment request with 404', async () => {
    expect(
      (await submitForm(app, '/MorvaneStudios/gateway/pay', { request: 'deadbeef' })).statusCode,
    ).toBe(404);
  });
});

describe('what the web views send', () => {
  // The name contains markup characters, so the page shows whether it escapes what it prints.
  const values = paymentValues({
    uid: RAVI,
    type: 'course',
    id: 1,
    slot: 302,
    amount: 4500,
    name: '<b>Ravi</b> & "Co"',
  });
  // The address carries the same values in its query. That is what lets the page open when the
  // body is empty or holds nothing usable.
  const url = addressOf('POST_PAYMENT_REQUEST_URL', values);

  // The first row has JSON under a form content type, so the header alone cannot decide how the
  // body is read. The last three rows bring no usable values and depend on the query.
  it.each([
    [
      'a JSON body under a form content type (Android)',
      'application/x-www-form-urlencoded',
      JSON.stringify(bodyOf('POST_PAYMENT_REQUEST_URL', values)),
    ],
    [
      'form fields (a submitted HTML form)',
      'application/x-www-form-urlencoded',
      new URLSearchParams(values as Record<string, string>).toString(),
    ],
    [
      'a form of fields the page does not know',
      'application/x-www-form-urlencoded',
      'payload=%7B%7D&submit=1',
    ],
    ['no body at all', undefined, undefined],
    ['a body that is no JSON and no form', 'text/plain', 'hello'],
  ])('opens the page for %s', async (_case, type, payload) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: type ? { 'content-type': type } : {},
      ...(payload === undefined ? {} : { payload }),
    });
    // Success alone would not prove that the values arrived, so the escaped name is looked for as
    // well.
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('&lt;b&gt;Ravi&lt;/b&gt; &amp; &quot;Co&quot;');
    expect(res.body).not.toContain('<b>Ravi</b>');
  });

  it('prefers the body to the query', async () => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        ...bodyOf('POST_PAYMENT_REQUEST_URL', values),
        name: 'From The Body',
      }),
    });
    // The query still says Ravi, so finding this name shows that the body wins where both give a
    // value.
    expect(res.body).toContain('From The Body');
  });

  // JSON is held to the known fields and the answer names the extra one, whereas unknown form
  // fields are passed over in the table above.
  it('refuses a JSON body with a field the app does not send', async () => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        ...bodyOf('POST_PAYMENT_REQUEST_URL', values),
        amount_override: 1,
      }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toContain('amount_override');
  });
});

describe('the Pay Now page', () => {
  it('takes a direct payment to the studio', async () => {
    const form = await app.inject({ method: 'GET', url: '/paynow/morvane-studios' });
    expect(form.statusCode).toBe(200);
    expect(form.body).toContain('action="/paynow/morvane-studios/pay"');
    const paid = await submitForm(app, '/paynow/morvane-studios/pay', {
      name: 'Ravi Kumar',
      email: 'ravi@example.com',
      phone: '9123456780',
      amount: '750',
      purpose: 'Guitar strings',
    });
    expect(paid.body).toContain('Payment successful');
    // The amount is sent as the text '750' and stored as the number 750. Comparing the whole table
    // also shows that exactly one row was written.
    expect(app.db.prepare('SELECT amount, purpose FROM direct_payments').all()).toEqual([
      { amount: 750, purpose: 'Guitar strings' },
    ]);
  });

  // Zero, a negative number, digits followed by letters and too large a sum. A lenient parser such
  // as parseInt would read '12abc' as 12 and let it through.
  it.each([['0'], ['-5'], ['12abc'], ['5000000']])('refuses the amount %s', async (amount) => {
    const res = await submitForm(app, '/paynow/morvane-studios/pay', {
      name: 'Ravi',
      email: 'ravi@example.com',
      phone: '9123456780',
      amount,
    });
    expect(res.statusCode).toBe(400);
    expect(count(app, 'direct_payments')).toBe(0);
  });
});

describe("the status check's refusals carry no msg", () => {
  const key = 'CHECK_PAYMENT_STATUS_URL';
  const values = paymentValues({ uid: RAVI, type: 'course', id: 1, slot: 302, amount: 4500 });
  // The address is split so that the cases below can damage the query or lengthen it while the
  // path stays right.
  const path = addressOf(key, values).split('?')[0] ?? '';
  const query = addressOf(key, values).split('?')[1] ?? '';
  const body = JSON.stringify(bodyOf(key, values));
  const post = (url: string, payload: string, contentType = 'application/json') =>
    app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });

  // The third item is a function because app exists only once the test runs. In the first row uid
  // is cut from the query and the body is '{}', so it cannot be picked up from there; '%00' is a
  // NUL once decoded.
  it.each([
    ['a missing field', 400, () => post(`${path}?${query.replace(/uid=[^&]*&/, '')}`, '{}')],
    ['a NUL in the address', 400, () => post(`${path}?${query}%00`, body)],
    ['malformed JSON', 400, () => post(`${path}?${query}`, '{"a":')],
    [
      'an over-long body',
      413,
      () => post(`${path}?${query}`, JSON.stringify({ pad: 'x'.repeat(20_000) })),
    ],
    ['an over-long address', 414, () => post(`${path}?${query}&pad=${'x'.repeat(9000)}`, body)],
    ['a text body', 415, () => post(`${path}?${query}`, 'hello', 'text/plain')],
    [
      'a fault of ours',
      500,
      () => {
        // Without its table the check fails inside the server, which brings out the 500 answer.
        // The next test starts with a new server, so the loss does not spread.
        app.db.exec('DROP TABLE payment_requests');
        return post(`${path}?${query}`, body);
      },
    ],
  ] as const)('%s: %d with error and note', async (_case, code, send) => {
    const res = await send();
    expect(res.statusCode).toBe(code);
    const answer = res.json();
    // toEqual rejects additional fields, so this also proves that msg is absent. The explanation
    // is in note, which keeps msg for the payment result.
    expect(answer).toEqual({ error: true, note: expect.any(String) });
  });

  // The counterpart to the cases above: the same 415 from another operation explains itself in msg
  // and has no note.
  it('leaves msg in the refusals of the other operations', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${addressOf('VALIDATE_SERVICE_COUPON_CODE_URL', { service_id: 1, code: 'A', uid: RAVI })}`,
      headers: { 'content-type': 'text/plain' },
      payload: 'hello',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: true, msg: expect.any(String) });
  });

  // inject hands requests to the app without a network connection, so a timeout or an unreadable
  // request head has to be provoked through a real socket.
  describe('on the socket', () => {
    let served: FastifyInstance;
    let port = 0;
    beforeAll(async () => {
      // Short limits keep the test quick: a request may take 400 ms, and the server looks for
      // overdue ones every 100 ms.
      served = testServer({
        socketLimits: { requestTimeout: 400, connectionsCheckingInterval: 100 },
      });
      // Port 0 lets the system pick a free port, which is read back on the next line for the raw
      // connections.
      await served.listen({ port: 0, host: '127.0.0.1' });
      port = (served.server.address() as AddressInfo).port;
    });
    afterAll(() => served.close());

    /** Writes the head and then the body a byte at a time; the raw answer when the server closes. */
    function rawAnswer(head: string, trickle = ''): Promise<string> {
      // Resolves when the connection closes, not when data comes, so the server has to close it
      // after its answer. If it did not, the test would run into its time limit.
      return new Promise((resolve) => {
        let answer = '';
        const socket = connect(port, '127.0.0.1', () => socket.write(head));
        let i = 0;
        // One byte every 50 ms means about eight bytes within the 400 ms limit, far fewer than the
        // announced length, so the body cannot be complete in time.
        const timer = setInterval(() => {
          if (!socket.destroyed && i < trickle.length) socket.write(trickle[i++] ?? '');
        }, 50);
        socket.on('data', (d: Buffer) => (answer += d.toString()));
        // The server may reset the connection while bytes are still being written. An 'error'
        // event without a listener would be thrown; the 'close' that follows settles the promise.
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearInterval(timer);
          resolve(answer);
        });
      });
    }
    // The body begins after the blank line that ends the headers; the 4 skips the two line breaks
    // themselves.
    const bodyOfAnswer = (raw: string): unknown =>
      JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

    // The first head is valid and promises a body that trickles in too slowly. The second gives a
    // Content-Length that is no number, so it is rejected while the head is being read and needs
    // no body.
    it.each([
      [
        'a body too slow to arrive',
        408,
        `POST ${path}?${query} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
        body,
      ],
      [
        'a request that cannot be read',
        400,
        `POST ${path}?${query} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: many\r\n\r\n`,
        '',
      ],
    ])(
      '%s: %d with error and note',
      async (_case, code, head, trickle) => {
        const raw = await rawAnswer(head, trickle);
        // The status is read from the raw first line, since no HTTP client has parsed this answer.
        expect(raw).toMatch(new RegExp(`^HTTP/1\\.1 ${code} `));
        expect(bodyOfAnswer(raw)).toEqual({ error: true, note: expect.any(String) });
      },
      10_000,
    );
  });
});
