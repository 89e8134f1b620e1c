// The Android template and Expo's own plugins write entries for tools this app does not have:
// expo-updates' settings, the dev client's network inspector, and a Maven repository that no
// linked library downloads from. A library's manifest also asks to see apps that pick a folder
// and every app that views a file of any type, which the app never needs. Each is taken out here; list this plugin first in app.json so that it
// runs after every other plugin has written its part.
const {
  withAndroidManifest,
  withGradleProperties,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const updatesMetaDataPrefix = 'expo.modules.updates.';
const unusedGradleProperties = ['EX_DEV_CLIENT_NETWORK_INSPECTOR'];
const unusedRepositoryHost = 'jitpack.io';
/**
 * What expo-file-system's manifest queries for: the app opens no document tree and previews no
 * file in another app. The manifest merger removes a library's intent only where the removal names
 * the same actions and data.
 */
const unusedQueries = [
  { action: 'android.intent.action.OPEN_DOCUMENT_TREE' },
  { action: 'android.intent.action.VIEW', mimeType: '*/*' },
];

function _removal({ action, mimeType }) {
  const intent = { $: { 'tools:node': 'remove' }, action: [{ $: { 'android:name': action } }] };
  if (mimeType) intent.data = [{ $: { 'android:mimeType': mimeType } }];
  return intent;
}

function _removes(intent, { action, mimeType }) {
  return (
    intent.$?.['tools:node'] === 'remove' &&
    (intent.action ?? []).some((node) => node.$?.['android:name'] === action) &&
    (intent.data ?? []).some((node) => node.$?.['android:mimeType'] === mimeType) ===
      Boolean(mimeType)
  );
}

/** Drops expo-updates' meta-data and removes the library queries the app never sends. */
function removeUnusedManifestEntries(androidManifest) {
  const manifest = androidManifest.manifest;
  const application = manifest.application?.[0];
  if (application?.['meta-data']) {
    application['meta-data'] = application['meta-data'].filter(
      (item) => !(item.$?.['android:name'] ?? '').startsWith(updatesMetaDataPrefix),
    );
  }
  // The library's <queries> is merged in at build time; a matching intent marked for removal
  // takes it out of the merged manifest.
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const target = manifest.queries[0];
  target.intent = target.intent ?? [];
  for (const query of unusedQueries) {
    if (!target.intent.some((intent) => _removes(intent, query))) {
      target.intent.push(_removal(query));
    }
  }
  return androidManifest;
}

function removeUnusedGradleProperties(properties) {
  return properties.filter(
    (item) => !(item.type === 'property' && unusedGradleProperties.includes(item.key)),
  );
}

/** Removes the repository lines of `host` from the root build.gradle. */
function removeUnusedRepositories(buildGradle) {
  return buildGradle
    .split('\n')
    .filter((line) => !(/^\s*maven\s*\{/.test(line) && line.includes(unusedRepositoryHost)))
    .join('\n');
}

function withAndroidUnused(config) {
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = removeUnusedManifestEntries(modConfig.modResults);
    return modConfig;
  });
  config = withGradleProperties(config, (modConfig) => {
    modConfig.modResults = removeUnusedGradleProperties(modConfig.modResults);
    return modConfig;
  });
  return withProjectBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = removeUnusedRepositories(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withAndroidUnused;
module.exports.unusedQueries = unusedQueries;
module.exports.unusedGradleProperties = unusedGradleProperties;
