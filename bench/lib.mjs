// What the benchmarks share: free ports, Chromium, medians, web and Android exports.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { freePort } from '../scripts/freePort.mjs';

export { freePort };

export const ROOT = join(import.meta.dirname, '..');
export const BASELINE = join(ROOT, 'bench', 'baseline');
/** The bare app behind the app's 2 s launch picture; it uses the bare app's packages. */
export const BASELINE_SPLASH = join(BASELINE, 'splash');
/**
 * The bare app behind the same launch picture whose home asks the backend for the course list
 * and shows the first course as a picture card; it uses the bare app's packages.
 */
export const BASELINE_LIST = join(BASELINE, 'list');
/** The phone the web figures are taken at. */
export const VIEWPORT = { width: 412, height: 915 };

export function option(args, name) {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

export function chromiumPath() {
  const found = [
    process.env.CHROMIUM_PATH,
    process.env.CHROME_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ].find((path) => path !== undefined && existsSync(path));
  if (found === undefined) throw new Error('No Chromium found: set CHROMIUM_PATH');
  return found;
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The settings the app is built with when its backend listens on `port` on this machine. */
export function appSettings(port) {
  return {
    EXPO_PUBLIC_SERVER_NAME: `http://127.0.0.1:${port}/MorvaneStudios/morvaneStudiosLive/`,
    EXPO_PUBLIC_PAYNOW_URL: `http://127.0.0.1:${port}/paynow/morvane-studios`,
  };
}

/** `expo export` of the project in `cwd` for one platform; exits the bench when it fails. */
export function exportProject(cwd, platform, outputDir, env = {}) {
  const packages = cwd === BASELINE_SPLASH || cwd === BASELINE_LIST ? BASELINE : cwd;
  const result = spawnSync(
    join(packages, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) {
    console.error(`expo export --platform ${platform} failed in ${cwd}`);
    process.exit(result.status ?? 1);
  }
}

/** One figure beside the baseline's, with their ratio. */
export function ratioRow(name, app, baseline, unit, digits = 0) {
  const text = (value) => `${value.toFixed(digits)}${unit}`;
  const ratio = baseline === 0 ? 'n/a' : `${(app / baseline).toFixed(2)}x`;
  return `${name.padEnd(44)} ${text(app).padStart(12)} ${text(baseline).padStart(12)} ${ratio.padStart(8)}`;
}

export const ratioHeader = () =>
  `${'figure'.padEnd(44)} ${'app'.padStart(12)} ${'baseline'.padStart(12)} ${'ratio'.padStart(8)}`;

/**
 * A backend checkout's `entry` (its server/main.ts) in a child process of its own, on a free
 * port of loopback. `env` comes on top of this process's environment; the backend's standard
 * output goes to `stdout` ('ignore' or 'inherit'), its errors to the terminal.
 */
export async function spawnBackend(entry, env = {}, stdout = 'ignore') {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', stdout, 'inherit'],
  });
  return { child, port };
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The backend from `entry` on a free port and a fresh in-memory database. */
export async function startBackend(entry, env = {}) {
  const { child, port } = await spawnBackend(entry, { STUDIO_DB: ':memory:', ...env });
  for (let i = 0; i < 200; i += 1) {
    if (child.exitCode !== null) throw new Error(`${entry} exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) break;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  return {
    port,
    pid: child.pid,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      }),
  };
}

/** One request; resolves with its status (0 when cut off) and body, within `timeout`. */
export function ask(port, options) {
  const {
    method = 'GET',
    path: at,
    localAddress,
    agent = false,
    timeout = 20_000,
    headers = {},
    body,
  } = options;
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1',
      port,
      method,
      path: at,
      localAddress,
      agent,
      headers,
    });
    const timer = setTimeout(() => req.destroy(), timeout);
    req.on('response', (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => {
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 0, body, headers: res.headers });
      });
      res.on('error', () => resolve({ status: 0, body }));
    });
    req.on('error', () => {
      clearTimeout(timer);
      resolve({ status: 0, body: '' });
    });
    req.end(body);
  });
}

/**
 * A table of figures, one row per figure and one column per measured checkout: `rows` are
 * [name, (result) => cell text], `results` carry their `label`.
 */
export function figureTable(rows, results, nameWidth, cellWidth) {
  return (
    `\n${'figure'.padEnd(nameWidth)} ${results.map((r) => r.label.padStart(cellWidth)).join(' ')}\n` +
    rows
      .map(
        ([name, cell]) =>
          `${name.padEnd(nameWidth)} ${results.map((r) => cell(r).padStart(cellWidth)).join(' ')}`,
      )
      .join('\n')
  );
}

/** The backend checkouts a limits bench measures: BENCH_SERVER (or this one), and BENCH_COMPARE first. */
export function benchCheckouts() {
  const entry = process.env.BENCH_SERVER ?? 'server/main.ts';
  const compare = process.env.BENCH_COMPARE;
  const checkouts = [{ entry, label: compare ? 'this' : 'backend' }];
  if (compare) checkouts.unshift({ entry: compare, label: 'compare' });
  return checkouts;
}

/** A whole-number setting from the environment, kept within [low, high]. */
export function boundedSetting(name, fallback, low, high) {
  return Math.min(Math.max(Math.round(Number(process.env[name] ?? fallback)), low), high);
}
