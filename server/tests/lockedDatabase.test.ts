// Another process holding the database must not stall the backend: reads go on, the health check
// says so at once, and a change that cannot get the lock in time is refused 503 with nothing done.
// A file that cannot be written is said at start and on the health check, changes are refused
// clearly, and the backend takes changes again by itself once the file is mended.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { LOCK_GIVE_UP_MS, REOPEN_EVERY_MS } from '../db/database';
import { DATABASE_LOCKED, DATABASE_READ_ONLY } from '../plugins/errors';
import { addressOf, ASHA, bodyOf, capturedLog, count, NOW, testServer } from './helpers';

let dir: string;
let app: FastifyInstance;
let other: Database.Database;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'studio-locked-'));
  const file = path.join(dir, 'studio.db');
  app = testServer({ dbPath: file });
  // Started here, so that a request's time is its own and not the backend's start-up.
  await app.ready();
  other = new Database(file);
});
afterEach(async () => {
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Holds the write lock as another backend's long transaction would. */
function holdTheLock(): void {
  other.exec('BEGIN IMMEDIATE');
  other.prepare("INSERT INTO meta (key, value) VALUES ('held', 'x')").run();
}

const CALL_BACK = 'REQUUEST_CALL_BACK_URL';
const callBackValues = {
  email: 'asha@example.com',
  mob_no: '9876543210',
  uid: ASHA,
  message: 'NA',
  prefDate: '5-3-2031',
  preftime: '9PM Onwards',
};
const askCallBack = () =>
  app.inject({
    method: 'POST',
    url: addressOf(CALL_BACK, callBackValues),
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(bodyOf(CALL_BACK, callBackValues)),
  });

async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work();
  return { value, ms: performance.now() - started };
}

it('reads on, says so on /healthz, and refuses a change 503 without doing any of it', async () => {
  holdTheLock();
  const write = timed(askCallBack);
  // While the change waits for the lock, everything else is answered at once. A stalled backend
  // would take the change's whole wait (LOCK_GIVE_UP_MS) or SQLite's; a second's bound tells the
  // two apart even on a loaded test machine.
  await new Promise((r) => setTimeout(r, 100));
  const health = await timed(() => app.inject({ method: 'GET', url: '/healthz' }));
  expect(health.ms).toBeLessThan(1_000);
  expect(health.value.json()).toEqual({ ok: true, database: 'locked' });
  const list = await timed(() =>
    app.inject({ method: 'GET', url: addressOf('GET_COURSE_DETAILS_LIST_URL', { studio_id: 1 }) }),
  );
  expect(list.ms).toBeLessThan(1_000);
  expect(list.value.json()).toMatchObject({ error: false });

  const refused = await write;
  expect(refused.value.statusCode).toBe(503);
  expect(refused.value.json()).toEqual({ error: true, msg: DATABASE_LOCKED });
  expect(refused.value.headers['retry-after']).toBe('2');
  expect(refused.ms).toBeGreaterThanOrEqual(LOCK_GIVE_UP_MS - 100);
  expect(refused.ms).toBeLessThan(LOCK_GIVE_UP_MS + 1_000);
  other.exec('ROLLBACK');
  expect(count(app, 'call_back_requests')).toBe(0);
  expect((await app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({
    ok: true,
    database: 'writable',
  });
});

it('makes the change once the other process lets go within the wait', async () => {
  holdTheLock();
  setTimeout(() => other.exec('COMMIT'), 300);
  const res = await askCallBack();
  expect(res.json()).toMatchObject({ msg: 'SUCCESS' });
  expect(count(app, 'call_back_requests')).toBe(1);
});

describe('a file that cannot be written', () => {
  const isRoot = process.getuid?.() === 0;
  /** Makes the file one this process cannot write: the immutable flag for root, else the mode. */
  function setWritable(file: string, writable: boolean): void {
    if (!isRoot) return chmodSync(file, writable ? 0o644 : 0o444);
    const done = spawnSync('chattr', [writable ? '-i' : '+i', file]);
    if (done.status !== 0) throw new Error(`chattr failed: ${String(done.stderr)}`);
  }
  let file: string;
  let readOnly: FastifyInstance | undefined;
  beforeEach(async () => {
    file = path.join(dir, 'studio.db');
    other.close();
    await app.close();
    // A fresh connection for afterEach to close.
    other = new Database(':memory:');
    setWritable(file, false);
  });
  afterEach(async () => {
    setWritable(file, true);
    await readOnly?.close();
  });

  it('is said at start and on /healthz, refuses changes clearly, and recovers by itself', async () => {
    const log = capturedLog();
    readOnly = buildServer({
      dbPath: file,
      now: () => new Date(NOW.getTime()),
      logger: { level: 'info', stream: log.stream },
    });
    const server = readOnly;
    await server.ready();
    expect(log.text()).toContain('the database file cannot be written');
    const health = await server.inject({ method: 'GET', url: '/healthz' });
    expect(health.statusCode).toBe(503);
    expect(health.json()).toEqual({ ok: false, database: 'read-only' });
    const list = await server.inject({
      method: 'GET',
      url: addressOf('GET_COURSE_DETAILS_LIST_URL', { studio_id: 1 }),
    });
    expect(list.json()).toMatchObject({ error: false });
    const change = () =>
      server.inject({
        method: 'POST',
        url: addressOf(CALL_BACK, callBackValues),
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(bodyOf(CALL_BACK, callBackValues)),
      });
    const refused = await change();
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ error: true, msg: DATABASE_READ_ONLY });
    expect(log.text().match(/the database file cannot be written/g)).toHaveLength(1);

    setWritable(file, true);
    await new Promise((r) => setTimeout(r, REOPEN_EVERY_MS + 500));
    expect((await server.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({
      ok: true,
      database: 'writable',
    });
    expect((await change()).json()).toMatchObject({ msg: 'SUCCESS' });
    expect(count(server, 'call_back_requests')).toBe(1);
    expect(log.text()).toContain('the database file can be written again');
  }, 15_000);
});
