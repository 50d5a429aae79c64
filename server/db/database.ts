// Opens the studio database, creating and seeding it when it is new.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { upgradePaymentRecords } from './migrate';
import { DEMO_CUSTOMERS, seedDatabase } from './seed';

const SCHEMA = readFileSync(path.join(__dirname, 'schema.sql'), 'utf8');
/** How long a backend waits for another one's hold on the file. */
const BUSY_WAIT_MS = 5000;

export function openDatabase(dbPath: string, now: Date): Database.Database {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) {
    const dir = path.dirname(path.resolve(dbPath));
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  }
  const db = new Database(dbPath);
  // Another backend may be opening the same file: wait for its locks rather than fail.
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  if (!inMemory) useWriteAheadLog(db);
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
  return db;
}

/**
 * Switches a file to write-ahead logging. The switch needs the file to
 * itself and SQLite does not wait for it, so a backend starting beside
 * another one tries again for a while.
 */
function useWriteAheadLog(db: Database.Database): void {
  const giveUpAt = Date.now() + BUSY_WAIT_MS;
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
