import { Asset } from 'expo-asset';

import { asObject, listOrEmpty, ownMember, type JsonObject } from '../../repository/document';
import { sectionKind } from '../../repository/home_elements';
import { isSvgImage } from '../../repository/item_image';
import { APP_FONT_FAMILY } from '../../theme/app_theme';
import { Palette } from '../../theme/colors';
import { columnSize } from '../../theme/dimens';
import type { PreloadFirstPictures } from './first_pictures.types';
import {
  FOOTER_PICTURE,
  LOGO_PICTURE,
  MESSAGING_PICTURE,
  TOP_PICTURE,
  VIDEO_PICTURE,
} from './widgets/fixed_pictures';
import { measureLabelsAhead } from './widgets/tile_sheet.web';
import { tintedIcon } from './widgets/tinted_icon.web';

// A picture the document has loaded once is drawn again from memory by every later picture element
// of the same address. Asked for while the splash plays, the pictures of the home page's first
// screen are there when it is committed: loading and decoding them then kept the page busy just
// after its first frame. The labels of those tiles are measured then too.

/** More tiles than the tallest phone screen shows below the banner. */
const FIRST_TILES = 24;

const FIXED = [TOP_PICTURE, LOGO_PICTURE, MESSAGING_PICTURE, VIDEO_PICTURE, FOOTER_PICTURE];

// Held until the next document, so the loaded pictures stay in the document's memory.
const held: HTMLImageElement[] = [];

/** The text `image` of each object of the list, up to `limit` of them. */
function images(list: unknown, limit: number): string[] {
  return texts(list, 'image', limit);
}

/** The text `key` of each object of the list, up to `limit` of them. */
function texts(list: unknown, key: string, limit: number): string[] {
  const found: string[] = [];
  for (const entry of listOrEmpty(list).slice(0, limit)) {
    const text = ownMember(asObject(entry), key);
    if (typeof text === 'string') found.push(text);
  }
  return found;
}

/** The names of the tiles in the page's first rows: the first grid's, the first section's. */
function firstTileNames(document: JsonObject): string[] {
  const firstSection = listOrEmpty(ownMember(asObject(ownMember(document, 'Banners')), 'Extra'))[0];
  return [
    ...texts(ownMember(document, 'AppletsV2'), 'name', FIRST_TILES),
    ...(sectionKind(firstSection) === 'AppletsListBanner'
      ? texts(ownMember(asObject(firstSection), 'items'), 'name', FIRST_TILES)
      : []),
  ];
}

/** A tile's SVG icon tinted from its text is fetched as text, once: its picture is not wanted. */
function asPicture(icon: string): boolean {
  return !isSvgImage(icon) || tintedIcon(icon, Palette.accent).state === 'filter';
}

/**
 * The document's pictures in the page's first rows, in page order: the banner, the first grid,
 * the first section. The tiles' icons among them start their tinting instead where they can.
 */
function documentPictures(document: JsonObject): string[] {
  const banners = asObject(ownMember(document, 'Banners'));
  const firstSection = listOrEmpty(ownMember(banners, 'Extra'))[0];
  const sectionImages = images(ownMember(asObject(firstSection), 'items'), FIRST_TILES);
  return [
    ...images(ownMember(banners, 'Main'), FIRST_TILES),
    ...images(ownMember(document, 'AppletsV2'), FIRST_TILES).filter(asPicture),
    ...(sectionKind(firstSection) === 'AppletsListBanner' ? sectionImages.filter(asPicture) : sectionImages),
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
  const { clientWidth, clientHeight } = globalThis.document.documentElement;
  measureLabelsAhead(
    firstTileNames(document),
    columnSize({ width: clientWidth, height: clientHeight }),
    APP_FONT_FAMILY,
  );
}) satisfies PreloadFirstPictures;
