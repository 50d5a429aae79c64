// Android 11 and later hide other apps unless the manifest names them: the share panel has to
// see the apps it shares to directly, or it could never tell that one is installed.
const { withAndroidManifest } = require('expo/config-plugins');

/** Keep in step with SHARE_TARGET_PACKAGES in platform/shareTypes.ts (a test checks it). */
const SHARE_TARGET_PACKAGES = [
  'com.twitter.android',
  'com.whatsapp',
  'com.google.android.apps.plus',
  'com.google.android.gm',
];

/** The manifest with a <package> query for each package it does not name yet. */
function addPackageQueries(manifestRoot, packages = SHARE_TARGET_PACKAGES) {
  const manifest = manifestRoot.manifest;
  if (manifest === undefined || manifest === null) {
    throw new Error('withShareTargetQueries: the manifest has no <manifest> element');
  }
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) {
    manifest.queries = [{}];
  }
  const queries = manifest.queries[0];
  const named = new Set(
    manifest.queries.flatMap((block) =>
      (block.package ?? []).map((entry) => entry.$ && entry.$['android:name']),
    ),
  );
  queries.package = queries.package ?? [];
  for (const name of packages) {
    if (!named.has(name)) {
      queries.package.push({ $: { 'android:name': name } });
      named.add(name);
    }
  }
  return manifestRoot;
}

function withShareTargetQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addPackageQueries(mod.modResults);
    return mod;
  });
}

module.exports = withShareTargetQueries;
module.exports.addPackageQueries = addPackageQueries;
module.exports.SHARE_TARGET_PACKAGES = SHARE_TARGET_PACKAGES;
