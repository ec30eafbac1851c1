const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A number written with Persian digits, as Persian prose writes it. */
export function persianNumber(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)] as string);
}

/** A number the author wrote, in Persian digits when it is plain decimal digits; otherwise as written. */
export function writtenNumber(text: string): string {
  return /^[0-9]+$/.test(text) ? persianNumber(text) : text;
}
