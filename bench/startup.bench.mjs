// The app's start beside the bare navigation app of bench/baseline, built and measured in one
// run: the JavaScript the browser fetches before the first course card shows (against the
// baseline's one screen), the time to that content, Lighthouse's mobile performance score on
// the home after the splash, and the size of the web and Android bundles. Rounds alternate
// between the two apps; each figure is the median of its rounds, printed beside the baseline's
// and as a ratio.
//
// Lighthouse also scores two more builds of the bare app, each behind the app's own launch
// picture shown for 2 s before its screen as the app's splash is: the splash twin, whose screen
// is a line of text (the score that wait alone leaves), and the list twin, whose home asks the
// local backend for the course list and shows the first course as a card with its picture, as
// the app's home must before its largest paint. The start's Lighthouse goal is the list twin's:
// the same work, done as plainly as it can be. Every site is served compressed (brotli, else
// gzip) by the same static server, the backend is the same for the app and the list twin.
//
// The app is served by scripts/staticServer.mjs (compressed and cached as a production host
// does) against the local studio backend with its demo data on a fresh database.
//
//   node bench/startup.bench.mjs               builds both apps, for web and Android
//   node bench/startup.bench.mjs --app-web D --port P --baseline-web B --splash-web S
//     --list-web L [--app-android A --baseline-android C] [--rounds N, default 5]
//                                              measures exports made already (the app's and
//                                              the list twin's for a backend on port P)
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { serveFolder } from '../scripts/staticServer.mjs';
import {
  appSettings,
  BASELINE,
  BASELINE_LIST,
  BASELINE_SPLASH,
  chromiumPath,
  exportProject,
  freePort,
  median,
  option,
  ratioHeader,
  ratioRow,
  ROOT,
  VIEWPORT,
} from './lib.mjs';

const args = process.argv.slice(2);
// Five rounds each: Lighthouse's score moves by a few points from one run to the next.
const ROUNDS = Number(option(args, '--rounds') ?? 5);
const CHROME = chromiumPath();
const BASELINE_TEXT = 'Baseline screen';

let port = Number(option(args, '--port') ?? 0);
let appWeb = option(args, '--app-web');
let baselineWeb = option(args, '--baseline-web');
let splashWeb = option(args, '--splash-web');
let listWeb = option(args, '--list-web');
let appAndroid = option(args, '--app-android');
let baselineAndroid = option(args, '--baseline-android');
if (
  appWeb === undefined ||
  baselineWeb === undefined ||
  splashWeb === undefined ||
  listWeb === undefined
) {
  port = await freePort();
  appWeb = join(ROOT, 'dist', 'bench-web');
  baselineWeb = join(BASELINE, 'dist', 'web');
  splashWeb = join(BASELINE, 'dist', 'web-splash');
  listWeb = join(BASELINE, 'dist', 'web-list');
  appAndroid = join(ROOT, 'dist', 'bench-android');
  baselineAndroid = join(BASELINE, 'dist', 'android');
  exportProject(ROOT, 'web', appWeb, appSettings(port));
  exportProject(ROOT, 'android', appAndroid, appSettings(port));
  exportProject(BASELINE, 'web', baselineWeb);
  exportProject(BASELINE_SPLASH, 'web', splashWeb);
  exportProject(BASELINE_LIST, 'web', listWeb, appSettings(port));
  exportProject(BASELINE, 'android', baselineAndroid);
}

/** The local studio backend on a fresh database of demo data, listening on `port`. */
async function startBackend() {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STUDIO_DB: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const list = `${appSettings(port).EXPO_PUBLIC_SERVER_NAME}get_course_details_list.php?studio_id=1`;
  for (let i = 0; i < 120; i += 1) {
    try {
      const answer = await (await fetch(list)).json();
      if (answer.error === false && answer.seller.length > 0) return { child, answer };
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  child.kill();
  throw new Error('The local backend did not come up');
}

/** Gzip bytes (level 9) of every file under `dir` whose name ends in one of `endings`. */
function bundleBytes(dir, endings) {
  let raw = 0;
  let gzip = 0;
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (endings.some((ending) => entry.name.endsWith(ending))) {
        raw += statSync(path).size;
        gzip += gzipSync(readFileSync(path), { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

/**
 * One fresh load of `url` as a returning customer: the scripts requested before `shows`
 * resolves, as gzip bytes, and the time from navigation until then.
 */
async function firstLoad(browser, url, shows) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await context.addInitScript(() => globalThis.localStorage.setItem('isFirstTimeLoad', 'no'));
  const page = await context.newPage();
  const requests = [];
  let shown = false;
  page.on('request', (request) => {
    if (!shown && request.resourceType() === 'script') requests.push(request);
  });
  const started = Date.now();
  await page.goto(url);
  await shows(page);
  shown = true;
  const contentMs = Date.now() - started;
  let bytes = 0;
  for (const request of requests) {
    const response = await request.response();
    if (response !== null) bytes += gzipSync(await response.body(), { level: 9 }).length;
  }
  await context.close();
  return { bytes, scripts: requests.length, contentMs };
}

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--no-first-run',
  '--mute-audio',
  ...(userInfo().uid === 0 ? ['--no-sandbox'] : []),
];

// Mobile, simulated throttling (Lighthouse's defaults). The app's home comes 2 s after the
// splash: Lighthouse waits past it, so that what it scores is the home with its first cards.
const LIGHTHOUSE_CONFIG = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    pauseAfterLoadMs: 3500,
    networkQuietThresholdMs: 1500,
    // The first-run flag below must survive; the cache is cleared by hand instead.
    disableStorageReset: true,
  },
};

/**
 * What Lighthouse took as the page's largest paint, from its `largest-contentful-paint-element`
 * audit: a picture (by its file name), or an element's tag and label (a line of text).
 */
function largestPaintElement(lhr) {
  const find = (value) => {
    if (value === null || typeof value !== 'object') return undefined;
    if (value.type === 'node') return value;
    for (const member of Object.values(value)) {
      const node = find(member);
      if (node !== undefined) return node;
    }
    return undefined;
  };
  const node = find(lhr.audits['largest-contentful-paint-element']?.details);
  if (node === undefined) return 'unknown';
  const snippet = String(node.snippet ?? '');
  // React Native for the web draws a picture as a box with the picture as its background.
  const picture = /url\((?:&quot;|["'])?([^"')&]+)/.exec(snippet)?.[1];
  if (picture !== undefined) return `picture ${picture.split('/').pop()}`;
  const tag = /^<([a-z0-9]+)/i.exec(snippet)?.[1] ?? '?';
  return `${tag} "${String(node.nodeLabel ?? '').slice(0, 40)}"`;
}

/** One Lighthouse run on `url` in a fresh Chromium, as a returning customer with a cold cache. */
async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: CHROME_FLAGS });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(new URL('/robots.txt', url).href);
    await page.evaluate(() => globalThis.localStorage.setItem('isFirstTimeLoad', 'no'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    await browser.close();
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      LIGHTHOUSE_CONFIG,
    );
    const { lhr } = result;
    const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
    // Each scored metric's own score, 0 to 100, of which the performance score is the weighted sum.
    const metricScore = (id) => Math.round((lhr.audits[id]?.score ?? NaN) * 100);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: value('first-contentful-paint'),
      siMs: value('speed-index'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcpScore: metricScore('first-contentful-paint'),
      siScore: metricScore('speed-index'),
      lcpScore: metricScore('largest-contentful-paint'),
      tbtScore: metricScore('total-blocking-time'),
      clsScore: metricScore('cumulative-layout-shift'),
      lcpElement: largestPaintElement(lhr),
      bootupMs: value('bootup-time'),
      mainThreadMs: value('mainthread-work-breakdown'),
      // What Lighthouse still suggests: its opportunities and diagnostics that fall short.
      advice: Object.values(lhr.audits)
        .filter(
          (audit) =>
            audit.score !== null &&
            audit.score < 0.9 &&
            ['opportunity', 'table', 'list'].includes(audit.details?.type) &&
            audit.scoreDisplayMode !== 'informative',
        )
        .map((audit) => audit.id),
    };
  } finally {
    chrome.kill();
  }
}

const medians = (runs) =>
  Object.fromEntries(
    Object.keys(runs[0])
      .filter((key) => typeof runs[0][key] === 'number')
      .map((key) => [key, median(runs.map((run) => run[key]))]),
  );

const backend = await startBackend();
const firstCourse = String(backend.answer.seller[0].course_name);
const firstAvatar = String(backend.answer.seller[0].course_avatar);
const appServer = await serveFolder(appWeb, await freePort());
const baselineServer = await serveFolder(baselineWeb, await freePort());
const splashServer = await serveFolder(splashWeb, await freePort());
const listServer = await serveFolder(listWeb, await freePort());
const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;
const apps = {
  app: {
    url: urlOf(appServer),
    // The first card is the button named by the first course's whole name.
    shows: (page) =>
      page.getByRole('button', { name: firstCourse, exact: true }).first().waitFor({
        timeout: 60000,
      }),
  },
  baseline: {
    url: urlOf(baselineServer),
    shows: (page) => page.getByText(BASELINE_TEXT).first().waitFor({ timeout: 60000 }),
  },
  // Scored by Lighthouse only.
  splash: {
    url: urlOf(splashServer),
    shows: (page) => page.getByText(BASELINE_TEXT).first().waitFor({ timeout: 60000 }),
  },
  // Scored by Lighthouse only; it shows the first course's name on its card, once its picture
  // has come (the card is the page's largest paint, as the app's is).
  list: {
    url: urlOf(listServer),
    shows: async (page) => {
      await page.getByText(firstCourse, { exact: true }).first().waitFor({ timeout: 60000 });
      await page.waitForFunction(
        (avatar) => [...document.images].some((image) => image.src === avatar && image.complete),
        firstAvatar,
      );
    },
  },
};

const loads = { app: [], baseline: [] };
const scores = { app: [], baseline: [], splash: [], list: [] };
try {
  const browser = await chromium.launch({ executablePath: CHROME, headless: true });
  try {
    // One load of each first, not counted: the static server compresses each file once, and
    // the first request of each file would otherwise wait for it in one site's first round.
    for (const name of ['app', 'baseline', 'splash', 'list'])
      await firstLoad(browser, apps[name].url, apps[name].shows);
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
      for (const name of order)
        loads[name].push(await firstLoad(browser, apps[name].url, apps[name].shows));
    }
  } finally {
    await browser.close();
  }
  // Each round starts with the next of the four, so that none always comes first.
  const names = ['app', 'baseline', 'splash', 'list'];
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = names.map((_, at) => names[(round + at) % names.length]);
    for (const name of order) scores[name].push(await lighthouseRun(apps[name].url));
  }
} finally {
  appServer.close();
  baselineServer.close();
  splashServer.close();
  listServer.close();
  backend.child.kill();
}

const load = { app: medians(loads.app), baseline: medians(loads.baseline) };
const score = {
  app: medians(scores.app),
  baseline: medians(scores.baseline),
  splash: medians(scores.splash),
  list: medians(scores.list),
};
const webJs = {
  app: bundleBytes(join(appWeb, '_expo'), ['.js']),
  baseline: bundleBytes(join(baselineWeb, '_expo'), ['.js']),
};
const KB = 1024;
console.log(`Start-up beside the bare navigation app, median of ${ROUNDS} alternating rounds`);
console.log(ratioHeader());
const rows = [
  ['web: first-load JavaScript (gzip)', load.app.bytes / KB, load.baseline.bytes / KB, ' KB', 1],
  ['web: scripts fetched before content', load.app.scripts, load.baseline.scripts, ''],
  ['web: whole JavaScript (gzip)', webJs.app.gzip / KB, webJs.baseline.gzip / KB, ' KB', 1],
  ['web: navigation to content', load.app.contentMs, load.baseline.contentMs, ' ms'],
  [
    'web: to content, less the 2 s splash',
    load.app.contentMs - 2000,
    load.baseline.contentMs,
    ' ms',
  ],
  ['Lighthouse mobile performance score', score.app.score, score.baseline.score, ''],
  ['Lighthouse first contentful paint', score.app.fcpMs, score.baseline.fcpMs, ' ms'],
  ['Lighthouse largest contentful paint', score.app.lcpMs, score.baseline.lcpMs, ' ms'],
  ['Lighthouse total blocking time', score.app.tbtMs, score.baseline.tbtMs, ' ms'],
  ['Lighthouse script boot-up', score.app.bootupMs, score.baseline.bootupMs, ' ms'],
  ['Lighthouse main-thread work', score.app.mainThreadMs, score.baseline.mainThreadMs, ' ms'],
];
if (appAndroid !== undefined && baselineAndroid !== undefined) {
  const android = {
    app: bundleBytes(join(appAndroid, '_expo'), ['.hbc', '.js']),
    baseline: bundleBytes(join(baselineAndroid, '_expo'), ['.hbc', '.js']),
  };
  rows.push(
    ['Android: bundle', android.app.raw / KB, android.baseline.raw / KB, ' KB', 1],
    ['Android: bundle (gzip)', android.app.gzip / KB, android.baseline.gzip / KB, ' KB', 1],
  );
}
for (const row of rows) console.log(ratioRow(...row));
console.log(
  `Lighthouse scores, app: ${scores.app.map((run) => run.score).join(', ')}; ` +
    `baseline: ${scores.baseline.map((run) => run.score).join(', ')}`,
);
console.log(
  `Lighthouse scores, bare app behind the 2 s splash: ${scores.splash.map((run) => run.score).join(', ')}`,
);
console.log(
  `Lighthouse scores, bare app behind the splash with the course list: ` +
    `${scores.list.map((run) => run.score).join(', ')}`,
);
for (const name of ['app', 'baseline', 'splash', 'list']) {
  const elements = [...new Set(scores[name].map((run) => run.lcpElement))];
  console.log(`Lighthouse largest paint, ${name}: ${elements.join('; ')}`);
}
for (const name of ['app', 'baseline']) {
  const advice = [...new Set(scores[name].flatMap((run) => run.advice))].sort();
  console.log(`Lighthouse advice for the ${name}: ${advice.join(', ') || 'none'}`);
}

// Where the score goes: each metric beside the bare app's, plain, behind the same splash, and
// behind it with the course list's first card.
const metrics = [
  ['performance score', 'score', ''],
  ['first contentful paint', 'fcpMs', ' ms'],
  ['speed index', 'siMs', ' ms'],
  ['largest contentful paint', 'lcpMs', ' ms'],
  ['total blocking time', 'tbtMs', ' ms'],
  ['layout shift', 'cls', '', 3],
  ['first contentful paint score', 'fcpScore', ''],
  ['speed index score', 'siScore', ''],
  ['largest contentful paint score', 'lcpScore', ''],
  ['total blocking time score', 'tbtScore', ''],
  ['layout shift score', 'clsScore', ''],
];
const cell = (value, unit, digits = 0) => `${value.toFixed(digits)}${unit}`.padStart(12);
console.log(
  `\nLighthouse, median of ${ROUNDS}: ${'figure'.padEnd(32)} ${'app'.padStart(12)} ` +
    `${'bare app'.padStart(12)} ${'bare + splash'.padStart(13)} ${'+ list'.padStart(12)}`,
);
for (const [name, key, unit, digits] of metrics) {
  console.log(
    `${''.padEnd(26)}${name.padEnd(32)} ${cell(score.app[key], unit, digits)} ` +
      `${cell(score.baseline[key], unit, digits)} ${cell(score.splash[key], unit, digits).padStart(13)} ` +
      `${cell(score.list[key], unit, digits)}`,
  );
}

// The start's goals: both apps start through Expo's registerRootComponent, so the first load
// may carry little more than the bare app's, and the app's score holds its own beside the
// bare app that does the same first work: the same 2 s splash, then the course list's first
// card with its picture. The splash twin's score is printed above, for comparison.
const startGoals = [
  ['first-load JavaScript within 1.05x the bare app', load.app.bytes <= 1.05 * load.baseline.bytes],
  [
    'Lighthouse score at least the bare app behind the splash with the course list',
    score.app.score >= score.list.score,
  ],
];
for (const [goal, met] of startGoals) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
