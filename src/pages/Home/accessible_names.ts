import type { JsonObject } from '../../repository/document';
import { persianNumber } from '../../utilities/persian_digits';

/** The name of slide `index` (0-based) of `count`: "اسلاید ۱ از ۳". */
export function slideName(index: number, count: number): string {
  return `اسلاید ${persianNumber(index + 1)} از ${persianNumber(count)}`;
}

/** The name of the row of dots that picks the banner's slide. */
export const SLIDE_PICKER_NAME = 'انتخاب اسلاید';

/**
 * The name of a picture that opens a service: the service's own label, `title` first as the
 * opening rule reads it, then `name`; a picture without either is named by its place.
 */
export function servicePictureName(item: JsonObject, fallback: string): string {
  for (const key of ['title', 'name']) {
    const label = item[key];
    if (typeof label === 'string' && label.trim() !== '') return label;
  }
  return fallback;
}

/** A header-box picture without a label of its own: "تصویر ۲ از ۴". */
export function pictureName(index: number, count: number): string {
  return `تصویر ${persianNumber(index + 1)} از ${persianNumber(count)}`;
}

/** The share card says what a tap does and which link it copies. */
export function shareCardName(link: string): string {
  return `کپی و اشتراک‌گذاری لینک اپلیکیشن: ${link}`;
}

/** A section's header bar: its name, then what a tap on it shows. */
export function sectionHeaderName(name: string, seeAll: string): string {
  return `${name}، ${seeAll}`;
}

/**
 * A text as it is read: a full stop stored first, to be drawn at the left end of a line laid out
 * left to right, closes the Persian sentence instead of opening it.
 */
export function readingOrder(text: string): string {
  return text.startsWith('.') ? `${text.slice(1)}.` : text;
}
