// The integer rule behind Version and every colour, on generated numbers written every way the
// rule allows, and on integer text spoiled by one character. Replay with FUZZ_SEED and FUZZ_PATH.
import * as fc from 'fast-check';

import { colourFromText, parseIntegerText } from '../../src/repository/document';
import { fuzzParameters } from '../fixtures/mutations';

const RUNS = 10_000;

describe('the integer and colour rules on generated numbers', () => {
  const space = fc.constantFrom('', ' ', '\t', '\n', '\u00a0', '\u2003', '\u0085', '\ufeff', '\u3000');
  const written = fc.record({
    value: fc.bigInt({ min: -(1n << 80n), max: 1n << 80n }),
    hex: fc.boolean(),
    upperX: fc.boolean(),
    upperDigits: fc.boolean(),
    plus: fc.boolean(),
    zeros: fc.nat({ max: 3 }),
    before: space,
    after: space,
  });

  it('reads back every integer however it is written, and its low 32 bits as the colour', () => {
    fc.assert(
      fc.property(written, ({ value, hex, upperX, upperDigits, plus, zeros, before, after }) => {
        const magnitude = value < 0n ? -value : value;
        let digits = '0'.repeat(zeros) + magnitude.toString(hex ? 16 : 10);
        if (upperDigits) digits = digits.toUpperCase();
        const sign = value < 0n ? '-' : plus ? '+' : '';
        const text = `${before}${sign}${hex ? (upperX ? '0X' : '0x') : ''}${digits}${after}`;
        expect(parseIntegerText(text)).toBe(value);
        expect(colourFromText(text)?.argb).toBe(Number(BigInt.asUintN(32, value)));
      }),
      fuzzParameters(RUNS),
    );
  });

  it('refuses integer text with anything else in it', () => {
    const junk = fc.constantFrom(
      '.',
      'e',
      '_',
      '#',
      'x',
      'g',
      '٥',
      ' ',
      '+',
      '-',
      '\u0000',
      '\ud800',
      'b',
      'o',
    );
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 1n << 40n }), junk, fc.nat(), (value, char, at) => {
        const text = value.toString();
        const position = 1 + (at % text.length);
        const spoiled = text.slice(0, position) + char + text.slice(position);
        // Space only counts around the number; inside it, or after a lone sign, it spoils it.
        fc.pre(!(char === ' ' && position === text.length));
        expect(parseIntegerText(spoiled)).toBeNull();
      }),
      fuzzParameters(RUNS),
    );
  });
});
