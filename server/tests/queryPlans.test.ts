// Every statement the backend prepares, and every trigger it runs, must find
// its rows through an index on the tables that grow with use (bookings,
// payments, logs, mails...): a full scan or an index SQLite builds on the fly
// costs time in proportion to everything ever booked, on every request.
//
// The statements are collected by watching `prepare` while a server is built
// and every operation, page and button is used once; the plans do not depend
// on how many rows there are (no ANALYZE), so a small database shows them.
import Database from 'better-sqlite3';

import {
  ASHA,
  call,
  payFor,
  paymentValues,
  SAMPLE_REQUESTS,
  submitForm,
  testServer,
} from './helpers';

/**
 * Tables that may be read whole: the studio's own catalogue (a few dozen rows
 * set up by the studio, not growing with customers or bookings) and the
 * backend's own settings.
 */
const SMALL_TABLES = new Set([
  'meta',
  'studios',
  'courses',
  'batches',
  'services',
  'service_slots',
  'coupons',
  'offers',
  'banners',
  'advertising_sections',
]);

const prepared = new Set<string>();
const realPrepare = Database.prototype.prepare;
afterAll(() => {
  Database.prototype.prepare = realPrepare;
});

/** The plan of a statement, its parameters bound to NULL (each `@name`, or as many `?` as it takes). */
function planOf(db: Database.Database, sql: string): { detail: string }[] {
  const explain = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const code = sql.replace(/'[^']*'/g, "''");
  const names = [...code.matchAll(/@([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1] ?? '');
  if (names.length > 0)
    return explain.all(Object.fromEntries(names.map((n) => [n, null]))) as { detail: string }[];
  for (let n = 0; n < 40; n++) {
    try {
      return explain.all(...Array<null>(n).fill(null)) as { detail: string }[];
    } catch (err) {
      if (!/Too few parameter/.test(String(err))) throw err;
    }
  }
  throw new Error(`cannot bind the parameters of ${sql}`);
}

/** The table each name in a FROM or JOIN stands for (aliases included). */
function tablesByName(sql: string): Map<string, string> {
  const out = new Map<string, string>();
  const keywords = /^(WHERE|ON|JOIN|LEFT|INNER|GROUP|ORDER|LIMIT|SET|VALUES|USING)$/i;
  for (const m of sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = m[1] ?? '';
    out.set(table, table);
    if (m[2] && !keywords.test(m[2])) out.set(m[2], table);
  }
  return out;
}

/** What is wrong with a statement's plan: a growing table read whole or through a temporary index. */
function planFaults(db: Database.Database, sql: string): string[] {
  const plan = planOf(db, sql);
  const names = tablesByName(sql);
  const faults: string[] = [];
  for (const { detail } of plan) {
    const m = /^(SCAN|SEARCH) (\w+)/.exec(detail);
    if (!m || m[2] === 'CONSTANT') continue;
    const table = names.get(m[2] ?? '') ?? m[2] ?? '';
    if (SMALL_TABLES.has(table)) continue;
    if (m[1] === 'SCAN' || /AUTOMATIC/.test(detail)) faults.push(`${table}: ${detail}`);
  }
  return faults;
}

/** Uses every operation, page and gateway button once, so that each prepares what it needs. */
async function useEverything(): Promise<Database.Database> {
  Database.prototype.prepare = function watchedPrepare(this: Database.Database, source: string) {
    prepared.add(source);
    return realPrepare.call(this, source);
  } as typeof realPrepare;
  const app = testServer();
  for (const [key, values] of Object.entries(SAMPLE_REQUESTS)) await call(app, key, values);
  await payFor(app, paymentValues({ uid: ASHA, type: 'course', id: 1, slot: 302, amount: 4500 }));
  await submitForm(app, '/MorvaneStudios/gateway/cancel', { request: 'none' });
  await submitForm(app, '/paynow/morvane-studios/pay', { name: 'A', amount: '10' });
  await app.inject({ method: 'GET', url: '/MorvaneStudios/account/reset-password?token=x' });
  await app.inject({ method: 'GET', url: '/MorvaneStudios/documents/course-1.html' });
  Database.prototype.prepare = realPrepare;
  // A database of its own, with the same schema, to read the plans from.
  const db = new Database(':memory:');
  db.exec(
    (
      app.db
        .prepare('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL')
        .pluck()
        .all() as string[]
    )
      .filter((sql) => !/^CREATE TABLE sqlite_/i.test(sql))
      .join(';\n'),
  );
  await app.close();
  return db;
}

let db: Database.Database;
beforeAll(async () => {
  db = await useEverything();
});
afterAll(() => db.close());

it('watches enough of the backend to mean something', () => {
  // The booked lists, the payment's checks and the seat count are among them.
  const all = [...prepared].join('\n');
  for (const table of ['service_bookings', 'course_bookings', 'payments', 'payment_requests'])
    expect(all).toContain(table);
  expect(prepared.size).toBeGreaterThan(40);
});

it('finds every row through an index on the tables that grow', () => {
  const faults = [...prepared].flatMap((sql) =>
    planFaults(db, sql).map((f) => `${f}\n    in ${sql.replace(/\s+/g, ' ').slice(0, 160)}`),
  );
  expect(faults).toEqual([]);
});

it("finds the rows of every trigger's condition through an index", () => {
  const triggers = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'")
    .all() as { name: string; sql: string }[];
  expect(triggers.length).toBeGreaterThan(0);
  const faults = triggers.flatMap(({ name, sql }) => {
    const condition = /\bWHEN\b([\s\S]*?)\bBEGIN\b/i.exec(sql)?.[1];
    if (!condition) return [];
    // NEW.column and OLD.column become parameters, as they are when the trigger runs.
    const query = `SELECT ${condition.replace(/\b(NEW|OLD)\.\w+/g, '?')}`;
    return planFaults(db, query).map((f) => `${name}: ${f}`);
  });
  expect(faults).toEqual([]);
});

it('reads a plan the way the checks above expect', () => {
  // A guard on the reading itself: a plain scan and an on-the-fly index are both caught.
  const scratch = new Database(':memory:');
  scratch.exec(
    'CREATE TABLE payments (id INTEGER PRIMARY KEY, user_id INTEGER); CREATE TABLE device_logs (id INTEGER PRIMARY KEY, uid TEXT)',
  );
  expect(planFaults(scratch, 'SELECT * FROM payments WHERE user_id = ?')).toHaveLength(1);
  expect(
    planFaults(
      scratch,
      'SELECT * FROM device_logs d LEFT JOIN payments p ON p.user_id = d.uid WHERE d.uid = ?',
    ).join(' '),
  ).toMatch(/device_logs: SCAN d[\s\S]*payments: .*AUTOMATIC/);
  scratch.exec('CREATE INDEX payments_user ON payments (user_id)');
  expect(planFaults(scratch, 'SELECT * FROM payments WHERE user_id = ?')).toEqual([]);
  scratch.close();
});
