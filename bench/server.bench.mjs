// Load test of the local studio backend: starts it on a free loopback port
// with a fresh in-memory database, then runs autocannon (50 connections) on
// the course list and on the payment status check.
//   node bench/server.bench.mjs            (10 s per target)
//   DURATION=3 node bench/server.bench.mjs
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const duration = Number(process.env.DURATION ?? 10);
const connections = 50;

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
    if (child.exitCode !== null) throw new Error(`the backend exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the backend did not start');
}

function run(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections, duration, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });
}

const port = await freePort();
const base = `http://127.0.0.1:${port}/MorvaneStudios/morvaneStudiosLive`;
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    STUDIO_DB: ':memory:',
    LOG_LEVEL: 'warn',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});

try {
  await waitFor(`http://127.0.0.1:${port}/healthz`, child);
  // Asha's seeded, paid course booking: the status check answers SUCCESS.
  const status = {
    serviceCourseId: 1,
    uid: '101',
    timeSlotId: 301,
    type: 'course',
    coupon: 'WELCOME10',
  };
  const statusQuery = 'serviceCourseId=1&uid=101&timeSlotId=301&type=course&coupon=WELCOME10';
  const targets = [
    {
      name: 'course list (GET get_course_details_list.php)',
      url: `${base}/get_course_details_list.php?studio_id=1`,
    },
    {
      name: 'payment status (POST check_payment_status.php)',
      url: `${base}/check_payment_status.php?${statusQuery}`,
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: JSON.stringify(status),
    },
  ];
  const check = await fetch(targets[1].url, {
    method: 'POST',
    headers: targets[1].headers,
    body: targets[1].body,
  });
  if ((await check.json()).msg !== 'SUCCESS')
    throw new Error('the status check did not answer SUCCESS');

  console.log(
    `autocannon: ${connections} connections, ${duration} s per target, 127.0.0.1:${port}`,
  );
  for (const target of targets) {
    const { name, ...options } = target;
    const result = await run(options);
    const failures = result.non2xx + result.errors + result.timeouts;
    console.log(
      `${name}: ${Math.round(result.requests.average)} req/s, latency p50 ${result.latency.p50} ms, ` +
        `p99 ${result.latency.p99} ms, ${result.requests.total} requests, ${failures} failed`,
    );
  }
} finally {
  child.kill('SIGTERM');
}
