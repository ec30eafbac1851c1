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

  // Each case: the address, then what a release build and what a development or preview build do
  // with it (the error's words, or "ok").
  it.each([
    ['https://pelmora.example', 'ok', 'ok'],
    ['https://pelmora.example:8443/community', 'ok', 'ok'],
    ['http://pelmora.example', 'must use https', 'ok'],
    ['http://192.168.1.20:8080', 'must use https', 'ok'],
    ['http://localhost.evil.example', 'must use https', 'ok'],
    ['http://127.0.0.1.nip.io', 'must use https', 'ok'],
    ['http://10.0.2.2.nip.io', 'must use https', 'ok'],
    ['http://localhost:8080', 'must use https', 'ok'],
    ['http://10.0.2.2:8080', 'must use https', 'ok'],
    ['https://localhost', 'loopback or emulator', 'ok'],
    ['https://localhost.:8443', 'loopback or emulator', 'ok'],
    ['https://pay.localhost', 'loopback or emulator', 'ok'],
    ['https://127.0.0.1', 'loopback or emulator', 'ok'],
    ['https://127.1', 'loopback or emulator', 'ok'],
    ['https://2130706433', 'loopback or emulator', 'ok'],
    ['https://[::1]:8443', 'loopback or emulator', 'ok'],
    ['https://[0:0:0:0:0:0:0:1]', 'loopback or emulator', 'ok'],
    ['https://[::ffff:127.0.0.1]', 'loopback or emulator', 'ok'],
    ['https://0.0.0.0', 'loopback or emulator', 'ok'],
    ['https://10.0.2.2', 'loopback or emulator', 'ok'],
    ['https://10.0.3.2:8443', 'loopback or emulator', 'ok'],
    ['https://pelmora.example#', 'plain base address', 'plain base address'],
    ['https://pelmora.example?', 'plain base address', 'plain base address'],
    ['https://pelmora.example/app?v=1', 'plain base address', 'plain base address'],
    ['https://pelmora.example#top', 'plain base address', 'plain base address'],
    ['https://user:pw@pelmora.example', 'plain base address', 'plain base address'],
    ['https://user@pelmora.example', 'plain base address', 'plain base address'],
    ['https://@pelmora.example', 'plain base address', 'plain base address'],
    ['https://:@pelmora.example', 'plain base address', 'plain base address'],
    ['https://pelmora.example/', 'must not end with a slash', 'must not end with a slash'],
    ['ftp://pelmora.example', 'must use http or https', 'must use http or https'],
  ])('%s: a release build says %j, other builds %j', (url, release, other) => {
    const outcome = (read: () => unknown) => {
      try {
        read();
        return 'ok';
      } catch (error) {
        return (error as Error).message;
      }
    };
    for (const onBuilder of [false, true]) {
      const built = outcome(() => configFor('production', url, onBuilder));
      if (release === 'ok') expect(built).toBe('ok');
      else expect(built).toContain(release);
    }
    for (const profile of ['development', 'preview'] as const) {
      const built = outcome(() => configFor(profile, url, true));
      if (other === 'ok') expect(built).toBe('ok');
      else expect(built).toContain(other);
    }
  });
});
