/**
 * `npm run check-prebuild`: generates the Android project the way a phone build starts
 * (`expo prebuild --platform android --no-install`, offline) in two throw-away copies of this
 * checkout, one without a Firebase file as a development build has it and one with a stand-in
 * google-services.json, and checks what each generated. Nothing is written to this checkout.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  documentedPermissions,
  type Expected,
  projectProblems,
  readProjectFiles,
  RELEASE_PERMISSIONS,
} from './androidProject';
import { ANDROID_PACKAGE } from './releaseSettings';

/**
 * Runs the same prebuild twice side by side in a temporary directory and gathers the mismatches
 * into one report, which decides the exit status. main() reads the expected values from app.json,
 * and checkOne() takes them through one variant: copy, optional Firebase file, prebuild, read
 * back, compare. Each variant has its own project folder, so the two runs share the linked
 * node_modules but no generated files. The README's permission list is compared with
 * RELEASE_PERMISSIONS in the same pass.
 */
const ROOT = join(__dirname, '..');
const PREBUILD_TIMEOUT_MS = 120000;
/** What is not part of the app's source: installed, built or generated here. */
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', '.data', 'android', 'ios', '.expo']);

const STAND_IN_FIREBASE = `${JSON.stringify(
  {
    project_info: { project_number: '1', project_id: 'morvane-check', storage_bucket: '' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:0',
          android_client_info: { package_name: ANDROID_PACKAGE },
        },
        api_key: [{ current_key: 'stand-in' }],
      },
    ],
    configuration_version: '1',
  },
  null,
  2,
)}\n`;

function copyCheckout(target: string): void {
  cpSync(ROOT, target, {
    recursive: true,
    // Only the first path segment is tested, so `dist` at the root is skipped while `src/dist`
    // would be copied. The root itself gives an empty relative path, which is not in the set, and
    // a directory that is refused is not descended into.
    filter: (source) => !LEFT_OUT.has(relative(ROOT, source).split('/')[0] ?? ''),
  });
  // The copy leaves node_modules out, so this link lets the copied project resolve its packages
  // without a second install.
  symlinkSync(join(ROOT, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function prebuild(projectRoot: string, googleServicesFile: string | null): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Values set in the caller's shell would otherwise come through the spread and change what is
  // generated: the run without Firebase must see no GOOGLE_SERVICES_FILE at all. `env` is a copy,
  // so process.env is left as it was.
  delete env.MORVANE_RELEASE;
  delete env.GOOGLE_SERVICES_FILE;
  if (googleServicesFile !== null) env.GOOGLE_SERVICES_FILE = googleServicesFile;
  return new Promise((done, fail) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'], timeout: PREBUILD_TIMEOUT_MS },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    // A run stopped by the timeout ends with a null code and a signal, so the message falls back
    // to the signal's name; the collected output goes with it.
    child.on('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`expo prebuild failed (${code ?? signal}):\n${output}`)),
    );
  });
}

async function checkOne(
  work: string,
  name: string,
  withFirebase: boolean,
  expected: Omit<Expected, 'googleServices'>,
) {
  const projectRoot = join(work, name);
  copyCheckout(projectRoot);
  let firebase: string | null = null;
  if (withFirebase) {
    writeFileSync(join(projectRoot, 'google-services.json'), STAND_IN_FIREBASE);
    firebase = 'google-services.json';
  }
  await prebuild(projectRoot, firebase);
  const files = await readProjectFiles(projectRoot, join(ROOT, 'node_modules'));
  return projectProblems(files, {
    ...expected,
    googleServices: withFirebase ? STAND_IN_FIREBASE : null,
  });
}

async function main(): Promise<number> {
  const started = Date.now();
  const { expo } = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as {
    expo: {
      version: string;
      android: { package: string; versionCode: number };
      plugins: unknown[];
    };
  };
  const notifications = expo.plugins.find(
    (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
  ) as [string, { defaultChannel: string; color: string }] | undefined;
  if (notifications === undefined)
    throw new Error('app.json does not configure expo-notifications');
  const expected = {
    packageName: expo.android.package,
    versionCode: expo.android.versionCode,
    versionName: expo.version,
    notificationChannel: notifications[1].defaultChannel,
    notificationColor: notifications[1].color,
  };
  const work = mkdtempSync(join(tmpdir(), 'morvane-prebuild-'));
  try {
    const [plain, withFirebase] = await Promise.all([
      checkOne(work, 'development', false, expected),
      checkOne(work, 'firebase', true, expected),
    ]);
    const documented = documentedPermissions(readFileSync(join(ROOT, 'README.md'), 'utf8'));
    // Both sides are sorted copies, so order does not matter but a duplicate does: "A, B" matches
    // "B, A", while "A, A, B" does not.
    const readme =
      JSON.stringify([...documented].sort()) === JSON.stringify([...RELEASE_PERMISSIONS].sort())
        ? []
        : [
            `README.md's "Permissions" lists ${documented.join(', ') || 'nothing'}, not ${RELEASE_PERMISSIONS.join(', ')}`,
          ];
    const report = [
      ...plain.map((problem) => `without a Firebase file: ${problem}`),
      ...withFirebase.map((problem) => `with a Firebase file: ${problem}`),
      ...readme,
    ];
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (report.length > 0) {
      console.error(
        `The generated Android project is not what the app needs:\n  ${report.join('\n  ')}`,
      );
      return 1;
    }
    console.log(
      `Android project (expo prebuild, with and without a Firebase file) checked in ${seconds} s: ` +
        `${expected.packageName} ${expected.versionName} (${expected.versionCode}), permissions ${RELEASE_PERMISSIONS.join(', ')}`,
    );
    return 0;
  } finally {
    // Runs on success, on reported problems and on a throw. The recursive removal unlinks the
    // node_modules symlink itself and does not follow it into the checkout.
    rmSync(work, { recursive: true, force: true });
  }
}

// main() returns its status instead of exiting, because process.exit inside it would skip the
// finally block and leave the temporary copies behind.
main().then(
  (status) => process.exit(status),
  (failure: unknown) => {
    console.error(failure instanceof Error ? failure.message : String(failure));
    process.exit(1);
  },
);
