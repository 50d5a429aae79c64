// Opening the studio database: a new file is seeded exactly once even when
// several backends start on it together, and a database made before an index
// existed gets it on the next start.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from '../db/database';
import { NOW } from './helpers';

const TSX = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const WORKER = path.join(__dirname, 'workers', 'open.ts');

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
async function openInProcesses(dbPath: string, count: number): Promise<OpenResult[]> {
  const workers = Array.from({ length: count }, () => {
    const child = spawn(TSX, [WORKER, dbPath, String(NOW.getTime())], { timeout: 30_000 });
    let out = '';
    let ready: () => void = () => undefined;
    const readyPromise = new Promise<void>((resolve) => (ready = resolve));
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.startsWith('ready\n')) ready();
    });
    const result = new Promise<OpenResult>((resolve, reject) => {
      child.on('error', reject);
      child.on('close', (code) => {
        const answer = out.replace(/^ready\n/, '');
        if (answer === '') reject(new Error(`the process ended with ${code} and no answer`));
        else resolve(JSON.parse(answer) as OpenResult);
      });
    });
    void result.catch(() => ready());
    return { ready: readyPromise, go: () => child.stdin.end('go\n'), result };
  });
  await Promise.all(workers.map((w) => w.ready));
  for (const w of workers) w.go();
  return Promise.all(workers.map((w) => w.result));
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
