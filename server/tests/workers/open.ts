// A separate process that opens a studio database file when told to go, as a
// backend does on start, and prints what it found: the studios and customers,
// or the error that stopped it.
import { openDatabase } from '../../db/database';

const [dbPath, nowMs] = process.argv.slice(2);

process.stdin.once('data', () => {
  process.stdin.destroy();
  try {
    const db = openDatabase(dbPath ?? '', new Date(Number(nowMs)));
    const studios = db.prepare('SELECT COUNT(*) FROM studios').pluck().get();
    const users = db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    db.close();
    process.stdout.write(JSON.stringify({ ok: true, studios, users }));
  } catch (err) {
    process.stdout.write(JSON.stringify({ ok: false, error: String(err) }));
    process.exitCode = 1;
  }
});
process.stdout.write('ready\n');
