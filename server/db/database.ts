// Opens the studio database, creating and seeding it when it is new.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_CUSTOMERS, seedDatabase } from './seed';

const SCHEMA = readFileSync(path.join(__dirname, 'schema.sql'), 'utf8');

export function openDatabase(dbPath: string, now: Date): Database.Database {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) {
    const dir = path.dirname(path.resolve(dbPath));
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  }
  const db = new Database(dbPath);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  giveCustomersUids(db);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (!seeded) seedDatabase(db, now);
  return db;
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
