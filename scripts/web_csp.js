// The web export's Content-Security-Policy: the page may load only what the app itself loads, so
// a script or frame injected through a content field has nowhere to come from and nowhere to send.
// `node scripts/web_csp.js <export dir>` writes it into the export's index.html, with the same
// EXPO_PUBLIC_ settings the export was built with.
const fs = require('node:fs');
const path = require('node:path');

const defaultApiBaseUrl = 'http://127.0.0.1:8787/api';

function _originOf(url) {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function _unique(list) {
  return [...new Set(list.filter(Boolean))];
}

/** The policy for a build with these settings. */
function contentSecurityPolicyOf(env) {
  const service = _originOf(env.EXPO_PUBLIC_API_BASE_URL || defaultApiBaseUrl);
  const remoteValues = _originOf(env.EXPO_PUBLIC_REMOTE_CONFIG_URL || '');
  const analytics = _originOf(env.EXPO_PUBLIC_ANALYTICS_URL || '');
  // Firebase Analytics on the web loads Google's tag script; the rest of Firebase is fetches.
  const firebaseAnalytics =
    Boolean(env.EXPO_PUBLIC_FIREBASE_API_KEY) && Boolean(env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID);
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", firebaseAnalytics && 'https://www.googletagmanager.com']],
    // React Native Web writes its styles into style elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Covers come from the service's hosts over https (and from the service itself).
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', service]],
    ['font-src', ["'self'", 'data:']],
    // The service, the remote values, the analytics, and the cover fetched for sharing (https).
    ['connect-src', ["'self'", service, remoteValues, analytics, 'https:']],
    ['media-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['worker-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${_unique(sources).join(' ')}`).join('; ');
}

const metaPattern = /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i;

/** index.html with the policy as the first element of its head (replacing an earlier one). */
function withContentSecurityPolicy(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const cleaned = html.replace(metaPattern, '');
  if (!/<head>/i.test(cleaned)) throw new Error('index.html has no <head>');
  return cleaned.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

function addContentSecurityPolicy(exportDir, env) {
  const file = path.join(exportDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, withContentSecurityPolicy(html, contentSecurityPolicyOf(env)));
}

module.exports = { contentSecurityPolicyOf, withContentSecurityPolicy, addContentSecurityPolicy };

if (require.main === module) {
  const exportDir = process.argv[2];
  if (!exportDir) {
    console.error('usage: node scripts/web_csp.js <export dir>');
    process.exit(2);
  }
  // The same .env files the export read.
  process.env.NODE_ENV = process.env.NODE_ENV || 'production';
  require('@expo/env').load(process.cwd(), { silent: true });
  addContentSecurityPolicy(exportDir, process.env);
}
