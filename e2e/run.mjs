// Browser journeys: builds the web app against a backend port of its own, serves it, and runs
// the journeys in Chromium at a phone-sized window. Each journey starts its own backend on a
// fresh database.
import { spawn, spawnSync } from 'node:child_process';

import { freePort } from '../scripts/freePort.mjs';
import { serveFolder } from '../scripts/staticServer.mjs';

const backendPort = process.env.E2E_BACKEND_PORT ?? String(await freePort());
const webPort = process.env.E2E_WEB_PORT ?? String(await freePort());
// E2E_WEB_DIR lets two runs on one machine build into folders of their own.
const webDir = process.env.E2E_WEB_DIR ?? 'dist/e2e-web';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SERVER_NAME: `http://127.0.0.1:${backendPort}/MorvaneStudios/morvaneStudiosLive/`,
  EXPO_PUBLIC_PAYNOW_URL: `http://127.0.0.1:${backendPort}/paynow/morvane-studios`,
};

console.log(`Building the web app for a backend on port ${backendPort}`);
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'],
  { env, stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const web = await serveFolder(webDir, Number(webPort));
// Not spawnSync: this process keeps serving the web app while the journeys run.
const jest = spawn(
  'npx',
  ['jest', '--config', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)],
  {
    env: { ...env, E2E_BACKEND_PORT: backendPort, E2E_APP_URL: `http://127.0.0.1:${webPort}/` },
    stdio: 'inherit',
  },
);
jest.on('exit', (code) => {
  web.close();
  process.exit(code ?? 1);
});
