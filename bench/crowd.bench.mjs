// Whether the local studio backend serves customers who share one address, and another customer
// while many addresses hold connections open without asking. Loopback only, every part bounded:
//   1. together: CUSTOMERS browsers open the app at the same moment from one address (the home
//      lists, the device log line and every picture the lists name, 6 connections each);
//   2. arriving: one more customer a second for ARRIVAL_SECONDS from one address, each through a
//      whole booking visit (home with pictures, a course's details and batches, sign-in, the
//      batch's details, then a status check every 2 s for 20 s on the payment page; the POSTs
//      with their CORS preflights, which a browser keeps for 5 s);
//   3. scrolling: one customer scrolls 1,000 courses at 200 px a frame, a picture each frame at
//      60 frames a second;
//   4. greedy: one client asks for the course list as fast as 8 connections let it for 25 s;
//      the most answered in any 10 s;
//   5. dribbling: 16, then 64, addresses each hold 32 connections that send a header line every
//      2 s and connect again when cut; another customer asks 50 times, each on a connection of
//      its own with 2 s to be answered.
//   6. locked: another process holds the database file in a write transaction for 12 s; the
//      slowest read and health check meanwhile, and what a change sent during it is answered.
// A customer counts as refused when any of its requests is answered 429 or 5xx, or cut off.
//   node bench/crowd.bench.mjs
//   BENCH_COMPARE=/elsewhere/server/main.ts node bench/crowd.bench.mjs   (that checkout beside this)
//   BENCH_SERVER=/elsewhere/server/main.ts node bench/crowd.bench.mjs    (that checkout alone)
//   CUSTOMERS=20 ARRIVAL_SECONDS=20 node bench/crowd.bench.mjs          (a shorter run)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { clearInterval, setInterval } from 'node:timers';

import { ask, benchCheckouts, boundedSetting, figureTable, ROOT, startBackend } from './lib.mjs';

const bounded = boundedSetting;
const CUSTOMERS = bounded('CUSTOMERS', 50, 1, 200);
const ARRIVAL_SECONDS = bounded('ARRIVAL_SECONDS', 60, 5, 120);
const BASE = '/MorvaneStudios/morvaneStudiosLive';
const ORIGIN = 'http://localhost:8081';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A browser on `localAddress`: 6 connections kept alive, preflights remembered for 5 s. */
function browser(port, localAddress) {
  const agent = new Agent({ keepAlive: true, maxSockets: 6, localAddress });
  const preflightAt = new Map();
  let refused = 0;
  const note = ({ status }) => {
    if (status === 0 || status === 429 || status >= 500) refused += 1;
    return status;
  };
  const get = (path) => ask(port, { path, agent, timeout: 10_000 }).then(note);
  const getJson = (path) =>
    ask(port, { path, agent, timeout: 10_000, headers: { origin: ORIGIN } }).then((res) => {
      note(res);
      try {
        return JSON.parse(res.body);
      } catch {
        return {};
      }
    });
  const post = async (path, body) => {
    const at = preflightAt.get(path) ?? -Infinity;
    if (performance.now() - at > 5_000) {
      preflightAt.set(path, performance.now());
      note(
        await ask(port, {
          method: 'OPTIONS',
          path,
          agent,
          timeout: 10_000,
          headers: {
            origin: ORIGIN,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'accept,content-type',
          },
        }),
      );
    }
    const text = JSON.stringify(body);
    return note(
      await ask(port, {
        method: 'POST',
        path,
        agent,
        timeout: 10_000,
        body: text,
        headers: {
          origin: ORIGIN,
          accept: 'application/json',
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
        },
      }),
    );
  };
  return { get, getJson, post, refused: () => refused, close: () => agent.destroy() };
}

/** Every picture address an answer names. */
function picturesOf(answer) {
  return [...JSON.stringify(answer).matchAll(/https?:\/\/[^/"]+(\/MorvaneStudios\/images\/[^"]+)/g)]
    .map((m) => m[1])
    .filter((path, i, all) => all.indexOf(path) === i);
}

/** The home screen: its three lists and the device log at once, then every picture. */
async function home(b) {
  const lists = await Promise.all([
    b.getJson(`${BASE}/get_course_details_list.php?studio_id=1`),
    b.getJson(`${BASE}/get_service_details_list.php?studio_id=1`),
    b.getJson(`${BASE}/get_advertisement_banner_list.php?studio_id=1`),
    b.get(`${BASE}/insert_device_log.php?uid=NA&log=home&app_ver=1.0.0&os=Android`),
  ]);
  await Promise.all(
    lists
      .slice(0, 3)
      .flatMap(picturesOf)
      .map((path) => b.get(path)),
  );
}

/** Round 1: CUSTOMERS browsers from one address open the app together. */
async function together(port) {
  const browsers = Array.from({ length: CUSTOMERS }, () => browser(port, '127.0.0.31'));
  await Promise.all(browsers.map(home));
  const refused = browsers.filter((b) => b.refused() > 0).length;
  browsers.forEach((b) => b.close());
  return refused;
}

/** A whole booking visit of one customer, as the app sends it. */
async function visit(b) {
  await home(b);
  await b.getJson(`${BASE}/get_course_details.php?course_id=1`);
  await b.getJson(`${BASE}/get_batch_details.php?studio_id=1&course_id=1`);
  const signIn = { emailId_key: 'ravi@example.com', password_key: 'ravi123' };
  await b.post(
    `${BASE}/login_verification.php?emailId_key=ravi%40example.com&password_key=ravi123`,
    signIn,
  );
  await b.post(`${BASE}/get_batch_course_available_details.php?course_id=1&batch_id=302`, {
    course_id: 1,
    batch_id: 302,
  });
  const check = {
    serviceCourseId: 1,
    uid: '52d1e8759b8a4abee77c5cc027e2c77d',
    timeSlotId: 302,
    type: 'course',
    coupon: 'NA',
  };
  const query = Object.entries(check)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  for (let i = 0; i < 10; i += 1) {
    await b.post(`${BASE}/check_payment_status.php?${query}`, check);
    await sleep(2_000);
  }
}

/** Round 2: a customer a second for ARRIVAL_SECONDS, all from one address. */
async function arriving(port) {
  const visits = [];
  const browsers = [];
  for (let i = 0; i < ARRIVAL_SECONDS; i += 1) {
    const b = browser(port, '127.0.0.32');
    browsers.push(b);
    visits.push(visit(b));
    await sleep(1_000);
  }
  await Promise.all(visits);
  browsers.forEach((b) => b.close());
  return { refused: browsers.filter((b) => b.refused() > 0).length, of: browsers.length };
}

/** Round 3: 1,000 courses scrolled past at 200 px a frame: a picture every frame, 60 a second. */
async function scrolling(port) {
  const b = browser(port, '127.0.0.33');
  const pictures = picturesOf(await b.getJson(`${BASE}/get_course_details_list.php?studio_id=1`));
  const asked = [];
  for (let i = 0; i < 1_000; i += 1) {
    asked.push(b.get(pictures[i % pictures.length]));
    await sleep(1000 / 60);
  }
  const statuses = await Promise.all(asked);
  b.close();
  return statuses.filter((s) => s === 0 || s === 429 || s >= 500).length;
}

/** Round 4: the most one greedy client is answered in any 10 s of 25. */
async function greedy(port) {
  const agent = new Agent({ keepAlive: true, maxSockets: 8, localAddress: '127.0.0.34' });
  const served = [];
  const end = performance.now() + 25_000;
  const worker = async () => {
    while (performance.now() < end) {
      const { status } = await ask(port, {
        path: `${BASE}/get_course_details_list.php?studio_id=1`,
        agent,
        timeout: 5_000,
      });
      if (status === 200) served.push(performance.now());
      else await sleep(20);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  agent.destroy();
  served.sort((a, b) => a - b);
  let most = 0;
  for (let i = 0, j = 0; i < served.length; i += 1) {
    while (served[i] - served[j] >= 10_000) j += 1;
    most = Math.max(most, i - j + 1);
  }
  return most;
}

/** Round 5: `addresses` addresses dribbling headers on 32 connections each; another asks 50 times. */
async function dribbling(port, addresses) {
  let running = true;
  const sockets = new Set();
  const hold = (localAddress) => {
    if (!running) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    sockets.add(socket);
    socket.on('error', () => undefined);
    let line = 0;
    const timer = setInterval(() => {
      if (socket.writable) socket.write(`X-Wait-${(line += 1)}: a\r\n`);
    }, 2_000);
    socket.once('connect', () => socket.write(`GET /healthz HTTP/1.1\r\n`));
    socket.once('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      // Cut off: back at once, as an attacker would.
      setTimeout(() => hold(localAddress), 50);
    });
  };
  for (let a = 0; a < addresses; a += 1) for (let c = 0; c < 32; c += 1) hold(`127.0.1.${a + 1}`);
  await sleep(3_000);
  let served = 0;
  for (let i = 0; i < 50; i += 1) {
    const { status } = await ask(port, {
      path: `${BASE}/get_course_details_list.php?studio_id=1`,
      localAddress: '127.0.0.35',
      timeout: 2_000,
    });
    if (status === 200) served += 1;
    await sleep(100);
  }
  running = false;
  for (const socket of sockets) socket.destroy();
  await sleep(500);
  return served;
}

/** Another process holding `file` in a write transaction for `ms`; resolves once it holds it. */
function holdFile(file, ms) {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO meta (key, value) VALUES ('bench hold', 'x')").run();
    process.stdout.write('holding\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec('ROLLBACK');
  `;
  const child = spawn(process.execPath, ['-e', script, file, String(ms)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const held = new Promise((resolve) => child.stdout.once('data', resolve));
  const done = new Promise((resolve) => child.once('exit', resolve));
  return { held, done };
}

/** Round 6: reads, health checks and a change while another process holds the file for 12 s. */
async function locked(entry) {
  const dir = mkdtempSync(join(tmpdir(), 'crowd-locked-'));
  const backend = await startBackend(entry, { STUDIO_DB: join(dir, 'studio.db') });
  try {
    const hold = holdFile(join(dir, 'studio.db'), 12_000);
    await hold.held;
    const timed = async (options) => {
      const started = performance.now();
      const answer = await ask(backend.port, { timeout: 20_000, ...options });
      return { ...answer, ms: performance.now() - started };
    };
    const change = timed({
      path: `${BASE}/insert_device_log.php?uid=NA&log=locked&app_ver=1.0.0&os=Android`,
      localAddress: '127.0.0.36',
    });
    const reads = [];
    const health = [];
    for (let i = 0; i < 20; i += 1) {
      reads.push(
        timed({
          path: `${BASE}/get_course_details_list.php?studio_id=1`,
          localAddress: '127.0.0.37',
        }),
      );
      health.push(timed({ path: '/healthz', localAddress: '127.0.0.38' }));
      await sleep(400);
    }
    const slowest = async (list) => Math.max(...(await Promise.all(list)).map((a) => a.ms));
    const result = {
      read: await slowest(reads),
      health: await slowest(health),
      change: await change,
    };
    await hold.done;
    return result;
  } finally {
    await backend.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One part on a backend of its own, so that no part's refusals carry over to the next. */
async function onFresh(entry, part) {
  const backend = await startBackend(entry);
  try {
    return await part(backend.port);
  } finally {
    await backend.stop();
  }
}

const results = [];
for (const { entry, label } of benchCheckouts()) {
  console.log(`=== ${label}: ${entry}`);
  console.log(`  together: ${CUSTOMERS} browsers from one address`);
  const tog = await onFresh(entry, together);
  console.log(`  arriving: a customer a second for ${ARRIVAL_SECONDS} s from one address`);
  const arr = await onFresh(entry, arriving);
  console.log('  scrolling: 1,000 courses at 200 px a frame');
  const scr = await onFresh(entry, scrolling);
  console.log('  greedy: one client as fast as it can for 25 s');
  const gre = await onFresh(entry, greedy);
  console.log('  dribbling: 16 and 64 addresses holding connections');
  const d16 = await onFresh(entry, (port) => dribbling(port, 16));
  const d64 = await onFresh(entry, (port) => dribbling(port, 64));
  console.log('  locked: another process holds the database for 12 s');
  const lock = await locked(entry);
  results.push({ label, tog, arr, scr, gre, d16, d64, lock });
}

const rows = [
  [`customers together refused, of ${CUSTOMERS}`, (r) => String(r.tog)],
  ['customers arriving refused', (r) => `${r.arr.refused} of ${r.arr.of}`],
  ['pictures refused while scrolling, of 1,000', (r) => String(r.scr)],
  ['greedy client: most answered in any 10 s', (r) => String(r.gre)],
  ['served beside 16 dribbling addresses, of 50', (r) => String(r.d16)],
  ['served beside 64 dribbling addresses, of 50', (r) => String(r.d64)],
  ['database held 12 s: slowest read (ms)', (r) => r.lock.read.toFixed(0)],
  ['database held 12 s: slowest /healthz (ms)', (r) => r.lock.health.toFixed(0)],
  [
    'database held 12 s: a change answered',
    (r) => `${r.lock.change.status} in ${(r.lock.change.ms / 1000).toFixed(1)} s`,
  ],
];
console.log(figureTable(rows, results, 46, 16));
