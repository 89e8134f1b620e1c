// A release build has cleartext traffic off, so a content service reached over http: would fail
// every request: refuse such a build before its bundle is made (run by Gradle, see
// with_android_release.js).
const settingName = 'EXPO_PUBLIC_API_BASE_URL';
// The same default the app falls back to when the setting is unset.
const defaultApiBaseUrl = 'http://127.0.0.1:8787/api';

/** Why `value` cannot be a release build's base URL, or null when it can. */
function releaseApiBaseUrlProblem(value) {
  const url = (value ?? '').trim() || defaultApiBaseUrl;
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `${settingName} is not a URL: ${url}`;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') {
    return `A release build needs an https: ${settingName} (cleartext traffic is off); got ${url}`;
  }
  return null;
}

module.exports = { releaseApiBaseUrlProblem };

if (require.main === module) {
  // Run from the project root. The bundler reads its .env files for a production bundle; so does this.
  process.env.NODE_ENV = process.env.NODE_ENV || 'production';
  require('@expo/env').load(process.cwd(), { silent: true });
  const problem = releaseApiBaseUrlProblem(process.env[settingName]);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
