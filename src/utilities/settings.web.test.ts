import appConfig from '../../app.config';
import { settings } from './settings';

// The browser's build reads the app config that the build inlined, not the platform's constants.
it('reads the app config inlined into the web build', () => {
  const { extra } = appConfig({ config: {} } as never) as { extra: Record<string, string> };
  expect(settings.buildNumber).toBe(extra.buildNumber);
  expect(settings.serverBaseUrl).toBe(extra.serverBaseUrl);
});
