/**
 * @jest-environment node
 *
 * Node's fetch hands redirects back to the client, as the phones' fetch does, so the client's own
 * limit on redirects is what these requests meet.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isHttpError } from '../app/http_client_fetch';
import { settings } from '../utilities/settings';
import { AppPreferences } from '../services/preferences_service';
import { captureLog } from '../../tests/helpers';
import { withNodeFetch } from '../../tests/node_fetch';
import { getConfig, SERVER_ERROR_TEXT } from './getConfig';

const document = { AppConfig: { Version: '57', ForceUpdate: false }, AppletsV2: [] };
const envelope = JSON.stringify({ data: document });

type Reply = { status: number; type: string; body: string } | { redirect: string };

// Each scenario lives under its own base path, so the client's fixed "/init.json" reaches it.
function reply(scenario: string, rest: string): Reply {
  const chain = /^chain(\d+)$/.exec(scenario);
  if (chain) {
    const hops = Number(chain[1]);
    const at = Number(/^\/hop\/(\d+)$/.exec(rest)?.[1] ?? 0);
    if (at < hops) return { redirect: `/${scenario}/hop/${at + 1}` };
    return { status: 200, type: 'application/json', body: envelope };
  }
  switch (scenario) {
    case 'json':
      return { status: 200, type: 'application/json; charset=utf-8', body: envelope };
    case 'text':
      return { status: 200, type: 'text/plain; charset=utf-8', body: envelope };
    case 'none':
      return { status: 200, type: 'application/octet-stream', body: envelope };
    case 'noAppConfig':
      return { status: 200, type: 'application/json', body: '{"data":{"Banners":{}}}' };
    case 'array':
      return { status: 200, type: 'application/json', body: '{"data":[1,2]}' };
    case 'notJson':
      return { status: 200, type: 'text/html', body: '<html>maintenance</html>' };
    case 'refused500':
      return { status: 500, type: 'application/json', body: '{"message":"سرور در دست تعمیر است","code":7}' };
    case 'bare502':
      return { status: 502, type: 'text/plain', body: 'bad gateway' };
    default:
      return { status: 404, type: 'text/plain', body: 'not found' };
  }
}

withNodeFetch();

let server: http.Server;
let origin: string;
const requests: { url: string; headers: http.IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    const [, scenario = '', ...rest] = (req.url ?? '').split('/');
    const path = `/${rest.join('/')}`;
    const answer = reply(scenario, path === '/init.json' ? '' : path);
    if ('redirect' in answer) {
      res.writeHead(302, { Location: answer.redirect });
      res.end();
      return;
    }
    res.writeHead(answer.status, { 'Content-Type': answer.type });
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function fetchFrom(base: string) {
  jest.spyOn(settings, 'serverBaseUrl', 'get').mockReturnValue(base);
  await AppPreferences.getInstance();
  requests.length = 0;
  const log = captureLog();
  try {
    return { result: await getConfig(), error: undefined, lines: log.lines };
  } catch (error) {
    return { result: undefined, error, lines: log.lines };
  } finally {
    log.restore();
  }
}

const requestLines = (lines: string[]) => lines.filter((l) => !l.startsWith('(TRACE)'));

describe('getConfig', () => {
  it.each(['json', 'text', 'none'])(
    'gives and caches the same document whatever the content type (%s)',
    async (scenario) => {
      const { result, lines } = await fetchFrom(`${origin}/${scenario}`);
      expect(result).toEqual(document);
      expect(requestLines(lines)).toEqual([
        `getRequest: ${origin}/${scenario}/init.json`,
        'response',
        envelope,
      ]);
      expect(await AsyncStorage.getItem('HomeData')).toBe(JSON.stringify(document));
      expect(await AsyncStorage.getItem('User')).toBe(JSON.stringify(document.AppConfig));
      expect(requests).toHaveLength(1);
      expect(requests[0]?.headers['access-control-allow-origin']).toBe('*');
      expect(requests[0]?.headers['content-type']).toBe('application/json');
    },
  );

  it('stores the JSON text null under User when the document has no AppConfig', async () => {
    const { result } = await fetchFrom(`${origin}/noAppConfig`);
    expect(result).toEqual({ Banners: {} });
    expect(await AsyncStorage.getItem('User')).toBe('null');
    expect(await AsyncStorage.getItem('HomeData')).toBe('{"Banners":{}}');
  });

  it('refuses data that is not an object and keeps the earlier cache', async () => {
    await AsyncStorage.multiSet([
      ['HomeData', '{"before":1}'],
      ['User', '{"old":true}'],
    ]);
    const { error, lines } = await fetchFrom(`${origin}/array`);
    expect(error).toBe(SERVER_ERROR_TEXT);
    expect(requestLines(lines)).toEqual([
      `getRequest: ${origin}/array/init.json`,
      'response',
      '{"data":[1,2]}',
      SERVER_ERROR_TEXT,
    ]);
    expect(await AsyncStorage.getItem('HomeData')).toBe('{"before":1}');
    expect(await AsyncStorage.getItem('User')).toBe('{"old":true}');
  });

  it('fails with the message of a refusing server', async () => {
    const { error, lines } = await fetchFrom(`${origin}/refused500`);
    expect(error).toBe('سرور در دست تعمیر است');
    expect(requestLines(lines)).toEqual([
      `getRequest: ${origin}/refused500/init.json`,
      '{"message":"سرور در دست تعمیر است","code":7}',
      'سرور در دست تعمیر است',
    ]);
  });

  it("fails with the client's status error when a refusal carries no message", async () => {
    const { error, lines } = await fetchFrom(`${origin}/bare502`);
    expect(error).toMatchObject({ name: 'HttpError', response: { status: 502, data: 'bad gateway' } });
    expect(requestLines(lines)).toEqual([
      `getRequest: ${origin}/bare502/init.json`,
      'bad gateway',
      'HttpError: Request failed with status code 502',
    ]);
  });

  it('fails with the decoding error of a body that is not JSON', async () => {
    await AsyncStorage.setItem('HomeData', '{"before":1}');
    const { error, lines } = await fetchFrom(`${origin}/notJson`);
    expect(error).toBeInstanceOf(SyntaxError);
    const text = String(error);
    expect(requestLines(lines)).toEqual([
      `getRequest: ${origin}/notJson/init.json`,
      `getRequest: catch: ${text}`,
      text,
    ]);
    expect(await AsyncStorage.getItem('HomeData')).toBe('{"before":1}');
  });

  it('follows a chain of 5 redirects to its end', async () => {
    const { result } = await fetchFrom(`${origin}/chain5`);
    expect(result).toEqual(document);
    expect(requests.map((r) => r.url)).toEqual([
      '/chain5/init.json',
      ...[1, 2, 3, 4, 5].map((n) => `/chain5/hop/${n}`),
    ]);
  });

  // A sixth redirect and a closed port both end without a server answer: only getConfig prints.
  it.each([
    ['6 redirects', () => `${origin}/chain6`, /^Maximum number of redirects exceeded \(5\)$/],
    ['a refused connection', () => closedPortOrigin, /^Network error: .*ECONNREFUSED/],
  ])('fails like a request without an answer after %s', async (_name, base, message) => {
    await AsyncStorage.setItem('HomeData', '{"before":1}');
    const { error, lines } = await fetchFrom(base());
    if (!isHttpError(error)) throw error;
    expect(error.response).toBeUndefined();
    expect(error.message).toMatch(message);
    expect(requestLines(lines)).toEqual([`getRequest: ${base()}/init.json`, String(error)]);
    expect(await AsyncStorage.getItem('HomeData')).toBe('{"before":1}');
  });
});

let closedPortOrigin = '';
beforeAll(async () => {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPortOrigin = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  await new Promise((resolve) => probe.close(resolve));
});
