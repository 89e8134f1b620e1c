// Android 11+ hides other apps from this one unless the manifest declares what it looks for:
// the player's deep link scheme, web pages (the store listing) opened in another app, and market:
// links from the remote values that open the store app directly.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

const queriedIntents = [
  { scheme: 'vimoplayer', categories: [] },
  { scheme: 'https', categories: [BROWSABLE] },
  { scheme: 'market', categories: [] },
];

function _intentFor({ scheme, categories }) {
  const intent = {
    action: [{ $: { 'android:name': VIEW } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
  if (categories.length > 0) {
    intent.category = categories.map((name) => ({ $: { 'android:name': name } }));
  }
  return intent;
}

function _declaresScheme(queries, scheme) {
  return queries.some((query) =>
    (query.intent ?? []).some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
    ),
  );
}

/** Adds the <queries> intents to a parsed AndroidManifest.xml; running it twice adds nothing more. */
function addPackageQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const target = manifest.queries[0];
  for (const query of queriedIntents) {
    if (_declaresScheme(manifest.queries, query.scheme)) continue;
    target.intent = target.intent ?? [];
    target.intent.push(_intentFor(query));
  }
  return androidManifest;
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addPackageQueries(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withAndroidQueries;
module.exports.addPackageQueries = addPackageQueries;
module.exports.queriedSchemes = queriedIntents.map((query) => query.scheme);
