// Release builds are signed with the upload key (upload_key.js says where it comes from), never
// with the debug key the template puts there: without an upload key a release build stops with
// a message that says what to set.
const { withAppBuildGradle } = require('expo/config-plugins');

const signingMarker = '// lumora: release signing';

/** Reads the upload key once per Gradle run, from the project root one level above android/. */
const uploadKeyGradle = `${signingMarker}
def lumoraUploadKey = { ->
    def projectDir = new File(rootDir, "..")
    def reader = ["node", new File(projectDir, "plugins/upload_key.js").absolutePath].execute(null, projectDir)
    def output = new StringBuffer()
    def errors = new StringBuffer()
    reader.waitForProcessOutput(output, errors)
    if (reader.exitValue() != 0) return [problem: "plugins/upload_key.js failed: " + errors.toString().trim()]
    return new groovy.json.JsonSlurper().parseText(output.toString())
}()
`;

const releaseSigningConfig = `        release {
            if (lumoraUploadKey.key) {
                storeFile file(lumoraUploadKey.key.storeFile)
                storePassword lumoraUploadKey.key.storePassword
                keyAlias lumoraUploadKey.key.keyAlias
                keyPassword lumoraUploadKey.key.keyPassword
            }
        }
`;

/** Fails every release variant before its first step when no upload key is set up. */
const releaseCheckGradle = `
${signingMarker}: a release without the upload key stops here
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { task ->
    task.doFirst {
        if (lumoraUploadKey.problem) throw new GradleException(lumoraUploadKey.problem)
    }
}
`;

/** The body of the `release { … }` build type: the text between its braces. */
function _releaseBuildType(buildGradle) {
  const buildTypes = buildGradle.indexOf('buildTypes {');
  const match = /\n(\s*)release\s*\{/.exec(buildGradle.slice(buildTypes));
  if (buildTypes < 0 || !match) return null;
  const start = buildTypes + match.index + match[0].length;
  let depth = 1;
  for (let at = start; at < buildGradle.length; at += 1) {
    if (buildGradle[at] === '{') depth += 1;
    if (buildGradle[at] === '}') depth -= 1;
    if (depth === 0) return { start, end: at };
  }
  return null;
}

/**
 * Gives the app's build.gradle a release signing config read from the upload key and points the
 * release build type at it; running it twice changes nothing more. Throws when the file is not
 * shaped as expected, rather than leave a release signed with the debug key.
 */
function applyReleaseSigning(buildGradle) {
  if (buildGradle.includes(signingMarker)) return buildGradle;
  const signingConfigs = /\n(\s*)signingConfigs\s*\{\n/.exec(buildGradle);
  const release = _releaseBuildType(buildGradle);
  if (!signingConfigs || !release) {
    throw new Error('app/build.gradle has no signingConfigs or release build type to sign');
  }
  const releaseBody = buildGradle.slice(release.start, release.end);
  const signedBody = releaseBody.replace(
    /signingConfig\s+signingConfigs\.debug/,
    'signingConfig signingConfigs.release',
  );
  if (!signedBody.includes('signingConfig signingConfigs.release')) {
    throw new Error('the release build type of app/build.gradle names no signing config');
  }
  const withRelease =
    buildGradle.slice(0, release.start) + signedBody + buildGradle.slice(release.end);
  const insertAt = signingConfigs.index + signingConfigs[0].length;
  const signed =
    withRelease.slice(0, insertAt) + releaseSigningConfig + withRelease.slice(insertAt);
  const android = signed.indexOf('\nandroid {');
  if (android < 0) throw new Error('app/build.gradle has no android block');
  return `${signed.slice(0, android + 1)}${uploadKeyGradle}\n${signed.slice(android + 1)}${releaseCheckGradle}`;
}

function withAndroidSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withAndroidSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
