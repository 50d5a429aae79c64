// What the benchmarks share: free ports, Chromium, medians, web and Android exports.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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
