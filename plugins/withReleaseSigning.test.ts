/**
 * Runs `setReleaseSigning` on plain Gradle text, without Expo's config machinery. The tests cover
 * the rewritten signing, a second run over its own output, and the error for a file whose signing
 * blocks are not recognised.
 */
const { setReleaseSigning } = require('./withReleaseSigning') as {
  setReleaseSigning: (gradle: string) => string;
};

// The signing part of app/build.gradle as Expo's template writes it.
const TEMPLATE = `    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            shrinkResources enableShrinkResources.toBoolean()
        }
    }
`;

/**
 * Searches from `buildTypes` on, because `signingConfigs` has a `debug` block of its own. Comment
 * lines before `signingConfig` are skipped; no match gives undefined.
 */
const signingOf = (gradle: string, buildType: string) =>
  new RegExp(`\\n {8}${buildType} \\{\\s*(?://.*\\s*)*signingConfig (\\S+)`).exec(
    gradle.slice(gradle.indexOf('buildTypes')),
  )?.[1];

test('the release is signed with the upload key; debug builds keep the debug key', () => {
  const gradle = setReleaseSigning(TEMPLATE);
  expect(signingOf(gradle, 'release')).toBe('signingConfigs.release');
  expect(signingOf(gradle, 'debug')).toBe('signingConfigs.debug');
  // The first `release {` is the inserted signing config, which sits before `buildTypes`. Had it
  // not been inserted, the slice would be empty and the checks below would fail.
  const release = gradle.slice(gradle.indexOf('        release {'), gradle.indexOf('buildTypes'));
  for (const setting of [
    'MORVANE_UPLOAD_STORE_FILE',
    'MORVANE_UPLOAD_STORE_PASSWORD',
    'MORVANE_UPLOAD_KEY_ALIAS',
    'MORVANE_UPLOAD_KEY_PASSWORD',
  ]) {
    expect(release).toContain(`setting('${setting}')`);
  }
  expect(release).not.toContain("'android'");
});

test('applied twice, it changes nothing more', () => {
  const once = setReleaseSigning(TEMPLATE);
  // The setting name written by the first run makes the second return its input untouched.
  expect(setReleaseSigning(once)).toBe(once);
});

test('a build file of another shape is refused rather than left signing with the debug key', () => {
  expect(() => setReleaseSigning('android { buildTypes { release { } } }')).toThrow(
    /withReleaseSigning/,
  );
});
