/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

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
    for (const variant of ['main', 'debug', 'release']) {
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
    // iOS: AsyncStorage marks its folder excluded from backup when this is true (its default).
    expect(introspected._internal.modResults.ios.infoPlist.RCTAsyncStorageExcludeFromBackup).toBe(true);
  });
});
