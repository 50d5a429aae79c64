// Payments racing in separate processes on one database file, so that
// SQLite's own locking decides: the last seat is sold once, and a
// once-per-customer coupon opened on several pages is taken once.
//
// Each process holds its payment transaction open for HOLD_MS between the
// checks and the first insert (see workers/pay.ts), so the payments overlap:
// every process presses "Pay" while another is still inside its transaction.
// Only the write lock taken when the transaction begins keeps them apart; a
// transaction that takes it later, at the first insert, lets every process
// check a seat that is still free, and the losers then fail on the lock.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { addCustomer, call, NOW, paymentValues, RAVI, requestIdOf } from './helpers';
import { releaseTogether, startWorker } from './workers/start';

const WORKERS = 6;
/** Long enough for every process to press "Pay" inside another's transaction. */
const HOLD_MS = 100;

let dir: string;
let dbPath: string;
let app: FastifyInstance;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'studio-race-'));
  dbPath = path.join(dir, 'studio.db');
  app = buildServer({ dbPath, now: () => new Date(NOW.getTime()) });
});
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

interface PayResult {
  status: number;
  body: string;
  pressedAt: number;
  doneAt: number;
}

/**
 * Starts one process per page and, once all are ready, tells them to press
 * "Pay" at once. Checks that they overlapped: every press came before the
 * first answer, so each process met another's open transaction.
 */
async function payInProcesses(requestIds: string[]): Promise<PayResult[]> {
  const env = { ...process.env, PAY_HOLD_MS: String(HOLD_MS) };
  const results = await releaseTogether(
    requestIds.map((requestId) =>
      startWorker<PayResult>('pay.ts', [dbPath, requestId, String(NOW.getTime())], env),
    ),
  );
  const firstAnswer = Math.min(...results.map((r) => r.doneAt));
  expect(Math.max(...results.map((r) => r.pressedAt))).toBeLessThan(firstAnswer);
  return results;
}

it('sells the last seat once when every customer pays from a process of their own', async () => {
  const pages = [];
  for (let i = 0; i < WORKERS; i++) {
    const uid = addCustomer(app, i);
    const values = paymentValues({ uid, type: 'course', id: 3, slot: 307, amount: 5200 });
    pages.push(requestIdOf((await call(app, 'POST_PAYMENT_REQUEST_URL', values)).body));
  }
  const results = await payInProcesses(pages);
  expect(results.filter((r) => r.status === 200)).toHaveLength(1);
  expect(
    results.filter(
      (r) => r.status === 409 && r.body.includes('every seat of this batch has been taken'),
    ),
  ).toHaveLength(WORKERS - 1);
  expect(
    app.db.prepare('SELECT COUNT(*) FROM course_bookings WHERE batch_id = 7').pluck().get(),
  ).toBe(1);
}, 60_000);

it('takes a once-per-customer coupon once when its pages are paid from several processes', async () => {
  const pages = [];
  for (let hour = 2; hour < 2 + WORKERS; hour++) {
    const values = paymentValues({
      uid: RAVI,
      type: 'service',
      id: 1,
      slot: `20310312-${hour}`,
      amount: 560,
      coupon: 'FIRSTJAM',
    });
    pages.push(requestIdOf((await call(app, 'POST_PAYMENT_REQUEST_URL', values)).body));
  }
  const results = await payInProcesses(pages);
  expect(results.filter((r) => r.status === 200)).toHaveLength(1);
  expect(
    results.filter((r) => r.status === 409 && r.body.includes('FIRSTJAM can no longer be used')),
  ).toHaveLength(WORKERS - 1);
  expect(
    app.db.prepare("SELECT COUNT(*) FROM payments WHERE coupon_code = 'FIRSTJAM'").pluck().get(),
  ).toBe(1);
}, 60_000);
