// @ts-check
// Content security policies of the server's answers. The app's page may load
// exactly what the app itself loads: its own files, the configuration from
// the server base URL, and pictures and frames from wherever the document
// points. Inline scripts are allowed only by the hash of what the file itself
// holds, so a script injected into the page never runs.

import { createHash } from 'node:crypto';

/** @typedef {'app' | 'page'} HtmlKind */

/**
 * Hash sources of the inline elements of one kind in an HTML text.
 * @param {string} html
 * @param {'script' | 'style'} tag
 */
export function inlineHashes(html, tag) {
  const pattern = new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi');
  /** @type {Set<string>} */
  const hashes = new Set();
  for (const match of html.matchAll(pattern)) {
    const attributes = match[1] ?? '';
    // an external script's element body is not run
    if (tag === 'script' && /\ssrc\s*=/i.test(attributes)) continue;
    const digest = createHash('sha256')
      .update(match[2] ?? '', 'utf8')
      .digest('base64');
    hashes.add(`'sha256-${digest}'`);
  }
  return [...hashes];
}

/** @param {Record<string, string[]>} directives */
function render(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The policy of the app's own page.
 * @param {string} html the page as served
 * @param {string} serverBaseUrl where the app fetches its configuration
 */
export function appPolicy(html, serverBaseUrl) {
  const connect = new URL(serverBaseUrl).origin;
  return render({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineHashes(html, 'script')],
    // react-native-web and expo-image create their own style elements at run time, whose
    // content no hash can know in advance; a hash beside 'unsafe-inline' would switch it off
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: for the app's own icons, drawn from SVG text
    'img-src': ["'self'", 'data:', 'http:', 'https:'],
    'font-src': ["'self'"],
    'connect-src': ["'self'", connect],
    'frame-src': ["'self'", 'http:', 'https:'],
    'media-src': ["'none'"],
    'object-src': ["'none'"],
    'worker-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
}

/**
 * The policy of the sample service pages and the community pages: plain
 * pages of their own origin that the app may show in its frame.
 * @param {string} html
 */
export function pagePolicy(html) {
  return render({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineHashes(html, 'script')],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  });
}

/** Answers that are data, never a page: nothing in them may load or run. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";
