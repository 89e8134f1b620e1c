// Release hardening of the Android app: no plain-HTTP traffic and a backup that keeps only the
// AsyncStorage database (My List, History, language; see docs/android.md).
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** AsyncStorage's SQLite database; since Android 9 its latest writes may still sit in the -wal file. */
const backedUpFiles = ['RKStorage', 'RKStorage-wal'];

const backupRulesName = 'lumora_backup_rules';
const dataExtractionRulesName = 'lumora_data_extraction_rules';

function _includes(indent) {
  return backedUpFiles
    .map((file) => `${indent}<include domain="database" path="${file}" />`)
    .join('\n');
}

/** Auto Backup rules for Android 6 to 11 (`android:fullBackupContent`). */
function backupRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    _includes('  '),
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
  const dir = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
  await fs.promises.mkdir(dir, { recursive: true });
  await fs.promises.writeFile(path.join(dir, `${backupRulesName}.xml`), backupRulesXml());
  await fs.promises.writeFile(
    path.join(dir, `${dataExtractionRulesName}.xml`),
    dataExtractionRulesXml(),
  );
}

function withAndroidRelease(config) {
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
module.exports.backupRulesXml = backupRulesXml;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.backedUpFiles = backedUpFiles;
