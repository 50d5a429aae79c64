// One command for a developer: the local studio backend with its demo data, and the web app
// against it, both on this machine. Opens Chromium at a phone's size when one is installed.
//
// Both ports are checked before anything starts. Each part runs in a process group of its own,
// so that Ctrl-C, SIGINT, SIGTERM or SIGHUP (to this script or to the npm that runs it) stops the
// whole of each part, grandchildren included, and frees both ports.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BACKEND_PORT = process.env.PORT ?? '8787';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const APP_URL = `http://localhost:${WEB_PORT}/`;
const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}/MorvaneStudios/morvaneStudiosLive/`;
const STOP_GRACE_MS = 5000;

/** Resolves true when nothing listens on the port, on any of the addresses the parts use. */
function portIsFree(port) {
  const probe = (host) =>
    new Promise((done) => {
      const server = createServer();
      // A machine without that address family cannot have the port taken on it.
      server.once('error', (error) => done(error.code !== 'EADDRINUSE' && error.code !== 'EACCES'));
      server.listen(Number(port), host, () => server.close(() => done(true)));
    });
  return Promise.all([probe('127.0.0.1'), probe('::1')]).then(([v4, v6]) => v4 && v6);
}

const taken = [];
if (!(await portIsFree(BACKEND_PORT))) taken.push(['backend', BACKEND_PORT, 'PORT']);
if (!(await portIsFree(WEB_PORT))) taken.push(['web app', WEB_PORT, 'WEB_PORT']);
if (taken.length > 0) {
  for (const [part, port, variable] of taken) {
    console.error(
      `Port ${port} for the ${part} is already in use. Stop what holds it, or choose another ` +
        `port, e.g. ${variable}=${Number(port) + 1} npm start`,
    );
  }
  process.exit(1);
}

const children = [];
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    // A group of its own: a signal to the group reaches the part's own children too.
    detached: true,
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`The ${name} stopped (${signal ?? `code ${code}`}); stopping the rest.`);
    void stop(code === 0 || code === null ? 1 : code);
  });
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  const exited = running.map((child) => new Promise((done) => child.once('exit', done)));
  for (const child of running) signalGroup(child, 'SIGTERM');
  const late = setTimeout(() => {
    for (const child of running) signalGroup(child, 'SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(exited);
  clearTimeout(late);
  // Whatever the parts left in their groups goes too.
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// Under npm this script runs as `exec node scripts/start.mjs`, so npm is its parent. npm passes
// Ctrl-C, SIGINT and SIGTERM on; should npm be killed outright, this script notices that its
// parent is gone and stops the rest. Only npm is watched, never whatever started npm: after
// `npm start &` in a script or `nohup npm start &`, that shell exits while npm runs on, and the
// app keeps serving. Run as plain `node scripts/start.mjs`, signals reach this script directly
// and there is no parent to watch.
function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
if (process.env.npm_lifecycle_event !== undefined) {
  const npm = process.ppid;
  globalThis
    .setInterval(() => {
      if (stopping || (process.ppid === npm && isAlive(npm))) return;
      console.error('npm, which ran this, has gone; stopping the backend and the web app.');
      void stop(0);
    }, 300)
    .unref();
}
// Should this script end some other way, its parts do not outlive it.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});

run('backend', join('node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  PORT: BACKEND_PORT,
  HOST: '127.0.0.1',
});
run(
  'web app',
  join('node_modules', '.bin', 'expo'),
  ['start', '--web', '--port', WEB_PORT, '--host', 'localhost'],
  {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_SERVER_NAME: process.env.EXPO_PUBLIC_SERVER_NAME ?? BACKEND_URL,
    EXPO_PUBLIC_PAYNOW_URL:
      process.env.EXPO_PUBLIC_PAYNOW_URL ??
      `http://127.0.0.1:${BACKEND_PORT}/paynow/morvane-studios`,
  },
);

function findBrowser() {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const name of names) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found !== '' && existsSync(found)) return found;
  }
  return null;
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Resolves true once something accepts connections on the port. The backend listens only once
 * its routes are in place, so that is when it is ready; a bare connection sends no request, so
 * the backend's log shows none of these probes.
 */
function accepts(port) {
  return new Promise((done) => {
    const socket = connect(Number(port), '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function waitForBoth() {
  for (let i = 0; i < 600 && !stopping; i += 1) {
    const [backend, web] = await Promise.all([accepts(BACKEND_PORT), answers(APP_URL)]);
    if (backend && web) return true;
    await new Promise((done) => setTimeout(done, 500));
  }
  return false;
}

if (await waitForBoth()) {
  console.log(`\nMorvane Studios is running at ${APP_URL} (backend on port ${BACKEND_PORT}).`);
  console.log(`Stop it with Ctrl-C, or with kill -TERM ${process.pid}; both parts stop with it.`);
  const browser = process.env.CI || process.env.NO_BROWSER ? null : findBrowser();
  if (browser !== null && (process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) {
    const profile = mkdtempSync(join(tmpdir(), 'morvane-'));
    spawn(browser, [`--app=${APP_URL}`, '--window-size=412,915', `--user-data-dir=${profile}`], {
      stdio: 'ignore',
      detached: true,
    }).unref();
  } else {
    console.log('Open it in a browser with a phone-sized window (412 x 915, e.g. device mode).');
  }
} else if (!stopping) {
  console.error('The backend or the web app did not come up; stopping both.');
  await stop(1);
}
