// Load test of the local studio backend: starts it on a free loopback port
// with a fresh in-memory database, and beside it a bare Fastify server with
// one trivial JSON route, then runs autocannon (50 connections) on the bare
// route, the course list and the payment status check, taking turns in the
// same run, so that the backend's figures read against the bare one.
//   node bench/server.bench.mjs            (about 10 s per target, in 3 rounds)
//   DURATION=3 ROUNDS=1 node bench/server.bench.mjs
//   BENCH_SERVER=/elsewhere/server/main.ts node bench/server.bench.mjs   (another checkout)
//   BENCH_COMPARE=/elsewhere/server/main.ts node bench/server.bench.mjs  (both, taking turns)
//   BENCH_LOG_LEVEL=info node bench/server.bench.mjs   (request lines on, to /dev/null)
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath, URLSearchParams } from 'node:url';

import autocannon from 'autocannon';
import Fastify from 'fastify';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const duration = Math.min(Math.max(Number(process.env.DURATION ?? 10), 1), 60);
const rounds = Math.min(Math.max(Math.round(Number(process.env.ROUNDS ?? 3)), 1), 10);
const connections = 50;
const logLevel = process.env.BENCH_LOG_LEVEL ?? 'warn';
const serverEntry = process.env.BENCH_SERVER ?? 'server/main.ts';
const compareEntry = process.env.BENCH_COMPARE;
// Asha's demo uid (server/db/seed.ts): her seeded course booking is paid.
const ASHA = '2a2d6814cee6a71ce8e1cba2c24904be';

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

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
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

/** The backend from `entry` on a free port with a fresh in-memory database. */
async function startBackend(entry) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      STUDIO_DB: ':memory:',
      LOG_LEVEL: logLevel,
    },
    // Request lines (BENCH_LOG_LEVEL=info) are written, but not to the terminal.
    stdio: ['ignore', logLevel === 'warn' ? 'inherit' : 'ignore', 'inherit'],
  });
  return { child, port };
}

/** The course list and the status check of one backend, checked to answer as the benchmark expects. */
async function backendTargets(port, label) {
  const status = {
    serviceCourseId: 1,
    uid: ASHA,
    timeSlotId: 301,
    type: 'course',
    coupon: 'WELCOME10',
  };
  const base = `http://127.0.0.1:${port}/MorvaneStudios/morvaneStudiosLive`;
  const statusQuery = new URLSearchParams(
    Object.entries(status).map(([k, v]) => [k, String(v)]),
  ).toString();
  const list = {
    name: `course list (GET get_course_details_list.php)${label}`,
    url: `${base}/get_course_details_list.php?studio_id=1`,
  };
  const check = {
    name: `payment status (POST check_payment_status.php)${label}`,
    url: `${base}/check_payment_status.php?${statusQuery}`,
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify(status),
  };
  const courses = await (await fetch(list.url)).json();
  if (courses.error !== false || courses.seller.length === 0)
    throw new Error(`${label || 'backend'}: the course list came back empty`);
  const answer = await fetch(check.url, {
    method: 'POST',
    headers: check.headers,
    body: check.body,
  });
  if ((await answer.json()).msg !== 'SUCCESS')
    throw new Error(`${label || 'backend'}: the status check did not answer SUCCESS`);
  return [list, check];
}

async function main() {
  const barePort = await freePort();
  const backends = [await startBackend(serverEntry)];
  if (compareEntry) backends.push(await startBackend(compareEntry));
  const children = [
    ...backends.map((b) => b.child),
    spawn(process.execPath, [fileURLToPath(import.meta.url), '--bare', String(barePort)], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    }),
  ];

  try {
    for (const b of backends) await waitFor(`http://127.0.0.1:${b.port}/healthz`, b.child);
    await waitFor(`http://127.0.0.1:${barePort}/healthz`, children[children.length - 1]);
    const targets = [
      { name: 'bare Fastify (GET, small JSON)', url: `http://127.0.0.1:${barePort}/bare` },
      ...(compareEntry ? await backendTargets(backends[1].port, ` [${compareEntry}]`) : []),
      ...(await backendTargets(backends[0].port, compareEntry ? ` [${serverEntry}]` : '')),
    ];

    // The targets take turns, round after round, so that a machine busy with
    // other work slows all of them alike; each ratio is to the bare run of its round.
    const slice = Math.max(1, Math.round(duration / rounds));
    console.log(
      `autocannon: ${connections} connections, ${rounds} rounds of ${slice} s per target, 127.0.0.1, backend log level ${logLevel}`,
    );
    const byTarget = targets.map(() => []);
    for (let round = 0; round < rounds; round += 1) {
      for (const [i, target] of targets.entries()) {
        const { name: _name, ...options } = target;
        byTarget[i].push(await run({ ...options, duration: slice }));
      }
    }
    for (const [i, target] of targets.entries()) {
      const results = byTarget[i];
      const rates = results.map((r) => r.requests.average);
      const ratios = rates.map((rate, round) => rate / byTarget[0][round].requests.average);
      const failures = results.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
      const total = results.reduce((n, r) => n + r.requests.total, 0);
      const p99 = Math.max(...results.map((r) => r.latency.p99));
      console.log(
        `${target.name}: ${Math.round(median(rates))} req/s (median of ${rates.map(Math.round).join(', ')}), ` +
          `${median(ratios).toFixed(2)}× bare, p99 ${p99} ms, ${total} requests, ${failures} failed`,
      );
      if (failures > 0) process.exitCode = 1;
    }
  } finally {
    for (const child of children) child.kill('SIGTERM');
  }
}
