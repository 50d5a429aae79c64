// One command for a developer: the local studio backend with its demo data, and the web app
// against it, both on this machine. Opens Chromium at a phone's size when one is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const BACKEND_PORT = process.env.PORT ?? '8787';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const APP_URL = `http://localhost:${WEB_PORT}/`;

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${command} ${args.join(' ')} stopped with ${code}`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(join('node_modules', '.bin', 'tsx'), ['server/main.ts'], { PORT: BACKEND_PORT });
run(
  join('node_modules', '.bin', 'expo'),
  ['start', '--web', '--port', WEB_PORT, '--host', 'localhost'],
  {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_SERVER_NAME:
      process.env.EXPO_PUBLIC_SERVER_NAME ??
      `http://127.0.0.1:${BACKEND_PORT}/MorvaneStudios/morvaneStudiosLive/`,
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

async function waitForApp() {
  for (let i = 0; i < 600; i += 1) {
    try {
      if ((await fetch(APP_URL)).ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  return false;
}

if (await waitForApp()) {
  console.log(`\nMorvane Studios is running at ${APP_URL} (backend on port ${BACKEND_PORT}).`);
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
}
