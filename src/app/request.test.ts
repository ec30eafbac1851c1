import { captureLog } from '../../tests/helpers';
import { AppPreferences } from '../services/preferences_service';
import { getRequest } from './request';

// What the phone build hands the platform's fetch (Expo's, over the phone's own HTTP stack).
// The answers themselves are met over a real server in the configuration fetch's tests.
describe('the request the phone sends', () => {
  it('is one GET with the JSON content type and the one header, no body, its redirects handed back', async () => {
    await AppPreferences.getInstance();
    const platformFetch = jest.fn<Promise<Response>, Parameters<typeof fetch>>(() =>
      Promise.reject(new TypeError('offline')),
    );
    const installed = globalThis.fetch;
    globalThis.fetch = platformFetch;
    const log = captureLog();
    try {
      await expect(getRequest()).rejects.toMatchObject({
        name: 'HttpError',
        message: 'Network error: offline',
        response: undefined,
      });
    } finally {
      log.restore();
      globalThis.fetch = installed;
    }
    expect(platformFetch.mock.calls).toEqual([
      [
        expect.stringMatching(/^https?:\/\/[^/]+.*\/init\.json$/),
        {
          method: 'GET',
          headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
          redirect: 'manual',
        },
      ],
    ]);
  });
});
