// What one greedy client can cost the local studio backend, on loopback only, each part bounded:
//   1. memory: a client locked out of sign-ins sends 100,000 more, each naming a new e-mail
//      address, to one backend; a control backend gets as many from a locked client naming one
//      address. The figure is the attack's growth in resident memory less the control's.
//   2. flood: one address opens 100 sockets, each writing 2,000 pipelined requests of the course
//      list it never reads; another client's median latency over the next FLOOD_SECONDS beside its
//      median at rest, and the CPU the backend spent meanwhile.
//   3. share: five addresses each try to hold 200 connections (how many the backend holds, as
//      `ss` lists them); a sixth makes 50 requests, each on a connection of its own, and the
//      served ones are counted.
//   4. slow client: five clients, each after three keep-alive requests on its socket, send the
//      headers and one byte of a 16,000-byte body, then neither read nor close; the seconds until
//      the backend no longer holds each socket (as `ss` lists the backend's sockets).
// Every client address is a loopback address of its own (127.0.0.x).
//   node bench/limits.bench.mjs
//   BENCH_COMPARE=/elsewhere/server/main.ts node bench/limits.bench.mjs   (that checkout beside this)
//   BENCH_SERVER=/elsewhere/server/main.ts node bench/limits.bench.mjs    (that checkout alone)
//   ATTEMPTS=20000 FLOOD_SECONDS=4 node bench/limits.bench.mjs           (a shorter run)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { clearInterval, setInterval } from 'node:timers';

import { ask, benchCheckouts, boundedSetting, figureTable, median, startBackend } from './lib.mjs';

const bounded = boundedSetting;
const ATTEMPTS = bounded('ATTEMPTS', 100_000, 1_000, 300_000);
const FLOOD_SECONDS = bounded('FLOOD_SECONDS', 8, 2, 30);
const SOCKETS = 100;
const PIPELINED = 2_000;
const BASE = '/MorvaneStudios/morvaneStudiosLive';
const COURSES = `${BASE}/get_course_details_list.php?studio_id=1`;
const TOO_MANY = /^Too many failed sign-ins/;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Resident memory of a process, in MiB. */
function rssMiB(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
  return Number(line?.[1] ?? 0) / 1024;
}

/** CPU time (user and system) a process has used, in seconds. */
function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const signInPath = (email) =>
  `${BASE}/login_verification.php?emailId_key=${encodeURIComponent(email)}&password_key=guess`;

/** Sends `count` sign-ins from `localAddress`, 16 at a time; returns how many were not refused. */
async function signIns(port, localAddress, count, emailOf) {
  const agent = new Agent({ keepAlive: true, maxSockets: 16, localAddress });
  let next = 0;
  let notRefused = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      const { body } = await ask(port, { method: 'POST', path: signInPath(emailOf(i)), agent });
      if (!TOO_MANY.test(body.includes('"msg"') ? JSON.parse(body).msg : '')) notRefused += 1;
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  agent.destroy();
  return notRefused;
}

/** Round 1: memory kept by refused sign-ins naming new addresses, beside a control. */
async function memory(entry) {
  // The per-client rate would turn most of the 100,000 away before they reach the sign-in
  // limit; lifted here so that every one of them is a refused sign-in.
  const env = { CLIENT_LIMITS: 'off' };
  const [attack, control] = [await startBackend(entry, env), await startBackend(entry, env)];
  const locked = '127.0.0.5';
  // The 50 failures that lock the client out (the default limit), each with a password check.
  for (const backend of [attack, control])
    await signIns(backend.port, locked, 50, (i) => `lock${i}@example.com`);
  await sleep(500);
  const before = [rssMiB(attack.pid), rssMiB(control.pid)];
  const [attackLetThrough, controlLetThrough] = await Promise.all([
    signIns(attack.port, locked, ATTEMPTS, (i) => `new${i}@example.com`),
    signIns(control.port, locked, ATTEMPTS, () => 'lock0@example.com'),
  ]);
  await sleep(1_000);
  const grown = [rssMiB(attack.pid) - before[0], rssMiB(control.pid) - before[1]];
  await Promise.all([attack.stop(), control.stop()]);
  if (attackLetThrough + controlLetThrough > 0)
    console.log(`  (${attackLetThrough + controlLetThrough} sign-ins were not refused)`);
  return { attack: grown[0], control: grown[1], beyond: grown[0] - grown[1] };
}

/** SOCKETS sockets from `localAddress`, each writing pipelined requests it never reads. */
function flood(port, localAddress) {
  const burst = `GET ${COURSES} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(PIPELINED);
  const sockets = Array.from({ length: SOCKETS }, () => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    // Never read: what the backend answers piles up on its side.
    socket.pause();
    socket.on('error', () => undefined);
    socket.on('connect', () => socket.write(burst));
    return socket;
  });
  return { stop: () => sockets.forEach((socket) => socket.destroy()) };
}

/**
 * Another client's latencies: a request every 50 ms for `ms`, each timed from when it was due
 * (so that a backend that stalls is not asked less often), on at most 16 keep-alive sockets. A
 * request that fails counts with the time it took to fail, and at most 20 s.
 */
async function latencies(port, ms) {
  const agent = new Agent({ keepAlive: true, maxSockets: 16, localAddress: '127.0.0.9' });
  const pending = [];
  const end = performance.now() + ms;
  for (let due = performance.now(); due < end; due += 50) {
    await sleep(Math.max(0, due - performance.now()));
    pending.push(
      ask(port, { path: COURSES, agent }).then(({ status }) => ({
        status,
        took: performance.now() - due,
      })),
    );
  }
  const answers = await Promise.all(pending);
  agent.destroy();
  return {
    median: median(answers.map((a) => a.took)),
    count: answers.length,
    failed: answers.filter((a) => a.status !== 200).length,
  };
}

/** Round 2: another client's latency at rest and during a flood from one address. */
async function floodLatency(entry) {
  const backend = await startBackend(entry);
  const restStarted = cpuSeconds(backend.pid);
  const rest = await latencies(backend.port, 4_000);
  const cpuAtRest = ((cpuSeconds(backend.pid) - restStarted) * FLOOD_SECONDS) / 4;
  const cpuBefore = cpuSeconds(backend.pid);
  const attack = flood(backend.port, '127.0.0.8');
  const during = await latencies(backend.port, FLOOD_SECONDS * 1_000);
  const cpu = cpuSeconds(backend.pid) - cpuBefore;
  attack.stop();
  await backend.stop();
  return { rest, during, cpu, cpuAtRest };
}

/** Round 3: five addresses hold what connections they can; a sixth asks 50 times. */
async function share(entry) {
  const backend = await startBackend(entry);
  const held = new Set();
  let running = true;
  const hold = (localAddress) =>
    new Promise((connected) => {
      if (!running) return connected();
      const socket = connect({ port: backend.port, host: '127.0.0.1', localAddress });
      // Read (nothing comes), so that a close by the backend is seen.
      socket.resume();
      socket.on('error', () => undefined);
      socket.once('connect', () => {
        held.add(socket);
        connected();
      });
      socket.once('close', () => {
        held.delete(socket);
        connected();
        // Turned away or timed out: try again, as a busy client would.
        setTimeout(() => void hold(localAddress), 100);
      });
    });
  const busy = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14', '127.0.0.15'];
  await Promise.all(busy.flatMap((a) => Array.from({ length: 200 }, () => hold(a))));
  await sleep(300);
  const holding = heldBy(backend.pid, backend.port);
  let served = 0;
  for (let i = 0; i < 50; i += 1) {
    const { status } = await ask(backend.port, {
      path: '/healthz',
      localAddress: '127.0.0.16',
      timeout: 2_000,
    });
    if (status === 200) served += 1;
  }
  running = false;
  for (const socket of held) socket.destroy();
  await backend.stop();
  return { served, holding };
}

/** How many TCP sockets on `port` the process `pid` holds, from `localAddress` or any (ss). */
function heldBy(pid, port, localAddress) {
  const filter = localAddress
    ? `( sport = :${port} and dst ${localAddress} )`
    : `( sport = :${port} )`;
  const listed = spawnSync('ss', ['-tnpH', 'state', 'connected', filter], { encoding: 'utf8' });
  return listed.stdout.split('\n').filter((line) => line.includes(`pid=${pid},`)).length;
}

/**
 * One slow client: three keep-alive requests on its socket, then headers and one byte of a
 * 16,000-byte body; it never reads again nor closes. Resolves with the seconds until the backend
 * no longer holds the socket, at most 40.
 */
function stall(backend, localAddress) {
  return new Promise((resolve) => {
    const socket = connect({
      port: backend.port,
      host: '127.0.0.1',
      localAddress,
      allowHalfOpen: true,
    });
    socket.on('error', () => undefined);
    let answers = 0;
    const ordinary = () => socket.write(`GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    socket.on('connect', ordinary);
    socket.on('data', (d) => {
      answers += (String(d).match(/HTTP\/1\.1 200/g) ?? []).length;
      if (answers < 3) return ordinary();
      socket.pause();
      socket.removeAllListeners('data');
      const started = performance.now();
      socket.write(
        `POST ${BASE}/update_device_log_track.php HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          'Content-Type: application/json\r\nContent-Length: 16000\r\n\r\n{',
      );
      const poll = setInterval(() => {
        const seconds = (performance.now() - started) / 1000;
        if (seconds < 40 && heldBy(backend.pid, backend.port, localAddress) > 0) return;
        clearInterval(poll);
        socket.destroy();
        resolve(seconds);
      }, 250);
    });
  });
}

/** Round 4: how long five slow clients keep their sockets, at the default limits. */
async function slowClients(entry) {
  const backend = await startBackend(entry);
  const seconds = await Promise.all(
    ['127.0.0.21', '127.0.0.22', '127.0.0.23', '127.0.0.24', '127.0.0.25'].map((a) =>
      stall(backend, a),
    ),
  );
  await backend.stop();
  return seconds;
}

const results = [];
for (const { entry, label } of benchCheckouts()) {
  console.log(`=== ${label}: ${entry}`);
  console.log(`  memory: ${ATTEMPTS} refused sign-ins, new addresses beside one address`);
  const mem = await memory(entry);
  console.log(`  flood: ${SOCKETS} sockets x ${PIPELINED} pipelined, ${FLOOD_SECONDS} s`);
  const fl = await floodLatency(entry);
  console.log('  share: five busy addresses and a sixth');
  const sh = await share(entry);
  console.log('  slow clients: five, after keep-alive requests');
  const slow = await slowClients(entry);
  results.push({ label, mem, fl, sh, slow });
}

const f1 = (n) => (Number.isFinite(n) ? n.toFixed(1) : 'n/a');
const rows = [
  ['memory growth, new addresses (MiB)', (r) => f1(r.mem.attack)],
  ['memory growth, control (MiB)', (r) => f1(r.mem.control)],
  ['memory beyond the control (MiB)', (r) => f1(r.mem.beyond)],
  ['latency at rest, median (ms)', (r) => `${f1(r.fl.rest.median)} (${r.fl.rest.count})`],
  [
    'latency during the flood, median (ms)',
    (r) => `${f1(r.fl.during.median)} (${r.fl.during.count}, ${r.fl.during.failed} failed)`,
  ],
  ['during / at rest', (r) => `${f1(r.fl.during.median / r.fl.rest.median)}x`],
  ['backend CPU during the flood (s)', (r) => f1(r.fl.cpu)],
  ['backend CPU at rest, as long (s)', (r) => f1(r.fl.cpuAtRest)],
  ['connections held for the five', (r) => String(r.sh.holding)],
  ['sixth address served, of 50', (r) => String(r.sh.served)],
  ['slow clients held, longest (s)', (r) => f1(Math.max(...r.slow))],
  ['slow clients held, shortest (s)', (r) => f1(Math.min(...r.slow))],
];
console.log(figureTable(rows, results, 40, 24));
console.log('(latencies: median over the requests sent, their count in brackets)');
