import { Asset } from 'expo-asset';

import { asObject, listOrEmpty, ownMember, type JsonObject } from '../../repository/document';
import type { PreloadFirstPictures } from './first_pictures.types';
import {
  FOOTER_PICTURE,
  LOGO_PICTURE,
  MESSAGING_PICTURE,
  TOP_PICTURE,
  VIDEO_PICTURE,
} from './widgets/fixed_pictures';

// A picture the document has loaded once is drawn again from memory by every later picture element
// of the same address. Asked for while the splash plays, the pictures of the home page's first
// screen are there when it is committed: loading and decoding them then kept the page busy just
// after its first frame.

/** More tiles than the tallest phone screen shows below the banner. */
const FIRST_TILES = 24;

const FIXED = [TOP_PICTURE, LOGO_PICTURE, MESSAGING_PICTURE, VIDEO_PICTURE, FOOTER_PICTURE];

// Held until the next document, so the loaded pictures stay in the document's memory.
const held: HTMLImageElement[] = [];

/** The text `image` of each object of the list, up to `limit` of them. */
function images(list: unknown, limit: number): string[] {
  const found: string[] = [];
  for (const entry of listOrEmpty(list).slice(0, limit)) {
    const image = ownMember(asObject(entry), 'image');
    if (typeof image === 'string') found.push(image);
  }
  return found;
}

/** The document's pictures in the page's first rows: the banner, the first grid, the first section. */
function documentPictures(document: JsonObject): string[] {
  const banners = asObject(ownMember(document, 'Banners'));
  const firstSection = asObject(listOrEmpty(ownMember(banners, 'Extra'))[0]);
  return [
    ...images(ownMember(banners, 'Main'), FIRST_TILES),
    ...images(ownMember(document, 'AppletsV2'), FIRST_TILES),
    ...images(ownMember(firstSection, 'items'), FIRST_TILES),
  ];
}

export const preloadFirstPictures = ((document) => {
  const addresses = new Set([
    ...FIXED.map((picture) => Asset.fromModule(picture).uri),
    ...documentPictures(document),
  ]);
  const pictures = [...addresses].map((address) => {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
    return picture;
  });
  held.splice(0, held.length, ...pictures);
}) satisfies PreloadFirstPictures;
