import type { ConfigContext, ExpoConfig } from 'expo/config';

const DEFAULT_SERVER_BASE_URL = 'http://localhost:8080';

// Hosts a release build may still reach over plain http: the machine itself, and the address
// under which the Android emulator (10.0.2.2) or Genymotion (10.0.3.2) sees its host machine.
const LOCAL_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2', '10.0.3.2']);

function isLocalHost(hostname: string): boolean {
  return LOCAL_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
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
// absolute http(s) address without a trailing slash would build a broken app: refuse it here.
// In a release build the document it fetches decides every address members open, update
// address included, so it must not travel in the clear where anyone on the network can swap it.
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
  if (url.search !== '' || url.hash !== '' || /\s/.test(value)) {
    throw new Error(`SERVER_BASE_URL must be a plain base address, got "${value}"`);
  }
  if (release && url.protocol === 'http:' && !isLocalHost(url.hostname)) {
    throw new Error(
      `SERVER_BASE_URL must use https in a release build (plain http only for loopback and emulator hosts), got "${value}"`,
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
    },
    ios: {
      bundleIdentifier: 'org.pelmora.app',
      buildNumber: String(buildNumber),
      supportsTablet: true,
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
