/**
 * What a studio must provide before the app can ship, and what is wrong with what it gave:
 * its own addresses (nothing on this machine), its Firebase file for push notifications and its
 * upload key for signing. `app.config.ts` refuses a release build on any of these, and
 * `npm run check-release` (run first by `npm run export:android:release`) names every one at
 * once.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

import { isLoopbackHost, readSettings } from '../backend/settings';

export const ANDROID_PACKAGE = 'com.morvanestudios.app';

export const SIGNING_SETTINGS = [
  'MORVANE_UPLOAD_STORE_FILE',
  'MORVANE_UPLOAD_STORE_PASSWORD',
  'MORVANE_UPLOAD_KEY_ALIAS',
  'MORVANE_UPLOAD_KEY_PASSWORD',
] as const;

export interface ReleaseProblem {
  setting: string;
  problem: string;
}

type Env = Record<string, string | undefined>;

/** Runs keytool with the given arguments; the passwords reach it through the environment. */
export type KeytoolRunner = (
  args: string[],
  env: Env,
) => { status: number | null; output: string; missing?: boolean };

const KEYTOOL_TIMEOUT_MS = 20000;

export const runKeytool: KeytoolRunner = (args, env) => {
  const run = spawnSync('keytool', args, {
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: KEYTOOL_TIMEOUT_MS,
  });
  const missing = (run.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
  return { status: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}`, missing };
};

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function fileAt(root: string, path: string): string {
  return isAbsolute(path) ? path : resolve(root, path);
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const ADDRESSES = [
  ['EXPO_PUBLIC_SERVER_NAME', 'serverName'],
  ['EXPO_PUBLIC_PAYNOW_URL', 'payNowUrl'],
  ['EXPO_PUBLIC_STORE_LISTING_LINK', 'storeListingLink'],
] as const;

function addressProblems(env: Env): ReleaseProblem[] {
  const problems: ReleaseProblem[] = [];
  for (const [setting, field] of ADDRESSES) {
    let address: string;
    try {
      // Checked one at a time, as the build checks them; a setting left out is its default.
      address = readSettings({ [setting]: env[setting] })[field];
    } catch (failure) {
      problems.push({ setting, problem: (failure as Error).message });
      continue;
    }
    const url = new URL(address);
    if (isLoopbackHost(url.hostname)) {
      const left = given(env, setting) === undefined ? ' (not set, so the local default)' : '';
      problems.push({ setting, problem: `points at this machine: ${address}${left}` });
    } else if (
      setting === 'EXPO_PUBLIC_STORE_LISTING_LINK' &&
      url.hostname === 'play.google.com' &&
      url.searchParams.get('id') !== ANDROID_PACKAGE
    ) {
      problems.push({ setting, problem: `names another app than ${ANDROID_PACKAGE}: ${address}` });
    }
  }
  return problems;
}

/** Whether a google-services.json holds a client for the app's package. */
function firebaseProblem(path: string): string | undefined {
  if (!isFile(path)) return `names no file: ${path}`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return `is not JSON: ${path}`;
  }
  const clients = (parsed as { client?: unknown }).client;
  const packages = Array.isArray(clients)
    ? clients.map(
        (client) =>
          (client as { client_info?: { android_client_info?: { package_name?: unknown } } })
            ?.client_info?.android_client_info?.package_name,
      )
    : [];
  if (!packages.includes(ANDROID_PACKAGE)) {
    return `has no Android client for ${ANDROID_PACKAGE} (is it this app's Firebase file?): ${path}`;
  }
  return undefined;
}

/**
 * The GOOGLE_SERVICES_FILE setting as a build takes it: unset is no Firebase file (a
 * development build runs without push notifications); set, it must be the app's own.
 */
export function googleServicesProblems(env: Env, root: string, release: boolean): ReleaseProblem[] {
  const path = given(env, 'GOOGLE_SERVICES_FILE');
  if (path === undefined) {
    return release
      ? [
          {
            setting: 'GOOGLE_SERVICES_FILE',
            problem:
              "not set: the path of the studio's google-services.json (Firebase), without which no phone gets a push token",
          },
        ]
      : [];
  }
  const problem = firebaseProblem(fileAt(root, path));
  return problem === undefined ? [] : [{ setting: 'GOOGLE_SERVICES_FILE', problem }];
}

function signingProblems(env: Env, root: string, keytool: KeytoolRunner): ReleaseProblem[] {
  const missing = SIGNING_SETTINGS.filter((name) => given(env, name) === undefined).map(
    (setting) => ({ setting, problem: 'not set: part of the upload key a release is signed with' }),
  );
  const storeSetting = given(env, 'MORVANE_UPLOAD_STORE_FILE');
  if (storeSetting !== undefined && !isFile(fileAt(root, storeSetting))) {
    return [
      ...missing,
      { setting: 'MORVANE_UPLOAD_STORE_FILE', problem: `names no file: ${storeSetting}` },
    ];
  }
  if (missing.length > 0) return missing;
  // Open the key with what was given, as the signing will: certreq reads the key itself, so a
  // wrong key password fails here too. The passwords never appear on a command line.
  const store = fileAt(root, storeSetting ?? '');
  const alias = given(env, 'MORVANE_UPLOAD_KEY_ALIAS') ?? '';
  const run = keytool(
    [
      '-certreq',
      '-keystore',
      store,
      '-alias',
      alias,
      '-storepass:env',
      'MORVANE_UPLOAD_STORE_PASSWORD',
      '-keypass:env',
      'MORVANE_UPLOAD_KEY_PASSWORD',
    ],
    {
      MORVANE_UPLOAD_STORE_PASSWORD: env.MORVANE_UPLOAD_STORE_PASSWORD,
      MORVANE_UPLOAD_KEY_PASSWORD: env.MORVANE_UPLOAD_KEY_PASSWORD,
    },
  );
  if (run.missing === true) {
    return [
      {
        setting: 'MORVANE_UPLOAD_STORE_FILE',
        problem:
          'cannot be checked: keytool (part of JDK 17, which the Android build needs) is not installed',
      },
    ];
  }
  if (run.status === 0) return [];
  const said =
    run.output
      .replace(/^keytool error: [\w.]+: /m, '')
      .trim()
      .split('\n')[0] ?? '';
  return [
    {
      setting: 'MORVANE_UPLOAD_STORE_FILE',
      problem: `the key "${alias}" does not open with the passwords given (keytool: ${said})`,
    },
  ];
}

/** Every setting a release build still lacks, or that points at this machine, in one list. */
export function releaseProblems(
  env: Env,
  root: string,
  keytool: KeytoolRunner = runKeytool,
): ReleaseProblem[] {
  return [
    ...addressProblems(env),
    ...googleServicesProblems(env, root, true),
    ...signingProblems(env, root, keytool),
  ];
}

/** The one message a refused release build gives: each setting on a line of its own. */
export function describeProblems(problems: readonly ReleaseProblem[]): string {
  const width = Math.max(...problems.map(({ setting }) => setting.length));
  return [
    "A release build must name the studio's own settings; these are missing or wrong:",
    ...problems.map(({ setting, problem }) => `  ${setting.padEnd(width)}  ${problem}`),
    'README.md, "Releasing the app", says what each one is.',
  ].join('\n');
}
