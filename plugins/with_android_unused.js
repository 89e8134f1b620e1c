// The Android template and Expo's own plugins write entries for tools this app does not have:
// expo-updates' settings, the dev client's network inspector, and a Maven repository that no
// linked library downloads from. A library's manifest also asks to see apps that pick a folder,
// which the app never does. Each is taken out here; list this plugin first in app.json so that it
// runs after every other plugin has written its part.
const {
  withAndroidManifest,
  withGradleProperties,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const updatesMetaDataPrefix = 'expo.modules.updates.';
const unusedGradleProperties = ['EX_DEV_CLIENT_NETWORK_INSPECTOR'];
const unusedRepositoryHost = 'jitpack.io';
/** What expo-file-system's manifest queries for; the app opens no document tree. */
const unusedQueryActions = ['android.intent.action.OPEN_DOCUMENT_TREE'];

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
  for (const action of unusedQueryActions) {
    const marked = target.intent.some(
      (intent) =>
        intent.$?.['tools:node'] === 'remove' &&
        intent.action?.some((node) => node.$?.['android:name'] === action),
    );
    if (!marked) {
      target.intent.push({
        $: { 'tools:node': 'remove' },
        action: [{ $: { 'android:name': action } }],
      });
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
module.exports.unusedQueryActions = unusedQueryActions;
module.exports.unusedGradleProperties = unusedGradleProperties;
