// The look of a service tile and its icon, shared by the phone and browser forms.

/** The tile box is 5.5 × 5 of the standard size, centred in its column by the shadow box's margins. */
export function tileBox(unit: number, slot: number): { width: number; height: number; margin: number } {
  const width = 5.5 * unit;
  return { width, height: 5 * unit, margin: (slot - width) / 2 };
}

/** The shadow of the square-cornered box around the tile. */
export const TILE_SHADOW = '0px 0px 2px 1px rgba(158, 158, 158, 0.2)';
export const TILE_RADIUS = 12;

/** The most lines a tile's label shows; a longer one is cut after them. */
export const LABEL_LINES = 2;

/**
 * The part of a label that a tile `width` wide can draw. Every character takes a pixel at least,
 * so the label's lines hold no more than `LABEL_LINES × width` of them: a longer label is drawn
 * from twice that many, which still overflow the lines and are cut with the same ellipsis, so a
 * label of millions of characters is never laid out whole.
 */
export function shownLabel(text: string, width: number): string {
  const limit = 2 * LABEL_LINES * Math.ceil(width);
  if (text.length <= limit) return text;
  // Not between the two halves of a character.
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return text.slice(0, end);
}

/** A tile's icon is 30 × 30, contained and centred. */
export const ITEM_ICON_SIZE = 30;

/** The one filter of the browser build that paints every SVG icon in the accent colour. */
export const TINT_FILTER_ID = 'item-image-tint';
