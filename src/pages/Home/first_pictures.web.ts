import { Asset } from 'expo-asset';

import { asObject, isSvgImage, listOrEmpty, ownMember, type JsonObject } from '../../repository/document';
import { sectionKind } from '../../repository/home_elements';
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

/** The text `key` of each object of the list, up to `limit` of them. */
function texts(list: unknown, key: string, limit: number): string[] {
  const found: string[] = [];
  for (const entry of listOrEmpty(list).slice(0, limit)) {
    const text = ownMember(asObject(entry), key);
    if (typeof text === 'string') found.push(text);
  }
  return found;
}

/** The lists of the page's first rows: the banner's slides, the first grid, the first section. */
function firstRows(document: JsonObject) {
  const banners = asObject(ownMember(document, 'Banners'));
  const section = listOrEmpty(ownMember(banners, 'Extra'))[0];
  return {
    slides: ownMember(banners, 'Main'),
    grid: ownMember(document, 'AppletsV2'),
    section: ownMember(asObject(section), 'items'),
    sectionOfTiles: sectionKind(section) === 'AppletsListBanner',
  };
}

/** A tile's SVG icon tinted from its text is fetched as text, once: its picture is not wanted. */
function asPicture(icon: string): boolean {
  return !isSvgImage(icon) || tintedIcon(icon, Palette.accent).state === 'filter';
}

/**
 * The document's pictures in the page's first rows, in page order. The tiles' icons among them
 * start their tinting instead where they can.
 */
function documentPictures(rows: ReturnType<typeof firstRows>): string[] {
  const sectionImages = texts(rows.section, 'image', FIRST_TILES);
  return [
    ...texts(rows.slides, 'image', FIRST_TILES),
    ...texts(rows.grid, 'image', FIRST_TILES).filter(asPicture),
    ...(rows.sectionOfTiles ? sectionImages.filter(asPicture) : sectionImages),
  ];
}

/** The names of the tiles in the page's first rows. */
function tileNames(rows: ReturnType<typeof firstRows>): string[] {
  return [
    ...texts(rows.grid, 'name', FIRST_TILES),
    ...(rows.sectionOfTiles ? texts(rows.section, 'name', FIRST_TILES) : []),
  ];
}

export const preloadFirstPictures = ((document) => {
  const rows = firstRows(document);
  const addresses = new Set([
    ...FIXED.map((picture) => Asset.fromModule(picture).uri),
    ...documentPictures(rows),
  ]);
  const pictures = [...addresses].map((address) => {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
    return picture;
  });
  held.splice(0, held.length, ...pictures);
  const { clientWidth, clientHeight } = globalThis.document.documentElement;
  void measureLabelsAhead(
    tileNames(rows),
    columnSize({ width: clientWidth, height: clientHeight }),
    APP_FONT_FAMILY,
  );
}) satisfies PreloadFirstPictures;
