/** Converts a 32-bit ARGB number (0xAARRGGBB) to a CSS colour string. */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

export const Palette = {
  accent: argb(0xffff2b2b),
  accentDark: argb(0xfffd5b68),
  white: argb(0xffffffff),
  black: argb(0xff000000),
  black87: argb(0xdd000000),
  black45: argb(0x73000000),
  violet: argb(0xff19004d),
  slate: argb(0xff676377),
  barGrey: argb(0xffeeeeee),
  errorRed: argb(0xffff4646),
  green500: argb(0xff4caf50),
  grey800: argb(0xff424242),
  grey500: argb(0xff9e9e9e),
  red500: argb(0xfff44336),
  pressHighlight: argb(0xffc90035),
} as const;
