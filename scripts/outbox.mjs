// The mail the local studio backend would have sent: it keeps every mail in its outbox table
// instead. Prints the newest first (`npm run outbox`, or `npm run outbox -- 20` for twenty).
// Reads the same database as the backend: STUDIO_DB, or .data/studio.db in this checkout.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const dbPath = process.env.STUDIO_DB ?? join(root, '.data', 'studio.db');
const limit = Math.max(1, Number.parseInt(process.argv[2] ?? '10', 10) || 10);

if (!existsSync(dbPath)) {
  console.log(`No backend database at ${dbPath} yet: start the backend once (npm start).`);
  process.exit(0);
}

const db = new Database(dbPath, { readonly: true, fileMustExist: true });
const mails = db
  .prepare('SELECT to_address, subject, body, created_at FROM outbox ORDER BY rowid DESC LIMIT ?')
  .all(limit);
db.close();

if (mails.length === 0) console.log('The outbox is empty.');
for (const mail of mails) {
  console.log(`To: ${mail.to_address}\nSubject: ${mail.subject}\nWhen: ${mail.created_at}\n`);
  console.log(`${mail.body}\n${'-'.repeat(60)}`);
}
