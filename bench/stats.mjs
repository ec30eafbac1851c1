// @ts-check
// Summaries of repeated runs and the number formats of the results table.

/**
 * @param {number[]} values
 * @returns {{ median: number, min: number, max: number, n: number }}
 */
export function summary(values) {
  if (values.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, n: 0 };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? /** @type {number} */ (sorted[mid])
      : /** @type {number} */ (sorted[mid - 1] + /** @type {number} */ (sorted[mid])) / 2;
  return {
    median,
    min: /** @type {number} */ (sorted[0]),
    max: /** @type {number} */ (sorted[sorted.length - 1]),
    n: sorted.length,
  };
}

/**
 * "median (min–max)" with the given formatter.
 * @param {{ median: number, min: number, max: number }} s
 * @param {(n: number) => string} format
 */
export function spread(s, format) {
  return `${format(s.median)} (${format(s.min)}–${format(s.max)})`;
}

/** @param {number} n */
export const ms = (n) => (Number.isFinite(n) ? `${n.toFixed(n < 100 ? 1 : 0)} ms` : 'n/a');
/** @param {number} n */
export const times = (n) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : 'n/a');
/** @param {number} n */
export const mb = (n) => (Number.isFinite(n) ? `${(n / 1048576).toFixed(2)} MB` : 'n/a');
/** @param {number} n */
export const kb = (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} KB` : 'n/a');
/** @param {number} n */
export const count = (n) => (Number.isFinite(n) ? `${Math.round(n)}` : 'n/a');
/** @param {number} n */
export const percent = (n) => (Number.isFinite(n) ? `${n >= 0 ? '+' : ''}${(n * 100).toFixed(1)} %` : 'n/a');

/**
 * @param {boolean} met
 */
export const verdict = (met) => (met ? 'met' : 'missed');
