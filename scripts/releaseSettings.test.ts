// A release build names what it still lacks: each setting on a line, all at once, without a
// stack trace; a development build keeps working without any of them.
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  describeProblems,
  googleServicesProblems,
  type KeytoolRunner,
  releaseProblems,
  SIGNING_SETTINGS,
} from './releaseSettings';

const ROOT = join(__dirname, '..');
/**
 * Relative paths in the settings are resolved against this directory and the files are really read
 * from disk, so the cases below need actual files here. The key store made by the keytool test
 * lands here too and goes with the same cleanup.
 */
const work = mkdtempSync(join(tmpdir(), 'morvane-release-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The least that `firebaseProblem` accepts: a `client` array whose entries carry the package name
 * at this depth.
 */
const firebase = (packageName: string) =>
  JSON.stringify({
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
writeFileSync(join(work, 'google-services.json'), firebase('com.morvanestudios.app'));
writeFileSync(join(work, 'other-app.json'), firebase('com.example.other'));
// Cut off on purpose, so `JSON.parse` throws and the case ends before any package name is looked
// for.
writeFileSync(join(work, 'broken.json'), '{ "client": ');
// `signingProblems` checks that this path is a file before it runs keytool; without it the
// password cases would stop at "names no file".
writeFileSync(join(work, 'upload.keystore'), 'stand-in: the fake keytool below opens it');

/**
 * A complete set that yields no problems, so whatever a case reports comes from its own change.
 * Its keys also serve as the list of variables to clear, both in the "nothing set" case and before
 * the npm run at the end.
 */
const STUDIO = {
  EXPO_PUBLIC_SERVER_NAME: 'https://api.morvane.example/MorvaneStudios/morvaneStudiosLive/',
  EXPO_PUBLIC_PAYNOW_URL: 'https://www.instamojo.com/@morvane',
  EXPO_PUBLIC_STORE_LISTING_LINK:
    'https://play.google.com/store/apps/details?id=com.morvanestudios.app',
  GOOGLE_SERVICES_FILE: 'google-services.json',
  MORVANE_UPLOAD_STORE_FILE: 'upload.keystore',
  MORVANE_UPLOAD_STORE_PASSWORD: 'store-secret',
  MORVANE_UPLOAD_KEY_ALIAS: 'upload',
  MORVANE_UPLOAD_KEY_PASSWORD: 'key-secret',
};

/** A keytool that opens the store with exactly the passwords above. */
const keytool: KeytoolRunner = (args, env) =>
  env.MORVANE_UPLOAD_STORE_PASSWORD === 'store-secret' &&
  env.MORVANE_UPLOAD_KEY_PASSWORD === 'key-secret' &&
  args.includes('upload')
    ? { status: 0, output: '-----BEGIN NEW CERTIFICATE REQUEST-----' }
    : { status: 1, output: 'keytool error: java.io.IOException: keystore password was incorrect' };

/**
 * Keeps the order in which `releaseProblems` reports: addresses, then the Firebase file, then
 * signing.
 */
const settingsIn = (env: Record<string, string | undefined>, run: KeytoolRunner = keytool) =>
  releaseProblems(env, work, run).map(({ setting }) => setting);

// Each row is a label, the change made to STUDIO and the settings expected, in order. With nothing
// set, the store link is not listed because its default passes. A missing key store comes after
// the unset signing settings, and keytool is then not run. A wrong key password is reported under
// the store file, since a failed keytool run is put down to that setting whatever the cause.
test.each<[string, Record<string, string | undefined>, string[]]>([
  ['everything the studio provides', {}, []],
  [
    'nothing set at all',
    Object.fromEntries(Object.keys(STUDIO).map((name) => [name, undefined])),
    [
      'EXPO_PUBLIC_SERVER_NAME',
      'EXPO_PUBLIC_PAYNOW_URL',
      'GOOGLE_SERVICES_FILE',
      ...SIGNING_SETTINGS,
    ],
  ],
  [
    'a backend on this machine',
    { EXPO_PUBLIC_SERVER_NAME: 'http://localhost:8787/x/' },
    ['EXPO_PUBLIC_SERVER_NAME'],
  ],
  [
    'a Pay Now page on 127.0.0.2',
    { EXPO_PUBLIC_PAYNOW_URL: 'https://127.0.0.2/paynow' },
    ['EXPO_PUBLIC_PAYNOW_URL'],
  ],
  [
    'a backend over plain http',
    { EXPO_PUBLIC_SERVER_NAME: 'http://api.morvane.example/x/' },
    ['EXPO_PUBLIC_SERVER_NAME'],
  ],
  [
    'a backend address without its "/"',
    { EXPO_PUBLIC_SERVER_NAME: 'https://api.morvane.example/x' },
    ['EXPO_PUBLIC_SERVER_NAME'],
  ],
  [
    'a store link to another app',
    {
      EXPO_PUBLIC_STORE_LISTING_LINK:
        'https://play.google.com/store/apps/details?id=com.example.other',
    },
    ['EXPO_PUBLIC_STORE_LISTING_LINK'],
  ],
  ['the store link left at its default', { EXPO_PUBLIC_STORE_LISTING_LINK: undefined }, []],
  ['no Firebase file', { GOOGLE_SERVICES_FILE: '  ' }, ['GOOGLE_SERVICES_FILE']],
  [
    'a Firebase file that is not there',
    { GOOGLE_SERVICES_FILE: 'missing.json' },
    ['GOOGLE_SERVICES_FILE'],
  ],
  [
    'a Firebase file that is not JSON',
    { GOOGLE_SERVICES_FILE: 'broken.json' },
    ['GOOGLE_SERVICES_FILE'],
  ],
  [
    "another app's Firebase file",
    { GOOGLE_SERVICES_FILE: 'other-app.json' },
    ['GOOGLE_SERVICES_FILE'],
  ],
  ['no key alias', { MORVANE_UPLOAD_KEY_ALIAS: undefined }, ['MORVANE_UPLOAD_KEY_ALIAS']],
  [
    'a key store that is not there',
    { MORVANE_UPLOAD_STORE_FILE: 'gone.keystore', MORVANE_UPLOAD_KEY_PASSWORD: '' },
    ['MORVANE_UPLOAD_KEY_PASSWORD', 'MORVANE_UPLOAD_STORE_FILE'],
  ],
  ['a wrong key password', { MORVANE_UPLOAD_KEY_PASSWORD: 'guess' }, ['MORVANE_UPLOAD_STORE_FILE']],
])('%s', (_, change, refused) => {
  // The change is spread last so that it wins, and an explicit `undefined` in it blanks the STUDIO
  // value.
  expect(settingsIn({ ...STUDIO, ...change })).toEqual(refused);
});

test('without keytool the key is reported as not checked, never as fine', () => {
  const absent: KeytoolRunner = () => ({ status: null, output: '', missing: true });
  // The addresses and the Firebase file in STUDIO pass, so the first problem is the one about the
  // key. An empty list would leave `problem` undefined and fail the match.
  const [problem] = releaseProblems(STUDIO, work, absent);
  expect(problem?.problem).toMatch(/keytool .* is not installed/);
});

test('a development build needs no Firebase file, but refuses a wrong one', () => {
  expect(googleServicesProblems({}, work, false)).toEqual([]);
  expect(
    googleServicesProblems({ GOOGLE_SERVICES_FILE: 'missing.json' }, work, false),
  ).toHaveLength(1);
});

test('the message names each setting once, on its own line', () => {
  const message = describeProblems(releaseProblems({}, work, keytool));
  for (const name of [
    'EXPO_PUBLIC_SERVER_NAME',
    'EXPO_PUBLIC_PAYNOW_URL',
    'GOOGLE_SERVICES_FILE',
    ...SIGNING_SETTINGS,
  ]) {
    // A count of 0 means a setting was left out, 2 that it was reported twice or named in another
    // setting's line.
    expect(message.split('\n').filter((line) => line.includes(name))).toHaveLength(1);
  }
  expect(message).not.toContain('EXPO_PUBLIC_STORE_LISTING_LINK');
});

/**
 * `error` is set when the program could not be started at all; an unhappy exit code leaves it
 * undefined. It is worked out while the file loads, because the choice between `test` and
 * `test.skip` is made then.
 */
const hasKeytool = spawnSync('keytool', ['-help']).error === undefined;

(hasKeytool ? test : test.skip)(
  'a real upload key opens, and a wrong password does not',
  () => {
    const store = join(work, 'real.p12');
    // A PKCS12 store has one password for the store and its keys, hence the same value for both
    // here and in `real` below.
    const made = spawnSync('keytool', [
      '-genkeypair',
      '-keystore',
      store,
      '-storetype',
      'PKCS12',
      '-alias',
      'upload',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '1',
      '-dname',
      'CN=Morvane Studios',
      '-storepass',
      'store-secret',
      '-keypass',
      'store-secret',
    ]);
    // Stops here if the key could not be made, so that failure is not taken for a refusal by
    // `releaseProblems`.
    expect(made.status).toBe(0);
    const real = {
      ...STUDIO,
      MORVANE_UPLOAD_STORE_FILE: store,
      MORVANE_UPLOAD_STORE_PASSWORD: 'store-secret',
      MORVANE_UPLOAD_KEY_PASSWORD: 'store-secret',
    };
    // With no third argument `releaseProblems` falls back to `runKeytool`, so the installed
    // keytool opens the key.
    expect(releaseProblems(real, work)).toEqual([]);
    expect(settingsIn({ ...real, MORVANE_UPLOAD_STORE_PASSWORD: 'guess' }, undefined)).toEqual([
      'MORVANE_UPLOAD_STORE_FILE',
    ]);
    expect(settingsIn({ ...real, MORVANE_UPLOAD_KEY_ALIAS: 'other' }, undefined)).toEqual([
      'MORVANE_UPLOAD_STORE_FILE',
    ]);
  },
  30000,
);

test('npm run export:android:release refuses in one message, without a stack trace', async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: process.env.PATH };
  // Settings in the developer's own shell would otherwise reach the child and hide problems; they
  // are deleted from the copy, not from `process.env`.
  for (const name of Object.keys(STUDIO)) delete env[name];
  // Resolves on failure as well, because a non-zero exit is the expected outcome and its output is
  // still needed.
  const { code, output } = await new Promise<{ code: number; output: string }>((done) => {
    execFile(
      'npm',
      ['run', '--silent', 'export:android:release'],
      { cwd: ROOT, env, timeout: 60000 },
      (error, stdout, stderr) =>
        done({ code: error === null ? 0 : Number(error.code), output: `${stdout}${stderr}` }),
    );
  });
  expect(code).not.toBe(0);
  // The `g` flag makes `match` return every occurrence, so a heading printed twice fails, and so
  // does none at all (`null`).
  expect(output.match(/A release build must name/g)).toHaveLength(1);
  expect(output).toContain('EXPO_PUBLIC_SERVER_NAME');
  expect(output).toContain('GOOGLE_SERVICES_FILE');
  // With the `m` flag `^` matches at any line start, which catches an indented "at ..." stack
  // frame anywhere in the output.
  expect(output).not.toMatch(/^\s+at /m);
}, 60000);
