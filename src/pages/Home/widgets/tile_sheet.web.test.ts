import { fitsLines } from './tile_sheet.web';

// Every character 10 px wide: a line 101 px wide holds ten (a pixel is kept to spare).
class FixedWidthCanvas {
  getContext() {
    return { font: '', measureText: (text: string) => ({ width: text.length * 10 }) };
  }
}

let fontLoaded = true;

beforeAll(() => {
  Object.assign(globalThis, { OffscreenCanvas: FixedWidthCanvas });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { check: () => fontLoaded, load: () => Promise.resolve([]) },
  });
});

afterAll(() => {
  delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
  delete (document as { fonts?: unknown }).fonts;
});

describe('whether a label certainly fits in its lines', () => {
  it.each([
    ['abcd efgh', 1, true],
    ['abcd efgh ijkl', 1, false],
    ['abcd efgh ijkl', 2, true],
    // filled word by word: 'abcd efgh' | 'ijkl mnop' | 'qrst'
    ['abcd efgh ijkl mnop qrst', 2, false],
    ['abcdefghijk', 2, false],
    ['abcd efghijklmno', 2, false],
    ['abcd  efgh', 2, false],
    [' abcd', 2, false],
    ['abcd\nefgh', 2, false],
    ['abcd\u2028efgh', 2, false],
    ['ab\u0007cd', 2, false],
  ])('%j in %i line(s): %s', (text, lines, expected) => {
    expect(fitsLines(text, '700 12px "Label"', 101, lines)).toBe(expected);
  });

  it('is unknown while the font has not loaded, and known once it has', () => {
    fontLoaded = false;
    expect(fitsLines('wxyz', '700 13px "Label"', 101, 2)).toBeUndefined();
    fontLoaded = true;
    expect(fitsLines('wxyz', '700 13px "Label"', 101, 2)).toBe(true);
  });
});
