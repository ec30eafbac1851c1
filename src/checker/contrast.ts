// Readability of the document's colours by the WCAG 2.2 contrast ratio. A colour with an alpha
// byte is first laid over what lies beneath it, because that blend is what a member sees.

import type { Colour } from '../repository/document';
import { persianNumber } from '../utilities/persian_digits';
import type { Bilingual } from './texts';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

/** The labels are small text: WCAG's level AA asks 4.5:1 of it. */
export const MINIMUM_CONTRAST = 4.5;

export function rgbaOf(argb: number): Rgba {
  const v = argb >>> 0;
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff, a: (v >>> 24) / 255 };
}

/** The colour as seen when drawn over an opaque backdrop. */
export function over(top: Rgba, backdrop: Rgba): Rgba {
  const mix = (front: number, back: number) => front * top.a + back * (1 - top.a);
  return { r: mix(top.r, backdrop.r), g: mix(top.g, backdrop.g), b: mix(top.b, backdrop.b), a: 1 };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(colour: Rgba): number {
  return 0.2126 * channel(colour.r) + 0.7152 * channel(colour.g) + 0.0722 * channel(colour.b);
}

/**
 * The contrast ratio of a text colour on a background, both possibly translucent: the background
 * over the page's backdrop, then the text over that.
 */
export function contrastRatio(text: Rgba, background: Rgba, backdrop: Rgba = rgbaOf(0xffffffff)): number {
  const ground = over(background, backdrop);
  const ink = over(text, ground);
  const [light, dark] = [relativeLuminance(ink), relativeLuminance(ground)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** A ratio as people quote it: rounded down to two decimals, so 4.499 never reads as 4.5. */
export function ratioText(ratio: number): string {
  return `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
}

/** The same ratio as Persian prose writes it: «۲٫۰۰ به ۱». */
export function ratioTextFa(ratio: number): string {
  const [whole, decimals] = (Math.floor(ratio * 100) / 100).toFixed(2).split('.');
  return `${persianNumber(whole ?? '0')}٫${persianNumber(decimals ?? '00')} به ۱`;
}

/** A colour as the document wrote it, and as #RRGGBB (with its opacity when it has one). */
export function colourName(text: string, colour: Colour): Bilingual {
  const { r, g, b, a } = rgbaOf(colour.argb);
  const hex = `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  const quoted = JSON.stringify(text.trim());
  if (a === 1) return { en: `${quoted} (${hex})`, fa: `${quoted} (${hex})` };
  const percent = Math.round(a * 100);
  return {
    en: `${quoted} (${hex} at ${percent}% opacity)`,
    fa: `${quoted} (${hex} با ${persianNumber(percent)}٪ کدری)`,
  };
}
