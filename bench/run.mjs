// Runs every benchmark under bench/, one after the other, and prints their results.
//
// First it installs the bare navigation app of bench/baseline (npm ci: it is installed only
// here) and exports it and the app for the web and Android, so that the start-up and course
// list benchmarks measure both builds of one run. The app's web build talks to a backend on
// one port, which the benchmarks that start a backend take in turn.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  appSettings,
  BASELINE,
  BASELINE_LIST,
  BASELINE_SPLASH,
  exportProject,
  freePort,
  ROOT,
} from './lib.mjs';

const here = join(import.meta.dirname);
const benches = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .sort();

console.log('=== building the app and the bare navigation app for web and Android');
const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
  cwd: BASELINE,
  stdio: 'inherit',
});
if (install.status !== 0) process.exit(install.status ?? 1);
const port = await freePort();
const builds = {
  appWeb: join(ROOT, 'dist', 'bench-web'),
  appAndroid: join(ROOT, 'dist', 'bench-android'),
  baselineWeb: join(BASELINE, 'dist', 'web'),
  splashWeb: join(BASELINE, 'dist', 'web-splash'),
  listWeb: join(BASELINE, 'dist', 'web-list'),
  baselineAndroid: join(BASELINE, 'dist', 'android'),
};
exportProject(ROOT, 'web', builds.appWeb, appSettings(port));
exportProject(ROOT, 'android', builds.appAndroid, appSettings(port));
exportProject(BASELINE, 'web', builds.baselineWeb);
exportProject(BASELINE_SPLASH, 'web', builds.splashWeb);
// Its home asks the same backend as the app's build.
exportProject(BASELINE_LIST, 'web', builds.listWeb, appSettings(port));
exportProject(BASELINE, 'android', builds.baselineAndroid);

/** What each benchmark that measures the builds is told about them. */
const argsFor = {
  'startup.bench.mjs': [
    ['--app-web', builds.appWeb],
    ['--port', String(port)],
    ['--baseline-web', builds.baselineWeb],
    ['--splash-web', builds.splashWeb],
    ['--list-web', builds.listWeb],
    ['--app-android', builds.appAndroid],
    ['--baseline-android', builds.baselineAndroid],
  ].flat(),
  'catalogue.bench.mjs': ['--web-dir', builds.appWeb, '--port', String(port)],
};

let failed = false;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const runner = name.endsWith('.ts') ? [join('node_modules', '.bin', 'tsx')] : [process.execPath];
  const result = spawnSync(runner[0], [join(here, name), ...(argsFor[name] ?? [])], {
    stdio: 'inherit',
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
