/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { assetFindings, fetchAssets, formatAssets, picturePlaces } from './assets';
import { pictureSize } from './image_size';

function png(width: number, height: number, padding: number): Buffer {
  const header = Buffer.alloc(24);
  header.writeUInt32BE(0x89504e47, 0);
  header.writeUInt32BE(0x0d0a1a0a, 4);
  header.writeUInt32BE(13, 8);
  header.write('IHDR', 12, 'latin1');
  header.writeUInt32BE(width, 16);
  header.writeUInt32BE(height, 20);
  return Buffer.concat([header, Buffer.alloc(padding)]);
}

const HEAVY = png(4000, 3000, 400 * 1024);
const LIGHT = png(90, 90, 2000);

describe('picture weights', () => {
  let server: http.Server;
  let origin = '';
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/heavy.png' || req.url === '/light.png') {
        const body = req.url === '/heavy.png' ? HEAVY : LIGHT;
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.length }).end(body);
      } else if (req.url === '/moved.png') {
        res.writeHead(302, { Location: '/light.png' }).end();
      } else if (req.url === '/endless.png') {
        // no length given, and more than the byte limit: the reader must stop by itself
        res.writeHead(200, { 'Content-Type': 'image/png' });
        res.write(png(10, 10, 0));
        for (let i = 0; i < 40; i++) res.write(Buffer.alloc(64 * 1024));
        res.end();
      } else if (req.url === '/silent.png') {
        // never answers; the server's close ends it
      } else {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const document = () => ({
    AppConfig: { forecolor: '0xFF19004D' },
    Banners: {
      Main: [{ title: 't', image: `${origin}/heavy.png`, link: 'https://x.example' }],
      Extra: [
        {
          name: 's',
          isBanner: true,
          items: [
            { title: 'a', image: `${origin}/silent.png` },
            { title: 'b', image: `${origin}/endless.png` },
            { title: 'c', image: 'img/relative.png' },
          ],
        },
      ],
    },
    AppletsV2: [
      { name: 'x', image: `${origin}/light.png`, bgcolor: '0xFFEEEEEE' },
      { name: 'y', image: `${origin}/moved.png`, bgcolor: '0xFFEEEEEE' },
      { name: 'z', image: `${origin}/missing.png`, bgcolor: '0xFFEEEEEE' },
    ],
  });

  it('weighs each picture against its drawn size; heavy, oversized and failed ones are warnings', async () => {
    const summary = await fetchAssets(document(), {
      envelope: false,
      limits: { timeoutMs: 1000, maxBytes: 1024 * 1024, maxRedirects: 2 },
    });
    const heavy = summary.pictures.find((p) => p.address.endsWith('/heavy.png'));
    expect(heavy).toMatchObject({
      bytes: HEAVY.length,
      pixels: { width: 4000, height: 3000 },
      needed: { width: 986, height: 560 },
      firstScreen: true,
    });
    const found = assetFindings(summary).map((f) => [f.code, f.path, f.message.en]);
    expect(found).toEqual([
      ['heavy-picture', 'Banners.Main[0].image', expect.stringContaining('weighs 400 KB, over 300 KB')],
      [
        'oversized-picture',
        'Banners.Main[0].image',
        expect.stringContaining('4000 × 3000 pixels, over twice the 986 × 560'),
      ],
      ['picture-not-fetched', 'AppletsV2[2].image', expect.stringContaining('status 404')],
      ['picture-not-fetched', 'Banners.Extra[0].items[0].image', expect.stringContaining('within 1 s')],
      [
        'picture-not-fetched',
        'Banners.Extra[0].items[1].image',
        expect.stringContaining('larger than 1.0 MB'),
      ],
      ['picture-not-fetched', 'Banners.Extra[0].items[2].image', expect.stringContaining('not an absolute')],
    ]);
    // The light icon, directly and through a redirect, is weighed and passes.
    expect(summary.pictures.filter((p) => p.bytes === LIGHT.length)).toHaveLength(2);
    expect(summary.firstScreen).toEqual({
      pictures: 4,
      bytes: HEAVY.length + 2 * LIGHT.length,
      unweighed: 1,
    });
    expect(formatAssets(summary)).toContain('First screen: 4 pictures, 404 KB; 1 could not be weighed.');
    // Persian lines in Persian digits, with Persian reasons
    expect(formatAssets(summary)).toContain('صفحه نخست: ۴ تصویر، ۴۰۴ KB؛ ۱ تصویر سنجیده نشد.');
    const persian = assetFindings(summary).map((f) => f.message.fa);
    expect(persian).toContainEqual(expect.stringContaining('۴۰۰ KB حجم دارد، بیش از ۳۰۰ KB'));
    expect(persian).toContainEqual(expect.stringContaining('سرور با وضعیت ۴۰۴ پاسخ داد'));
    expect(persian).toContainEqual(expect.stringContaining('بزرگ‌تر از ۱٫۰ MB'));
  }, 20_000);

  it('counts for the first screen only the grid rows that start within it', () => {
    const tiles = Array.from({ length: 20 }, (_, i) => ({
      name: `${i}`,
      image: `https://x.example/${i}.svg`,
    }));
    const places = picturePlaces(
      { Banners: { Main: [{ image: 'https://x.example/b.jpg' }], Extra: [] }, AppletsV2: tiles },
      [],
    );
    const first = places.filter((p) => p.firstScreen).map((p) => p.path);
    expect(first).toEqual(['Banners.Main[0]', ...tiles.slice(0, 16).map((_, i) => `AppletsV2[${i}]`)]);
  });

  it.each<[string, Buffer, ReturnType<typeof pictureSize>]>([
    ['PNG', png(12, 34, 0), { format: 'png', width: 12, height: 34 }],
    ['GIF', Buffer.from('474946383961' + '0a00' + '1400', 'hex'), { format: 'gif', width: 10, height: 20 }],
    [
      'JPEG after an APP0 segment',
      Buffer.from(
        'ffd8' + 'ffe0000410' + '00' + 'ffc0001108' + '01e0' + '0280' + '03' + '00'.repeat(12),
        'hex',
      ),
      { format: 'jpeg', width: 640, height: 480 },
    ],
    [
      'SVG, which has no pixels',
      Buffer.from('<?xml version="1.0"?>\n<svg viewBox="0 0 1 1"></svg>'),
      { format: 'svg' },
    ],
    ['HTML is no picture', Buffer.from('<html><body>404</body></html>'), null],
  ])('reads the size of %s', (_name, bytes, expected) => {
    expect(pictureSize(bytes)).toEqual(expected);
  });
});
