// @ts-check
// What the Android bundle holds: the bytecode of each package, read from the export's source map.
// The Hermes map has one generated line whose columns are offsets into the bytecode file, so the
// bytes from one mapped offset to the next belong to the source of the first.

import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The segments of a source map's mappings as [generated line, generated column, source index].
 * @param {string} mappings
 * @returns {[number, number, number][]}
 */
export function decodeMappings(mappings) {
  /** @type {[number, number, number][]} */
  const out = [];
  let line = 0;
  let column = 0;
  // Only the source is wanted; the other fields are deltas of their own and can be left.
  let source = 0;
  let i = 0;
  while (i < mappings.length) {
    const c = mappings[i];
    if (c === ';') {
      line += 1;
      column = 0;
      i += 1;
      continue;
    }
    if (c === ',') {
      i += 1;
      continue;
    }
    /** @type {number[]} */
    const values = [];
    while (i < mappings.length && mappings[i] !== ',' && mappings[i] !== ';') {
      let value = 0;
      let shift = 0;
      let more = true;
      while (more) {
        const digit = DIGIT.get(/** @type {string} */ (mappings[i]));
        if (digit === undefined) throw new Error(`not a source map digit at ${i}: ${mappings[i]}`);
        i += 1;
        more = (digit & 32) !== 0;
        value += (digit & 31) * 2 ** shift;
        shift += 5;
      }
      values.push(value % 2 === 1 ? -((value - 1) / 2) : value / 2);
    }
    column += values[0] ?? 0;
    if (values.length >= 4) {
      source += values[1] ?? 0;
      out.push([line, column, source]);
    }
  }
  return out;
}

/**
 * The package a bundled source belongs to (`app` for the project's own files).
 * @param {string} source
 */
export function packageOf(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return source.startsWith('\0') || !source.startsWith('/') ? '(bundler)' : 'app';
  const first = parts[at + 1] ?? '';
  return first.startsWith('@') ? `${first}/${parts[at + 2] ?? ''}` : first;
}

/**
 * Bytecode bytes by package and by source file, from a Hermes source map over a file of
 * `fileSize` bytes; what lies before the first mapped offset and no source claims (headers,
 * string and identifier tables) is `unmapped`.
 * @param {{ sources: string[], mappings: string }} map
 * @param {number} fileSize
 */
export function bytecodeByPackage(map, fileSize) {
  const segments = decodeMappings(map.mappings).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (segments.some(([line]) => line !== 0)) throw new Error('not a bytecode map: more than one line');
  /** @type {Map<string, number>} */
  const byPackage = new Map();
  /** @type {Map<string, number>} */
  const byFile = new Map();
  let mapped = 0;
  for (let k = 0; k < segments.length; k++) {
    const [, from, source] = /** @type {[number, number, number]} */ (segments[k]);
    const to = segments[k + 1]?.[1] ?? from;
    const bytes = to - from;
    if (bytes <= 0) continue;
    const file = map.sources[source] ?? '(unknown)';
    const pkg = packageOf(file);
    byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytes);
    byFile.set(file, (byFile.get(file) ?? 0) + bytes);
    mapped += bytes;
  }
  const sorted = (/** @type {Map<string, number>} */ m) => [...m].sort((a, b) => b[1] - a[1]);
  return { packages: sorted(byPackage), files: sorted(byFile), mapped, unmapped: fileSize - mapped };
}

/** @param {string} file a source path as the map names it, shortened to read in a table */
export const shortSource = (file) => {
  const at = file.lastIndexOf('node_modules/');
  return at === -1 ? path.normalize(file).replace(/^\//, '') : file.slice(at + 'node_modules/'.length);
};
