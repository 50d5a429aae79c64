// What the app costs at start, in one run:
//
//   node scripts/measure-start.mjs web [--dir dist/measure-start-web] [--no-build]
//     Builds the web export against a backend of its own, opens it in Chromium as a returning
//     customer (the introduction already seen) and sums the gzip size of every script the
//     browser fetched before the first course card showed, then of those fetched after (the
//     scenes fetched ahead of their opening). Also the export's chunk count and total size.
//
//   node scripts/measure-start.mjs android [--bundle dist/android-measure/...js]
//     Builds an unminified Android export (JavaScript, not bytecode) and runs it as far as
//     its module table: how many modules the bundle defines, how many the start-up requires
//     before the first course card (see startModules below), and their share of the source.
//
// Sizes are gzip at level 9, as a static server would send them. Run from the repository root.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serveFolder } from './staticServer.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const what = args[0];

function option(name, fallback) {
  const at = args.indexOf(name);
  return at === -1 ? fallback : args[at + 1];
}

const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function exportApp(platform, dir, extra, env = expoEnv) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', dir, ...extra],
    { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
}

async function startBackend(port) {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STUDIO_DB: ':memory:' },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    try {
      const answer = await fetch(
        `http://127.0.0.1:${port}/MorvaneStudios/morvaneStudiosLive/get_course_details_list.php?studio_id=1`,
      );
      if (answer.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  child.kill('SIGTERM');
  throw new Error('The backend did not start');
}

function listFiles(folder) {
  return readdirSync(folder, { recursive: true })
    .map((name) => join(folder, name))
    .filter((path) => statSync(path).isFile());
}

async function measureWeb() {
  const dir = resolve(ROOT, option('--dir', 'dist/measure-start-web'));
  const backendPort = await freePort();
  if (!args.includes('--no-build')) {
    exportApp('web', dir, ['--clear'], {
      ...expoEnv,
      EXPO_PUBLIC_SERVER_NAME: `http://127.0.0.1:${backendPort}/MorvaneStudios/morvaneStudiosLive/`,
    });
  }
  const chunks = listFiles(join(dir, '_expo', 'static', 'js', 'web')).filter((path) =>
    path.endsWith('.js'),
  );
  const allGzip = chunks.reduce((sum, path) => sum + gzipBytes(readFileSync(path)), 0);

  const backend = await startBackend(backendPort);
  const webPort = await freePort();
  const web = await serveFolder(dir, webPort);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    const errors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    let cardShown = false;
    const before = [];
    const after = [];
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return;
      // Taken when the request was sent: a chunk asked for before the card counts as before.
      const list = cardShown ? after : before;
      const entry = { url: new URL(response.url()).pathname, gzip: 0 };
      list.push(entry);
      entry.gzip = gzipBytes(await response.body());
    });
    // A returning customer: the splash goes straight to the home scene.
    await page.addInitScript({ content: "localStorage.setItem('isFirstTimeLoad', 'no');" });
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${webPort}/`);
    await page
      .getByRole('button', { name: /Guitar|Piano|Vocal|Dance|Drum/ })
      .first()
      .waitFor({ timeout: 30000 });
    cardShown = true;
    const cardAfter = Date.now() - started;
    // What the list fetches ahead for the scenes it leads to.
    await page.waitForTimeout(3000);
    const sum = (list) => list.reduce((total, entry) => total + entry.gzip, 0);
    console.log(`web export: ${chunks.length} script chunks, ${kb(allGzip)} gzip in all`);
    console.log(`first course card after ${cardAfter} ms (splash 2000 ms included)`);
    console.log(`scripts before the first course card: ${before.length}, ${kb(sum(before))} gzip`);
    for (const entry of before) console.log(`  ${entry.url}  ${kb(entry.gzip)}`);
    console.log(`scripts fetched ahead after it: ${after.length}, ${kb(sum(after))} gzip`);
    for (const entry of after) console.log(`  ${entry.url}  ${kb(entry.gzip)}`);
    if (errors.length > 0) console.log(`console errors:\n  ${errors.join('\n  ')}`);
  } finally {
    await browser.close();
    web.close();
    backend.kill('SIGTERM');
  }
}

if (what === 'web') await measureWeb();
else if (what === 'android') await (await import('./measure-start-android.mjs')).measureAndroid();
else {
  console.error('usage: node scripts/measure-start.mjs web|android [options]');
  process.exit(2);
}
