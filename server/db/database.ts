// Opens the studio database, creating and seeding it when it is new.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { seedDatabase } from './seed';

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
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (!seeded) seedDatabase(db, now);
  return db;
}
