/*
 * Tests the manifest rewrite on plain objects, without running a build. One test ties the plugin's
 * own package list to the app's list; the others pass in manifests with no queries, with some
 * already present, or with no root element. The names helper flattens all query blocks into one
 * list, so order and duplicates both show.
 */
import { SHARE_TARGET_PACKAGES as APP_PACKAGES } from '../platform/shareTypes';

const { addPackageQueries, SHARE_TARGET_PACKAGES } = require('./withShareTargetQueries') as {
  addPackageQueries: (manifest: unknown, packages?: string[]) => ManifestRoot;
  SHARE_TARGET_PACKAGES: string[];
};

interface ManifestRoot {
  manifest: { queries?: { package?: { $: Record<string, string> }[]; intent?: unknown[] }[] };
}

const names = (root: ManifestRoot) =>
  (root.manifest.queries ?? []).flatMap((block) =>
    (block.package ?? []).map((entry) => entry.$['android:name']),
  );

test('names the same packages the share panel shares to', () => {
  // toEqual also compares order, so both lists must name the packages in the same sequence, not
  // just hold the same ones.
  expect(SHARE_TARGET_PACKAGES).toEqual(Object.values(APP_PACKAGES));
});

test('a manifest without queries gets one block with every share target', () => {
  const root = addPackageQueries({ manifest: { $: { package: 'com.morvane' } } });
  expect(names(root)).toEqual(SHARE_TARGET_PACKAGES);
  expect(root.manifest.queries).toHaveLength(1);
});

test('existing queries are kept, and a package already named is not named twice', () => {
  const intent = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] };
  const root = addPackageQueries({
    manifest: {
      queries: [{ intent: [intent], package: [{ $: { 'android:name': 'com.whatsapp' } }] }],
    },
  });
  expect(root.manifest.queries?.[0]?.intent).toEqual([intent]);
  // The entry already there keeps first place, and the three others follow in list order.
  expect(names(root)).toEqual([
    'com.whatsapp',
    'com.twitter.android',
    'com.google.android.apps.plus',
    'com.google.android.gm',
  ]);
  // Running it again changes nothing.
  expect(names(addPackageQueries(root))).toEqual(names(root));
});

test('a manifest without its root element is refused rather than built wrong', () => {
  expect(() => addPackageQueries({})).toThrow(/manifest/);
});
