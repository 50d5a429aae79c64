/**
 * Each build carries its own settings: two web builds with different backend addresses, made at
 * the same time from this checkout and without clearing any cache, each hold their own address
 * and not the other's. The addresses are inlined when Metro transforms the app's files, so a
 * transform cache that ignored them would hand one build's files to the other.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

function exportWeb(outputDir: string, serverName: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_SERVER_NAME: serverName,
        },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`export failed (${code}):\n${errors}`)),
    );
  });
}

function bundleText(outputDir: string): string {
  const folder = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');
}

test('two builds at once with different addresses each hold their own address only', async () => {
  const work = mkdtempSync(join(tmpdir(), 'morvane-settings-'));
  // Ports no other build uses, so a cached transform from any earlier build cannot match.
  const stamp = String(Date.now() % 10000).padStart(4, '0');
  const first = `http://127.0.0.1:1${stamp}/MorvaneStudios/morvaneStudiosLive/`;
  const second = `http://127.0.0.1:2${stamp}/MorvaneStudios/morvaneStudiosLive/`;
  try {
    await Promise.all([exportWeb(join(work, 'a'), first), exportWeb(join(work, 'b'), second)]);
    // And once more, one after the other, now that both have cached their transforms.
    await exportWeb(join(work, 'c'), first);
    const [a, b, c] = ['a', 'b', 'c'].map((name) => bundleText(join(work, name)));
    expect(a).toContain(first);
    expect(a).not.toContain(second);
    expect(b).toContain(second);
    expect(b).not.toContain(first);
    expect(c).toContain(first);
    expect(c).not.toContain(second);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}, 600000);

function expoConfig(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public'],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => done({ code, output }));
  });
}

const STUDIO = {
  EXPO_PUBLIC_SERVER_NAME: 'https://api.morvane.example/MorvaneStudios/morvaneStudiosLive/',
  EXPO_PUBLIC_PAYNOW_URL: 'https://pay.morvane.example/morvane-studios',
};

const madeFolders: string[] = [];
afterAll(() => madeFolders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** The studio's Firebase file and upload key, made up for the test. */
function studioFiles(): Record<string, string> {
  const folder = mkdtempSync(join(tmpdir(), 'morvane-release-'));
  madeFolders.push(folder);
  const firebase = join(folder, 'google-services.json');
  writeFileSync(
    firebase,
    JSON.stringify({
      client: [
        { client_info: { android_client_info: { package_name: 'com.morvanestudios.app' } } },
      ],
    }),
  );
  const store = join(folder, 'upload.p12');
  const made = spawnSync('keytool', [
    ...['-genkeypair', '-keystore', store, '-storetype', 'PKCS12', '-alias', 'upload'],
    ...['-keyalg', 'RSA', '-validity', '1', '-dname', 'CN=Morvane Studios'],
    ...['-storepass', 'store-secret', '-keypass', 'store-secret'],
  ]);
  if (made.status !== 0) throw new Error(`keytool could not make a key: ${String(made.stderr)}`);
  return {
    GOOGLE_SERVICES_FILE: firebase,
    MORVANE_UPLOAD_STORE_FILE: store,
    MORVANE_UPLOAD_STORE_PASSWORD: 'store-secret',
    MORVANE_UPLOAD_KEY_ALIAS: 'upload',
    MORVANE_UPLOAD_KEY_PASSWORD: 'store-secret',
  };
}

test.each([
  ['a development build keeps the local defaults', () => ({}), true],
  ['a release build refuses the local defaults', () => ({ MORVANE_RELEASE: '1' }), false],
  [
    'a release build refuses a backend on this machine',
    () => ({
      MORVANE_RELEASE: '1',
      ...STUDIO,
      ...studioFiles(),
      EXPO_PUBLIC_SERVER_NAME: 'http://localhost:8787/x/',
    }),
    false,
  ],
  [
    'a release build refuses without the Firebase file',
    () => ({ MORVANE_RELEASE: '1', ...STUDIO, ...studioFiles(), GOOGLE_SERVICES_FILE: '' }),
    false,
  ],
  [
    'a release build with the studio addresses, Firebase file and key goes ahead',
    () => ({ MORVANE_RELEASE: '1', ...STUDIO, ...studioFiles() }),
    true,
  ],
])(
  '%s',
  async (_, settings: () => Record<string, string>, accepted) => {
    const { code, output } = await expoConfig(settings());
    expect(code === 0).toBe(accepted);
    if (!accepted) {
      // One message, once, and no stack trace under it.
      expect(output.match(/A release build must name/g)).toHaveLength(1);
      expect(output).not.toMatch(/^\s+at /m);
    }
  },
  60000,
);
