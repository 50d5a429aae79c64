// Opening the studio database: a new file is seeded exactly once even when
// several backends start on it together, and a database made before an index
// existed gets it on the next start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { openDatabase } from '../db/database';
import { REPEAT_ANSWER_WAIT_MS } from '../routes/payment';
import { json, NOW, RAVI, testServer } from './helpers';
import { releaseTogether, startWorker } from './workers/start';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'studio-open-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

interface OpenResult {
  ok: boolean;
  studios?: number;
  users?: number;
  error?: string;
}

/** Starts one process per backend and, once all are ready, has them open the file at once. */
function openInProcesses(dbPath: string, count: number): Promise<OpenResult[]> {
  return releaseTogether(
    Array.from({ length: count }, () =>
      startWorker<OpenResult>('open.ts', [dbPath, String(NOW.getTime())]),
    ),
  );
}

it('seeds a new file once when several backends open it at the same moment', async () => {
  const dbPath = path.join(dir, 'studio.db');
  const results = await openInProcesses(dbPath, 4);
  expect(results).toEqual(results.map(() => ({ ok: true, studios: 2, users: 2 })));
  const db = openDatabase(dbPath, NOW);
  expect(db.prepare("SELECT COUNT(*) FROM meta WHERE key = 'seeded_at'").pluck().get()).toBe(1);
  db.close();
}, 60_000);

it('gives a database made before its indexes existed every index on the next start', () => {
  const dbPath = path.join(dir, 'studio.db');
  const fresh = openDatabase(dbPath, NOW);
  const indexes = () =>
    fresh
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      )
      .pluck()
      .all() as string[];
  const all = indexes();
  expect(all).toEqual(
    expect.arrayContaining([
      'course_bookings_batch',
      'service_bookings_user',
      'service_booking_slots_booking',
    ]),
  );
  // An older database: the same tables and rows, without these indexes.
  for (const name of all) if (name !== 'users_uid') fresh.exec(`DROP INDEX ${name}`);
  fresh.close();

  const reopened = openDatabase(dbPath, NOW);
  expect(
    reopened
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      )
      .pluck()
      .all(),
  ).toEqual(all);
  expect(reopened.prepare('SELECT COUNT(*) FROM studios').pluck().get()).toBe(2);
  reopened.close();
});

/**
 * The payment pages as the two older backends kept them (the same table in both), and the
 * list of payments still to tell that the later one added. The rest of the file is as this
 * backend makes it: the catalogue and customers are not what these files differ in.
 */
const OLDER_PAGES = `
  DROP TABLE payment_requests;
  CREATE TABLE payment_requests (
    id          TEXT PRIMARY KEY,
    user_id     INTEGER NOT NULL REFERENCES users(id),
    kind        TEXT NOT NULL CHECK (kind IN ('course', 'service')),
    item_id     INTEGER NOT NULL,
    slot_key    TEXT NOT NULL,
    amount      REAL NOT NULL,
    coupon_code TEXT,
    name        TEXT NOT NULL,
    email       TEXT NOT NULL,
    phone       TEXT NOT NULL,
    purpose     TEXT NOT NULL,
    status      TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled', 'refused')),
    note        TEXT NOT NULL DEFAULT '',
    payment_id  INTEGER REFERENCES payments(id),
    created_at  TEXT NOT NULL,
    updated_at  TEXT NOT NULL
  );
  CREATE INDEX payment_requests_booking ON payment_requests (kind, item_id, user_id, slot_key);
  ALTER TABLE payments DROP COLUMN visit;`;
const TO_REPORT = 'CREATE TABLE payments_to_report (payment_id INTEGER PRIMARY KEY);';

/**
 * Ravi's pages of course 1, one booking per slot key: [page, slot, coupon applied, status,
 * opened, paid]. 902 is the payment still to tell in the later layout.
 */
const PAGES: [string, string, string | null, string, string, string | null][] = [
  ['told', '901', null, 'paid', '2031-03-01 10:00:00', '2031-03-01 10:00:40'],
  ['untold', '902', null, 'paid', '2031-03-01 11:00:00', '2031-03-01 11:00:30'],
  // Two tabs: the first opened is paid after the second was opened.
  ['first', '903', null, 'paid', '2031-03-02 10:00:00', '2031-03-02 10:05:00'],
  ['second', '903', null, 'pending', '2031-03-02 10:01:00', null],
  // WELCOME10 typed, not applied: the page charged the full price.
  ['typed', '904', null, 'paid', '2031-03-03 10:00:00', '2031-03-03 10:02:00'],
  ['applied', '905', 'WELCOME10', 'paid', '2031-03-04 10:00:00', '2031-03-04 10:02:00'],
];

function makeOlderFile(dbPath: string, withToReport: boolean): void {
  openDatabase(dbPath, NOW).close();
  const older = new Database(dbPath);
  older.exec('DROP INDEX payment_requests_event; DROP INDEX payment_requests_turn;');
  older.exec('DROP INDEX payment_requests_visit; DROP INDEX payment_requests_payment;');
  older.exec(OLDER_PAGES);
  if (withToReport) older.exec(TO_REPORT);
  const payment = older.prepare(`INSERT INTO payments
    (gateway_ref, user_id, kind, item_id, slot_key, amount, coupon_code, name, email, phone, purpose, paid_at)
    VALUES (?, 102, 'course', 1, ?, ?, ?, 'Ravi Kumar', 'ravi@example.com', '9123456780', 'Guitar Basics Booking', ?)`);
  const page = older.prepare(`INSERT INTO payment_requests VALUES
    (?, 102, 'course', 1, ?, ?, ?, 'Ravi Kumar', 'ravi@example.com', '9123456780', 'Guitar Basics Booking', ?, '', ?, ?, ?)`);
  for (const [id, slot, coupon, status, opened, paid] of PAGES) {
    const amount = coupon === null ? 4500 : 4050;
    const paymentId =
      paid === null
        ? null
        : Number(payment.run(`MOJO-${id}`, slot, amount, coupon, paid).lastInsertRowid);
    page.run(id, slot, amount, coupon, status, paymentId, opened, paid ?? opened);
    if (withToReport && id === 'untold')
      older.prepare('INSERT INTO payments_to_report VALUES (?)').run(paymentId);
  }
  older.close();
}

describe.each([
  ['without a list of payments to tell', false],
  ['with a list of payments to tell', true],
])('an older file %s', (_layout, withToReport) => {
  let app: FastifyInstance;
  let dbPath: string;
  beforeEach(async () => {
    dbPath = path.join(dir, 'studio.db');
    makeOlderFile(dbPath, withToReport);
    app = testServer({ dbPath });
    // Started here, so that a check's time is its own and not the backend's start-up.
    await app.ready();
  });
  afterEach(() => app.close());

  /** A check as the app of before sends it (no visit); the answer and how long it took. */
  async function check(slot: string, coupon = 'NA') {
    const started = Date.now();
    const answer = await json(app, 'CHECK_PAYMENT_STATUS_URL', {
      serviceCourseId: 1,
      uid: RAVI,
      timeSlotId: slot,
      type: 'course',
      coupon,
    });
    return { answer, waited: Date.now() - started >= REPEAT_ANSWER_WAIT_MS - 50 };
  }
  const PAID = { msg: 'SUCCESS', status: 'paid' };

  it.each([
    ['a payment told before', '901', 'NA', PAID, true],
    // Told only by the later layout's list; the first one told every check at once.
    ['a payment not yet told', '902', 'NA', PAID, !withToReport],
    ['a page paid after a later one was opened', '903', 'NA', PAID, true],
    ['a page asked with a code that did not apply', '904', 'WELCOME10', PAID, true],
    ['the same page, asked about without the code', '904', 'NA', PAID, true],
    ['a page that applied its code', '905', ' welcome10', PAID, true],
  ])(
    'answers %s as if this backend had recorded it',
    async (_case, slot, coupon, expected, waited) => {
      expect(await check(slot, coupon)).toEqual({ answer: expected, waited });
    },
  );

  it('never tells a payment with a coupon to a check without it', async () => {
    expect((await check('905')).answer.msg).toBeUndefined();
  });

  it('keeps what it carried over when opened again', () => {
    const pages = () => app.db.prepare('SELECT * FROM payment_requests ORDER BY turn').all();
    const before = pages();
    expect(before.map((p) => (p as { id: string }).id)).toEqual([
      'told',
      'untold',
      'second',
      'first',
      'typed',
      'applied',
    ]);
    const again = openDatabase(dbPath, NOW);
    expect(again.prepare('SELECT * FROM payment_requests ORDER BY turn').all()).toEqual(before);
    expect(
      again.prepare("SELECT name FROM sqlite_master WHERE name = 'payments_to_report'").get(),
    ).toBeUndefined();
    again.close();
  });
});
