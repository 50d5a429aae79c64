// A release is signed with the studio's upload key, never with the debug key that Expo's
// template puts on release builds. The key comes from the MORVANE_UPLOAD_* settings, from the
// environment or from Gradle properties; without them a release build stops at signing.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            // The studio's upload key (MORVANE_UPLOAD_*: environment or Gradle properties).
            def setting = { name -> System.getenv(name) ?: findProperty(name) }
            def store = setting('MORVANE_UPLOAD_STORE_FILE')
            if (store) {
                storeFile new File(store).isAbsolute() ? new File(store) : rootProject.file("../" + store)
                storePassword setting('MORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias setting('MORVANE_UPLOAD_KEY_ALIAS')
                keyPassword setting('MORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

const SIGNING_CONFIGS = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
const RELEASE_BUILD_TYPE =
  /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?signingConfig\s+)signingConfigs\.debug/;

/** The app's build.gradle with a release signing config that the release build uses. */
function setReleaseSigning(gradle) {
  if (gradle.includes('MORVANE_UPLOAD_STORE_FILE')) return gradle;
  if (!SIGNING_CONFIGS.test(gradle) || !RELEASE_BUILD_TYPE.test(gradle)) {
    throw new Error('withReleaseSigning: the signing configs of app/build.gradle changed shape');
  }
  return gradle
    .replace(SIGNING_CONFIGS, `$1${RELEASE_SIGNING}`)
    .replace(RELEASE_BUILD_TYPE, '$1signingConfigs.release');
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
