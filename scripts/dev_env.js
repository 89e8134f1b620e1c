// The settings `npm start` hands the dev server: the app calls the local content service, reads its
// remote values there and posts its analytics there, so all three follow PORT; one given by hand wins.

/** The port the local content service listens on. */
function servicePortOf(env) {
  return Number(env.PORT ?? '8787');
}

/** `env` with the app's settings pointed at the local content service where they are unset. */
function devServerEnvOf(env) {
  const serviceOrigin = `http://127.0.0.1:${servicePortOf(env)}`;
  return {
    ...env,
    EXPO_PUBLIC_API_BASE_URL: env.EXPO_PUBLIC_API_BASE_URL || `${serviceOrigin}/api`,
    EXPO_PUBLIC_REMOTE_CONFIG_URL:
      env.EXPO_PUBLIC_REMOTE_CONFIG_URL || `${serviceOrigin}/remote-config`,
    EXPO_PUBLIC_ANALYTICS_URL: env.EXPO_PUBLIC_ANALYTICS_URL || `${serviceOrigin}/analytics`,
  };
}

module.exports = { servicePortOf, devServerEnvOf };
