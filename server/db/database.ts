// Opens the studio database, creating and seeding it when it is new.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { upgradePaymentRecords } from './migrate';
import { type Connection, followingDatabase } from './reopening';
import { DEMO_CUSTOMERS, seedDatabase } from './seed';

const SCHEMA = readFileSync(path.join(__dirname, 'schema.sql'), 'utf8');
/** How long a backend starting up waits for another one's hold on the file. */
const BUSY_WAIT_MS = 5000;
/**
 * Once serving, SQLite waits this long for a lock, synchronously: the whole
 * backend stands still meanwhile, so it is kept tiny and the waiting is done
 * between tries (`retryWhileBusy`), with the event loop free.
 */
export const LOCK_WAIT_MS = 5;
/** Between two tries of a request that found the database locked. */
export const LOCK_RETRY_PAUSE_MS = 25;
/** A request that still finds the database locked after this is answered 503. */
export const LOCK_GIVE_UP_MS = 2_000;

/** While a file cannot be written, how often the backend tries to open it afresh. */
export const REOPEN_EVERY_MS = 2_000;

const reopenings = new WeakMap<
  Database.Database,
  { connection: Connection; reopen: () => Database.Database }
>();

/**
 * The studio database, created and seeded when new. A file is opened so that
 * its connection can be replaced (`reopenWhenWritable`); `:memory:` as it is.
 */
export function openDatabase(dbPath: string, now: Date): Database.Database {
  const first = connect(dbPath, now, BUSY_WAIT_MS);
  if (dbPath === ':memory:') return first;
  const connection: Connection = { current: first, generation: 0 };
  const db = followingDatabase(connection);
  // Opened afresh while serving, it waits for no lock: a locked file is tried again later.
  reopenings.set(db, { connection, reopen: () => connect(dbPath, now, LOCK_WAIT_MS) });
  return db;
}

/**
 * While `db` cannot be written (its file was read-only when opened), tries every
 * REOPEN_EVERY_MS to open the file afresh; once a fresh connection can write, every
 * route goes on with it and `mended` is called. Nothing for a database in memory.
 */
export function reopenWhenWritable(db: Database.Database, mended: () => void): void {
  const reopening = reopenings.get(db);
  if (!reopening || reopening.connection.retry) return;
  const { connection, reopen } = reopening;
  connection.retry = setInterval(() => {
    let fresh: Database.Database;
    try {
      fresh = reopen();
    } catch {
      return;
    }
    if (writeState(fresh) !== 'writable') {
      fresh.close();
      return;
    }
    const old = connection.current;
    connection.current = fresh;
    connection.generation += 1;
    old.close();
    clearInterval(connection.retry);
    connection.retry = undefined;
    mended();
  }, REOPEN_EVERY_MS);
  connection.retry.unref();
}

function connect(dbPath: string, now: Date, lockWaitMs: number): Database.Database {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) {
    const dir = path.dirname(path.resolve(dbPath));
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  }
  const db = new Database(dbPath);
  // Another backend may be opening the same file: wait for its locks rather than fail.
  db.pragma(`busy_timeout = ${lockWaitMs}`);
  if (!inMemory) useWriteAheadLog(db, lockWaitMs);
  db.pragma('foreign_keys = ON');
  // Schema, upgrades and seed in one write transaction, taken before anything is
  // read: a backend starting beside this one waits, then finds the file seeded.
  db.transaction(() => {
    db.exec(SCHEMA);
    giveCustomersUids(db);
    upgradePaymentRecords(db);
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    if (!seeded) seedDatabase(db, now);
  }).immediate();
  db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
  return db;
}

/** Another connection holds the lock SQLite needs: trying again shortly may succeed. */
export function isLocked(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** The file (or its directory) cannot be written: nothing changes until someone mends it. */
export function isReadOnly(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(READONLY|CANTOPEN|IOERR|PERM)/.test(code);
}

/** Whether a change could be written now: asked of the file itself, and nothing kept. */
export type WriteState = 'writable' | 'locked' | 'read-only';

export function writeState(db: Database.Database): WriteState {
  // Transactions do not nest; one of this connection is open only while its write runs.
  if (db.inTransaction) return 'writable';
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch (err) {
    if (isLocked(err)) return 'locked';
    if (isReadOnly(err)) return 'read-only';
    throw err;
  }
  try {
    // A real write, undone: a file opened read-only refuses it, not the BEGIN.
    db.prepare("UPDATE meta SET value = value WHERE key = 'seeded_at'").run();
    return 'writable';
  } catch (err) {
    if (isLocked(err)) return 'locked';
    if (isReadOnly(err)) return 'read-only';
    throw err;
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
  }
}

/**
 * Runs `work` (a request's reads and writes, each write in one statement or one
 * transaction) and, while it finds the database locked by another connection,
 * runs it again after a pause, up to LOCK_GIVE_UP_MS. A locked write leaves
 * nothing behind (its transaction is rolled back), so running it again is safe.
 */
export async function retryWhileBusy<T>(
  work: () => Promise<T> | T,
  pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  clock: () => number = Date.now,
): Promise<T> {
  const giveUpAt = clock() + LOCK_GIVE_UP_MS;
  for (;;) {
    try {
      return await work();
    } catch (err) {
      if (!isLocked(err) || clock() + LOCK_RETRY_PAUSE_MS > giveUpAt) throw err;
      await pause(LOCK_RETRY_PAUSE_MS);
    }
  }
}

/**
 * Switches a file to write-ahead logging. The switch needs the file to
 * itself and SQLite does not wait for it, so a backend starting beside
 * another one tries again for a while.
 */
function useWriteAheadLog(db: Database.Database, lockWaitMs: number): void {
  const giveUpAt = Date.now() + lockWaitMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      const busy = /^SQLITE_BUSY/.test((err as { code?: string }).code ?? '');
      if (!busy || Date.now() > giveUpAt) throw err;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

/** A new customer id: 128 random bits as 32 hex characters, not guessable from another. */
export function newUid(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Databases made before customers had random ids get them now: the demo
 * customers their fixed ones, everyone else a fresh one.
 */
function giveCustomersUids(db: Database.Database): void {
  const columns = db.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (columns.some((c) => c.name === 'uid')) return;
  db.transaction(() => {
    db.exec('ALTER TABLE users ADD COLUMN uid TEXT');
    const set = db.prepare('UPDATE users SET uid = ? WHERE id = ?');
    const ids = db.prepare('SELECT id, email FROM users').all() as { id: number; email: string }[];
    for (const { id, email } of ids) {
      const demo = DEMO_CUSTOMERS.find((c) => c.email === email);
      set.run(demo?.uid ?? newUid(), id);
    }
    db.exec('CREATE UNIQUE INDEX users_uid ON users (uid)');
  })();
}
