// The payment page that stands in for the gateway, the pay and cancel
// buttons behind it, and the status check the app polls.
//
// Loading the page checks the booking and prices it; nothing is booked yet.
// A page for a seat or slots the customer already holds is refused at once.
// "Pay" records the payment and the booking in one IMMEDIATE transaction that
// checks the seat or the slots again, so two customers racing for the last
// seat cannot both get it.
//
// The status check answers from what the pages recorded, never from the
// checks themselves: asking again gives the same answer and uses nothing up.
// The app names each visit of its payment scene (`visit`, random), and a check
// that carries one is answered by that visit's own pages alone: "paid", with
// the amount charged, only when one of them was paid. Without a visit, a check
// names its booking exactly (customer, item, batch or slots, type and
// the coupon the app passed on), and is answered by the newest page event for
// exactly those values: a page opened (pending, or refused because the
// customer already holds the booking) answers "not paid", a page paid answers
// "paid". So a payment is told to the visit that paid however late its check
// comes, a check naming another coupon hears nothing of it, and a new page
// for what the customer already holds turns later checks back to "not paid".
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { ANY_COUPON } from '../db/migrate';
import { idOf } from '../http';
import { isoDateTime, isoToDayMonthYear } from '../lib/dates';
import { escapeHtml, page } from '../lib/html';
import { applyDiscount, formatRupees, readAmount, sameAmount } from '../lib/pricing';
import { UNKNOWN_CUSTOMER } from './customers';
import {
  type BatchRow,
  BookingRules,
  type DatedSlot,
  type Kind,
  parseTimeIds,
  slotKeyOf,
} from './rules';
import type { Deps, HandlerInput, Handlers } from './types';

export const GATEWAY_PAY_PATH = '/MorvaneStudios/gateway/pay';
export const GATEWAY_CANCEL_PATH = '/MorvaneStudios/gateway/cancel';
/** A payment page left open longer than this must be opened again from the app. */
export const PAGE_LIFETIME_MINUTES = 30;
/**
 * How long a status check waits before it repeats a "paid" that was told already, so that a
 * new visit's page, requested just after its first check, is recorded before the answer.
 */
export const REPEAT_ANSWER_WAIT_MS = 400;

export interface PageAnswer {
  status: number;
  html: string;
}

interface RequestRow {
  id: string;
  user_id: number;
  kind: Kind;
  item_id: number;
  slot_key: string;
  amount: number;
  coupon_code: string | null;
  coupon_asked: string;
  name: string;
  email: string;
  phone: string;
  purpose: string;
  status: 'pending' | 'paid' | 'cancelled' | 'refused';
  note: string;
  payment_id: number | null;
  created_at: string;
  /** The app's visit of its payment scene that asked for this page; null when none was sent. */
  visit: string | null;
}

interface PaymentRow {
  id: number;
  gateway_ref: string;
  amount: number;
  coupon_code?: string | null;
  purpose: string;
  paid_at: string;
  visit?: string | null;
}

/** What is being bought, once checked. */
type Assessment =
  | {
      type: 'open';
      itemName: string;
      price: number;
      slotKey: string;
      batch?: BatchRow;
      slots?: DatedSlot[];
    }
  | { type: 'paid'; payment: PaymentRow }
  | { type: 'refused'; message: string; held?: boolean };

const HEADING =
  'Morvane Studios &middot; Payment<small>Test gateway of the local studio backend: no money is charged</small>';

function rupees(amount: number): string {
  return `Rs. ${formatRupees(amount)}/-`;
}

function refusalPage(title: string, message: string, status = 409): PageAnswer {
  return {
    status,
    html: page(
      title,
      HEADING,
      `<div class="card notice"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>
      <p>Nothing has been charged. Go back in the app to choose again.</p></div>`,
    ),
  };
}

/** How the app's menu names the list where a booking of this kind is shown. */
const BOOKED_LIST: Record<Kind, string> = { course: 'Courses', service: 'Services' };

/**
 * The refusal of a page for what the customer already holds: it is theirs,
 * paid, and listed in the app, so nothing more is charged.
 */
function heldPage(kind: Kind, message: string): PageAnswer {
  const list = BOOKED_LIST[kind];
  return {
    status: 409,
    html: page(
      'Already booked',
      HEADING,
      `<div class="card notice"><h1>Already booked</h1><p>${escapeHtml(message)}</p>
      <p>This booking is already yours, so nothing more has been charged. You can see it in the app: open the menu, then <b>${list}</b> under <b>Booking</b>.</p></div>`,
    ),
  };
}

function receiptPage(payment: PaymentRow, note: string): PageAnswer {
  return {
    status: 200,
    html: page(
      'Payment successful',
      HEADING,
      `<div class="card ok"><h1>Payment successful</h1>
      <div class="amount">${escapeHtml(rupees(payment.amount))}</div>
      <dl><dt>Purpose</dt><dd>${escapeHtml(payment.purpose)}</dd>
      <dt>Payment id</dt><dd>${escapeHtml(payment.gateway_ref)}</dd>
      <dt>Paid at</dt><dd>${escapeHtml(payment.paid_at)}</dd></dl>
      ${note ? `<p>${escapeHtml(note)}</p>` : ''}<p>You can go back to the app now.</p></div>`,
    ),
  };
}

/** The coupon a page or a check names: "NA" or empty is none (""); codes ignore case. */
function couponAsked(text: string): string {
  const code = text.trim().toUpperCase();
  return code === 'NA' ? '' : code;
}

function slotKeyFromInput(kind: Kind, value: string): string | null {
  if (kind === 'course') return /^[0-9]{1,9}$/.test(value) ? String(Number(value)) : null;
  const slots = parseTimeIds(value);
  return slots ? slotKeyOf(slots) : null;
}

export function paymentHandlers({ db, now, customers }: Deps, rules = new BookingRules(db, now)) {
  const paymentFor = db.prepare<[Kind, number, number, string], PaymentRow>(
    'SELECT id, gateway_ref, amount, coupon_code, purpose, paid_at, visit FROM payments WHERE kind = ? AND item_id = ? AND user_id = ? AND slot_key = ?',
  );
  const paymentById = db.prepare<[number], PaymentRow>(
    'SELECT id, gateway_ref, amount, coupon_code, purpose, paid_at, visit FROM payments WHERE id = ?',
  );
  const courseBookingOf = db.prepare<[number, number], { payment_id: number | null }>(
    'SELECT payment_id FROM course_bookings WHERE user_id = ? AND batch_id = ?',
  );
  // `turn` orders the page events: each page opened, and each page paid, takes the next one.
  const NEXT_TURN = '(SELECT COALESCE(MAX(turn), 0) + 1 FROM payment_requests)';
  const insertRequest = db.prepare(`INSERT INTO payment_requests
    (id, user_id, kind, item_id, slot_key, amount, coupon_code, coupon_asked, name, email, phone, purpose, status, note, turn, visit, created_at, updated_at)
    VALUES (@id, @userId, @kind, @itemId, @slotKey, @amount, @coupon, @asked, @name, @email, @phone, @purpose, @status, @note, ${NEXT_TURN}, @visit, @stamp, @stamp)`);
  const requestById = db.prepare<[string], RequestRow>(
    'SELECT * FROM payment_requests WHERE id = ?',
  );
  const newestEvent = db.prepare<
    [Kind, number, number, string, string],
    { id: string; status: RequestRow['status']; told_at: string | null }
  >(
    `SELECT id, status, told_at FROM payment_requests
     WHERE kind = ? AND item_id = ? AND user_id = ? AND slot_key = ? AND coupon_asked IN (?, '${ANY_COUPON}')
     ORDER BY turn DESC LIMIT 1`,
  );
  // A visit's pages, for what it asked: a paid one first, else the newest.
  const visitEvent = db.prepare<
    [string, Kind, number, number, string],
    { id: string; status: RequestRow['status']; told_at: string | null; amount: number | null }
  >(
    `SELECT r.id, r.status, r.told_at, p.amount FROM payment_requests r
       LEFT JOIN payments p ON p.id = r.payment_id AND r.status = 'paid'
     WHERE r.visit = ? AND r.kind = ? AND r.item_id = ? AND r.user_id = ? AND r.slot_key = ?
     ORDER BY r.status = 'paid' DESC, r.turn DESC LIMIT 1`,
  );
  const markTold = db.prepare(
    'UPDATE payment_requests SET told_at = ? WHERE id = ? AND told_at IS NULL',
  );
  const setRequest = db.prepare(
    'UPDATE payment_requests SET status = ?, note = ?, payment_id = ?, updated_at = ? WHERE id = ?',
  );
  const setPaid = db.prepare(
    `UPDATE payment_requests SET status = 'paid', note = '', payment_id = ?, updated_at = ?, turn = ${NEXT_TURN} WHERE id = ?`,
  );
  const askedOfPayment = db.prepare<[number], { coupon_asked: string }>(
    "SELECT coupon_asked FROM payment_requests WHERE payment_id = ? AND status = 'paid' ORDER BY turn LIMIT 1",
  );
  const insertPayment = db.prepare(`INSERT INTO payments
    (gateway_ref, user_id, kind, item_id, slot_key, amount, coupon_code, name, email, phone, purpose, paid_at, visit)
    VALUES (@ref, @user_id, @kind, @item_id, @slot_key, @amount, @coupon_code, @name, @email, @phone, @purpose, @stamp, @visit)`);
  const insertCourseBooking = db.prepare(`INSERT INTO course_bookings
    (user_id, course_id, batch_id, payment_id, amount, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'Confirmed', ?, ?)`);
  const insertServiceBooking = db.prepare(`INSERT INTO service_bookings
    (user_id, service_id, payment_id, slot_date, amount, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'Confirmed', ?, ?)`);
  const insertBookedSlot = db.prepare(
    'INSERT INTO service_booking_slots (booking_id, service_id, slot_id, slot_date) VALUES (?, ?, ?, ?)',
  );

  /**
   * Checks that this customer can buy this seat or these slots now, and
   * prices them. With `paidAnswer` "receipt" (pressing "Pay" on a page opened
   * before the booking was paid from another), a booking already paid answers
   * with its payment; with "refuse" (opening a page) it is refused like any
   * seat or slot the customer already holds.
   */
  function assess(
    kind: Kind,
    userId: number,
    itemId: number,
    slotText: string,
    paidAnswer: 'receipt' | 'refuse',
  ): Assessment {
    const item = rules.item(kind, itemId);
    if (!item) return { type: 'refused', message: `This ${kind} is not available for booking.` };
    const slotKey = slotKeyFromInput(kind, slotText);
    if (slotKey === null) return { type: 'refused', message: 'The booking details are not valid.' };
    const paid =
      paidAnswer === 'receipt' ? paymentFor.get(kind, itemId, userId, slotKey) : undefined;
    if (paid) return { type: 'paid', payment: paid };

    if (kind === 'course') {
      const batch = rules.batchBySlotId(itemId, Number(slotKey));
      if (!batch) return { type: 'refused', message: 'This batch is not available.' };
      const held = courseBookingOf.get(userId, batch.id);
      if (held) {
        const payment =
          held.payment_id === null || paidAnswer === 'refuse'
            ? undefined
            : paymentById.get(held.payment_id);
        if (payment) return { type: 'paid', payment };
        return {
          type: 'refused',
          message: 'You have already booked a seat in this batch.',
          held: true,
        };
      }
      const problem = rules.seatProblem(batch);
      if (problem) return { type: 'refused', message: problem };
      return { type: 'open', itemName: item.name, price: item.cost, slotKey, batch };
    }

    const slots = parseTimeIds(slotText) ?? [];
    const date = slots[0]?.date ?? '';
    if (slots.some((s) => s.date !== date)) {
      return { type: 'refused', message: 'All the slots of one booking must be on the same day.' };
    }
    const dateProblem = rules.dateProblem(date);
    if (dateProblem) return { type: 'refused', message: dateProblem };
    const timetable = new Map(rules.slots(itemId).map((s) => [s.id, s]));
    const taken = new Map(rules.bookingsOn(itemId, date).map((b) => [b.slot_id, b]));
    for (const s of slots) {
      const slot = timetable.get(s.slotId);
      if (!slot) return { type: 'refused', message: 'One of the chosen slots does not exist.' };
      const label = `${slot.label} on ${isoToDayMonthYear(date)}`;
      if (rules.slotStarted(date, slot))
        return { type: 'refused', message: `The slot ${label} has already begun.` };
      const booking = taken.get(s.slotId);
      if (booking) {
        return booking.user_id === userId
          ? { type: 'refused', message: `You have already booked the slot ${label}.`, held: true }
          : {
              type: 'refused',
              message: `Sorry, the slot ${label} has just been booked by someone else.`,
            };
      }
    }
    return { type: 'open', itemName: item.name, price: item.cost * slots.length, slotKey, slots };
  }

  /** What every recorded page keeps of its request, whatever comes of it. */
  function requestFields(input: HandlerInput<'initPayment'>, userId: number, itemId: number) {
    return {
      id: randomBytes(16).toString('hex'),
      userId,
      kind: input.type,
      itemId,
      slotKey: slotKeyFromInput(input.type, String(input.timeSlotId)) ?? '',
      asked: couponAsked(input.coupon),
      name: input.name.trim(),
      email: input.email.trim(),
      phone: input.phno.trim(),
      purpose: input.purpose.trim(),
      visit: input.visit ?? null,
      stamp: isoDateTime(now()),
    };
  }

  /** The payment page: checks and prices the booking, then offers to pay. */
  function openPage(input: HandlerInput<'initPayment'>): PageAnswer {
    const kind = input.type;
    const customer = customers.of(input.uid);
    const itemId = idOf(input.serviceCourseId);
    if (!customer) {
      return refusalPage(
        'Please sign in again',
        'We could not find your account. Sign in again in the app, then book once more.',
      );
    }
    const userId = customer.id;
    if (itemId === null)
      return refusalPage('Booking not available', 'This booking is not available.');
    const found = assess(kind, userId, itemId, String(input.timeSlotId), 'refuse');
    if (found.type === 'refused' && found.held) {
      // Recorded, so that the checks of this visit answer "not paid" from now on.
      insertRequest.run({
        ...requestFields(input, userId, itemId),
        amount: readAmount(input.amount) ?? 0,
        coupon: null,
        status: 'refused',
        note: found.message,
      });
      return heldPage(kind, found.message);
    }
    if (found.type !== 'open')
      return refusalPage('Booking not available', found.type === 'refused' ? found.message : '');

    // The server prices the booking; the amount the app shows must agree.
    const asked = readAmount(input.amount);
    const code = input.coupon.trim();
    let amount = found.price;
    let couponCode: string | null = null;
    let percent = 0;
    let couponNote = '';
    if (code !== '' && code.toUpperCase() !== 'NA') {
      const check = rules.checkCoupon(kind, itemId, code, userId);
      if (
        check.ok &&
        asked !== null &&
        sameAmount(asked, applyDiscount(found.price, check.percent))
      ) {
        amount = applyDiscount(found.price, check.percent);
        couponCode = check.code;
        percent = check.percent;
      } else if (check.ok) {
        couponNote = ` With the coupon ${check.code} it would be ${rupees(applyDiscount(found.price, check.percent))}.`;
      }
    }
    if (asked === null || !sameAmount(asked, amount)) {
      return refusalPage(
        'The amount does not match',
        `The app asked to pay ${asked === null ? 'an unreadable amount' : rupees(asked)}, but the price of ${found.itemName} is ${rupees(found.price)}.${couponNote}`,
      );
    }

    const fields = requestFields(input, userId, itemId);
    insertRequest.run({
      ...fields,
      purpose: fields.purpose || `${found.itemName} Booking`,
      amount,
      coupon: couponCode,
      status: 'pending',
      note: '',
    });
    const id = fields.id;
    const row = requestById.get(id);
    if (!row) throw new Error('payment request vanished');
    const when = found.batch
      ? `<dt>Batch</dt><dd>${escapeHtml(found.batch.name)}</dd>`
      : `<dt>Date</dt><dd>${escapeHtml(isoToDayMonthYear(found.slots?.[0]?.date ?? ''))}</dd>`;
    return {
      status: 200,
      html: page(
        'Pay Morvane Studios',
        HEADING,
        `<div class="card">
        <p>Paying to Morvane Studios</p>
        <div class="amount">${escapeHtml(rupees(amount))}</div>
        ${couponCode ? `<p class="fine">Coupon ${escapeHtml(couponCode)}: ${escapeHtml(String(percent))}% off ${escapeHtml(rupees(found.price))}</p>` : ''}
        <dl><dt>Name</dt><dd>${escapeHtml(row.name)}</dd>
        <dt>Email</dt><dd>${escapeHtml(row.email)}</dd>
        <dt>Phone</dt><dd>${escapeHtml(row.phone)}</dd>
        <dt>Purpose</dt><dd>${escapeHtml(row.purpose)}</dd>${when}</dl></div>
        <div class="actions">
          <form method="post" action="${GATEWAY_PAY_PATH}"><input type="hidden" name="request" value="${id}"><button class="pay" type="submit">Pay ${escapeHtml(rupees(amount))}</button></form>
          <form method="post" action="${GATEWAY_CANCEL_PATH}"><input type="hidden" name="request" value="${id}"><button class="cancel" type="submit">Cancel</button></form>
        </div>`,
      ),
    };
  }

  /**
   * Why the price fixed when the page was opened no longer holds, or null:
   * the page is too old, or its coupon is no longer valid for this customer
   * (expired, or a once-per-customer coupon used meanwhile on another page),
   * or the price has changed. Runs inside the payment transaction.
   */
  function priceProblem(
    row: RequestRow,
    found: Extract<Assessment, { type: 'open' }>,
  ): string | null {
    const oldest = isoDateTime(new Date(now().getTime() - PAGE_LIFETIME_MINUTES * 60_000));
    if (row.created_at < oldest) {
      return `This payment page has expired (it is valid for ${PAGE_LIFETIME_MINUTES} minutes). Start again from the app.`;
    }
    let price = found.price;
    if (row.coupon_code !== null) {
      const check = rules.checkCoupon(row.kind, row.item_id, row.coupon_code, row.user_id);
      if (!check.ok) return `The coupon ${row.coupon_code} can no longer be used: ${check.reason}`;
      price = applyDiscount(found.price, check.percent);
    }
    if (!sameAmount(price, row.amount)) {
      return `The price has changed to ${rupees(price)} since this page was opened. Start again from the app.`;
    }
    return null;
  }

  const recordPayment = db.transaction((requestId: string): PageAnswer => {
    const row = requestById.get(requestId);
    if (!row)
      return refusalPage(
        'Unknown payment',
        'This payment page is not known. Start again from the app.',
        404,
      );
    const stamp = isoDateTime(now());
    if (row.status === 'paid') {
      const payment = row.payment_id === null ? undefined : paymentById.get(row.payment_id);
      if (payment)
        return receiptPage(
          payment,
          'This payment was already made. Nothing more has been charged.',
        );
    }
    if (row.status === 'cancelled')
      return refusalPage('Payment cancelled', 'This payment was cancelled.');
    if (row.status === 'refused') return refusalPage('Booking not available', row.note);

    const found = assess(row.kind, row.user_id, row.item_id, row.slot_key, 'receipt');
    if (found.type === 'paid') {
      // Paid from another page. A page of a named visit is paid only by that visit's own
      // payment (the same visit's page asked again): another visit, another device or tab,
      // paid nothing here. A page without a visit is paid too only if it asked for exactly
      // the same (a page with another coupon named another amount, which was never paid).
      const asked =
        askedOfPayment.get(found.payment.id)?.coupon_asked ??
        couponAsked(found.payment.coupon_code ?? '');
      const sameVisit = row.visit === (found.payment.visit ?? null);
      const sameAsked = asked === ANY_COUPON || asked === row.coupon_asked;
      if (row.visit !== null ? !sameVisit : !sameAsked) {
        const message = 'This booking was already paid from another payment page.';
        setRequest.run('refused', message, null, stamp, row.id);
        return heldPage(row.kind, message);
      }
      setPaid.run(found.payment.id, stamp, row.id);
      return receiptPage(
        found.payment,
        'This booking was already paid. Nothing more has been charged.',
      );
    }
    const problem = found.type === 'refused' ? found.message : priceProblem(row, found);
    if (found.type === 'refused' || problem !== null) {
      setRequest.run('refused', problem, null, stamp, row.id);
      return refusalPage('Booking not available', problem ?? '');
    }
    const ref = `MOJO${randomBytes(6).toString('hex').toUpperCase()}`;
    const payment = insertPayment.run({ ...row, ref, stamp });
    const paymentId = Number(payment.lastInsertRowid);
    if (row.kind === 'course' && found.batch) {
      insertCourseBooking.run(
        row.user_id,
        row.item_id,
        found.batch.id,
        paymentId,
        row.amount,
        stamp,
        stamp,
      );
    } else if (found.slots && found.slots[0]) {
      const date = found.slots[0].date;
      const booking = insertServiceBooking.run(
        row.user_id,
        row.item_id,
        paymentId,
        date,
        row.amount,
        stamp,
        stamp,
      );
      for (const s of found.slots)
        insertBookedSlot.run(booking.lastInsertRowid, row.item_id, s.slotId, date);
    }
    setPaid.run(paymentId, stamp, row.id);
    const saved = paymentById.get(paymentId);
    if (!saved) throw new Error('payment vanished');
    return receiptPage(saved, '');
  });

  function pay(requestId: string): PageAnswer {
    try {
      return recordPayment.immediate(requestId);
    } catch (err) {
      // The seat limit trigger or the one-customer-per-slot index caught a race.
      const code = (err as { code?: string }).code ?? '';
      if (!code.startsWith('SQLITE_CONSTRAINT')) throw err;
      const message = 'Sorry, this seat or slot has just been taken by someone else.';
      setRequest.run('refused', message, null, isoDateTime(now()), requestId);
      return refusalPage('Booking not available', message);
    }
  }

  function cancel(requestId: string): PageAnswer {
    const row = requestById.get(requestId);
    if (!row) return refusalPage('Unknown payment', 'This payment page is not known.', 404);
    if (row.status === 'paid')
      return refusalPage(
        'Already paid',
        'This payment was already made and cannot be cancelled here. Ask for a change from My Bookings in the app.',
      );
    if (row.status === 'pending') setRequest.run('cancelled', '', null, isoDateTime(now()), row.id);
    return {
      status: 200,
      html: page(
        'Payment cancelled',
        HEADING,
        '<div class="card notice"><h1>Payment cancelled</h1><p>Nothing has been charged. Go back in the app to choose again.</p></div>',
      ),
    };
  }

  const PAID = { msg: 'SUCCESS', status: 'paid' } as const;

  /** The answer of the newest page event for exactly these values. */
  const answerOf = (event: { status: RequestRow['status'] } | undefined) =>
    event?.status === 'paid' ? PAID : { status: event?.status ?? 'none' };

  /**
   * The answer to a check that names its visit: that visit's pages alone decide it, at once
   * and the same however often it is asked. "paid" (with the amount charged) only when one of
   * its pages was paid; a page opened, cancelled or refused (the booking already held) answers
   * without `msg`, and so does a visit whose page has not arrived yet.
   */
  function visitAnswer(visit: string, values: readonly [Kind, number, number, string]) {
    const event = visitEvent.get(visit, ...values);
    if (event?.status !== 'paid' || event.amount === null)
      return { status: event?.status ?? 'none' };
    if (event.told_at === null) markTold.run(isoDateTime(now()), event.id);
    return { ...PAID, amount: event.amount };
  }

  const handlers = {
    initPayment: ({ input, reply }) => {
      const answer = openPage(input);
      reply.code(answer.status);
      return answer.html;
    },

    checkPaymentStatus: async ({ input }) => {
      const customer = customers.of(input.uid);
      // No `msg` here: the app reads any `msg` as "paid".
      if (!customer) return { status: 'none', note: UNKNOWN_CUSTOMER };
      const itemId = idOf(input.serviceCourseId);
      const slotKey = slotKeyFromInput(input.type, String(input.timeSlotId));
      if (itemId === null || slotKey === null) return { status: 'none' };
      if (input.visit !== undefined)
        return visitAnswer(input.visit, [input.type, itemId, customer.id, slotKey]);
      const values = [input.type, itemId, customer.id, slotKey, couponAsked(input.coupon)] as const;
      const event = newestEvent.get(...values);
      if (event?.status !== 'paid') return answerOf(event);
      // The first "paid" of a payment goes out at once. A payment already told may be an
      // earlier visit's, asked about by a new visit whose page is still on its way (the app
      // checks before it requests the page): wait a moment for that page, then answer by the
      // newest event. Only the time to answer changes, never the answer to the same events.
      if (event.told_at === null) {
        markTold.run(isoDateTime(now()), event.id);
        return PAID;
      }
      await new Promise((resolve) => setTimeout(resolve, REPEAT_ANSWER_WAIT_MS));
      return answerOf(newestEvent.get(...values));
    },
  } satisfies Partial<Handlers>;

  return { handlers, pay, cancel };
}

export type PaymentDesk = ReturnType<typeof paymentHandlers>;

/** The studio's own Pay Now page: pay any amount, outside a booking. */
export function payNowDesk(db: Database.Database, now: () => Date) {
  const insert = db.prepare(
    'INSERT INTO direct_payments (gateway_ref, name, email, phone, amount, purpose, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const heading =
    'Morvane Studios &middot; Pay Now<small>Test gateway of the local studio backend: no money is charged</small>';
  const form = (values: Record<string, string>, notice = ''): string =>
    page(
      'Pay Morvane Studios',
      heading,
      `${notice}<div class="card"><h1>Pay Morvane Studios</h1>
      <form method="post" action="/paynow/morvane-studios/pay">
      <label for="n">Name</label><input id="n" name="name" maxlength="100" required value="${escapeHtml(values.name ?? '')}">
      <label for="e">Email</label><input id="e" name="email" type="email" maxlength="255" required value="${escapeHtml(values.email ?? '')}">
      <label for="p">Phone</label><input id="p" name="phone" maxlength="20" required value="${escapeHtml(values.phone ?? '')}">
      <label for="a">Amount (Rs.)</label><input id="a" name="amount" inputmode="decimal" maxlength="12" required value="${escapeHtml(values.amount ?? '')}">
      <label for="u">Purpose</label><input id="u" name="purpose" maxlength="200" value="${escapeHtml(values.purpose ?? '')}">
      <p><button class="pay" type="submit">Pay now</button></p></form></div>`,
    );

  return {
    show: (): PageAnswer => ({ status: 200, html: form({}) }),
    submit: (values: Record<string, string>): PageAnswer => {
      const name = (values.name ?? '').trim();
      const email = (values.email ?? '').trim();
      const phone = (values.phone ?? '').trim();
      const purpose = (values.purpose ?? '').trim() || 'Payment to Morvane Studios';
      const amount = readAmount((values.amount ?? '').trim());
      const problem =
        name === '' || name.length > 100
          ? 'Please enter your name.'
          : !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email) || email.length > 255
            ? 'Please enter a valid email address.'
            : phone.length < 6 || phone.length > 20
              ? 'Please enter your phone number.'
              : amount === null || amount < 1 || amount > 1000000
                ? 'Please enter an amount between Rs. 1 and Rs. 10,00,000.'
                : purpose.length > 200
                  ? 'Please shorten the purpose.'
                  : null;
      if (problem || amount === null) {
        return {
          status: 400,
          html: form(values, `<div class="card notice">${escapeHtml(problem ?? '')}</div>`),
        };
      }
      const ref = `MOJO${randomBytes(6).toString('hex').toUpperCase()}`;
      const stamp = isoDateTime(now());
      insert.run(ref, name, email, phone, amount, purpose, stamp);
      return receiptPage(
        { id: 0, gateway_ref: ref, amount, purpose, paid_at: stamp },
        'Thank you for paying Morvane Studios.',
      );
    },
  };
}
