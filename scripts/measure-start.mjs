/* global queueMicrotask, setInterval, clearInterval, TextEncoder, TextDecoder */
// What the app costs at start, in one run:
//
//   node scripts/measure-start.mjs web [--dir dist/measure-start-web] [--no-build]
//     Builds the web export against a backend of its own, opens it in Chromium as a returning
//     customer (the introduction already seen) and sums the gzip size of every script the
//     browser fetched before the first course card showed, then of those fetched after (the
//     scenes fetched ahead of their opening). Also the export's chunk count and total size.
//
//   node scripts/measure-start.mjs android [--dir dist/measure-start-android] [--no-build]
//       [--signed-in] [--app-name NAME] [--list] [--verbose]
//     Builds an unminified Android export (JavaScript, not bytecode) and runs it in Node with
//     the phone's native side stood in for (see startModules): how many modules the bundle
//     defines, how many the start initialises up to the home with its lists, their share of
//     the source, and whether the modules only some scenes use were started.
//
// Sizes are gzip at level 9, as a static server would send them. Run from the repository root.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { freePort } from './freePort.mjs';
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

/**
 * Each module of an unminified Metro bundle, by id: its source path, from the source map (the
 * first mapping after its `__d(` line).
 */
async function modulePaths(code, map) {
  const { SourceMapConsumer } = (await import('source-map')).default;
  const consumer = await new SourceMapConsumer(map);
  const firstSource = new Map();
  consumer.eachMapping((m) => {
    if (m.source !== null && !firstSource.has(m.generatedLine)) {
      firstSource.set(m.generatedLine, m.source);
    }
  });
  const paths = new Map();
  const lines = code.split('\n');
  let pendingStart = null;
  for (let i = 0; i < lines.length; i += 1) {
    if (lines[i].startsWith('__d(')) pendingStart = i + 1;
    const end = /^\}, ?(\d+), ?\[/.exec(lines[i]);
    if (end !== null && pendingStart !== null) {
      let source = '?';
      for (let line = pendingStart; line <= i + 1; line += 1) {
        if (firstSource.has(line)) {
          source = firstSource.get(line);
          break;
        }
      }
      paths.set(Number(end[1]), source.replace(/^.*?node_modules\//, 'node_modules/'));
      pendingStart = null;
    }
  }
  return paths;
}

/**
 * Runs the bundle as the phone would start it, far enough to count the modules it initialises:
 * the entry, then the app's start under the name the phone uses, the splash (the session says
 * the introduction was seen) and its 2000 ms, the home with its two lists, whose requests stay
 * unanswered. The phone's native side is stood in for by empty modules; the device constants
 * and the session store answer as a phone would.
 */
async function startModules(code, waitMs) {
  const { runInContext, createContext } = await import('node:vm');
  const initialised = [];
  const drawn = [];
  // The safe-area providers draw their content once the phone has told them the insets.
  const providers = [];
  let dispatch = () => undefined;
  const requests = [];
  const stub = () =>
    new Proxy(function () {}, {
      get: (_, key) =>
        key === Symbol.toPrimitive
          ? () => 0
          : key === 'then' || typeof key === 'symbol'
            ? undefined
            : stub(),
      apply: () => stub(),
      construct: () => stub(),
    });
  const window = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
  const session = new Map([['isFirstTimeLoad', 'no']]);
  // A signed-in customer's course list also asks for the push token at once.
  if (args.includes('--signed-in')) {
    for (const [key, value] of [
      ['isLogedIn', 'yes'],
      ['uid', '7'],
      ['name', 'Asha'],
    ]) {
      session.set(key, value);
    }
  }
  const storage = {
    multiGet: (keys, done) =>
      done(
        null,
        keys.map((key) => [key, session.get(key) ?? null]),
      ),
    multiSet: (pairs, done) => {
      for (const [key, value] of pairs) session.set(key, value);
      done(null);
    },
    multiRemove: (keys, done) => {
      for (const key of keys) session.delete(key);
      done(null);
    },
    getAllKeys: (done) => done(null, [...session.keys()]),
    clear: (done) => done(null),
  };
  const MODULES = {
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: {
          window,
          screen: window,
          windowPhysicalPixels: window,
          screenPhysicalPixels: window,
        },
      }),
    },
    PlatformConstants: {
      getConstants: () => ({
        reactNativeVersion: { major: 0, minor: 86, patch: 3 },
        Version: 34,
        isTesting: false,
        uiMode: 'normal',
        Release: '14',
      }),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en' }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///index.android.bundle' }) },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      }),
    },
    NativeMicrotasksCxx: { queueMicrotask: (task) => queueMicrotask(task) },
    PlatformLocalStorage: storage,
    RNCAsyncStorage: storage,
    Networking: {
      sendRequest: (method, trackingName, url) => requests.push(url),
      abortRequest() {},
      clearCookies() {},
      addListener() {},
      removeListeners() {},
    },
  };
  const native = (name) =>
    MODULES[name] !== undefined
      ? new Proxy(MODULES[name], { get: (module, key) => module[key] ?? stub() })
      : new Proxy(
          {},
          {
            get: (_, key) =>
              key === 'getConstants'
                ? () => ({})
                : key === 'then' || typeof key === 'symbol'
                  ? undefined
                  : stub(),
          },
        );
  class Emitter {
    addListener() {
      return { remove() {} };
    }
    removeListener() {}
    removeAllListeners() {}
    emit() {}
    listenerCount() {
      return 0;
    }
  }
  const callable = {};
  const context = {
    console: args.includes('--verbose')
      ? console
      : { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    TextEncoder,
    TextDecoder,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => (callable[name] = factory),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => native(name) }),
    __turboModuleProxy: (name) => native(name),
    nativeFabricUIManager: new Proxy(
      {},
      {
        get: (_, key) =>
          key === 'createNode'
            ? (tag, viewName, rootTag, props, handle) => {
                drawn.push(viewName);
                if (viewName === 'RNCSafeAreaProvider') providers.push(handle);
                return stub();
              }
            : key === 'registerEventHandler'
              ? (handler) => (dispatch = handler)
              : stub(),
      },
    ),
    __recordInit: (id) => initialised.push(id),
    expo: {
      EventEmitter: Emitter,
      NativeModule: Emitter,
      SharedObject: Emitter,
      SharedRef: Emitter,
      modules: new Proxy(
        {},
        { get: (_, name) => (typeof name === 'symbol' ? undefined : native(name)) },
      ),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
    },
  };
  context.globalThis = context;
  context.global = context;
  createContext(context);
  // Every module factory records its id when it runs.
  const counted = code.replace(
    'function define(factory, moduleId, dependencyMap) {',
    'function define(factory, moduleId, dependencyMap) { var run = factory; factory = function () { globalThis.__recordInit(moduleId); return run.apply(this, arguments); };',
  );
  if (counted === code) throw new Error("The bundle's module table was not found");
  runInContext(counted, context, { filename: 'index.android.bundle' });
  const atEntry = initialised.length;
  callable
    .AppRegistry()
    .runApplication(option('--app-name', 'MorvaneStudios'), { rootTag: 1, initialProps: {} });
  const metrics = {
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.width, height: window.height },
  };
  const told = new Set();
  const tellInsets = setInterval(() => {
    for (const handle of providers.filter((provider) => !told.has(provider))) {
      told.add(handle);
      dispatch(handle, 'topInsetsChange', metrics);
    }
  }, 20);
  await new Promise((done) => setTimeout(done, waitMs));
  clearInterval(tellInsets);
  if (args.includes('--verbose'))
    console.log({ drawn: drawn.length, views: [...new Set(drawn)], requests });
  return { atEntry, initialised: [...new Set(initialised)] };
}

async function measureAndroid() {
  const dir = resolve(ROOT, option('--dir', 'dist/measure-start-android'));
  if (!args.includes('--no-build')) {
    exportApp('android', dir, ['--clear', '--no-minify', '--no-bytecode', '--source-maps']);
  }
  const folder = join(dir, '_expo', 'static', 'js', 'android');
  const bundle = listFiles(folder).find((path) => path.endsWith('.js'));
  if (bundle === undefined) throw new Error(`No JavaScript bundle in ${folder}`);
  const code = readFileSync(bundle, 'utf8');
  const paths = await modulePaths(code, JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  const { atEntry, initialised } = await startModules(code, 2600);
  const started = new Set(initialised);
  const isThirdParty = (id) => (paths.get(id) ?? '').startsWith('node_modules/');
  const all = [...paths.keys()];
  const thirdParty = all.filter(isThirdParty);
  const startThird = initialised.filter(isThirdParty);
  const sourceBytes = (ids) => ids.reduce((sum, id) => sum + (moduleSizes(code).get(id) ?? 0), 0);
  console.log(`android bundle: ${all.length} modules (${thirdParty.length} third-party)`);
  console.log(`initialised by the entry alone: ${atEntry}`);
  console.log(
    `initialised up to the home with its lists: ${started.size} of ${all.length} ` +
      `(${((100 * started.size) / all.length).toFixed(1)}%), ${startThird.length} third-party; ` +
      `${((100 * sourceBytes(initialised)) / sourceBytes(all)).toFixed(1)}% of the modules' source`,
  );
  const reached = (pattern) => initialised.some((id) => pattern.test(paths.get(id) ?? ''));
  for (const [name, pattern] of [
    ['home scene', /app\/HomeScene/],
    ['course list', /screens\/catalogue\/CourseList/],
    ['react-native-webview', /node_modules\/react-native-webview\//],
    [
      '@react-native-community/datetimepicker',
      /node_modules\/@react-native-community\/datetimepicker\//,
    ],
    ['react-native-share', /node_modules\/react-native-share\//],
    ['expo-mail-composer', /node_modules\/expo-mail-composer\//],
    ['expo-notifications', /node_modules\/expo-notifications\//],
  ]) {
    console.log(`  ${reached(pattern) ? 'started' : 'not started'}: ${name}`);
  }
  if (args.includes('--list')) {
    for (const id of initialised) console.log(`    ${paths.get(id)}`);
  }
}

let sizes;
/** Characters of each module's definition in the bundle, by id. */
function moduleSizes(code) {
  if (sizes !== undefined) return sizes;
  sizes = new Map();
  let start = 0;
  for (const match of code.matchAll(/^\}, ?(\d+), ?\[.*$/gm)) {
    const end = match.index + match[0].length;
    sizes.set(Number(match[1]), end - start);
    start = end + 1;
  }
  return sizes;
}

if (what === 'web') await measureWeb();
else if (what === 'android') await measureAndroid();
else {
  console.error('usage: node scripts/measure-start.mjs web|android [options]');
  process.exit(2);
}
