// The checks of the generated Android project, each shown failing on a project that lacks
// just that one thing.
import {
  documentedPermissions,
  type Expected,
  type ProjectFiles,
  projectProblems,
  releasePermissions,
} from './androidProject';

/**
 * Taken from the checker's own input type, so the fixtures below follow it if that type changes.
 */
type Manifest = ProjectFiles['manifest'];

/**
 * With `removed` set, the entry carries `tools:node="remove"`, which tells Android's manifest
 * merger to drop the permission even when a library declares it. Without it, the entry is a plain
 * request.
 */
const permission = (name: string, removed = false) => ({
  $: removed ? { 'android:name': name, 'tools:node': 'remove' } : { 'android:name': name },
});
/**
 * The icon and colour point at resources, hence the default `kind`. The channel id is a literal
 * string, so its caller passes `android:value` instead.
 */
const meta = (name: string, value: string, kind = 'android:resource') => ({
  $: {
    'android:name': `com.google.firebase.messaging.default_notification_${name}`,
    [kind]: value,
  },
});

/**
 * Builds a manifest in the shape of parsed XML, with attributes under `$` and child elements as
 * arrays. A `metaData` argument replaces the whole default list, so a row that drops one entry
 * must repeat the other two.
 */
function manifest(
  permissions: ReturnType<typeof permission>[],
  application: Record<string, string> = {},
  metaData = [
    meta('channel_id', 'studio', 'android:value'),
    meta('icon', '@drawable/notification_icon'),
    meta('color', '@color/notification_icon_color'),
  ],
): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': permissions,
      application: [
        { $: { 'android:name': '.MainApplication', ...application }, 'meta-data': metaData },
      ],
    },
  } as unknown as Manifest;
}

/**
 * Order matters: one row below takes `slice(0, 2)` to keep the two requests and lose both
 * removals. A new entry placed before the removals would change what that row tests.
 */
const APP_PERMISSIONS = [
  permission('android.permission.INTERNET'),
  permission('android.permission.VIBRATE'),
  permission('android.permission.READ_EXTERNAL_STORAGE', true),
  permission('android.permission.RECEIVE_BOOT_COMPLETED', true),
];
/**
 * The first two permissions here are the ones the app removes. POST_NOTIFICATIONS comes only from
 * a library, so it reaches the release as long as the app doesn't block it.
 */
const LIBRARIES = [
  manifest([permission('android.permission.READ_EXTERNAL_STORAGE')]),
  manifest([
    permission('android.permission.RECEIVE_BOOT_COMPLETED'),
    permission('android.permission.POST_NOTIFICATIONS'),
  ]),
];

/**
 * Rows derive broken variants with `replace`, which returns the text unchanged when its search
 * string is absent. Rewording the `applicationId` or release signing line would leave those rows
 * testing a good project, and they would fail for finding no problem.
 */
const GRADLE = `android {
    namespace 'com.morvanestudios.app'
    defaultConfig {
        applicationId 'com.morvanestudios.app'
        versionCode 1
        versionName "1.0.0"
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;
/**
 * Rows about a wrong or unexpected Firebase file start from this text, so that a missing plugin
 * isn't reported as a second problem.
 */
const FIREBASE_GRADLE = `${GRADLE}\napply plugin: 'com.google.gms.google-services'\n`;

/**
 * The baseline must agree with `EXPECTED` on every value, since each row changes only what it
 * names and anything else out of step would add a problem to it.
 */
const GOOD: ProjectFiles = {
  mainActivity: 'override fun getMainComponentName(): String = "MorvaneStudios"',
  appGradle: GRADLE,
  manifest: manifest(APP_PERMISSIONS),
  libraryManifests: LIBRARIES,
  colors: '<resources><color name="notification_icon_color">#007B9A</color></resources>',
  notificationIcons: ['res/drawable-mdpi/notification_icon.png'],
  googleServices: null,
};
const EXPECTED: Expected = {
  packageName: 'com.morvanestudios.app',
  versionCode: 1,
  versionName: '1.0.0',
  notificationChannel: 'studio',
  notificationColor: '#007B9A',
  googleServices: null,
};

// Each row gives its name, the project fields to replace, the expected values to replace, and the
// pattern of the one problem due, or null for none.
test.each<[string, Partial<ProjectFiles>, Partial<Expected>, RegExp | null]>([
  ['the project as the app needs it', {}, {}, null],
  [
    'with the Firebase file carried',
    { appGradle: FIREBASE_GRADLE, googleServices: '{}' },
    { googleServices: '{}' },
    null,
  ],
  [
    'another main component',
    { mainActivity: 'getMainComponentName(): String = "main"' },
    {},
    /main component/,
  ],
  [
    'another package',
    {
      appGradle: GRADLE.replace(
        "applicationId 'com.morvanestudios.app'",
        "applicationId 'com.example'",
      ),
    },
    {},
    /applicationId/,
  ],
  ['another version', {}, { versionName: '1.0.1' }, /versionName/],
  ['another version code', {}, { versionCode: 2 }, /versionCode/],
  [
    'a release signed with the debug key',
    { appGradle: GRADLE.replace('signingConfigs.release', 'signingConfigs.debug') },
    {},
    /release signing config/,
  ],
  [
    'plain http allowed in a release',
    { manifest: manifest(APP_PERMISSIONS, { 'android:usesCleartextTraffic': 'true' }) },
    {},
    /plain http/,
  ],
  [
    'a network security config',
    { manifest: manifest(APP_PERMISSIONS, { 'android:networkSecurityConfig': '@xml/n' }) },
    {},
    /network security/,
  ],
  [
    'no default notification channel',
    {
      manifest: manifest(APP_PERMISSIONS, {}, [
        meta('icon', '@drawable/notification_icon'),
        meta('color', '@color/notification_icon_color'),
      ]),
    },
    {},
    /notification channel/,
  ],
  ['no notification icon drawn', { notificationIcons: [] }, {}, /notification_icon\.png/],
  [
    'another notification colour',
    { colors: '<color name="notification_icon_color">#000000</color>' },
    {},
    /colors\.xml/,
  ],
  [
    'a storage permission not blocked',
    { manifest: manifest(APP_PERMISSIONS.slice(0, 2)) },
    {},
    /do(es)? not use: android\.permission\.READ_EXTERNAL_STORAGE, android\.permission\.RECEIVE_BOOT_COMPLETED/,
  ],
  [
    'the notifications permission blocked',
    {
      manifest: manifest([
        ...APP_PERMISSIONS,
        permission('android.permission.POST_NOTIFICATIONS', true),
      ]),
    },
    {},
    /missing: android\.permission\.POST_NOTIFICATIONS/,
  ],
  [
    'the Firebase file copied, but its Gradle plugin not applied',
    { googleServices: '{}' },
    { googleServices: '{}' },
    /google-services Gradle plugin/,
  ],
  [
    'another Firebase file than the one given',
    { appGradle: FIREBASE_GRADLE, googleServices: '{"other":1}' },
    { googleServices: '{}' },
    /not the file given/,
  ],
  [
    'a Firebase file carried that was not given',
    { appGradle: FIREBASE_GRADLE },
    {},
    /carried although none/,
  ],
])('%s', (_, files, expected, problem) => {
  // The spreads are shallow: a row's `manifest` or `appGradle` replaces the baseline's whole
  // field.
  const problems = projectProblems({ ...GOOD, ...files }, { ...EXPECTED, ...expected });
  if (problem === null) expect(problems).toEqual([]);
  else {
    // Exactly one problem shows that a fault sets off its own check and no other. The row with two
    // unblocked permissions therefore needs both named in a single message.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  }
});

// App and libraries together name five permissions; the two removals leave three. The result is in
// alphabetical order, so POST_NOTIFICATIONS from a library precedes the app's own VIBRATE.
test('a blocked permission is removed from what the libraries bring, and only that one', () => {
  expect(releasePermissions(manifest(APP_PERMISSIONS), LIBRARIES)).toEqual([
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
  ]);
});

// CAMERA stands before the section and WAKE_LOCK after the next heading, so reading past either
// end would add a name. The table's heading and divider rows must yield nothing.
test("the README's permission table is read row by row, in its own section only", () => {
  const readme = [
    '## Building',
    '| `android.permission.CAMERA` | elsewhere |',
    '### Permissions',
    '',
    '| permission | what uses it |',
    '| --- | --- |',
    '| `android.permission.INTERNET` | the backend |',
    '| `android.permission.VIBRATE` | notifications |',
    '',
    '### Signing',
    '| `android.permission.WAKE_LOCK` | not this section |',
  ].join('\n');
  expect(documentedPermissions(readme)).toEqual([
    'android.permission.INTERNET',
    'android.permission.VIBRATE',
  ]);
});
