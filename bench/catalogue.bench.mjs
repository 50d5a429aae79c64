// The course list at scale: the web build in Chromium at a phone's size against a generated
// answer of 10 and of 1,000 courses, in one run. For each it reports when the first card shows
// (from navigation, and from the moment the answer was sent), the JS heap, the page's DOM
// nodes and how many pictures were asked for; then it checks the goals: first card at 1,000
// within 1.2x of 10, heap within 1.5x, at most a screenful of pictures.
//
// At 1,000 it also scrolls the list as a slow phone would: 4x CPU throttling, 100 px a frame
// for 300 frames. Frame times are the gaps between animation frames; long tasks come from a
// PerformanceObserver. Goals: at most 5 % of frames over 33 ms, no long task over 100 ms.
//
//   node bench/catalogue.bench.mjs                      builds the web app into dist/bench-web
//   node bench/catalogue.bench.mjs --web-dir D --port P measures a build made for port P
import { createServer } from 'node:http';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { serveFolder } from '../scripts/staticServer.mjs';
import {
  appSettings,
  chromiumPath,
  exportProject,
  freePort,
  median,
  option as optionIn,
  ROOT,
  VIEWPORT,
} from './lib.mjs';

const args = process.argv.slice(2);
const option = (name) => optionIn(args, name);
const SIZES = [10, 1000];
const RUNS = Number(option('--runs') ?? 3);
const SCROLL = { frames: 300, pixelsPerFrame: 100, cpuSlowdown: 4 };
const SCROLL_AT = 1000;
// A card is 262 high under a 104 header: a 915 screen shows three and part of a fourth.
const SCREENFUL_OF_PICTURES = 4;

// A one-pixel PNG: the pictures cost the network almost nothing, so what is measured is the app.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A stand-in backend: `count` courses, no services, no banners, every log line accepted. */
function fakeBackend(port) {
  const state = { count: 10, pictures: 0, listSentAt: 0 };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    const send = (body) => {
      response.writeHead(200, {
        'content-type': 'application/json',
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
      });
      response.end(JSON.stringify(body));
    };
    if (request.method === 'OPTIONS') return send({});
    if (url.pathname.startsWith('/pictures/')) {
      state.pictures += 1;
      // Cacheable for an hour, as the local studio backend serves its pictures.
      response.writeHead(200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=3600',
      });
      return response.end(PIXEL);
    }
    if (url.pathname.endsWith('get_course_details_list.php')) {
      const seller = Array.from({ length: state.count }, (_, i) => ({
        course_id: i + 1,
        course_name: `Course number ${i + 1} of the studio`,
        course_avatar: `http://127.0.0.1:${port}/pictures/${i + 1}.png`,
      }));
      state.listSentAt = Date.now();
      return send({ error: false, seller });
    }
    return send({ error: true });
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done({ server, state })));
}

/**
 * Scrolls the list down by `pixelsPerFrame` each animation frame for `frames` frames with the
 * CPU slowed `cpuSlowdown` times, and answers the share of slow frames and the long tasks.
 */
async function scrollFigures(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCROLL.cpuSlowdown });
  const { gaps, longTasks, scrolled } = await page.evaluate(
    ({ frames, pixelsPerFrame }) =>
      new Promise((done) => {
        // The list is the nearest scrolling box around a card.
        let scroller = document.querySelector('[role=button][aria-label^="Course number"]');
        const scrolls = (element) =>
          element.scrollHeight > element.clientHeight + 1 &&
          /auto|scroll/.test(globalThis.getComputedStyle(element).overflowY);
        while (scroller !== null && !scrolls(scroller)) scroller = scroller.parentElement;
        if (scroller === null) throw new Error('No scrolling list found');
        const start = scroller.scrollTop;
        const longTasks = [];
        const observer = new globalThis.PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const gaps = [];
        let last;
        const frame = (now) => {
          if (last !== undefined) gaps.push(now - last);
          last = now;
          if (gaps.length >= frames) {
            // Long tasks are reported a little after they end.
            setTimeout(() => {
              observer.disconnect();
              done({ gaps, longTasks, scrolled: scroller.scrollTop - start });
            }, 300);
            return;
          }
          scroller.scrollTop += pixelsPerFrame;
          globalThis.requestAnimationFrame(frame);
        };
        globalThis.requestAnimationFrame(frame);
      }),
    SCROLL,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const share = (limit) => (100 * gaps.filter((gap) => gap > limit).length) / gaps.length;
  return {
    framesOver17Pct: share(17.5),
    framesOver33Pct: share(33),
    longTasks: longTasks.length,
    longestTaskMs: Math.max(0, ...longTasks),
    scrolledPx: scrolled,
  };
}

async function measure(browser, appUrl, backend, count) {
  backend.state.count = count;
  backend.state.pictures = 0;
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await context.addInitScript(() => globalThis.localStorage.setItem('isFirstTimeLoad', 'no'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const started = Date.now();
  await page.goto(appUrl);
  await page
    .getByRole('button', { name: /Course number 1\b/ })
    .first()
    .waitFor();
  const shown = Date.now();
  // Let the list finish what it draws after the first card, then count.
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map(({ name, value }) => [name, value]),
  );
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Counted before the scroll below, which fetches the pictures it passes.
  const pictureRequests = backend.state.pictures;
  const scroll = count === SCROLL_AT ? await scrollFigures(page, cdp) : {};
  // The Services tab answers at once: the time for the main thread to take the tap.
  const tapStarted = Date.now();
  await page.getByRole('tab', { name: 'SERVICES' }).click();
  await page.waitForSelector('[role=tab][aria-label=SERVICES][aria-selected=true]');
  const servicesMs = Date.now() - tapStarted;
  const result = {
    firstCardMs: shown - started,
    // The splash waits 2 s by design; what is left is the app's own start.
    firstCardLessSplashMs: shown - started - 2000,
    firstCardAfterAnswerMs: shown - backend.state.listSentAt,
    heapMB: metrics.JSHeapUsedSize / 1048576,
    domNodes,
    pictureRequests,
    servicesTabMs: servicesMs,
    ...scroll,
  };
  await context.close();
  return result;
}

const port = Number(option('--port') ?? (await freePort()));
let webDir = option('--web-dir');
if (webDir === undefined) {
  webDir = join(ROOT, 'dist', 'bench-web');
  exportProject(ROOT, 'web', webDir, appSettings(port));
}
const backend = await fakeBackend(port);
const webPort = await freePort();
const web = await serveFolder(webDir, webPort);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const appUrl = `http://127.0.0.1:${webPort}/`;

const results = {};
try {
  for (const count of SIZES) {
    const runs = [];
    for (let run = 0; run < RUNS; run += 1)
      runs.push(await measure(browser, appUrl, backend, count));
    results[count] = Object.fromEntries(
      Object.keys(runs[0]).map((key) => [key, median(runs.map((one) => one[key]))]),
    );
  }
} finally {
  await browser.close();
  web.close();
  backend.server.close();
}

const [small, large] = SIZES.map((count) => results[count]);
console.log(`Course list in Chromium at ${VIEWPORT.width} x ${VIEWPORT.height}, median of ${RUNS}`);
console.log(
  'courses | first card (ms) | less splash (ms) | after answer (ms) | heap (MB) | DOM nodes | pictures | Services tab (ms)',
);
for (const count of SIZES) {
  const r = results[count];
  console.log(
    `${String(count).padStart(7)} | ${String(r.firstCardMs).padStart(15)} | ${String(
      r.firstCardLessSplashMs,
    ).padStart(16)} | ${String(r.firstCardAfterAnswerMs).padStart(
      17,
    )} | ${r.heapMB.toFixed(1).padStart(9)} | ${String(r.domNodes).padStart(
      9,
    )} | ${String(r.pictureRequests).padStart(8)} | ${String(r.servicesTabMs).padStart(17)}`,
  );
}
const scroll = results[SCROLL_AT];
console.log(
  `scrolling ${SCROLL_AT} courses, ${SCROLL.pixelsPerFrame} px a frame for ${SCROLL.frames} ` +
    `frames at ${SCROLL.cpuSlowdown}x CPU slowdown: ${scroll.framesOver17Pct.toFixed(1)} % of ` +
    `frames over 17.5 ms, ${scroll.framesOver33Pct.toFixed(1)} % over 33 ms, ` +
    `${scroll.longTasks} long tasks, the longest ${scroll.longestTaskMs.toFixed(0)} ms ` +
    `(scrolled ${scroll.scrolledPx} px)`,
);
const goals = [
  ['first card at 1,000 within 1.2x of 10', large.firstCardMs <= 1.2 * small.firstCardMs],
  ['JS heap at 1,000 within 1.5x of 10', large.heapMB <= 1.5 * small.heapMB],
  [
    `at most a screenful of pictures (${SCREENFUL_OF_PICTURES})`,
    large.pictureRequests <= SCREENFUL_OF_PICTURES,
  ],
  ['scrolling: at most 5 % of frames over 33 ms', scroll.framesOver33Pct <= 5],
  ['scrolling: no long task over 100 ms', scroll.longestTaskMs <= 100],
  [
    'scrolling: the list moved the whole way',
    scroll.scrolledPx === SCROLL.frames * SCROLL.pixelsPerFrame,
  ],
];
console.log(
  `ratios 1,000 / 10: first card ${(large.firstCardMs / small.firstCardMs).toFixed(2)}x, ` +
    `after answer ${(large.firstCardAfterAnswerMs / small.firstCardAfterAnswerMs).toFixed(2)}x, ` +
    `heap ${(large.heapMB / small.heapMB).toFixed(2)}x`,
);
for (const [goal, met] of goals) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
process.exit(goals.every(([, met]) => met) ? 0 : 1);
