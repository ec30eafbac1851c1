import { settingsFrom } from './settings_reader';

describe('the settings fixed at build time', () => {
  it('reads both values from the app config', () => {
    const settings = settingsFrom(() => ({ serverBaseUrl: 'https://pelmora.example', buildNumber: '12' }));
    expect([settings.serverBaseUrl, settings.buildNumber]).toEqual(['https://pelmora.example', '12']);
  });

  it.each([
    ['no app config at all', undefined, 'The app config is missing from this build'],
    ['an empty one', null, 'The app config is missing from this build'],
    [
      'no build number',
      { serverBaseUrl: 'https://pelmora.example' },
      'The app config has no text "buildNumber"',
    ],
    ['a build number that is not text', { buildNumber: 12 }, 'The app config has no text "buildNumber"'],
  ])('fails loudly with %s, never guessing', (_name, extra, message) => {
    const settings = settingsFrom(() => extra as Record<string, unknown> | null | undefined);
    expect(() => settings.buildNumber).toThrow(message);
  });
});
