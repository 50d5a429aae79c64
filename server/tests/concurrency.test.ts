// Fifty customers pay at the same moment for one last seat, or one hourly
// slot: exactly one booking is made and everyone else is refused on the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import {
  addCustomer,
  addressOf,
  ASHA,
  bodyOf,
  call,
  NOW,
  paymentValues,
  requestIdOf,
  submitForm,
  testServer,
} from './helpers';

/**
 * Also fixes the number of refusals expected: one payment succeeds and the other 49 get a 409.
 */
const CUSTOMERS = 50;

it('sells the last seat of a batch once (50 payments at once)', async () => {
  const app = testServer();
  const users = Array.from({ length: CUSTOMERS }, (_, i) => addCustomer(app, i));
  // Everyone has the payment page open with the one free seat of "One-to-One Coaching".
  const pages = await Promise.all(
    users.map((uid) =>
      call(
        app,
        'POST_PAYMENT_REQUEST_URL',
        paymentValues({ uid, type: 'course', id: 3, slot: 307, amount: 5200 }),
      ),
    ),
  );
  // Opening the page reserves nothing: all 50 customers get one for the same seat, and the
  // decision falls only when they pay.
  expect(pages.every((p) => p.statusCode === 200)).toBe(true);

  // Each form carries the request id of its own page, so these are 50 separate payments and not
  // one sent repeatedly.
  const receipts = await Promise.all(
    pages.map((p) =>
      submitForm(app, '/MorvaneStudios/gateway/pay', { request: requestIdOf(p.body) }),
    ),
  );
  expect(receipts.filter((r) => r.statusCode === 200)).toHaveLength(1);
  expect(
    receipts.filter(
      (r) => r.statusCode === 409 && r.body.includes('every seat of this batch has been taken'),
    ),
  ).toHaveLength(CUSTOMERS - 1);
  // The tables are checked besides the pages, because a refused customer must leave neither a
  // booking nor a payment behind.
  expect(
    app.db.prepare('SELECT COUNT(*) FROM course_bookings WHERE batch_id = 7').pluck().get(),
  ).toBe(1);
  // The slot was sent as the number 307 but is looked up as text, the form `slot_key` also needs
  // for service slots such as '20310312-5'.
  expect(app.db.prepare("SELECT COUNT(*) FROM payments WHERE slot_key = '307'").pluck().get()).toBe(
    1,
  );
  await app.close();
});

describe('one hourly slot, over HTTP, with two servers on one database file', () => {
  let dir: string;
  let servers: FastifyInstance[];
  let bases: string[];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'studio-'));
    // A real file is needed here: with ':memory:' each server would have a database of its own and
    // they would never compete for the slot.
    const dbPath = path.join(dir, 'studio.db');
    servers = [
      buildServer({ dbPath, now: () => new Date(NOW.getTime()) }),
      buildServer({ dbPath, now: () => new Date(NOW.getTime()) }),
    ];
    bases = [];
    // Port 0 lets the system pick a free port, and `listen` returns the resulting address for the
    // fetch calls below.
    for (const s of servers) bases.push(await s.listen({ port: 0, host: '127.0.0.1' }));
  });
  afterAll(async () => {
    for (const s of servers) await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('opens the existing database without seeding it again', () => {
    // Asks the server that opened the file second. This has to run before the booking test, which
    // adds 50 customers to the same file.
    expect(servers[1]?.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(2);
  });

  it('answers the status checks the app polls while the other backend is writing', async () => {
    const [first, second] = servers;
    if (!first || !second) throw new Error('no server');
    // Asha's seeded seat, paid before this visit: nothing waits to be reported.
    const check = { serviceCourseId: 1, uid: ASHA, timeSlotId: 301, type: 'course', coupon: 'NA' };
    // Takes SQLite's write lock at once and holds it. A status check that tried to write would
    // have to wait or fail, so this one must get by with reading, and within a second.
    second.db.exec('BEGIN IMMEDIATE');
    try {
      const started = Date.now();
      const res = await call(first, 'CHECK_PAYMENT_STATUS_URL', check);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'none' });
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      // In `finally`, so that a failed expectation does not leave the lock held and block the
      // booking test that follows.
      second.db.exec('ROLLBACK');
    }
  });

  it('books the slot once (50 payments at once)', async () => {
    const [first] = servers;
    if (!first) throw new Error('no server');
    // Added through the first server only; the second sees them because both work on the same
    // file.
    const users = Array.from({ length: CUSTOMERS }, (_, i) => addCustomer(first, i));
    const slot = '20310312-5'; // Recording Studio, 1 PM on 12 March
    const pages = await Promise.all(
      users.map(async (uid, i) => {
        const values = paymentValues({ uid, type: 'service', id: 1, slot, amount: 800 });
        // Customers with an even index open the page on the first server, odd ones on the second.
        const res = await fetch(`${bases[i % 2]}${addressOf('POST_PAYMENT_REQUEST_URL', values)}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(bodyOf('POST_PAYMENT_REQUEST_URL', values)),
        });
        expect(res.status).toBe(200);
        return res.text();
      }),
    );
    const results = await Promise.all(
      pages.map(async (html, i) => {
        // Payment goes to the other server: customer 0 opened the page on `bases[0]` and pays on
        // `bases[1]`. Each server must therefore find requests the other one created, and the
        // contest for the slot runs across two database connections.
        const res = await fetch(`${bases[(i + 1) % 2]}/MorvaneStudios/gateway/pay`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ request: requestIdOf(html) }).toString(),
        });
        return { status: res.status, body: await res.text() };
      }),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    expect(
      results.filter(
        (r) => r.status === 409 && r.body.includes('has just been booked by someone else'),
      ),
    ).toHaveLength(CUSTOMERS - 1);
    // Counts the whole day, not just the one hour, so it also relies on no other booking existing
    // for that date.
    expect(
      first.db
        .prepare("SELECT COUNT(*) FROM service_booking_slots WHERE slot_date = '2031-03-12'")
        .pluck()
        .get(),
    ).toBe(1);
    expect(
      first.db.prepare('SELECT COUNT(*) FROM payments WHERE slot_key = ?').pluck().get(slot),
    ).toBe(1);
  });
});
