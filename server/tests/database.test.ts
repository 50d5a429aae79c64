// Opening the studio database: a new file is seeded exactly once even when
// several backends start on it together, and a database made before an index
// existed gets it on the next start.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../db/database';
import { NOW } from './helpers';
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

it('gives the pages of an older file the values the status check answers by', () => {
  const dbPath = path.join(dir, 'studio.db');
  const older = new Database(dbPath);
  // The page table as it was, with two pages of one booking: the first paid with a coupon.
  older.exec(`CREATE TABLE payment_requests (
    id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, kind TEXT NOT NULL, item_id INTEGER NOT NULL,
    slot_key TEXT NOT NULL, amount REAL NOT NULL, coupon_code TEXT, name TEXT NOT NULL,
    email TEXT NOT NULL, phone TEXT NOT NULL, purpose TEXT NOT NULL, status TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '', payment_id INTEGER, created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL);
    CREATE TABLE payments_to_report (payment_id INTEGER PRIMARY KEY);
    INSERT INTO payment_requests VALUES
      ('a', 1, 'course', 1, '302', 4050, 'welcome10', '', '', '', '', 'paid', '', NULL, 't', 't'),
      ('b', 1, 'course', 1, '302', 4500, NULL, '', '', '', '', 'pending', '', NULL, 't', 't');`);
  older.close();

  const db = openDatabase(dbPath, NOW);
  expect(
    db.prepare('SELECT id, coupon_asked, turn, told_at FROM payment_requests ORDER BY id').all(),
  ).toEqual([
    { id: 'a', coupon_asked: 'WELCOME10', turn: 1, told_at: null },
    { id: 'b', coupon_asked: '', turn: 2, told_at: null },
  ]);
  expect(
    db.prepare("SELECT name FROM sqlite_master WHERE name = 'payments_to_report'").get(),
  ).toBeUndefined();
  db.close();
  // Opening it again changes nothing.
  const again = openDatabase(dbPath, NOW);
  expect(again.prepare('SELECT SUM(turn) FROM payment_requests').pluck().get()).toBe(3);
  again.close();
});
