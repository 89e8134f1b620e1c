/**
 * Keeps credentials out of the repository: no key material in any committed (or committable) file,
 * the Firebase config files and signing keys ignored by git, and the build-time settings the app
 * bundles limited to a known list, since every EXPO_PUBLIC_ value ships inside the app.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

/** The settings the app may read; each one is inlined into the bundle and so is public. */
const allowedPublicSettings = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_APP_STORE_URL',
  'EXPO_PUBLIC_PLAYER_STORE_URL',
  'EXPO_PUBLIC_REMOTE_CONFIG_URL',
  'EXPO_PUBLIC_ANALYTICS_URL',
  'EXPO_PUBLIC_BUILD_NUMBER',
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
];

const secretContents: [string, RegExp][] = [
  ['a private key', /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/],
  ['a Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['a Google OAuth client secret', /GOCSPX-[0-9A-Za-z_-]{28}/],
  ['a Firebase Cloud Messaging server key', /AAAA[0-9A-Za-z_-]{7}:[0-9A-Za-z_-]{140}/],
  ['a service account', /"type"\s*:\s*"service_account"/],
  ['a service account key', /"private_key(?:_id)?"\s*:\s*"[^"]/],
  ['an AWS access key', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['a GitHub token', /\bgh[pousr]_[0-9A-Za-z]{36}\b/],
  ['a Slack token', /\bxox[abprs]-[0-9A-Za-z-]{10,}/],
  ['a Stripe live key', /\b[rs]k_live_[0-9A-Za-z]{24,}/],
];

const secretFileNames: [string, RegExp][] = [
  ['a Firebase Android config', /(^|\/)google-services\.json$/],
  ['a Firebase Apple config', /(^|\/)GoogleService-Info\.plist$/],
  ['a signing key store', /\.(jks|keystore|p12|pfx)$/],
  ['a key file', /\.(pem|key|p8)$/],
  ['a service account file', /firebase-adminsdk[^/]*\.json$/],
];

/** What each file would leak, by its name and its text. */
function findSecrets(files: { name: string; text: string }[]): string[] {
  const found: string[] = [];
  for (const { name, text } of files) {
    for (const [what, pattern] of secretFileNames) {
      if (pattern.test(name)) found.push(`${name}: ${what}`);
    }
    for (const [what, pattern] of secretContents) {
      const match = pattern.exec(text);
      if (match) {
        const line = text.slice(0, match.index).split('\n').length;
        found.push(`${name}:${line}: ${what}`);
      }
    }
  }
  return found;
}

/** Committed files and new ones git would take; deleted files are skipped. */
function repositoryFiles(): string[] {
  const output = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return [...new Set(output.split('\0').filter(Boolean))].filter((name) =>
    fs.statSync(path.join(projectRoot, name), { throwIfNoEntry: false })?.isFile(),
  );
}

function readTextFile(name: string): string {
  const bytes = fs.readFileSync(path.join(projectRoot, name));
  // Images and other binaries: their names are still checked.
  return bytes.includes(0) ? '' : bytes.toString('utf8');
}

// Looks like a key to the scan, but is assembled here so this file never holds one.
const fakeGoogleKey = 'AI' + 'za' + 'Sy' + 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q';
const dashes = '-'.repeat(5);

describe('the secret scan', () => {
  it.each([
    ['an RSA private key', `${dashes}BEGIN RSA PRIVATE KEY${dashes}\nMIIE...`],
    ['a PKCS#8 private key', `${dashes}BEGIN PRIVATE KEY${dashes}`],
    ['an OpenSSH private key', `${dashes}BEGIN OPENSSH PRIVATE KEY${dashes}`],
    ['a Google API key in code', `const apiKey = '${fakeGoogleKey}';`],
    ['a Google API key in a .env', `EXPO_PUBLIC_FIREBASE_API_KEY=${fakeGoogleKey}\n`],
    ['a service account', `{ "type": "service_` + `account", "project_id": "x" }`],
    ['a key id', `{ "private_` + `key_id": "0123abcd" }`],
    ['an OAuth client secret', 'GOC' + 'SPX-' + 'a'.repeat(28)],
    ['an AWS key', 'AK' + 'IA' + 'ABCDEFGHIJKLMNOP'],
    ['a GitHub token', 'gh' + 'p_' + 'a1'.repeat(18)],
  ])('finds %s', (_case, text) => {
    expect(findSecrets([{ name: 'src/example.ts', text }])).toHaveLength(1);
  });

  it.each([
    ['a key one character short', fakeGoogleKey.slice(0, -1) + ' '],
    ['a public key', `${dashes}BEGIN PUBLIC KEY${dashes}`],
    ['a setting read from the environment', 'apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,'],
    ['an empty key in a template', '"private_' + 'key": ""'],
  ])('lets %s through', (_case, text) => {
    expect(findSecrets([{ name: 'src/example.ts', text }])).toEqual([]);
  });

  it.each([
    'google-services.json',
    'android/app/google-services.json',
    'ios/GoogleService-Info.plist',
    'credentials/release.keystore',
    'upload.jks',
    'lumora-firebase-adminsdk-ab12c.json',
  ])('flags a file named %s', (name) => {
    expect(findSecrets([{ name, text: '{}' }])).toHaveLength(1);
  });
});

describe('the repository', () => {
  it('holds no keys, service accounts or Firebase config files', () => {
    const files = repositoryFiles().map((name) => ({ name, text: readTextFile(name) }));
    expect(files.length).toBeGreaterThan(0);
    expect(findSecrets(files)).toEqual([]);
  });

  it.each([
    'google-services.json',
    'android/app/google-services.json',
    'GoogleService-Info.plist',
    'android/app/build.gradle',
    'android/app/src/main/AndroidManifest.xml',
    'ios/Podfile',
    'release.jks',
    'android/app/debug.keystore',
    '.env.local',
  ])('keeps %s out of git', (name) => {
    // --no-index: asks the ignore rules alone, whether or not such a file exists.
    expect(() =>
      execFileSync('git', ['check-ignore', '-q', '--no-index', name], { cwd: projectRoot }),
    ).not.toThrow();
  });
});

describe('the EXPO_PUBLIC_ settings', () => {
  const appCode = /^(src\/|l10n\/|main\.tsx$).*(?<!\.test)\.(ts|tsx|js|jsx|mjs|cjs)$/;

  function appSources(): { name: string; text: string }[] {
    return repositoryFiles()
      .filter((name) => appCode.test(name))
      .map((name) => ({ name, text: readTextFile(name) }));
  }

  it('are read by name, each from the allowed list, and all of it is used', () => {
    const read = new Set<string>();
    for (const { text } of appSources()) {
      for (const match of text.matchAll(
        /process\.env(?:\.|\[\s*['"`])(EXPO_PUBLIC_[A-Z0-9_]*[A-Z0-9])/g,
      )) {
        read.add(match[1]);
      }
    }
    expect([...read].sort()).toEqual([...allowedPublicSettings].sort());
  });

  it('are never read as a whole or by a computed name, which would escape the list', () => {
    const loose = appSources().flatMap(({ name, text }) =>
      [...text.matchAll(/process\.env(?!\.[A-Za-z_]|\[\s*['"`][A-Z0-9_]+['"`]\s*\])/g)].map(
        (match) => `${name}:${text.slice(0, match.index).split('\n').length}`,
      ),
    );
    expect(loose).toEqual([]);
  });
});
