import type { ConfigContext, ExpoConfig } from 'expo/config';

const DEFAULT_SERVER_BASE_URL = 'http://localhost:8080';

// Hosts that are this machine, or the address under which the Android emulator (10.0.2.2) or
// Genymotion (10.0.3.2) sees its host machine: fine for a development or preview build, never
// what members' phones should fetch their document from. Hostnames arrive as the URL parser
// normalised them (127.1 is 127.0.0.1, [0::1] is [::1]).
const EMULATOR_HOSTS = new Set(['10.0.2.2', '10.0.3.2']);

function mappedIpv4(hostname: string): string | null {
  // [::ffff:7f00:1] is 127.0.0.1 written as an IPv6 address.
  const match = /^\[::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})\]$/.exec(hostname);
  if (match === null) return null;
  const high = parseInt(match[1] ?? '', 16);
  const low = parseInt(match[2] ?? '', 16);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

function isLocalHost(hostname: string): boolean {
  const host = mappedIpv4(hostname) ?? hostname.replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    host === '[::]' ||
    host === '0.0.0.0' ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    EMULATOR_HOSTS.has(host)
  );
}

/**
 * A release build is one made with the production profile of eas.json: EAS names the profile in
 * EAS_BUILD_PROFILE on its builders, and the profile itself sets RELEASE_BUILD, which also holds
 * when the config is read on a developer's machine.
 */
export function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  return env.EAS_BUILD_PROFILE === 'production' || env.RELEASE_BUILD === '1';
}

// The server base URL is joined with fixed paths ("/init.json", "/get"), so anything but an
// absolute http(s) address without a trailing slash, query, fragment or user name would build a
// broken app, or one that carries a password in every copy of it: refuse it here. In a release
// build the document it fetches decides every address members open, update address included, so
// it must come over https, from a server that is not the build machine or an emulator's host.
export function readServerBaseUrl(raw: string | undefined, release = false): string {
  const value = raw === undefined || raw === '' ? DEFAULT_SERVER_BASE_URL : raw;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SERVER_BASE_URL must be an absolute address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`SERVER_BASE_URL must use http or https, got "${value}"`);
  }
  if (value.endsWith('/')) {
    throw new Error(`SERVER_BASE_URL must not end with a slash, got "${value}"`);
  }
  // The parser keeps neither an empty query ("https://host?") nor an empty user name
  // ("https://@host"), so the text itself is looked at too.
  const authority =
    value
      .slice(url.protocol.length)
      .replace(/^[/\\]*/, '')
      .split(/[/\\]/)[0] ?? '';
  if (/[?#\s]/.test(value) || authority.includes('@') || url.username !== '' || url.password !== '') {
    throw new Error(`SERVER_BASE_URL must be a plain base address, got "${value}"`);
  }
  if (release && url.protocol !== 'https:') {
    throw new Error(`SERVER_BASE_URL must use https in a release build, got "${value}"`);
  }
  if (release && isLocalHost(url.hostname)) {
    throw new Error(
      `SERVER_BASE_URL must not be a loopback or emulator host in a release build, got "${value}"`,
    );
  }
  return value;
}

/** The highest build number a phone build can carry: Google Play's limit on the version code. */
export const HIGHEST_BUILD_NUMBER = 2100000000;

export function readBuildNumber(raw: string | undefined): number {
  const value = raw === undefined || raw === '' ? '1' : raw.trim();
  if (!/^[0-9]+$/.test(value) || Number(value) < 1 || Number(value) > HIGHEST_BUILD_NUMBER) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to ${HIGHEST_BUILD_NUMBER}, got "${raw}"`);
  }
  return Number(value);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const serverBaseUrl = readServerBaseUrl(process.env.SERVER_BASE_URL, isReleaseBuild(process.env));
  const buildNumber = readBuildNumber(process.env.BUILD_NUMBER);
  return {
    ...config,
    name: 'pelmora',
    slug: 'pelmora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    android: {
      package: 'org.pelmora.app',
      versionCode: buildNumber,
      // The store holds the cached document and the member's token: neither leaves the phone in
      // a backup.
      allowBackup: false,
      // The app needs the network and nothing else. These come from Expo's project template, from
      // React Native's debug manifest (drawing over other apps, for its developer overlay), from
      // expo-file-system and expo-image (Glide's disk cache outside the app's own folders) and from
      // react-native-tcp-socket (choosing a network for a socket, which the probe never asks for).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.CHANGE_NETWORK_STATE',
      ],
    },
    ios: {
      bundleIdentifier: 'org.pelmora.app',
      buildNumber: String(buildNumber),
      supportsTablet: true,
      infoPlist: {
        // AsyncStorage leaves its folder out of iCloud and computer backups unless told otherwise;
        // said here so that no later default puts the token into one.
        RCTAsyncStorageExcludeFromBackup: true,
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'پلمورا',
      shortName: 'پلمورا',
      lang: 'fa',
      themeColor: '#FF2B2B',
      backgroundColor: '#FFFFFF',
      // the emblem, as the export's favicon.ico
      favicon: './assets/1.png',
    },
    plugins: [
      './plugins/no_data_extraction',
      [
        // The splash animation's first frame (drawn by scripts/splash-frame.mjs), so that the
        // system's own splash screen already shows what the app's splash starts from.
        'expo-splash-screen',
        {
          image: './assets/splash-first-frame.png',
          imageWidth: 400,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-font',
        {
          android: {
            fonts: [
              {
                fontFamily: 'IRANSansMobile',
                fontDefinitions: [
                  { path: './assets/fonts/IRANSansMobile-Light.ttf', weight: 300 },
                  { path: './assets/fonts/IRANSansMobile-Regular.ttf', weight: 400 },
                  { path: './assets/fonts/IRANSansMobile-Medium.ttf', weight: 500 },
                  { path: './assets/fonts/IRANSansMobile-SemiBold.ttf', weight: 600 },
                  { path: './assets/fonts/IRANSansMobile-Bold.ttf', weight: 700 },
                ],
              },
            ],
          },
          ios: {
            fonts: [
              './assets/fonts/IRANSansMobile-Light.ttf',
              './assets/fonts/IRANSansMobile-Regular.ttf',
              './assets/fonts/IRANSansMobile-Medium.ttf',
              './assets/fonts/IRANSansMobile-SemiBold.ttf',
              './assets/fonts/IRANSansMobile-Bold.ttf',
            ],
          },
        },
      ],
    ],
    extra: {
      serverBaseUrl,
      buildNumber: String(buildNumber),
      // Persian screens set right-to-left themselves; the frame stays left to right.
      supportsRTL: false,
      forcesRTL: false,
      // The app has no file router; naming its folder keeps Expo from looking for one and
      // announcing src/app as the router's root on every build.
      router: { root: 'src/app' },
    },
  };
};
