/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a config plugin is CommonJS
const withNoDataExtraction = require('../plugins/no_data_extraction') as (config: object) => {
  mods: { android: { dangerous(config: object): Promise<unknown> } };
};

// What a release build's native projects would say, read the way `expo prebuild` makes them
// (Expo's own introspection, no native project written), and the manifests of the libraries
// that Gradle merges into the app's.
const root = path.join(__dirname, '..');
const run = promisify(execFile);
const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
  build: { production: { env: Record<string, string> } };
};

async function readJson(script: string, args: string[]): Promise<unknown> {
  const { stdout } = await run(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    env: { ...process.env, ...eas.build.production.env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout);
}

type Element = { $: Record<string, string> };
type Introspected = {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: Element[]; application: Element[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
};

/** Each Android library that ships, by name, with the folder that holds its Gradle project. */
async function shippedLibraries(): Promise<Map<string, string>> {
  const autolinking = 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js';
  const community = (await readJson(autolinking, [
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ])) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const modules = (await readJson(autolinking, ['resolve', '--platform', 'android', '--json'])) as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const libraries = new Map<string, string>();
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms.android;
    if (android) libraries.set(name, android.sourceDir);
  }
  for (const module of modules.modules) {
    module.projects.forEach((project, i) => libraries.set(`${module.packageName}#${i}`, project.sourceDir));
  }
  libraries.set('react-native', path.join(root, 'node_modules/react-native/ReactAndroid'));
  return libraries;
}

function permissionsIn(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*android:name="([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
}

let introspected: Introspected;
/** Permission → the libraries whose manifests ask for it. */
const askedBy = new Map<string, string[]>();

beforeAll(async () => {
  const [config, libraries] = await Promise.all([
    readJson('node_modules/expo/bin/cli', ['config', '--type', 'introspect', '--json']),
    shippedLibraries(),
  ]);
  introspected = config as Introspected;
  const ask = (permission: string, who: string) =>
    askedBy.set(permission, [...(askedBy.get(permission) ?? []), who]);
  for (const [name, folder] of libraries) {
    // What members install is the release build: a library's debug manifest (React Native's asks
    // for the local network, to reach the development server) never goes into it.
    for (const variant of ['main', 'release']) {
      const file = path.join(folder, 'src', variant, 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      for (const permission of permissionsIn(fs.readFileSync(file, 'utf8')))
        ask(permission, name.replace(/#\d+$/, ''));
    }
  }
}, 120_000);

describe('the Android manifest of a release build', () => {
  it('asks for the network and nothing else, whichever library asked for more', () => {
    const own = introspected._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    const removed = new Set(
      own.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
    );
    const asked = new Set([...own.map((e) => e.$['android:name'] ?? ''), ...askedBy.keys()]);
    // The manifest merger drops a permission the app's own manifest marks for removal, from every library.
    const merged = [...asked].filter((permission) => !removed.has(permission)).sort();
    expect(merged).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  });

  it('keeps the store out of backups', () => {
    const application = introspected._internal.modResults.android.manifest.manifest.application[0];
    expect(application?.$['android:allowBackup']).toBe('false');
    // Android 12 and later still copy the app's data to a new phone unless the rules say no.
    expect(application?.$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    // iOS: AsyncStorage marks its folder excluded from backup when this is true (its default).
    expect(introspected._internal.modResults.ios.infoPlist.RCTAsyncStorageExcludeFromBackup).toBe(true);
  });

  it('writes rules that leave every storage domain out of cloud backups and device transfers', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'rules-'));
    try {
      const configured = withNoDataExtraction({ name: 'pelmora', slug: 'pelmora' });
      await configured.mods.android.dangerous({
        ...configured,
        modRequest: {
          platformProjectRoot: folder,
          projectRoot: root,
          platform: 'android',
          introspect: false,
        },
        modResults: {},
      });
      const rules = fs.readFileSync(
        path.join(folder, 'app/src/main/res/xml/data_extraction_rules.xml'),
        'utf8',
      );
      // Every domain Android names, the device-protected ones (readable before the first unlock) too.
      const domains = ['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref']
        .concat(['external', 'file', 'root', 'sharedpref'])
        .sort();
      for (const section of ['cloud-backup', 'device-transfer']) {
        const body = new RegExp(`<${section}>([^]*?)</${section}>`).exec(rules)?.[1] ?? '';
        const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" \/>/g)].map((m) => m[1]).sort();
        expect({ section, excluded }).toEqual({ section, excluded: domains });
      }
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
