/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../app.config';

type Profile = 'development' | 'preview' | 'production';
const eas = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<Profile, { env: Record<string, string> }>;
};

/** The app config as a build of the profile reads it, with SERVER_BASE_URL replaced when given. */
function configFor(profile: Profile, serverBaseUrl?: string, onBuilder = false) {
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', ...eas.build[profile].env };
  if (serverBaseUrl !== undefined) env.SERVER_BASE_URL = serverBaseUrl;
  // EAS's builders name the profile; a config read on a developer's machine has only the env.
  if (onBuilder) env.EAS_BUILD_PROFILE = profile;
  jest.replaceProperty(process, 'env', env);
  return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
}

describe('the server base URL of a build', () => {
  it.each<Profile>(['development', 'preview', 'production'])(
    'builds the %s profile as shipped',
    (profile) => {
      expect(configFor(profile).extra?.serverBaseUrl).toBe(eas.build[profile].env.SERVER_BASE_URL);
    },
  );

  it.each([
    'http://pelmora.example',
    'http://192.168.1.20:8080',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io',
    'http://10.0.2.2.nip.io',
  ])('refuses plain http %s in a release build, on a developer machine and on a builder', (url) => {
    expect(() => configFor('production', url)).toThrow(/must use https in a release build/);
    expect(() => configFor('production', url, true)).toThrow(/must use https in a release build/);
    // A profile other than production keeps plain http, for tests on a local network.
    expect(configFor('development', url).extra?.serverBaseUrl).toBe(url);
    expect(configFor('preview', url, true).extra?.serverBaseUrl).toBe(url);
  });

  it.each([
    'http://localhost:8080',
    'http://127.0.0.1:8080',
    'http://127.8.9.10',
    'http://[::1]:8080',
    'http://10.0.2.2:8080',
    'http://10.0.3.2:8080',
    'https://pelmora.example',
  ])('lets a release build reach %s', (url) => {
    expect(configFor('production', url, true).extra?.serverBaseUrl).toBe(url);
  });
});
