import type { ConfigContext, ExpoConfig } from 'expo/config';

const DEFAULT_SERVER_BASE_URL = 'http://localhost:8080';

// The server base URL is joined with fixed paths ("/init.json", "/get"), so anything but an
// absolute http(s) address without a trailing slash would build a broken app: refuse it here.
export function readServerBaseUrl(raw: string | undefined): string {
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
  return value;
}

export function readBuildNumber(raw: string | undefined): number {
  const value = raw === undefined || raw === '' ? '1' : raw.trim();
  if (!/^[0-9]+$/.test(value) || Number(value) < 1 || Number(value) > 2100000000) {
    throw new Error(`BUILD_NUMBER must be a whole number from 1 to 2100000000, got "${raw}"`);
  }
  return Number(value);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const serverBaseUrl = readServerBaseUrl(process.env.SERVER_BASE_URL);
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
