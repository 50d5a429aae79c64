/**
 * What the Android project that `expo prebuild` generates must say: the component the main
 * activity starts, the package and version, plain http refused in a release, the release signed
 * with the studio's key, notifications with the app's icon, colour and channel, the Firebase file
 * carried when one is given, and exactly the permissions the app uses.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

export const MAIN_COMPONENT = 'MorvaneStudios';

/**
 * The permissions a release asks for; README.md's "Permissions" says what uses each. Anything
 * else Expo or a library adds is blocked in app.json (`android.blockedPermissions`).
 */
export const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];

export interface Expected {
  packageName: string;
  versionCode: number;
  versionName: string;
  /** What app.json gives the expo-notifications plugin. */
  notificationChannel: string;
  notificationColor: string;
  /** The google-services.json given to prebuild, or none. */
  googleServices: string | null;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PermissionEntry = { $: Record<string, string | undefined> };

function permissionEntries(manifest: Manifest): PermissionEntry[] {
  const root = manifest.manifest as unknown as Record<string, unknown>;
  return (root['uses-permission'] ?? []) as PermissionEntry[];
}

/**
 * The permissions of the merged release manifest: the app's own, and the libraries' that the
 * app's manifest does not remove (`tools:node="remove"`, which is what blocking writes).
 */
export function releasePermissions(app: Manifest, libraries: readonly Manifest[]): string[] {
  const removed = new Set<string>();
  const kept = new Set<string>();
  for (const { $ } of permissionEntries(app)) {
    const name = $['android:name'];
    if (name === undefined) continue;
    if ($['tools:node'] === 'remove') removed.add(name);
    else kept.add(name);
  }
  for (const library of libraries) {
    for (const { $ } of permissionEntries(library)) {
      const name = $['android:name'];
      if (name !== undefined && !removed.has(name)) kept.add(name);
    }
  }
  return [...kept].sort();
}

/** The manifests of the installed packages that carry Android code of their own. */
export function libraryManifestPaths(nodeModules: string): string[] {
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(nodeModules, name)).map((inner) => join(nodeModules, name, inner))
      : [join(nodeModules, name)],
  );
  return packages
    .map((folder) => join(folder, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

function metaData(application: AndroidConfig.Manifest.ManifestApplication, name: string) {
  const item = (application['meta-data'] ?? []).find(({ $ }) => $['android:name'] === name);
  return item?.$['android:value'] ?? item?.$['android:resource'];
}

function differs(what: string, found: unknown, wanted: unknown): string[] {
  return found === wanted
    ? []
    : [`${what}: ${JSON.stringify(found)}, not ${JSON.stringify(wanted)}`];
}

export interface ProjectFiles {
  mainActivity: string;
  appGradle: string;
  manifest: Manifest;
  libraryManifests: Manifest[];
  colors: string;
  notificationIcons: string[];
  googleServices: string | null;
}

/** Each way the generated project differs from what the app needs; none when it is right. */
export function projectProblems(files: ProjectFiles, expected: Expected): string[] {
  const problems: string[] = [];
  const component = /getMainComponentName\(\)[^"]*"([^"]*)"/.exec(files.mainActivity)?.[1];
  problems.push(...differs('main component', component, MAIN_COMPONENT));

  const gradle = files.appGradle;
  const gradleValue = (key: string) =>
    new RegExp(`\\b${key}\\s+['"]?([^'"\\s]+)`).exec(gradle)?.[1];
  problems.push(...differs('namespace', gradleValue('namespace'), expected.packageName));
  problems.push(...differs('applicationId', gradleValue('applicationId'), expected.packageName));
  problems.push(
    ...differs('versionCode', gradleValue('versionCode'), String(expected.versionCode)),
  );
  problems.push(...differs('versionName', gradleValue('versionName'), expected.versionName));
  const releaseType = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1];
  const releaseSigning = /signingConfig\s+(\S+)/.exec(releaseType ?? '')?.[1];
  problems.push(...differs('release signing config', releaseSigning, 'signingConfigs.release'));

  const application = AndroidConfig.Manifest.getMainApplication(files.manifest);
  if (application === null) {
    problems.push('the manifest has no <application>');
  } else {
    const attributes = application.$ as Record<string, string | undefined>;
    if (attributes['android:usesCleartextTraffic'] === 'true') {
      problems.push('the release manifest allows plain http (usesCleartextTraffic)');
    }
    if (attributes['android:networkSecurityConfig'] !== undefined) {
      problems.push('the release manifest names a network security config');
    }
    const fcm = 'com.google.firebase.messaging.default_notification_';
    problems.push(
      ...differs(
        'notification channel',
        metaData(application, `${fcm}channel_id`),
        expected.notificationChannel,
      ),
      ...differs(
        'notification icon',
        metaData(application, `${fcm}icon`),
        '@drawable/notification_icon',
      ),
      ...differs(
        'notification colour',
        metaData(application, `${fcm}color`),
        '@color/notification_icon_color',
      ),
    );
  }
  const colour = `<color name="notification_icon_color">${expected.notificationColor}</color>`;
  if (!files.colors.includes(colour)) {
    problems.push(`colors.xml: notification_icon_color is not ${expected.notificationColor}`);
  }
  if (files.notificationIcons.length === 0) problems.push('no notification_icon.png drawn');

  const permissions = releasePermissions(files.manifest, files.libraryManifests);
  const extra = permissions.filter((name) => !RELEASE_PERMISSIONS.includes(name));
  const lacking = RELEASE_PERMISSIONS.filter((name) => !permissions.includes(name));
  if (extra.length > 0) problems.push(`permissions the app does not use: ${extra.join(', ')}`);
  if (lacking.length > 0) problems.push(`permissions missing: ${lacking.join(', ')}`);

  const applied = /apply plugin:\s*["']com\.google\.gms\.google-services["']/.test(gradle);
  if (expected.googleServices === null) {
    if (applied || files.googleServices !== null) {
      problems.push('a Firebase file is carried although none was given');
    }
  } else {
    if (!applied) problems.push('the google-services Gradle plugin is not applied');
    if (files.googleServices !== expected.googleServices) {
      problems.push('android/app/google-services.json is not the file given');
    }
  }
  return problems;
}

function readIfThere(path: string): string | null {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** The generated files of the project in `projectRoot/android` that the checks read. */
export async function readProjectFiles(
  projectRoot: string,
  nodeModules: string,
): Promise<ProjectFiles> {
  const android = join(projectRoot, 'android');
  const main = join(android, 'app', 'src', 'main');
  const javaRoot = join(main, 'java', ...'com.morvanestudios.app'.split('.'));
  const res = join(main, 'res');
  return {
    mainActivity: readIfThere(join(javaRoot, 'MainActivity.kt')) ?? '',
    appGradle: readFileSync(join(android, 'app', 'build.gradle'), 'utf8'),
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(main, 'AndroidManifest.xml'),
    ),
    libraryManifests: await Promise.all(
      libraryManifestPaths(nodeModules).map((path) =>
        AndroidConfig.Manifest.readAndroidManifestAsync(path),
      ),
    ),
    colors: readIfThere(join(res, 'values', 'colors.xml')) ?? '',
    notificationIcons: readdirSync(res)
      .filter((folder) => folder.startsWith('drawable-'))
      .map((folder) => join(res, folder, 'notification_icon.png'))
      .filter((path) => existsSync(path)),
    googleServices: readIfThere(join(android, 'app', 'google-services.json')),
  };
}

/** The permissions README.md's "Permissions" section justifies, in its order. */
export function documentedPermissions(readme: string): string[] {
  const section = /^### Permissions\n([\s\S]*?)(?=^#)/m.exec(readme)?.[1] ?? '';
  return [...section.matchAll(/^\| `(android\.permission\.\w+)`/gm)].map((match) => match[1] ?? '');
}
