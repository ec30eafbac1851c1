// SVG icons with the tint drawn inside a picture of their own. A tint the page draws (a filter on
// every icon) makes each icon an effect that the browser composites apart, and every repaint of a
// scrolled page of tiles pays for all of them. Drawn inside the picture, an icon is a plain image.
//
// The icon's text is needed for that, so only icons the page may fetch (its own origin and the
// community server's, which allows it) are drawn this way; any other, or any that fails, keeps
// the shared filter.

import { settings } from '@/utilities/settings';
import { ITEM_ICON_SIZE } from './tile_look';

const SVG_NS = 'http://www.w3.org/2000/svg';
// A picture address is kept by every tile that shows the icon; large pictures keep the filter.
const MAX_TEXT = 64 * 1024;
// Distinct icons of the documents seen; past that, new icons keep the filter.
const MAX_ICONS = 256;

/** What a tinted icon is: not known yet, a picture address, or drawn by the filter. */
export type TintedIcon = { state: 'pending' } | { state: 'ready'; src: string } | { state: 'filter' };

const PENDING: TintedIcon = { state: 'pending' };
const FILTER: TintedIcon = { state: 'filter' };

interface Entry {
  icon: TintedIcon;
  listeners: Set<() => void>;
  /** The picture decoded once, held so that the page's picture elements find it in memory. */
  picture?: HTMLImageElement;
}

const entries = new Map<string, Entry>();

function fetchable(address: string): boolean {
  try {
    const { origin } = new URL(address, location.href);
    return origin === location.origin || origin === new URL(settings.serverBaseUrl).origin;
  } catch {
    return false;
  }
}

function supported(): boolean {
  return typeof fetch === 'function' && typeof DOMParser === 'function';
}

/**
 * The picture of `text` (an SVG document) in `colour`: every painted pixel takes the colour,
 * transparent parts stay so, the picture fitted into the icon's square keeping its proportions.
 * Null when the text is not an SVG whose proportions the square can keep (no `viewBox`).
 */
export function tintedPicture(text: string, colour: string): string | null {
  if (text.length > MAX_TEXT) return null;
  const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
  if (root.namespaceURI !== SVG_NS || root.localName !== 'svg' || !root.hasAttribute('viewBox')) return null;
  const size = ITEM_ICON_SIZE;
  const inner = `data:image/svg+xml,${encodeURIComponent(text)}`;
  const wrapper =
    `<svg xmlns="${SVG_NS}" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<filter id="t"><feFlood flood-color="${colour}"/><feComposite in2="SourceAlpha" operator="atop"/></filter>` +
    `<image href="${inner}" width="${size}" height="${size}" filter="url(#t)"/></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(wrapper)}`;
}

// A server that answers slowly or endlessly gives way to the plain picture.
const FETCH_LIMIT_MS = 10_000;

/** The body as text, or null past `max` bytes: nothing more than that is read. */
async function cappedText(response: Response, max: number): Promise<string | null> {
  if (Number(response.headers.get('content-length')) > max) return null;
  if (response.body === null) {
    const text = await response.text();
    return text.length > max ? null : text;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      void reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

async function draw(address: string, colour: string): Promise<TintedIcon> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_LIMIT_MS);
  try {
    const response = await fetch(address, { credentials: 'omit', signal: abort.signal });
    if (!response.ok) return FILTER;
    const text = await cappedText(response, MAX_TEXT);
    const picture = text === null ? null : tintedPicture(text, colour);
    return picture === null ? FILTER : { state: 'ready', src: picture };
  } catch {
    return FILTER;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `src` loaded and decoded once. Each picture element of an SVG address that the page has not
 * loaded builds its documents (this one and the icon inside it) as it is committed, which made the
 * commit of a screen of tiles wait for all of them; one already in memory is drawn from it.
 */
async function decoded(src: string): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = src;
  if (typeof picture.decode === 'function') await picture.decode().catch(() => {});
  return picture;
}

/** The icon at `address` as it can be shown now; starts drawing it the first time it is asked for. */
export function tintedIcon(address: string, colour: string): TintedIcon {
  const key = `${colour} ${address}`;
  const known = entries.get(key);
  if (known !== undefined) return known.icon;
  if (!supported() || !fetchable(address) || entries.size >= MAX_ICONS) return FILTER;
  const entry: Entry = { icon: PENDING, listeners: new Set() };
  entries.set(key, entry);
  void draw(address, colour).then(async (icon) => {
    if (icon.state === 'ready') entry.picture = await decoded(icon.src);
    entry.icon = icon;
    for (const listener of [...entry.listeners]) listener();
    entry.listeners.clear();
  });
  return PENDING;
}

/** Calls `listener` once the icon at `address` is drawn or given up; returns the unsubscription. */
export function onTintedIcon(address: string, colour: string, listener: () => void): () => void {
  const entry = entries.get(`${colour} ${address}`);
  if (entry === undefined || entry.icon.state !== 'pending') return () => {};
  entry.listeners.add(listener);
  return () => entry.listeners.delete(listener);
}
