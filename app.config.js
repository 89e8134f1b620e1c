// app.json holds the app's configuration; this adds what depends on the build machine.
const firebaseAppPlugin = '@react-native-firebase/app';

function _pluginName(plugin) {
  return Array.isArray(plugin) ? plugin[0] : plugin;
}

/**
 * GOOGLE_SERVICES_JSON: path (from the project root, or absolute) of the Firebase Android config
 * file, which is never committed. Without it the build has no Firebase: the app plugin, which
 * refuses to prebuild without the file, is left out, and the app runs without Firebase.
 */
module.exports = ({ config }) => {
  const googleServicesFile = (process.env.GOOGLE_SERVICES_JSON ?? '').trim();
  if (googleServicesFile === '') {
    return {
      ...config,
      plugins: (config.plugins ?? []).filter((plugin) => _pluginName(plugin) !== firebaseAppPlugin),
    };
  }
  return { ...config, android: { ...config.android, googleServicesFile } };
};
