import { NativeModules } from 'react-native';

import { captureLog } from '../../tests/helpers';

// The phone build's HTTP stack: axios's XHR adapter over React Native's own XMLHttpRequest, which
// hands each request to the native networking module. axios picks its adapter when it loads, so
// the module is loaded after that XMLHttpRequest is in place, as on a phone.
const PhoneXMLHttpRequest = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest').default;

describe('the request the phone sends', () => {
  const original = global.XMLHttpRequest;
  afterEach(() => {
    global.XMLHttpRequest = original;
  });

  it('carries the JSON content type and the one header, and no body', async () => {
    global.XMLHttpRequest = PhoneXMLHttpRequest;
    let modules: {
      request: typeof import('./request');
      prefs: typeof import('../services/preferences_service');
    };
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the XMLHttpRequest above */
      modules = { request: require('./request'), prefs: require('../services/preferences_service') };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await modules!.prefs.AppPreferences.getInstance();
    const sent = new Promise<Record<string, unknown>>((resolve) => {
      jest
        .mocked(NativeModules.Networking.sendRequest)
        .mockImplementation((query: Record<string, unknown>) => resolve(query));
    });
    const log = captureLog();
    // The native side never answers here; only what was handed to it matters.
    void modules!.request.getRequest().catch(() => {});
    const query = await sent;
    log.restore();
    expect(query).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/\/init\.json$/),
      // React Native lower-cases header names on their way to the native side.
      headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' },
    });
    // No body of any kind (string, blob, form, base64) goes with it.
    const body = Object.keys(query.data as object).filter((key) => key !== 'trackingName');
    expect(body).toEqual([]);
  });
});
