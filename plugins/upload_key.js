// Where a release build finds its upload key: environment variables, or a keystore.properties at
// the project root that git ignores. Gradle runs this file (see with_android_signing.js) and reads
// one line of JSON from it: {"key": {...}}, {"problem": "..."}, or {"buildService": true} on the
// build service, which signs with the key it keeps. Nothing here is logged.
const fs = require('node:fs');
const path = require('node:path');

const { getProperties } = require('properties-file');

const propertiesFileName = 'keystore.properties';

/** Each setting: its name in keystore.properties, and the environment variable that overrides it. */
const settings = [
  ['storeFile', 'LUMORA_UPLOAD_STORE_FILE'],
  ['storePassword', 'LUMORA_UPLOAD_STORE_PASSWORD'],
  ['keyAlias', 'LUMORA_UPLOAD_KEY_ALIAS'],
  ['keyPassword', 'LUMORA_UPLOAD_KEY_PASSWORD'],
];

/**
 * The upload key of `projectRoot` as {key: {storeFile, storePassword, keyAlias, keyPassword}},
 * with storeFile absolute, {problem} saying what is missing, or {buildService} on the build service.
 */
function readUploadKey(projectRoot, env = process.env) {
  const propertiesFile = path.join(projectRoot, propertiesFileName);
  let fromFile = {};
  if (fs.existsSync(propertiesFile)) {
    // Read as java.util.Properties reads it: escapes, continuation lines, `=`, `:` or a space.
    fromFile = getProperties(fs.readFileSync(propertiesFile, 'utf8'));
  }
  const key = {};
  const missing = [];
  for (const [name, variable] of settings) {
    // A password is taken as written in the file; one of white space alone counts as missing.
    const fileValue = fromFile[name] ?? '';
    const value = (env[variable] ?? '').trim() || (fileValue.trim() === '' ? '' : fileValue);
    if (value === '') missing.push(`${variable} (or ${name} in ${propertiesFileName})`);
    key[name] = value;
  }
  // The build service signs with the key it keeps, through a signing config of its own.
  if (missing.length > 0 && env.EAS_BUILD === 'true') return { buildService: true };
  if (missing.length > 0) {
    return {
      problem:
        `A release build is signed with the upload key, and none is set up: missing ${missing.join(', ')}. ` +
        'See "Build for Android" in the README. The debug key never signs a release.',
    };
  }
  key.storeFile = path.resolve(projectRoot, key.storeFile);
  if (!fs.existsSync(key.storeFile)) {
    return { problem: `The upload key's keystore does not exist: ${key.storeFile}` };
  }
  return { key };
}

module.exports = { readUploadKey, propertiesFileName };

if (require.main === module) {
  // Run by Gradle from the project root.
  process.stdout.write(`${JSON.stringify(readUploadKey(process.cwd()))}\n`);
}
