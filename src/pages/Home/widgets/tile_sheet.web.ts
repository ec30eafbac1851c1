// The tiles' look, and how the list's rows are painted, as style rules of one sheet: a scrolled
// page mounts tiles all the time, and setting each one's dozens of inline style properties cost
// more than building its elements.

import { smallSize, standardSize, type ScreenSize } from '@/theme/dimens';
import { printError } from '@/utilities/log';
import { LABEL_LINES, tileBox } from './tile_look';

const SHEET_ID = 'applet-tile-sheet';

const RULES = `
.applet-tile-shadow{display:flex;align-self:flex-start;flex-shrink:0}
.applet-tile{display:flex;flex-direction:column;align-items:center;justify-content:space-evenly;box-sizing:border-box;margin:0;padding:10px 0 5px;border:0;cursor:pointer;font:inherit;text-align:center}
.applet-tile-label{font-weight:700;text-align:center;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${LABEL_LINES};overflow:hidden;overflow-wrap:break-word;white-space:pre-wrap}
.applet-tile-label-free{font-weight:700;text-align:center;overflow-wrap:break-word;white-space:pre-wrap}
.item-image{display:block;flex-shrink:0;-webkit-user-drag:none}
.home-list-tiles{contain:paint}
.home-list-whole{perspective:1000px}
.home-list-whole>.home-list-tiles{contain:none}
`;

let holder: HTMLStyleElement | null = null;
const classes = new Map<string, string>();

function tileSheet(): CSSStyleSheet {
  if (holder === null || !holder.isConnected) {
    holder = document.createElement('style');
    holder.id = SHEET_ID;
    holder.textContent = RULES;
    document.head.append(holder);
    classes.clear();
  }
  return holder.sheet as CSSStyleSheet;
}

/**
 * A class name for one set of declarations, its rule added to the sheet the first time. Sizes
 * follow the window's width, so a page uses a handful of these.
 */
export function ruleClass(declarations: string): string {
  const rules = tileSheet();
  let name = classes.get(declarations);
  if (name === undefined) {
    name = `applet-tile-rule-${classes.size}`;
    rules.insertRule(`.${name}{${declarations}}`, rules.cssRules.length);
    classes.set(declarations, name);
  }
  return name;
}

/** The class names of the fixed rules, the sheet in the document first. */
export function fixedClass(
  name:
    | 'applet-tile-shadow'
    | 'applet-tile'
    | 'applet-tile-label'
    | 'applet-tile-label-free'
    | 'item-image'
    | 'home-list-tiles'
    | 'home-list-whole',
): string {
  tileSheet();
  return name;
}

let measure: OffscreenCanvasRenderingContext2D | null | undefined;
const fitting = new Map<string, boolean>();
const FITTING_KEPT = 4096;

/**
 * Whether `text` in `font` certainly fits in `lines` lines `width` wide. Such a label needs no
 * clamp; a clamp clips, and a clip on every tile makes each one a region the browser composites
 * apart at every repaint. The lines are filled word by word as the browser fills them; it may
 * break at more places than the spaces (after some punctuation), which only ever takes fewer
 * lines. Unsure (no way to measure, white space other than single spaces between words, a word
 * wider than the line, a measure that failed): no. Undefined while the font has not loaded. Never
 * throws: the answer only spares a clip, and a clamped label is always drawn right.
 */
export function fitsLines(text: string, font: string, width: number, lines: number): boolean | undefined {
  // Every character takes a pixel at least, so a longer label cannot fit: however long it is,
  // none of it is read (a label of millions of characters ran the pattern below out of stack).
  if (text.length > lines * width) return false;
  // Breaks, tabs and runs of spaces (the label keeps its white space) are laid out otherwise.
  if (!/^\S+( \S+)*$/u.test(text) || /[\u0000-\u001f\u007f-\u009f]/.test(text)) return false;
  const key = `${font}|${width}|${lines}|${text}`;
  const known = fitting.get(key);
  if (known !== undefined) return known;
  let result: boolean | undefined;
  try {
    result = measureLines(text, font, width, lines);
  } catch (error) {
    // The canvas or the font set refused: the label is clamped, and this one is not tried again.
    printError(error);
    result = false;
  }
  if (result === undefined) return undefined;
  if (fitting.size >= FITTING_KEPT) fitting.clear();
  fitting.set(key, result);
  return result;
}

function measureLines(text: string, font: string, width: number, lines: number): boolean | undefined {
  if (measure === undefined) {
    measure = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  if (measure === null) return false;
  if (!document.fonts.check(font)) return undefined;
  measure.font = font;
  const context = measure;
  // A pixel to spare for the rounding of the layout's own measure.
  const fits = (piece: string) => context.measureText(piece).width <= width - 1;
  const [first = '', ...rest] = text.split(' ');
  let line = first;
  let used = 1;
  let result = fits(line);
  for (const word of rest) {
    if (!result) break;
    const longer = `${line} ${word}`;
    if (fits(longer)) {
      line = longer;
      continue;
    }
    used += 1;
    line = word;
    result = used <= lines && fits(word);
  }
  return result;
}

/** How the label of a tile laid out in `size` is drawn: its font and the width it has. */
export function tileLabelFont(size: ScreenSize, family: string) {
  const fontSize = 1.2 * smallSize(size);
  const quoted = JSON.stringify(family);
  return {
    fontSize,
    family: quoted,
    font: `700 ${fontSize}px ${quoted}`,
    width: tileBox(standardSize(size), 0).width,
  };
}

/**
 * Measures the labels of tiles a screen will show, before it is built. The first measure with a
 * font sets that font up for the measuring, which took tens of milliseconds in the middle of the
 * first screen's build; the labels' answers are kept for the tiles.
 */
export function measureLabelsAhead(names: string[], size: ScreenSize, family: string): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return Promise.resolve();
  const { font, width } = tileLabelFont(size, family);
  return fontLoaded(font).then(() => {
    for (const name of names) fitsLines(name, font, width, LABEL_LINES);
  });
}

const loading = new Map<string, Promise<void>>();

/**
 * Settles once `font` has loaded or failed to: one wait per font, however many labels were built
 * before it came. A failed load is asked again the next time.
 */
export function fontLoaded(font: string): Promise<void> {
  let waiting = loading.get(font);
  if (waiting === undefined) {
    waiting = document.fonts.load(font).then(
      () => undefined,
      () => void loading.delete(font),
    );
    loading.set(font, waiting);
  }
  return waiting;
}
