/**
 * The web exports the benchmarks load: this app, a blank Expo app made from the SDK's TypeScript
 * template, and a copy of that blank app showing a plain list of 300 views and a text field.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');
export const workDir = path.join(root, 'bench', '.work');

const TEMPLATE = 'expo-template-blank-typescript@58.0.2';
const TEMPLATE_TARBALL = 'expo-template-blank-typescript-58.0.2.tgz';
/** The template names a preview of its SDK; the blank app takes this project's releases of these. */
const PINNED = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];

export const blankDir = path.join(workDir, 'blank');
export const plainDir = path.join(workDir, 'plain');
export const appDist = path.join(workDir, 'app-dist');
export const blankDist = path.join(workDir, 'blank-dist');
export const plainDist = path.join(workDir, 'plain-dist');
export const appAndroidDist = path.join(workDir, 'app-android');
export const blankAndroidDist = path.join(workDir, 'blank-android');

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
  });
}

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

function installedVersion(name: string): string | undefined {
  const file = path.join(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? String(readJson(file).version) : undefined;
}

/**
 * The template from the npm registry, pinned to this project's expo, React and React Native and
 * given the two web packages an export needs. It lives under bench/.work so Node's folder walk finds this project's
 * node_modules; it gets its own install only when the versions there differ from its own.
 */
export function prepareBlankApp(): void {
  mkdirSync(workDir, { recursive: true });
  if (existsSync(path.join(blankDir, 'package.json'))) return;
  const tarball = path.join(workDir, TEMPLATE_TARBALL);
  if (!existsSync(tarball)) run('npm', ['pack', TEMPLATE, '--silent'], workDir);
  const unpacked = path.join(workDir, 'template');
  rmSync(unpacked, { recursive: true, force: true });
  mkdirSync(unpacked);
  run('tar', ['xzf', tarball, '-C', unpacked], workDir);
  renameSync(path.join(unpacked, 'package'), blankDir);
  rmSync(unpacked, { recursive: true, force: true });
  if (existsSync(path.join(blankDir, 'gitignore')))
    renameSync(path.join(blankDir, 'gitignore'), path.join(blankDir, '.gitignore'));

  const manifest = readJson(path.join(blankDir, 'package.json'));
  const projectDependencies = readJson(path.join(root, 'package.json')).dependencies as Record<
    string,
    string
  >;
  const dependencies = manifest.dependencies as Record<string, string>;
  for (const name of PINNED) dependencies[name] = projectDependencies[name];
  manifest.name = 'blank';
  writeFileSync(path.join(blankDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);

  // react-native-web's range is not an exact version; the others are.
  const mismatched = PINNED.filter(
    (name) => name !== 'react-native-web' && installedVersion(name) !== dependencies[name],
  );
  if (mismatched.length) {
    console.log(`  installing the blank app's own packages (${mismatched}) ...`);
    run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], blankDir, {
      EXPO_OFFLINE: '',
    });
  }
}

const PLAIN_ENTRY = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

const PLAIN_APP = `import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

const numbers = Array.from({ length: 300 }, (_, index) => index + 1);

export default function App() {
  const [shown, setShown] = useState(false);
  const [query, setQuery] = useState('');
  return (
    <View style={styles.page}>
      <TextInput testID="plain.input" value={query} onChangeText={setQuery} style={styles.input} />
      <Pressable testID="plain.show" onPress={() => setShown(true)} style={styles.button}>
        <Text>Show the list</Text>
      </Pressable>
      {shown ? (
        <ScrollView testID="plain.list">
          {numbers.map((number) => (
            <View key={number} testID={'plain.item.' + number} style={styles.item}>
              <Text>{number}</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingTop: 40 },
  input: { height: 44, margin: 12, borderWidth: 1, paddingHorizontal: 8 },
  button: { padding: 12 },
  item: { height: 40, justifyContent: 'center', paddingHorizontal: 12 },
});
`;

/** The blank app with its root component swapped for the screens' baseline, written as JavaScript. */
export function preparePlainApp(): void {
  rmSync(plainDir, { recursive: true, force: true });
  cpSync(blankDir, plainDir, {
    recursive: true,
    filter: (source) => !source.split(path.sep).includes('node_modules'),
  });
  for (const file of readdirSync(plainDir)) {
    if (/\.tsx?$/.test(file)) rmSync(path.join(plainDir, file));
  }
  writeFileSync(path.join(plainDir, 'index.js'), PLAIN_ENTRY);
  writeFileSync(path.join(plainDir, 'App.js'), PLAIN_APP);
  const manifest = readJson(path.join(plainDir, 'package.json'));
  manifest.name = 'plain';
  manifest.main = 'index.js';
  writeFileSync(path.join(plainDir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  if (existsSync(path.join(blankDir, 'node_modules'))) {
    cpSync(path.join(blankDir, 'node_modules'), path.join(plainDir, 'node_modules'), {
      recursive: true,
      verbatimSymlinks: true,
    });
  }
}

interface ExportOptions {
  env?: Record<string, string>;
  clearCache?: boolean;
  sourceMaps?: boolean;
}

/** `expo export --platform web` of one project folder into `outDir`. */
export function exportWeb(projectDir: string, outDir: string, options: ExportOptions = {}): void {
  exportPlatform('web', projectDir, outDir, options);
}

/** `expo export --platform android` (a Hermes bytecode bundle) of one project folder, with its map. */
export function exportAndroid(projectDir: string, outDir: string): void {
  exportPlatform('android', projectDir, outDir, { sourceMaps: true });
}

function exportPlatform(
  platform: 'web' | 'android',
  projectDir: string,
  outDir: string,
  options: ExportOptions,
): void {
  rmSync(outDir, { recursive: true, force: true });
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', platform, '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  // Values inlined from EXPO_PUBLIC_ variables change between runs, so those builds start clean.
  if (options.clearCache) args.push('--clear');
  run(process.execPath, args, projectDir, options.env);
}

/** The entry scripts index.html loads, as paths inside the export. */
export function mainChunks(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((match) =>
    decodeURIComponent(match[1]).replace(/^\//, ''),
  );
  if (sources.length === 0) throw new Error(`no entry script in ${distDir}/index.html`);
  return sources;
}

/** A chunk's code without the trailing source map comments, which a release build would not carry. */
export function chunkCode(file: string): string {
  return readFileSync(file, 'utf8').replace(
    /(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/,
    '\n',
  );
}
