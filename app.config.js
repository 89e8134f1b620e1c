// app.json holds the app's configuration; this adds what depends on the build machine.
const firebaseAppPlugin = '@react-native-firebase/app';
/** Google Play's largest version code. */
const maxVersionCode = 2100000000;

function _pluginName(plugin) {
  return Array.isArray(plugin) ? plugin[0] : plugin;
}

/**
 * LUMORA_BUILD_NUMBER: the build machine's build number, which becomes Android's version code
 * (Google Play takes each upload only with a higher one); unset, app.json's stands. The build
 * service counts on its own (eas.json: appVersionSource "remote") and writes its number over this.
 */
function versionCodeOf(buildNumber, fallback) {
  const text = (buildNumber ?? '').trim();
  if (text === '') return fallback;
  const number = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(number >= 1 && number <= maxVersionCode)) {
    throw new Error(
      `LUMORA_BUILD_NUMBER must be a whole number from 1 to ${maxVersionCode}, not ${JSON.stringify(buildNumber)}`,
    );
  }
  return number;
}

/**
 * GOOGLE_SERVICES_JSON: path (from the project root, or absolute) of the Firebase Android config
 * file, which is never committed. Without it the build has no Firebase: the app plugin, which
 * refuses to prebuild without the file, is left out, and the app runs without Firebase.
 */
module.exports = ({ config }) => {
  const android = {
    ...config.android,
    versionCode: versionCodeOf(process.env.LUMORA_BUILD_NUMBER, config.android?.versionCode),
  };
  const googleServicesFile = (process.env.GOOGLE_SERVICES_JSON ?? '').trim();
  if (googleServicesFile === '') {
    return {
      ...config,
      android,
      plugins: (config.plugins ?? []).filter((plugin) => _pluginName(plugin) !== firebaseAppPlugin),
    };
  }
  return { ...config, android: { ...android, googleServicesFile } };
};
module.exports.versionCodeOf = versionCodeOf;
