// @ts-check
// Compressed answers for clients that accept them. Each version of a file or of a text made for
// a request is compressed once and kept, so repeated requests cost no compression.

import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this, compressing saves less than the headers it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Types worth compressing; images, fonts in woff/woff2 and archives are compressed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml|manifest\+json|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

/** @typedef {'br' | 'gzip'} Encoding */

/** @param {string} type a Content-Type */
export function isCompressible(type) {
  return COMPRESSIBLE.test(type);
}

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli before gzip unless the
 * client ranks gzip higher; none when neither is acceptable.
 * @param {string | string[] | undefined} header
 * @returns {Encoding | undefined}
 */
export function pickEncoding(header) {
  if (typeof header !== 'string' || header === '') return undefined;
  /** @type {Record<string, number>} */
  const quality = {};
  for (const part of header.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    quality[coding.trim()] = q;
  }
  const wildcard = quality['*'];
  const of = (/** @type {Encoding} */ coding) => quality[coding] ?? wildcard ?? 0;
  const br = of('br');
  const gz = of('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

let compressions = 0;

/** How many bodies this process has compressed: the figure that shows a text is compressed once. */
export function compressionCount() {
  return compressions;
}

/**
 * @param {Buffer} bytes
 * @param {Encoding} encoding
 * @param {number} brotliQuality
 */
function compress(bytes, encoding, brotliQuality) {
  compressions += 1;
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Compressed bodies kept by key and version, the least recently used dropped first once they
 * pass maxBytes in all. A body is kept while it is made, so that many requests at once compress
 * it once.
 * @param {number} maxBytes
 * @param {number} brotliQuality
 */
function createCompressedCache(maxBytes, brotliQuality) {
  /** @type {Map<string, { version: string, body: Promise<Buffer>, size: number }>} */
  const entries = new Map();
  let total = 0;

  /** @param {string} key */
  const drop = (key) => {
    const entry = entries.get(key);
    if (entry === undefined) return;
    entries.delete(key);
    total -= entry.size;
  };

  /**
   * @param {string} key
   * @param {string} version
   * @param {Encoding} encoding
   * @param {() => Promise<Buffer> | Buffer} read the bytes to compress
   * @returns {Promise<Buffer>}
   */
  return (key, version, encoding, read) => {
    const cached = entries.get(key);
    if (cached !== undefined && cached.version === version) {
      // most recently used last
      entries.delete(key);
      entries.set(key, cached);
      return cached.body;
    }
    drop(key);
    const body = Promise.resolve(read()).then((bytes) => compress(bytes, encoding, brotliQuality));
    const entry = { version, body, size: 0 };
    entries.set(key, entry);
    body.then(
      (bytes) => {
        if (entries.get(key) !== entry) return;
        entry.size = bytes.length;
        total += bytes.length;
        for (const oldest of entries.keys()) {
          if (total <= maxBytes) break;
          drop(oldest);
        }
      },
      () => {
        if (entries.get(key) === entry) drop(key);
      },
    );
    return body;
  };
}

/**
 * Texts made for a request (the document with its origin filled in, a page with its policy):
 * each version is compressed once, at a quality that costs little time, and kept by its digest,
 * so that a client asking again and again costs a lookup, not a compression.
 * @param {{ maxBytes?: number }} [options]
 */
export function createCompressedTexts({ maxBytes = 16 * 1024 * 1024 } = {}) {
  const cache = createCompressedCache(maxBytes, 5);
  return {
    /**
     * @param {string} digest of bytes
     * @param {Buffer} bytes
     * @param {Encoding} encoding
     */
    get: (digest, bytes, encoding) => cache(`${encoding}\0${digest}`, '', encoding, () => bytes),
  };
}

/**
 * Compressed files kept by path, encoding and version (size, change time, inode).
 * @param {{ maxBytes?: number }} [options]
 */
export function createCompressedFiles({ maxBytes = 64 * 1024 * 1024 } = {}) {
  const cache = createCompressedCache(maxBytes, 9);
  return {
    /**
     * @param {string} file
     * @param {import('node:fs').Stats} stat
     * @param {Encoding} encoding
     * @param {() => Promise<Buffer>} read the file's bytes
     * @returns {Promise<Buffer>}
     */
    get: (file, stat, encoding, read) =>
      cache(`${encoding}\0${file}`, `${stat.size}:${stat.mtimeMs}:${stat.ino}`, encoding, read),
  };
}
