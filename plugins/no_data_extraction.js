// Android 12 and later still hand an app's data to a device-to-device transfer when
// allowBackup is off; only data extraction rules keep it back. The store holds the member's token,
// so nothing of the app's goes into a cloud backup or a transfer.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'data_extraction_rules';
// The device_ domains are the storage that can be read before the phone is first unlocked.
const excludes = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
]
  .map((domain) => `    <exclude domain="${domain}" />`)
  .join('\n');

const rulesXml = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;

function withNoDataExtraction(config) {
  const withRules = withAndroidManifest(config, (modded) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return modded;
  });
  return withDangerousMod(withRules, [
    'android',
    async (modded) => {
      const folder = path.join(modded.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${RULES}.xml`), rulesXml);
      return modded;
    },
  ]);
}

module.exports = withNoDataExtraction;
