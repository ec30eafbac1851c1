// The tiles' look as style rules of one sheet: a scrolled page mounts tiles all the time, and
// setting each one's dozens of inline style properties cost more than building its elements.

const SHEET_ID = 'applet-tile-sheet';

const RULES = `
.applet-tile-shadow{display:flex;align-self:flex-start;flex-shrink:0}
.applet-tile{display:flex;flex-direction:column;align-items:center;justify-content:space-evenly;box-sizing:border-box;margin:0;padding:10px 0 5px;border:0;cursor:pointer;font:inherit;text-align:center}
.applet-tile-label{font-weight:700;text-align:center;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;overflow-wrap:break-word;white-space:pre-wrap}
.applet-tile-label-line{font-weight:700;text-align:center;overflow-wrap:break-word;white-space:pre-wrap}
.item-image{display:block;flex-shrink:0;-webkit-user-drag:none}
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
  name: 'applet-tile-shadow' | 'applet-tile' | 'applet-tile-label' | 'applet-tile-label-line' | 'item-image',
): string {
  tileSheet();
  return name;
}

let measure: OffscreenCanvasRenderingContext2D | null | undefined;
const oneLine = new Map<string, boolean>();
const ONE_LINE_KEPT = 4096;

/**
 * Whether `text` in `font` certainly fits on one line `width` wide. Such a label needs no clamp to
 * two lines; a clamp clips, and a clip on every tile makes each one a region the browser
 * composites apart at every repaint. Unsure (the font not loaded yet, no way to measure): no.
 */
export function fitsOneLine(text: string, font: string, width: number): boolean {
  // Breaks and tabs (the label keeps its white space) are laid out otherwise than measured.
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(text)) return false;
  const key = `${font}|${width}|${text}`;
  const known = oneLine.get(key);
  if (known !== undefined) return known;
  if (measure === undefined) {
    measure = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  }
  if (measure === null || !document.fonts.check(font)) return false;
  measure.font = font;
  // A pixel to spare for the rounding of the layout's own measure.
  const fits = measure.measureText(text).width <= width - 1;
  if (oneLine.size >= ONE_LINE_KEPT) oneLine.clear();
  oneLine.set(key, fits);
  return fits;
}
