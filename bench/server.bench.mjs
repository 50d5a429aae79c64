// Load test of the local studio backend. Each backend runs twice on a fresh
// database file of its own: as seeded plus a hundred bookings, and with a
// hundred thousand. Beside them a bare Fastify server with one trivial JSON
// route. autocannon (50 connections) runs the bare route, the course list and
// the payment status check, and at both sizes the booked services and courses
// lists and the payment page, all taking turns in the same run, so that every
// figure reads against the bare route of its round and the large database
// against the small one. Then, outside autocannon: payments made one after the
// other (page, then "Pay"), and the insert of a course booking with its seat
// check, at both sizes.
//   node bench/server.bench.mjs            (about 10 s per target, in 3 rounds)
//   DURATION=3 ROUNDS=1 node bench/server.bench.mjs
//   BENCH_SERVER=/elsewhere/server/main.ts node bench/server.bench.mjs   (another checkout)
//   BENCH_COMPARE=/elsewhere/server/main.ts node bench/server.bench.mjs  (both, taking turns)
//   BENCH_LOG_LEVEL=info node bench/server.bench.mjs   (request lines on, to /dev/null)
//   BENCH_BOOKINGS=20000 node bench/server.bench.mjs   (the large size)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, URLSearchParams } from 'node:url';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { freePort } from '../scripts/freePort.mjs';
import { spawnBackend } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const duration = Math.min(Math.max(Number(process.env.DURATION ?? 10), 1), 60);
const rounds = Math.min(Math.max(Math.round(Number(process.env.ROUNDS ?? 3)), 1), 10);
const connections = 50;
const logLevel = process.env.BENCH_LOG_LEVEL ?? 'warn';
const serverEntry = process.env.BENCH_SERVER ?? 'server/main.ts';
const compareEntry = process.env.BENCH_COMPARE;
const largeSize = Math.max(Math.round(Number(process.env.BENCH_BOOKINGS ?? 100_000)), 1000);
const SIZES = [100, largeSize];
// The demo uids (server/db/seed.ts): Asha's seeded course booking is paid; Ravi has none.
const ASHA = '2a2d6814cee6a71ce8e1cba2c24904be';
const RAVI = '52d1e8759b8a4abee77c5cc027e2c77d';
const BASE = '/MorvaneStudios/morvaneStudiosLive';
// The filler course's open batch, which the timed payments book (see `fill`).
const OPEN_FILLER_SLOT = 899999;
const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

// `node bench/server.bench.mjs --bare PORT`: the bare server, in a process of
// its own like the backend, so that neither shares an event loop with autocannon.
if (process.argv[2] === '--bare') {
  const bare = Fastify({ logger: false });
  bare.get('/bare', () => ({ error: false, seller: [{ id: 1, name: 'bare' }] }));
  bare.get('/healthz', () => ({ ok: true }));
  await bare.listen({ port: Number(process.argv[3]), host: '127.0.0.1' });
  process.on('SIGTERM', () => void bare.close().then(() => process.exit(0)));
} else {
  await main();
}

async function waitFor(url, child) {
  for (let i = 0; i < 200; i += 1) {
    if (child.exitCode !== null)
      throw new Error(`${url}: the server exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url}: the server did not start`);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

/** The backend from `entry` on a free port, with a database file of its own. */
async function startBackend(entry, dbPath) {
  const { child, port } = await spawnBackend(
    entry,
    // autocannon's 50 connections all come from one address.
    { STUDIO_DB: dbPath, LOG_LEVEL: logLevel, CLIENT_LIMITS: 'off' },
    // Request lines (BENCH_LOG_LEVEL=info) are written, but not to the terminal.
    logLevel === 'warn' ? 'inherit' : 'ignore',
  );
  return { child, port, dbPath };
}

/** The filler customers' uids. */
function fillerUid(n) {
  return `f${n.toString(16).padStart(31, '0')}`;
}

/**
 * Adds `size` service bookings (one slot each, with their payments) and as
 * many course bookings (with theirs) for a thousand other customers, in a
 * course and a service of the second studio, so that nothing the targets
 * read changes but the size of the tables. The seat trigger is set aside
 * while filling (the batches have room) and put back as it was.
 */
function fill(dbPath, size) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  const trigger = db
    .prepare(
      "SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = 'course_bookings_seat_limit'",
    )
    .pluck()
    .get();
  const customers = 1000;
  const perBatch = Math.ceil(size / customers);
  db.transaction(() => {
    if (trigger) db.exec('DROP TRIGGER course_bookings_seat_limit');
    const hash = db.prepare('SELECT password_hash FROM users WHERE id = 101').pluck().get();
    const user = db.prepare(
      "INSERT INTO users (uid, name, email, mobile, password_hash, created_at, updated_at) VALUES (?, ?, ?, '9000000000', ?, '2020-01-01 10:00:00', '2020-01-01 10:00:00')",
    );
    const firstUser = Number(
      user.run(fillerUid(0), 'Filler 0', 'filler0@example.com', hash).lastInsertRowid,
    );
    for (let i = 1; i < customers; i += 1)
      user.run(fillerUid(i), `Filler ${i}`, `filler${i}@example.com`, hash);
    db.prepare(
      "INSERT INTO courses (id, studio_id, sort_order, name, detail, duration, cost_details, cost, active) VALUES (900, 2, 99, 'Filler course', '', '', '', 100, 1)",
    ).run();
    const batch = db.prepare(
      "INSERT INTO batches (id, course_id, slot_id, sort_order, name, details, timing_details, max_seat, last_booking_date) VALUES (?, 900, ?, 0, 'Filler', '', '', ?, ?)",
    );
    for (let b = 0; b < perBatch; b += 1)
      batch.run(9000 + b, 900000 + b, customers + 1, '2020-01-01');
    // The batch that the payments below book, still open.
    batch.run(8999, OPEN_FILLER_SLOT, customers + 1, '2999-12-31');
    const slotIds = db.prepare('SELECT id FROM service_slots WHERE service_id = 6').pluck().all();
    const payment = db.prepare(
      "INSERT INTO payments (gateway_ref, user_id, kind, item_id, slot_key, amount, name, email, phone, purpose, paid_at) VALUES (?, ?, ?, ?, ?, 100, 'Filler', 'filler@example.com', '9000000000', 'Filler', '2020-01-01 10:00:00')",
    );
    const course = db.prepare(
      "INSERT INTO course_bookings (user_id, course_id, batch_id, payment_id, amount, status, created_at, updated_at) VALUES (?, 900, ?, ?, 100, 'Confirmed', '2020-01-01 10:00:00', '2020-01-01 10:00:00')",
    );
    const service = db.prepare(
      "INSERT INTO service_bookings (user_id, service_id, payment_id, slot_date, amount, status, created_at, updated_at) VALUES (?, 6, ?, ?, 100, 'Completed', '2020-01-01 10:00:00', '2020-01-01 10:00:00')",
    );
    const slot = db.prepare(
      'INSERT INTO service_booking_slots (booking_id, service_id, slot_id, slot_date) VALUES (?, 6, ?, ?)',
    );
    const day0 = Date.UTC(1990, 0, 1);
    for (let n = 0; n < size; n += 1) {
      const userId = firstUser + (n % customers);
      const batchId = 9000 + Math.floor(n / customers);
      const paidCourse = payment.run(
        `FILL-C${n}`,
        userId,
        'course',
        900,
        String(900000 + batchId - 9000),
      );
      course.run(userId, batchId, paidCourse.lastInsertRowid);
      const date = new Date(day0 + Math.floor(n / slotIds.length) * 86_400_000)
        .toISOString()
        .slice(0, 10);
      const slotId = slotIds[n % slotIds.length];
      const key = `${date.replace(/-/g, '')}-${slotId}`;
      const paidService = payment.run(`FILL-S${n}`, userId, 'service', 6, key);
      const booking = service.run(userId, paidService.lastInsertRowid, date);
      slot.run(booking.lastInsertRowid, slotId, date);
    }
    if (trigger) db.exec(trigger);
  }).immediate();
  // Into the database file itself, so that the backend does not read through a long log.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/**
 * The cost of one course booking insert with its seat check, in µs: the
 * median of many, each undone, in a batch of the seed with free seats.
 */
function seatInsertMicros(dbPath) {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  const userId = db.prepare("SELECT id FROM users WHERE email = 'ravi@example.com'").pluck().get();
  const insert = db.prepare(
    "INSERT INTO course_bookings (user_id, course_id, batch_id, amount, status, created_at, updated_at) VALUES (?, 1, 3, 100, 'Confirmed', '', '')",
  );
  const times = [];
  db.exec('BEGIN');
  for (let i = 0; i < 2000; i += 1) {
    db.exec('SAVEPOINT seat');
    const t = performance.now();
    insert.run(userId);
    times.push((performance.now() - t) * 1000);
    db.exec('ROLLBACK TO seat');
  }
  db.exec('ROLLBACK');
  db.close();
  return median(times);
}

/**
 * A payment as the app makes it: the payment page, then "Pay", for a seat in
 * the filler course's open batch, each by another filler customer (see
 * `fill`); milliseconds, the median of `count`.
 */
async function payments(port, count) {
  const origin = `http://127.0.0.1:${port}`;
  const times = [];
  for (let n = 0; n < count; n += 1) {
    const values = {
      ...paymentValues(),
      uid: fillerUid(n),
      serviceCourseId: 900,
      timeSlotId: OPEN_FILLER_SLOT,
      amount: 100,
      purpose: 'Filler course Booking',
    };
    const t = performance.now();
    const page = await fetch(
      `${origin}${BASE}/instamojoPayment/initPayment.php?${queryOf(values)}`,
      { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(bodyOf(values)) },
    );
    const html = await page.text();
    const id = /name="request" value="([0-9a-f]+)"/.exec(html)?.[1];
    if (!id) throw new Error(`the payment page offered no payment: ${html.slice(-400)}`);
    const paid = await fetch(`${origin}/MorvaneStudios/gateway/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request: id }).toString(),
    });
    if (paid.status !== 200 || !(await paid.text()).includes('Payment successful'))
      throw new Error(`the payment was not made (${paid.status})`);
    times.push(performance.now() - t);
  }
  return median(times);
}

function queryOf(values) {
  return new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
}

/** A course seat for Ravi, as the payment page gets it from the app. */
function paymentValues() {
  return {
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    phno: '9123456780',
    amount: 4500,
    serviceCourseId: 1,
    uid: RAVI,
    timeSlotId: 302,
    type: 'course',
    coupon: 'NA',
    Btype: 'NA',
    purpose: 'Guitar Basics Booking',
  };
}

/** A POST target as the app sends it: the values in the query and again in the JSON body. */
function post(name, port, file, values) {
  return {
    name,
    url: `http://127.0.0.1:${port}${BASE}/${file}?${queryOf(values)}`,
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(bodyOf(values)),
  };
}

/** The JSON body: every value but the booking type, which only the query carries. */
function bodyOf(values) {
  const { Btype: _queryOnly, ...body } = values;
  return body;
}

/** Sends a target once and checks its answer, so that the benchmark measures what it means to. */
async function expectAnswer(target, check) {
  const res = await fetch(target.url, {
    method: target.method ?? 'GET',
    headers: target.headers,
    body: target.body,
  });
  const text = await res.text();
  if (res.status !== 200 || !check(text))
    throw new Error(`${target.name}: unexpected answer ${res.status} ${text.slice(0, 200)}`);
  return target;
}

/** The course list and the status check of one backend. */
async function catalogueTargets(port, label) {
  const status = {
    serviceCourseId: 1,
    uid: ASHA,
    timeSlotId: 301,
    type: 'course',
    coupon: 'WELCOME10',
  };
  return [
    await expectAnswer(
      {
        name: `course list${label}`,
        url: `http://127.0.0.1:${port}${BASE}/get_course_details_list.php?studio_id=1`,
      },
      (t) => JSON.parse(t).seller.length > 0,
    ),
    // Asha's seeded course seat was paid before this visit, so it is not
    // reported as paid again: the answer every check gets while the app polls.
    await expectAnswer(
      post(`payment status${label}`, port, 'check_payment_status.php', status),
      (t) => {
        const answer = JSON.parse(t);
        return answer.status === 'none' && !('msg' in answer);
      },
    ),
  ];
}

/** What grows with the bookings: the two booked lists and the payment page. */
async function scaleTargets(port, label) {
  return [
    await expectAnswer(
      post(`booked services${label}`, port, 'get_booked_service_list.php', { uid: ASHA }),
      (t) => JSON.parse(t).booking.length === 2,
    ),
    await expectAnswer(
      post(`booked courses${label}`, port, 'get_booked_course_list.php', { uid: ASHA }),
      (t) => JSON.parse(t).booking.length === 1,
    ),
    await expectAnswer(
      post(`payment page${label}`, port, 'instamojoPayment/initPayment.php', paymentValues()),
      (t) => t.includes('name="request"'),
    ),
  ];
}

function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'studio-bench-'));
  const barePort = await freePort();
  const checkouts = [{ entry: serverEntry, label: compareEntry ? 'this' : '' }];
  if (compareEntry) checkouts.push({ entry: compareEntry, label: 'compare' });
  const backends = [];
  for (const [c, checkout] of checkouts.entries())
    for (const size of SIZES)
      backends.push({
        ...checkout,
        size,
        ...(await startBackend(checkout.entry, path.join(dir, `${c}-${size}.db`))),
      });
  const bare = spawn(
    process.execPath,
    [fileURLToPath(import.meta.url), '--bare', String(barePort)],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  const children = [...backends.map((b) => b.child), bare];
  const tag = (b) => `${b.label ? ` [${b.label}]` : ''} @${b.size}`;

  try {
    for (const b of backends) await waitFor(`http://127.0.0.1:${b.port}/healthz`, b.child);
    await waitFor(`http://127.0.0.1:${barePort}/healthz`, bare);
    for (const b of backends) {
      const t = performance.now();
      fill(b.dbPath, b.size);
      console.log(
        `filled ${b.entry} with ${b.size} service and ${b.size} course bookings in ${Math.round(performance.now() - t)} ms`,
      );
    }
    const small = backends.filter((b) => b.size === SIZES[0]);
    const targets = [
      { name: 'bare Fastify (GET, small JSON)', url: `http://127.0.0.1:${barePort}/bare` },
    ];
    for (const b of small) targets.push(...(await catalogueTargets(b.port, tag(b))));
    const scale = [];
    for (const b of backends) {
      const ts = await scaleTargets(b.port, tag(b));
      ts.forEach((t, i) => scale.push({ backend: b, kind: i, index: targets.length + i }));
      targets.push(...ts);
    }

    // The targets take turns, round after round, so that a machine busy with
    // other work slows all of them alike; each ratio is to the bare run of its round.
    const slice = Math.max(1, Math.round(duration / rounds));
    console.log(
      `autocannon: ${connections} connections, ${rounds} rounds of ${slice} s per target, 127.0.0.1, backend log level ${logLevel}`,
    );
    // A first second of each, not counted, so that no target is measured cold.
    for (const { name: _name, ...options } of targets) await run({ ...options, duration: 1 });
    const byTarget = targets.map(() => []);
    for (let round = 0; round < rounds; round += 1) {
      for (const [i, target] of targets.entries()) {
        const { name: _name, ...options } = target;
        byTarget[i].push(await run({ ...options, duration: slice }));
      }
    }
    const rateOf = (i) => median(byTarget[i].map((r) => r.requests.average));
    /** The median over rounds of target i's rate over target j's rate in the same round. */
    const ratioOf = (i, j) =>
      median(
        byTarget[i].map((r, round) => r.requests.average / byTarget[j][round].requests.average),
      );
    for (const [i, target] of targets.entries()) {
      const results = byTarget[i];
      const rates = results.map((r) => r.requests.average);
      const failures = results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
      const total = results.reduce((n, r) => n + r.requests.total, 0);
      const p99 = Math.max(...results.map((r) => r.latency.p99));
      console.log(
        `${target.name}: ${Math.round(rateOf(i))} req/s (median of ${rates.map(Math.round).join(', ')}), ` +
          `${ratioOf(i, 0).toFixed(2)}× bare, p99 ${p99} ms, ${total} requests, ${failures} failed`,
      );
      if (failures > 0) process.exitCode = 1;
    }

    // Each checkout's rate with the large database over its rate with the small one, same rounds.
    const kinds = ['booked services', 'booked courses', 'payment page'];
    const rows = [
      [
        '',
        ...checkouts.map((c) => `${c.label || c.entry}: @${SIZES[0]} → @${SIZES[1]} req/s, ratio`),
      ],
    ];
    for (const [k, kind] of kinds.entries()) {
      rows.push([
        kind,
        ...checkouts.map((c) => {
          const at = (size) =>
            scale.find(
              (s) => s.kind === k && s.backend.entry === c.entry && s.backend.size === size,
            ).index;
          return `${Math.round(rateOf(at(SIZES[0])))} → ${Math.round(rateOf(at(SIZES[1])))}, ${ratioOf(at(SIZES[1]), at(SIZES[0])).toFixed(2)}×`;
        }),
      ]);
    }

    // Payments one after the other, and the seat check's insert, at both sizes.
    const paid = new Map();
    for (const b of backends) paid.set(b, await payments(b.port, 60));
    const seat = new Map(backends.map((b) => [b, seatInsertMicros(b.dbPath)]));
    const pair = (c, values, unit, digits) => {
      const [s, l] = SIZES.map((size) =>
        values.get(backends.find((b) => b.entry === c.entry && b.size === size)),
      );
      return `${s.toFixed(digits)} → ${l.toFixed(digits)} ${unit}, ${(l / s).toFixed(2)}×`;
    };
    rows.push(['payment (page + Pay), median', ...checkouts.map((c) => pair(c, paid, 'ms', 1))]);
    rows.push(['course booking insert, median', ...checkouts.map((c) => pair(c, seat, 'µs', 1))]);
    console.log(
      `\nAt ${SIZES[0]} and at ${SIZES[1]} bookings, large over small (rates below 1.00× and times above it are slower):`,
    );
    printTable(rows);
  } finally {
    for (const child of children) child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dir, { recursive: true, force: true });
  }
}
