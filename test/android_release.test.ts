/**
 * Runs `expo prebuild --platform android` on a copy of the project (a couple of seconds) and reads
 * what it writes: the manifests, the backup rules and the Gradle files that a release build uses.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { splashLogoSize } from '../src/views/splash/pulse_figures';

const { AndroidConfig, XML } = require('expo/config-plugins');
const withAndroidSigning = require('../plugins/with_android_signing');

type Node = { $?: Record<string, string>; [child: string]: unknown };
type Intent = {
  $?: Record<string, string>;
  action?: Node[];
  category?: Node[];
  data?: Node[];
};
type Manifest = {
  manifest: {
    'uses-permission'?: Node[];
    queries?: { intent?: Intent[] }[];
    application?: Node[];
  };
};

const projectRoot = path.resolve(__dirname, '..');
const copiedEntries = ['app.json', 'app.config.js', 'package.json', 'plugins', 'assets'];
const run = promisify(execFile);

/** Prebuilds a copy of the project into a fresh temporary directory and returns its root. */
async function prebuildCopy(
  env: Record<string, string>,
  prepare: (root: string) => void = () => {},
): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-prebuild-'));
  for (const entry of copiedEntries) {
    fs.cpSync(path.join(projectRoot, entry), path.join(root, entry), { recursive: true });
  }
  prepare(root);
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    ...env,
  };
  if (!('GOOGLE_SERVICES_JSON' in env)) delete childEnv.GOOGLE_SERVICES_JSON;
  const cli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  await run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: root,
    env: childEnv,
    maxBuffer: 16 * 1024 * 1024,
  });
  return root;
}

const androidName = (node: Node) => node.$?.['android:name'];

function readText(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

function manifestFiles(androidDir: string): string[] {
  const sourceSets = path.join(androidDir, 'app', 'src');
  return fs
    .readdirSync(sourceSets)
    .map((set) => path.join(sourceSets, set, 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

/** Permissions a library's own manifest asks for; the build merges them into the app's. */
function libraryPermissions(): Map<string, string[]> {
  const modules = path.join(projectRoot, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
        : [name],
    );
  const found = new Map<string, string[]>();
  for (const name of packages) {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const match of readText(file).matchAll(
      /<uses-permission\b[^>]*?android:name="([^"]+)"/g,
    )) {
      found.set(match[1], [...(found.get(match[1]) ?? []), name]);
    }
  }
  return found;
}

let plain: string;
let withFirebase: string;
let manifest: Manifest;
let application: Record<string, string>;

beforeAll(async () => {
  [plain, withFirebase] = await Promise.all([
    prebuildCopy({}),
    // A path from the project root, as a build machine would give it.
    // A build machine's build number too.
    prebuildCopy(
      { GOOGLE_SERVICES_JSON: 'firebase/google-services.json', LUMORA_BUILD_NUMBER: ' 4021 ' },
      (root) => {
        fs.mkdirSync(path.join(root, 'firebase'));
        fs.writeFileSync(
          path.join(root, 'firebase', 'google-services.json'),
          JSON.stringify({ project_info: { project_id: 'lumora-test' } }),
        );
      },
    ),
  ]);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(plain, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  application = manifest.manifest.application?.[0].$ ?? {};
}, 120_000);

afterAll(() => {
  for (const root of [plain, withFirebase]) {
    if (root) fs.rmSync(root, { recursive: true, force: true });
  }
});

describe('the Android release manifest', () => {
  it.each([
    ['vimoplayer', []],
    ['https', ['android.intent.category.BROWSABLE']],
    ['market', []],
  ])('lets the app see apps that open %s links', (scheme, categories) => {
    const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    const intent = intents.find((candidate) =>
      candidate.data?.some((data) => data.$?.['android:scheme'] === scheme),
    );
    expect(intent?.action?.map(androidName)).toEqual(['android.intent.action.VIEW']);
    expect((intent?.category ?? []).map(androidName)).toEqual(categories);
  });

  it('opens lumora:// links (lumora://title/<id>) in the running app, from a browser too', () => {
    const activity = (manifest.manifest.application?.[0].activity as Node[] | undefined)?.find(
      (node) => androidName(node) === '.MainActivity',
    );
    const filters = (activity?.['intent-filter'] as Intent[] | undefined) ?? [];
    const links = filters.filter((filter) =>
      filter.data?.some((data) => data.$?.['android:scheme'] === 'lumora'),
    );
    expect(links).toHaveLength(1);
    expect(links[0].action?.map(androidName)).toEqual(['android.intent.action.VIEW']);
    expect(links[0].category?.map(androidName).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // No host or path narrows it: the app's linking table decides, and ignores what it lacks.
    expect(links[0].data?.map((data) => Object.keys(data.$ ?? {}))).toEqual([['android:scheme']]);
    // A link while the app runs reaches the one activity instead of starting a second app.
    expect(activity?.$?.['android:launchMode']).toBe('singleTask');
    expect(activity?.$?.['android:exported']).toBe('true');
  });

  it('allows no plain-HTTP traffic outside the debug source sets', async () => {
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    const allowing = manifestFiles(path.join(plain, 'android'))
      .filter((file) => /android:usesCleartextTraffic="true"/.test(readText(file)))
      .map((file) => path.basename(path.dirname(file)));
    expect(allowing.length).toBeGreaterThan(0);
    for (const sourceSet of allowing) expect(sourceSet).toMatch(/^debug/);
  });

  it('is not debuggable in a release build', () => {
    for (const file of manifestFiles(path.join(plain, 'android'))) {
      if (path.basename(path.dirname(file)).startsWith('debug')) continue;
      expect(readText(file)).not.toMatch(/android:debuggable\s*=\s*"true"/);
    }
    const gradle = readText(path.join(plain, 'android', 'app', 'build.gradle'));
    const release = /\n\s*release\s*\{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes')));
    expect(release).not.toBeNull();
    expect(release?.[1]).not.toMatch(/debuggable\s+true/);
  });

  it('asks for the network permissions and nothing more, whichever library adds one', () => {
    const declared = manifest.manifest['uses-permission'] ?? [];
    const removed = new Set(
      declared.filter((node) => node.$?.['tools:node'] === 'remove').map(androidName),
    );
    const requested = new Set<string>();
    for (const node of declared) {
      if (node.$?.['tools:node'] !== 'remove') requested.add(androidName(node) ?? '');
    }
    for (const permission of libraryPermissions().keys()) {
      if (!removed.has(permission)) requested.add(permission);
    }
    // WAKE_LOCK: Firebase Analytics holds one while it sends the app's two events.
    expect([...requested].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
    ]);
    // Added by Google's measurement library at build time, so absent from node_modules.
    expect(removed).toContain('com.google.android.gms.permission.AD_ID');
  });
});

describe('a release build of the content service address', () => {
  const check = path.join(projectRoot, 'plugins', 'release_api_base_url.js');

  /** Runs the check as Gradle does before a release bundle, in a project holding `dotEnv`. */
  async function runCheck(setting: string | undefined, dotEnv = ''): Promise<number> {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-release-env-'));
    try {
      fs.mkdirSync(path.join(root, 'plugins'));
      fs.copyFileSync(check, path.join(root, 'plugins', 'release_api_base_url.js'));
      fs.symlinkSync(
        path.join(projectRoot, 'node_modules'),
        path.join(root, 'node_modules'),
        'dir',
      );
      if (dotEnv !== '') fs.writeFileSync(path.join(root, '.env'), dotEnv);
      // Neither the setting nor the mode of this run leaks in; the check reads a release's.
      const inherited = Object.entries(process.env).filter(
        ([name]) => name !== 'EXPO_PUBLIC_API_BASE_URL' && name !== 'NODE_ENV',
      );
      if (setting !== undefined) inherited.push(['EXPO_PUBLIC_API_BASE_URL', setting]);
      const env = Object.fromEntries(inherited) as NodeJS.ProcessEnv;
      const child = await run(
        process.execPath,
        [path.join(root, 'plugins', 'release_api_base_url.js')],
        {
          cwd: root,
          env,
        },
      ).then(
        () => 0,
        (error: { code?: number }) => error.code ?? -1,
      );
      return child;
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  }

  it.each([
    ['unset (the local http: default)', 1, undefined, ''],
    ['http:', 1, 'http://api.example.com/api', ''],
    [
      'http: in the .env file',
      1,
      undefined,
      'EXPO_PUBLIC_API_BASE_URL=http://api.example.com/api\n',
    ],
    ['not a URL', 1, 'api.example.com/api', ''],
    ['https:', 0, 'https://api.example.com/api', ''],
    [
      'https: in the .env file',
      0,
      undefined,
      'EXPO_PUBLIC_API_BASE_URL=https://api.example.com/api\n',
    ],
    ['HTTPS: in capitals', 0, 'HTTPS://api.example.com/api', ''],
  ])(
    'with the setting %s the check exits with %i',
    async (_case, expected, setting, dotEnv) => {
      expect(await runCheck(setting, dotEnv)).toBe(expected);
    },
    30_000,
  );

  it('runs before every release bundle that Gradle makes', () => {
    const gradle = readText(path.join(plain, 'android', 'app', 'build.gradle'));
    expect(gradle).toContain('task.name ==~ /createBundle\\w*JsAndAssets/');
    expect(gradle).toContain('"plugins/release_api_base_url.js"');
    // Gradle runs it from the project root, one level above android/.
    expect(fs.existsSync(path.join(plain, 'plugins', 'release_api_base_url.js'))).toBe(true);
  });
});

describe('the version code and Back', () => {
  const { versionCodeOf } = require('../app.config');
  const versionCode = (root: string) =>
    /\n\s*versionCode\s+(\d+)\n/.exec(
      readText(path.join(root, 'android', 'app', 'build.gradle')),
    )?.[1];

  it("is app.json's without a build number, and the build number where the machine sets one", () => {
    expect(versionCode(plain)).toBe('1');
    expect(versionCode(withFirebase)).toBe('4021');
  });

  it.each(['0', '-3', '12.5', '1e3', 'abc', '2100000001', '0x10'])(
    'stops the build on the build number %j',
    (buildNumber) => {
      expect(() => versionCodeOf(buildNumber, 1)).toThrow(
        /LUMORA_BUILD_NUMBER must be a whole number/,
      );
    },
  );

  it.each([
    [undefined, 7],
    ['', 7],
    ['2100000000', 2100000000],
    ['0042', 42],
  ])('reads the build number %j as %j', (buildNumber, expected) => {
    expect(versionCodeOf(buildNumber, 7)).toBe(expected);
  });

  it("turns on Android's predictive Back, which the app's Back handlers take part in", () => {
    expect(application['android:enableOnBackInvokedCallback']).toBe('true');
  });
});

describe('what the libraries add to the manifest', () => {
  it('queries other apps only to view links, never to send them content', () => {
    const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    // An intent marked for removal takes a library's query out of the merged manifest.
    const declared = intents.filter((intent) => intent.$?.['tools:node'] !== 'remove');
    expect(declared.length).toBeGreaterThan(0);
    for (const intent of declared) {
      expect(intent.action?.map(androidName)).toEqual(['android.intent.action.VIEW']);
    }
  });

  it("takes expo-file-system's folder-picker and file-preview queries out of the merged manifest", () => {
    const library = readText(
      path.join(projectRoot, 'node_modules/expo-file-system/android/src/main/AndroidManifest.xml'),
    );
    const libraryQueries = [...library.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => ({
      actions: [...m[1].matchAll(/<action\s+android:name="([^"]+)"/g)].map((a) => a[1]),
      mimeTypes: [...m[1].matchAll(/android:mimeType="([^"]+)"/g)].map((d) => d[1]),
    }));
    expect(libraryQueries).toEqual([
      { actions: ['android.intent.action.OPEN_DOCUMENT_TREE'], mimeTypes: [] },
      { actions: ['android.intent.action.VIEW'], mimeTypes: ['*/*'] },
    ]);
    const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    // The merger matches an intent by its actions, categories and data: the same, and nothing more.
    const removed = intents.filter((intent) => intent.$?.['tools:node'] === 'remove');
    expect(removed).toEqual([
      {
        $: { 'tools:node': 'remove' },
        action: [{ $: { 'android:name': 'android.intent.action.OPEN_DOCUMENT_TREE' } }],
      },
      {
        $: { 'tools:node': 'remove' },
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:mimeType': '*/*' } }],
      },
    ]);
  });

  it('declares content providers only for what the app uses', () => {
    const modules = path.join(projectRoot, 'node_modules');
    const withProviders = fs
      .readdirSync(modules)
      .flatMap((name) =>
        name.startsWith('@')
          ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
          : [name],
      )
      .filter((name) => {
        const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
        return fs.existsSync(file) && /<provider\b/.test(readText(file));
      });
    // Firebase starts itself from its provider; react-native-share hands the cover file to the
    // share sheet through its own; expo-file-system ships one with the file access it is used for.
    expect(withProviders.sort()).toEqual([
      '@react-native-firebase/app',
      'expo-file-system',
      'react-native-share',
    ]);
  });
});

describe("the app's own native module", () => {
  it('is linked into the Android build, so player links can name their app', async () => {
    const cli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
    const { stdout } = await run(process.execPath, [cli, 'resolve', '-p', 'android', '--json'], {
      cwd: projectRoot,
      maxBuffer: 16 * 1024 * 1024,
    });
    const modules = JSON.parse(stdout).modules as { packageName: string }[];
    const own = modules.find((module) => module.packageName === 'package-links');
    expect(JSON.stringify(own)).toContain('"com.lumora.packagelinks.PackageLinksModule"');
  }, 60_000);
});

describe('the Android backup', () => {
  /** Every <include>/<exclude> of a parsed rules file, with the section it stands in. */
  function rulesOf(node: unknown, section = ''): string[] {
    if (!node || typeof node !== 'object') return [];
    return Object.entries(node as Record<string, unknown>).flatMap(([tag, value]) => {
      if (tag === '$') return [];
      const children = Array.isArray(value) ? value : [value];
      if (tag === 'include' || tag === 'exclude') {
        return children.map(
          (child: Node) => `${section}${tag} ${child.$?.domain}/${child.$?.path}`,
        );
      }
      return children.flatMap((child) => rulesOf(child, `${tag}: `));
    });
  }

  async function readRules(attribute: string, qualifier = ''): Promise<unknown> {
    const reference = application[attribute];
    expect(reference).toMatch(/^@xml\/\w+$/);
    const name = reference.slice('@xml/'.length);
    const res = path.join(plain, 'android', 'app', 'src', 'main', 'res');
    return XML.readXMLAsync({ path: path.join(res, `xml${qualifier}`, `${name}.xml`) });
  }

  /** The flags each <include> of the Android 9–11 rules requires, by file. */
  function requiredFlagsOf(rules: unknown): string[] {
    const content = (rules as { 'full-backup-content': { include?: Node[] } })[
      'full-backup-content'
    ];
    return (content.include ?? []).map(
      (include) => `${include.$?.domain}/${include.$?.path} ${include.$?.requireFlags ?? 'always'}`,
    );
  }

  const asyncStorageFiles = ['database/RKStorage', 'database/RKStorage-wal'];

  it('is on, and holds only the database that keeps My List, History and the language', async () => {
    expect(application['android:allowBackup']).toBe('true');
    const current = rulesOf(await readRules('android:dataExtractionRules'));
    expect(current.sort()).toEqual(
      ['cloud-backup', 'device-transfer'].flatMap((section) =>
        asyncStorageFiles.map((file) => `${section}: include ${file}`),
      ),
    );
  });

  it('on Android 9 to 11 sends the database to the cloud only end-to-end encrypted, and in a direct transfer', async () => {
    const rules = await readRules('android:fullBackupContent', '-v28');
    expect(requiredFlagsOf(rules).sort()).toEqual(
      asyncStorageFiles
        .flatMap((file) => [`${file} clientSideEncryption`, `${file} deviceToDeviceTransfer`])
        .sort(),
    );
    expect(rulesOf(rules).filter((rule) => rule.includes('exclude'))).toEqual([]);
  });

  it('backs up nothing on Android 7 and 8, which cannot tell an encrypted backup from a plain one', async () => {
    const rules = await readRules('android:fullBackupContent');
    // Without an <include>, every domain not excluded would be backed up whole.
    expect(rulesOf(rules).sort()).toEqual(
      ['database', 'external', 'file', 'root', 'sharedpref'].map(
        (domain) => `full-backup-content: exclude ${domain}/.`,
      ),
    );
  });

  it('goes to the cloud only end-to-end encrypted on Android 12 and later', async () => {
    const rules = (await readRules('android:dataExtractionRules')) as {
      'data-extraction-rules': { 'cloud-backup': Node[] };
    };
    const cloud = rules['data-extraction-rules']['cloud-backup'][0];
    expect(cloud.$?.disableIfNoEncryptionCapabilities).toBe('true');
  });

  it('names the database file that AsyncStorage really writes', () => {
    const supplier = path.join(
      projectRoot,
      'node_modules/@react-native-async-storage/async-storage/android/src/main/java',
      'com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
    );
    expect(readText(supplier)).toMatch(/DATABASE_NAME\s*=\s*"RKStorage"/);
  });
});

describe('Firebase on Android', () => {
  const googleServicesPlugin = /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/;

  it('prebuilds without google-services.json and then leaves Firebase unconfigured', () => {
    expect(fs.existsSync(path.join(plain, 'android', 'app', 'google-services.json'))).toBe(false);
    expect(readText(path.join(plain, 'android', 'app', 'build.gradle'))).not.toMatch(
      googleServicesPlugin,
    );
  });

  it('takes google-services.json from GOOGLE_SERVICES_JSON', () => {
    const copied = path.join(withFirebase, 'android', 'app', 'google-services.json');
    expect(JSON.parse(readText(copied)).project_info.project_id).toBe('lumora-test');
    expect(readText(path.join(withFirebase, 'android', 'app', 'build.gradle'))).toMatch(
      googleServicesPlugin,
    );
  });
});

describe('the launch screen', () => {
  const res = () => path.join(plain, 'android', 'app', 'src', 'main', 'res');
  const logoSource = path.join(projectRoot, 'assets', 'logo2.svg');

  /** Every colour a drawing names, as six hex digits in capitals (its opacity aside). */
  function coloursOf(text: string): Set<string> {
    return new Set(
      [...text.matchAll(/#(?:[0-9a-f]{2})?([0-9a-f]{6})\b/gi)].map((match) =>
        match[1].toUpperCase(),
      ),
    );
  }

  async function valuesOf(file: string, tag: 'color' | 'string'): Promise<Record<string, string>> {
    const xml = (await XML.readXMLAsync({ path: path.join(res(), file) })) as {
      resources: Record<string, { $: { name: string }; _: string }[] | undefined>;
    };
    return Object.fromEntries((xml.resources[tag] ?? []).map((item) => [item.$.name, item._]));
  }

  it("draws the app's logo from its vector at every density, centred and as wide as the app's own splash draws it", async () => {
    const folders = fs.readdirSync(res()).filter((folder) => folder.startsWith('drawable'));
    // No picture of it is left to scale, neither the template's placeholder nor one made from it.
    for (const folder of folders) {
      expect(fs.readdirSync(path.join(res(), folder))).not.toContain('splashscreen_logo.png');
    }
    const vectorFile = path.join(res(), 'drawable', 'splashscreen_logo.xml');
    type Attributes = Record<string, string>;
    const { vector } = (await XML.readXMLAsync({ path: vectorFile })) as {
      vector: { $: Attributes; group: { $: Attributes }[] };
    };
    // The system's splash icon is a 288 dp square; the logo sits in its middle.
    expect(vector.$).toMatchObject({
      'android:width': '288dp',
      'android:height': '288dp',
      'android:viewportWidth': '288',
      'android:viewportHeight': '288',
    });
    const svg = readText(logoSource);
    const [, , logoWidth, logoHeight] = /viewBox="([^"]+)"/.exec(svg)![1].split(/\s+/).map(Number);
    const placed = vector.group[0].$;
    for (const axis of ['X', 'Y'] as const) {
      const scale = Number(placed[`android:scale${axis}`]);
      const size = (axis === 'X' ? logoWidth : logoHeight) * scale;
      expect(size).toBeCloseTo(splashLogoSize, 3);
      expect(Number(placed[`android:translate${axis}`]) + size / 2).toBeCloseTo(144, 3);
    }
    expect(
      [...coloursOf(svg)].filter((colour) => !coloursOf(readText(vectorFile)).has(colour)),
    ).toEqual([]);
    // The older launch drawable names the logo as a drawable too: a bitmap cannot be a vector.
    const launch = readText(path.join(res(), 'drawable', 'ic_launcher_background.xml'));
    expect(launch).not.toContain('<bitmap');
    expect(launch).toContain('android:drawable="@drawable/splashscreen_logo"');
  });

  it('is black in light and dark mode, as is the window the app draws in', async () => {
    const light = await valuesOf(path.join('values', 'colors.xml'), 'color');
    expect(light.splashscreen_background).toBe('#000000');
    expect(light.activityBackground).toBe('#000000');
    const nightFile = path.join(res(), 'values-night', 'colors.xml');
    if (fs.existsSync(nightFile)) {
      const night = await valuesOf(path.join('values-night', 'colors.xml'), 'color');
      for (const name of ['splashscreen_background', 'activityBackground']) {
        expect(night[name] ?? '#000000').toBe('#000000');
      }
    }
  });

  it('is the launch theme of the app, with the logo and that background, then the dark app theme', async () => {
    const activity = (manifest.manifest.application?.[0].activity as Node[] | undefined)?.find(
      (node) => androidName(node) === '.MainActivity',
    );
    expect(activity?.$?.['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const styles = (await XML.readXMLAsync({ path: path.join(res(), 'values', 'styles.xml') })) as {
      resources: { style: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] };
    };
    const itemsOf = (name: string) =>
      Object.fromEntries(
        (styles.resources.style.find((style) => style.$.name === name)?.item ?? []).map((item) => [
          item.$.name,
          item._,
        ]),
      );
    expect(itemsOf('Theme.App.SplashScreen')).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(itemsOf('AppTheme')['android:windowBackground']).toBe('@color/activityBackground');
    // expo-system-ui reads this at start-up and puts the app in dark mode, system bars included.
    const strings = await valuesOf(path.join('values', 'strings.xml'), 'string');
    expect(strings.expo_system_ui_user_interface_style).toBe('dark');
    const mainActivity = readText(
      path.join(plain, 'android/app/src/main/java/com/lumora/app/MainActivity.kt'),
    );
    expect(mainActivity).toContain('SplashScreenManager.registerOnActivity(this)');
  });
});

describe('release signing', () => {
  const releaseBuildType = () => {
    const gradle = readText(path.join(plain, 'android', 'app', 'build.gradle'));
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    return { gradle, release: /\n\s*release\s*\{([^}]*)\}/.exec(buildTypes)?.[1] ?? '' };
  };

  it('signs a release with the upload key and never with the debug key', () => {
    const { gradle, release } = releaseBuildType();
    expect(release).toMatch(/signingConfig\s+signingConfigs\.release\b/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    const signingConfigs = gradle.slice(gradle.indexOf('signingConfigs {'));
    const releaseConfig = /\n\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(signingConfigs)?.[1] ?? '';
    for (const setting of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(releaseConfig).toContain(
        `${setting} ${setting === 'storeFile' ? 'file(' : ''}lumoraUploadKey.key.${setting}`,
      );
    }
    expect(releaseConfig).not.toMatch(/android|debug\.keystore/);
  });

  it('stops every release variant before its first step when there is no upload key', () => {
    const { gradle } = releaseBuildType();
    expect(gradle).toContain('"plugins/upload_key.js"');
    expect(gradle).toContain('tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }');
    expect(gradle).toContain('throw new GradleException(lumoraUploadKey.problem)');
    expect(fs.existsSync(path.join(plain, 'plugins', 'upload_key.js'))).toBe(true);
  });

  it('refuses a build file whose release build type it cannot point at the upload key', () => {
    const withoutSigning =
      'android {\n    signingConfigs {\n    }\n    buildTypes {\n        release {\n        }\n    }\n}\n';
    expect(() => withAndroidSigning.applyReleaseSigning(withoutSigning)).toThrow(/signing config/);
  });

  it('turns on R8 and resource shrinking for release builds', () => {
    const { gradle, release } = releaseBuildType();
    const properties = readText(path.join(plain, 'android', 'gradle.properties'));
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    expect(gradle).toMatch(
      /enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/,
    );
    expect(release).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(release).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
  });
});

describe('the upload key', () => {
  const { readUploadKey } = require('../plugins/upload_key');
  const variables = {
    storeFile: 'LUMORA_UPLOAD_STORE_FILE',
    storePassword: 'LUMORA_UPLOAD_STORE_PASSWORD',
    keyAlias: 'LUMORA_UPLOAD_KEY_ALIAS',
    keyPassword: 'LUMORA_UPLOAD_KEY_PASSWORD',
  };
  let root: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-upload-key-'));
    fs.mkdirSync(path.join(root, 'keys'));
    fs.writeFileSync(path.join(root, 'keys', 'upload.jks'), 'not a real keystore');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const fromFile =
    'storeFile=keys/upload.jks\nstorePassword = file secret\n# a comment\nkeyAlias: upload\nkeyPassword=file key\n';
  const fullEnv = {
    [variables.storeFile]: 'keys/upload.jks',
    [variables.storePassword]: 'env secret',
    [variables.keyAlias]: 'env-upload',
    [variables.keyPassword]: 'env key',
  };

  it.each([
    [
      'from the environment',
      '',
      fullEnv,
      { storePassword: 'env secret', keyAlias: 'env-upload', keyPassword: 'env key' },
    ],
    [
      'from keystore.properties',
      fromFile,
      {},
      { storePassword: 'file secret', keyAlias: 'upload', keyPassword: 'file key' },
    ],
    [
      'from keystore.properties as Java reads it: escapes, a space as separator, continued lines',
      'storeFile=keys/upload.jks\r\n! a comment\r\nstorePassword=se\\:cret\\u0021\\\\\r\nkeyAlias upload\r\nkeyPassword=a long \\\r\n    key\r\n',
      {},
      { storePassword: 'se:cret!\\', keyAlias: 'upload', keyPassword: 'a long key' },
    ],
    [
      'from both, the environment first',
      fromFile,
      { [variables.storePassword]: 'env secret', [variables.keyAlias]: '  ' },
      { storePassword: 'env secret', keyAlias: 'upload', keyPassword: 'file key' },
    ],
  ])('is read %s, its keystore path from the project root', (_case, file, env, expected) => {
    if (file) fs.writeFileSync(path.join(root, 'keystore.properties'), file);
    expect(readUploadKey(root, env)).toEqual({
      key: { storeFile: path.join(root, 'keys', 'upload.jks'), ...expected },
    });
  });

  it.each([
    ['nothing is set', '', {}, Object.values(variables)],
    [
      'only some settings are set',
      'storeFile=keys/upload.jks\n',
      { [variables.storePassword]: 'secret' },
      [variables.keyAlias, variables.keyPassword],
    ],
  ])('is refused, naming what is missing, when %s', (_case, file, env, missing) => {
    if (file) fs.writeFileSync(path.join(root, 'keystore.properties'), file);
    const { problem } = readUploadKey(root, env);
    for (const variable of Object.values(variables)) {
      if (missing.includes(variable)) expect(problem).toContain(variable);
      else expect(problem).not.toContain(variable);
    }
    expect(problem).toContain('Build for Android');
  });

  it('is refused when its keystore file does not exist', () => {
    const env = { ...fullEnv, [variables.storeFile]: 'keys/missing.jks' };
    expect(readUploadKey(root, env).problem).toContain(path.join(root, 'keys', 'missing.jks'));
  });

  it('is left to the build service on its machines, which signs with the key it keeps', () => {
    expect(readUploadKey(root, { EAS_BUILD: 'true' })).toEqual({ buildService: true });
    // A key set up there still signs.
    expect(readUploadKey(root, { ...fullEnv, EAS_BUILD: 'true' }).key.keyAlias).toBe('env-upload');
  });

  it('answers Gradle with one line of JSON, and without a key prints no secret', async () => {
    const inherited = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => !name.startsWith('LUMORA_UPLOAD_') && name !== 'EAS_BUILD',
      ),
    );
    const ask = async (env: Record<string, string>) => {
      const { stdout } = await run(
        process.execPath,
        // As Gradle runs it: the project's file, from the project root (here a stand-in).
        [path.join(projectRoot, 'plugins', 'upload_key.js')],
        {
          cwd: root,
          env: { ...inherited, ...env } as NodeJS.ProcessEnv,
        },
      );
      expect(stdout.split('\n')).toHaveLength(2);
      return JSON.parse(stdout);
    };
    expect((await ask(fullEnv)).key.storeFile).toBe(path.join(root, 'keys', 'upload.jks'));
    const refused = await ask({ [variables.storePassword]: 'env secret' });
    expect(refused.problem).toContain(variables.keyAlias);
    expect(JSON.stringify(refused)).not.toContain('env secret');
  });
});

describe('what the prebuild adds and nothing uses', () => {
  /** Every file under `dir`, as paths relative to it. */
  function filesUnder(dir: string): string[] {
    return fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((file) => fs.statSync(path.join(dir, file)).isFile());
  }

  it('leaves no expo-updates settings, since expo-updates is not installed', () => {
    expect(fs.existsSync(path.join(projectRoot, 'node_modules', 'expo-updates'))).toBe(false);
    const android = path.join(plain, 'android');
    const mentioning = filesUnder(android).filter(
      (file) =>
        /\.(xml|gradle|properties)$/.test(file) &&
        readText(path.join(android, file)).includes('expo.modules.updates'),
    );
    expect(mentioning).toEqual([]);
  });

  it('downloads libraries only from the Google and Maven Central repositories', () => {
    const android = path.join(plain, 'android');
    const gradleFiles = filesUnder(android).filter((file) => /\.gradle$/.test(file));
    expect(gradleFiles).toContain('build.gradle');
    for (const file of gradleFiles) {
      expect(readText(path.join(android, file))).not.toMatch(/jitpack|maven\s*\{\s*url/);
    }
  });

  it('sets nothing for a development client the app does not have', () => {
    const properties = readText(path.join(plain, 'android', 'gradle.properties'));
    expect(properties).not.toContain('EX_DEV_CLIENT');
    expect(fs.existsSync(path.join(projectRoot, 'node_modules', 'expo-dev-client'))).toBe(false);
  });
});
