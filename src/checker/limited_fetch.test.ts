/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { assetFindings, fetchAssets } from './assets';
import { FetchFailure, fetchLimited, isPrivateAddress } from './limited_fetch';

describe('which addresses are private', () => {
  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.32.0.1', false],
    ['192.168.1.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['::1', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', true],
    ['8.8.8.8', false],
    ['1.1.1.1', false],
    ['2001:4860:4860::8888', false],
  ])('%s: %s', (ip, expected) => {
    expect(isPrivateAddress(ip)).toBe(expected);
  });
});

describe('redirects of a picture', () => {
  // 127.0.0.2 stands for a host on the public internet; every other address is classed as usual.
  const isPrivate = (ip: string) => ip !== '127.0.0.2' && isPrivateAddress(ip);
  // Ten bytes, the least that pictureSize accepts as a GIF: the signature, then width 10 (0a 00)
  // and height 20 (14 00), both little-endian.
  const PICTURE = Buffer.from('GIF89a\x0a\x00\x14\x00', 'latin1');
  let outside: http.Server;
  let inside: http.Server;
  let publicBase = '';
  let privatePort = 0;
  // Every path the inside server was asked for. An empty list after a refused redirect proves that
  // no request reached it.
  let insideRequests: string[] = [];

  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  const listen = async (server: http.Server, host: string) => {
    await new Promise<void>((resolve) => server.listen(0, host, resolve));
    return (server.address() as AddressInfo).port;
  };
  beforeAll(async () => {
    inside = http.createServer((req, res) => {
      insideRequests.push(req.url ?? '');
      // The relative Location is resolved against the current URL, so this hop stays on the same
      // private server.
      if (req.url === '/hop') return void res.writeHead(302, { Location: '/pic.gif' }).end();
      res.writeHead(200, { 'Content-Type': 'image/gif' }).end(PICTURE);
    });
    privatePort = await listen(inside, '127.0.0.1');
    outside = http.createServer((req, res) => {
      // Built anew for each request, so privatePort is read when the redirect is sent. A path
      // without an entry, such as /pic.gif, gets the picture itself.
      const to: Record<string, string> = {
        '/to-loopback': `http://127.0.0.1:${privatePort}/pic.gif`,
        '/to-localhost': `http://localhost:${privatePort}/pic.gif`,
        '/to-public': '/pic.gif',
      };
      const location = to[req.url ?? ''];
      if (location !== undefined) return void res.writeHead(302, { Location: location }).end();
      res.writeHead(200, { 'Content-Type': 'image/gif' }).end(PICTURE);
    });
    publicBase = `http://127.0.0.2:${await listen(outside, '127.0.0.2')}`;
  });
  beforeEach(() => {
    insideRequests = [];
  });
  afterAll(async () => {
    for (const server of [outside, inside]) {
      // close() calls back only when no connection is left, so a kept-alive one would hold up the
      // teardown.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  const limits = { timeoutMs: 5_000, maxBytes: 1024 * 1024, maxRedirects: 5 };

  // The first route redirects to a literal IP; the second needs a name lookup before its address
  // can be classed.
  it.each(['/to-loopback', '/to-localhost'])(
    'refuses a public address that redirects into the machine (%s), without asking there',
    async (route) => {
      const fetching = fetchLimited(`${publicBase}${route}`, limits, { isPrivate });
      await expect(fetching).rejects.toBeInstanceOf(FetchFailure);
      // The message names the host as the redirect wrote it and, in brackets, the address it
      // resolved to, so the pattern leaves both open.
      await expect(fetching).rejects.toThrow(
        new RegExp(
          `^a public address redirected to [^ ]+:${privatePort}, a private one \\(.+\\); the redirect was refused$`,
        ),
      );
      expect(insideRequests).toEqual([]);
    },
  );

  it('follows a public address that redirects to another public one', async () => {
    const answer = await fetchLimited(`${publicBase}/to-public`, limits, { isPrivate });
    expect(answer.body).toEqual(PICTURE);
  });

  it('follows redirects from a private address the operator wrote themselves', async () => {
    // The first hop is already private, so startedPublic is false and the later private hop is let
    // through.
    const answer = await fetchLimited(`http://127.0.0.1:${privatePort}/hop`, limits, { isPrivate });
    expect(answer.body).toEqual(PICTURE);
    expect(insideRequests).toEqual(['/hop', '/pic.gif']);
  });

  it('reports the refused redirect as a picture warning, in both languages', async () => {
    const summary = await fetchAssets(
      { AppletsV2: [{ name: 'x', image: `${publicBase}/to-loopback`, bgcolor: '0xFFEEEEEE' }] },
      { envelope: false, limits, fetch: { isPrivate } },
    );
    const [finding, ...more] = assetFindings(summary);
    expect(more).toEqual([]);
    expect(finding).toMatchObject({
      severity: 'warning',
      code: 'picture-not-fetched',
      path: 'AppletsV2[0].image',
    });
    expect(finding?.message.en).toContain(`a public address redirected to 127.0.0.1:${privatePort}`);
    expect(finding?.message.fa).toContain('تغییر مسیر پذیرفته نشد');
    // The English reason must not leak into the Persian message.
    expect(finding?.message.fa).not.toMatch(/redirect/);
    expect(insideRequests).toEqual([]);
  });

  it('says why a picture could not be fetched in Persian too, naming the system code', async () => {
    const closed = http.createServer();
    const port = await listen(closed, '127.0.0.1');
    // Once closed, the port has no listener, so connecting to it is refused.
    await new Promise((resolve) => closed.close(resolve));
    const fetching = fetchLimited(`http://127.0.0.1:${port}/pic.gif`, limits, { isPrivate });
    await expect(fetching).rejects.toMatchObject({
      reason: { en: expect.stringContaining('ECONNREFUSED'), fa: 'سرور اتصال را نپذیرفت (ECONNREFUSED)' },
    });
  });
});
