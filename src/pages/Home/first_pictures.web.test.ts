import { Asset } from 'expo-asset';

import { settings } from '../../utilities/settings';
import { preloadFirstPictures } from './first_pictures';
import {
  FOOTER_PICTURE,
  LOGO_PICTURE,
  MESSAGING_PICTURE,
  TOP_PICTURE,
  VIDEO_PICTURE,
} from './widgets/fixed_pictures';

// Under Jest a bundled picture is an object naming its file, not a registered asset.
beforeEach(() => {
  jest
    .spyOn(Asset, 'fromModule')
    .mockImplementation((picture) => ({ uri: `bundled:${JSON.stringify(picture)}` }) as Asset);
});

/** The addresses asked for, in order, through picture elements made by the preload. */
function askedFor(document: Record<string, unknown>): string[] {
  const made: { src: string }[] = [];
  jest.spyOn(window, 'Image').mockImplementation(() => {
    const picture = { src: '', decoding: 'auto' };
    made.push(picture);
    return picture as HTMLImageElement;
  });
  preloadFirstPictures(document);
  return made.map((picture) => picture.src);
}

const fixed = () =>
  [TOP_PICTURE, LOGO_PICTURE, MESSAGING_PICTURE, VIDEO_PICTURE, FOOTER_PICTURE].map(
    (picture) => Asset.fromModule(picture).uri,
  );

describe('the home page pictures asked for ahead in the browser', () => {
  it('are the page own pictures and those of its first rows, each address once', () => {
    const tile = (n: number) => ({ name: `t${n}`, image: `https://pelmora.example/icons/${n % 30}.svg` });
    const asked = askedFor({
      Banners: {
        Main: [{ image: 'https://pelmora.example/b1.png' }, { image: 'https://pelmora.example/b2.png' }],
        Extra: [
          { isBanner: true, items: [{ image: 'https://pelmora.example/box.png' }, { image: 7 }] },
          { items: [{ image: 'https://pelmora.example/second-section.png' }] },
        ],
      },
      AppletsV2: [...Array.from({ length: 40 }, (_, n) => tile(n)), tile(0)],
    });
    expect(new Set(fixed()).size).toBe(5);
    expect(asked).toEqual([
      ...fixed(),
      'https://pelmora.example/b1.png',
      'https://pelmora.example/b2.png',
      // The first 24 tiles: more than a tall phone shows before the first section.
      ...Array.from({ length: 24 }, (_, n) => `https://pelmora.example/icons/${n}.svg`),
      'https://pelmora.example/box.png',
    ]);
  });

  it.each([
    ['no banners or grid', {}],
    ['lists of the wrong kind', { Banners: { Main: 'x', Extra: {} }, AppletsV2: { image: 'a.png' } }],
    ['entries without a text image', { Banners: { Main: [null, 3, ['a.png']] }, AppletsV2: [{}] }],
  ])('of a document with %s, are the page own pictures alone', (_case, document) => {
    expect(askedFor(document)).toEqual(fixed());
  });

  it('fetch a tile icon that is tinted from its text once, as text, not also as a picture', () => {
    const server = new URL(settings.serverBaseUrl).origin;
    const realFetch = globalThis.fetch;
    const fetching = jest.fn((_address: string) => new Promise<Response>(() => {}));
    globalThis.fetch = fetching as unknown as typeof fetch;
    try {
      const asked = askedFor({
        Banners: { Main: [], Extra: [{ isBanner: true, items: [{ image: `${server}/box.svg` }] }] },
        AppletsV2: [{ image: `${server}/icons/pay.svg` }, { image: `${server}/icons/bus.png` }],
      });
      // A header box draws its pictures as they are: only the tile's icon is tinted.
      expect(asked).toEqual([...fixed(), `${server}/icons/bus.png`, `${server}/box.svg`]);
      expect(fetching.mock.calls.map(([address]) => address)).toEqual([`${server}/icons/pay.svg`]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
