// Release hardening of the Android app: no plain-HTTP traffic and a backup that keeps only the
// AsyncStorage database (My List, History, language; see the README's Backups section).
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

/** AsyncStorage's SQLite database; since Android 9 its latest writes may still sit in the -wal file. */
const backedUpFiles = ['RKStorage', 'RKStorage-wal'];

const backupRulesName = 'lumora_backup_rules';
const dataExtractionRulesName = 'lumora_data_extraction_rules';

function _includes(indent, requireFlags) {
  const flags = requireFlags ? ` requireFlags="${requireFlags}"` : '';
  return backedUpFiles
    .map((file) => `${indent}<include domain="database" path="${file}"${flags} />`)
    .join('\n');
}

/** Every domain Auto Backup reads; excluding each whole leaves nothing to back up. */
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * Auto Backup rules for Android 7 and 8 (`android:fullBackupContent`, res/xml). These versions
 * cannot tell an encrypted cloud backup from a plain one, so nothing is backed up there.
 */
function legacyBackupRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    ...backupDomains.map((domain) => `  <exclude domain="${domain}" path="." />`),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/**
 * Auto Backup rules for Android 9 to 11 (res/xml-v28): the database goes to the cloud only when
 * the backup is end-to-end encrypted, and always in a direct transfer to a new phone.
 */
function backupRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    _includes('  ', 'clientSideEncryption'),
    _includes('  ', 'deviceToDeviceTransfer'),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** Cloud backup and device-to-device rules for Android 12 and later (`android:dataExtractionRules`). */
function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    // Cached stream links are signed; never hand them to a backup the user's key does not encrypt.
    '  <cloud-backup disableIfNoEncryptionCapabilities="true">',
    _includes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    _includes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Sets the release attributes on the <application> of a parsed AndroidManifest.xml. */
function applyReleaseSettings(androidManifest) {
  const application = androidManifest.manifest.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application>');
  application.$ = {
    ...application.$,
    // The debug manifests turn this back on for the development server.
    'android:usesCleartextTraffic': 'false',
    'android:allowBackup': 'true',
    'android:fullBackupContent': `@xml/${backupRulesName}`,
    'android:dataExtractionRules': `@xml/${dataExtractionRulesName}`,
  };
  return androidManifest;
}

async function _writeBackupRules(platformProjectRoot) {
  const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
  const files = [
    ['xml', backupRulesName, legacyBackupRulesXml()],
    ['xml-v28', backupRulesName, backupRulesXml()],
    ['xml', dataExtractionRulesName, dataExtractionRulesXml()],
  ];
  for (const [dir, name, text] of files) {
    await fs.promises.mkdir(path.join(res, dir), { recursive: true });
    await fs.promises.writeFile(path.join(res, dir, `${name}.xml`), text);
  }
}

const releaseCheckMarker = '// lumora: release base URL check';

/** Gradle lines that run release_api_base_url.js before every release bundle is made. */
const releaseCheckGradle = `
${releaseCheckMarker}
tasks.configureEach { task ->
    if (task.name ==~ /createBundle\\w*JsAndAssets/) {
        task.doFirst {
            def projectDir = new File(rootDir, "..")
            def check = ["node", new File(projectDir, "plugins/release_api_base_url.js").absolutePath].execute(null, projectDir)
            def output = new StringBuffer()
            check.waitForProcessOutput(output, output)
            if (check.exitValue() != 0) throw new GradleException(output.toString().trim())
        }
    }
}
`;

/** Appends the release check to the app's build.gradle; running it twice adds nothing more. */
function addReleaseCheck(buildGradle) {
  return buildGradle.includes(releaseCheckMarker) ? buildGradle : buildGradle + releaseCheckGradle;
}

function withAndroidRelease(config) {
  config = withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = addReleaseCheck(modConfig.modResults.contents);
    return modConfig;
  });
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyReleaseSettings(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await _writeBackupRules(modConfig.modRequest.platformProjectRoot);
      return modConfig;
    },
  ]);
}

module.exports = withAndroidRelease;
module.exports.applyReleaseSettings = applyReleaseSettings;
module.exports.legacyBackupRulesXml = legacyBackupRulesXml;
module.exports.backupRulesXml = backupRulesXml;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.backedUpFiles = backedUpFiles;
