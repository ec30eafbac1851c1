// @ts-check
// Sample community server: publishes the configuration document, a few
// community pages, the sample service pages and the app's web build.

import { createHash } from 'node:crypto';
import http from 'node:http';
import fsp from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

import {
  compressionCount,
  createCompressedFiles,
  createCompressedTexts,
  isCompressible,
  MIN_COMPRESSED_BYTES,
  pickEncoding,
} from './compress.mjs';
import { limitConnections } from './connections.mjs';
import { redirectHop, requestedFault } from './faults.mjs';
import { createDocumentSource, openRegular, readRegular } from './files.mjs';
import { appPolicy, DATA_POLICY, pagePolicy } from './policy.mjs';
import { PREVIEW_PREFIX } from './preview_panel.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CONFIG = path.join(REPO_ROOT, 'sample', 'init.json');

/**
 * Where `npm start` keeps the web build for a port: the port is baked into the build, so each
 * port has its own.
 * @param {number} port
 */
export function webDirForPort(port) {
  return path.join(REPO_ROOT, 'dist', `web-${port}`);
}

const SAMPLE_DIR = path.join(REPO_ROOT, 'sample', 'public');
const PAGES_DIR = path.join(REPO_ROOT, 'server', 'pages');
/** The app's font, for the pages of the sample community; served under /sample/fonts/. */
const FONTS_DIR = path.join(
  path.dirname(createRequire(import.meta.url).resolve('vazirmatn/package.json')),
  'fonts',
  'webfonts',
);
/** What the app's page answers while `npm start` builds the app; it asks again every 3 s. */
const BUILDING_PAGE = path.join(PAGES_DIR, 'building.html');

/** Community pages that the home page links to, by request path. */
const PAGES = /** @type {Record<string, string>} */ ({
  '/get': 'get.html',
  '/telegram': 'telegram.html',
  '/channels': 'channels.html',
});

const MIME = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.lottie': 'application/zip',
});

/**
 * Answers go out in pieces no larger than this, so that how much of one the network has taken
 * is known to a piece: the send rate is judged by it.
 */
const PIECE_BYTES = 16 * 1024;

/** Larger files are sent as they are: they are not the app's, and would crowd the cache out. */
const MAX_COMPRESSED_FILE_BYTES = 16 * 1024 * 1024;

// Files are kept by path and version, so the servers of one process can share them.
const compressedFiles = createCompressedFiles();
const compressedTexts = createCompressedTexts();

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * @typedef {{ answers: number, waiting: number, compressions: number }} ServerStats answers started by
 *   this server, requests waiting for the answers before them, and bodies compressed by this process
 * @typedef {{ url: string, port: number, close(): Promise<void>, stats(): ServerStats }} RunningServer
 * @typedef {import('./preview_panel.mjs').PreviewPanel} PreviewPanel
 * @typedef {{ port?: number, host?: string, config?: string, webDir?: string, status?: number, faults?: boolean, serverBaseUrl?: string, preview?: PreviewPanel, building?: () => boolean, limits?: Partial<import('./connections.mjs').ConnectionLimits>, log?: (line: string) => void }} ServerOptions
 * @typedef {{ document: () => Promise<string>, webDir: string, status: number, faults: boolean, serverBaseUrl: string, preview?: PreviewPanel, building: () => boolean }} Settings
 */

/**
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export function startServer({
  port = 8080,
  host = '127.0.0.1',
  config,
  webDir,
  status = 200,
  faults = false,
  serverBaseUrl,
  preview,
  building = () => false,
  limits,
  log,
} = {}) {
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    return Promise.reject(new RangeError(`status must be an integer from 200 to 599, got ${status}`));
  }
  const logLine = log ?? ((/** @type {string} */ line) => console.warn(line));
  /** @type {Settings} */
  const settings = {
    document: createDocumentSource(path.resolve(config ?? DEFAULT_CONFIG), logLine),
    webDir: path.resolve(webDir ?? webDirForPort(port)),
    status,
    faults,
    // `npm start` builds the app for http://localhost:PORT; set once the port is known
    serverBaseUrl: serverBaseUrl ?? '',
    preview,
    building,
  };
  const server = http.createServer();
  /** @type {ReturnType<typeof limitConnections>} */
  let limiter;
  try {
    limiter = limitConnections(
      server,
      (req, res) => {
        handle(req, res, settings).catch((err) => {
          console.error('request failed:', req.method, req.url, err);
          if (!res.headersSent) sendText(res, 500, 'internal error');
          else res.destroy();
        });
      },
      limits,
      logLine,
    );
  } catch (err) {
    return Promise.reject(err);
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      if (settings.serverBaseUrl === '') settings.serverBaseUrl = `http://localhost:${actualPort}`;
      resolve({
        url: `http://${displayHost(host)}:${actualPort}`,
        port: actualPort,
        close: () =>
          new Promise((done, fail) => {
            preview?.close();
            server.close((err) => (err ? fail(err) : done()));
            // keep-alive sockets would otherwise hold close() open
            server.closeAllConnections();
          }),
        stats: () => ({
          answers: limiter.answers(),
          waiting: limiter.waiting(),
          compressions: compressionCount(),
        }),
      });
    });
  });
}

/** @param {string} host */
function displayHost(host) {
  if (['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host)) return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {Settings} settings
 */
async function handle(req, res, settings) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  // Pages replace this with their own policy; everything else is data.
  res.setHeader('Content-Security-Policy', DATA_POLICY);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  const method = req.method ?? 'GET';

  if (method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, OPTIONS',
      'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (method !== 'GET' && method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD, OPTIONS');
    sendText(res, 405, 'method not allowed');
    return;
  }

  const rawPath = (req.url ?? '/').split('?')[0] ?? '/';
  const urlPath = decodePath(rawPath);
  if (urlPath === null) {
    sendText(res, 400, 'bad request path');
    return;
  }
  if (isTraversal(urlPath)) {
    sendText(res, 403, 'forbidden');
    return;
  }

  if (settings.preview && urlPath.startsWith(PREVIEW_PREFIX)) {
    await settings.preview.handle(req, res, urlPath);
    return;
  }
  if (urlPath === '/init.json') {
    const fault = settings.faults ? requestedFault(req) : undefined;
    if (fault === null) sendText(res, 400, 'unknown fault');
    else if (fault) await fault(req, res, { envelope: () => configText(req, settings) }, redirectHop(req));
    else await sendConfig(req, res, settings);
    return;
  }
  const page = PAGES[urlPath.replace(/\/$/, '')];
  if (page) {
    await sendFile(req, res, path.join(PAGES_DIR, page), 'no-cache', pagePolicy);
    return;
  }
  if (urlPath.startsWith('/sample/fonts/')) {
    const found = await resolveStatic(FONTS_DIR, urlPath.slice('/sample/fonts'.length));
    if (found.kind === 'file') await sendFile(req, res, found.file, 'no-cache', pagePolicy);
    else sendText(res, 404, 'not found');
    return;
  }
  if (urlPath === '/sample' || urlPath.startsWith('/sample/')) {
    const found = await resolveStatic(SAMPLE_DIR, urlPath.slice('/sample'.length));
    if (found.kind === 'redirect') redirect(res, urlPath);
    else if (found.kind === 'file') await sendFile(req, res, found.file, 'no-cache', pagePolicy);
    else sendText(res, 404, 'not found');
    return;
  }
  await sendWeb(req, res, settings, urlPath);
}

/**
 * Percent-decodes the path so that encoded dots and slashes are judged as
 * what the file system will see; null when the encoding is malformed.
 * @param {string} rawPath
 */
function decodePath(rawPath) {
  try {
    const decoded = decodeURIComponent(rawPath);
    return decoded.includes('\0') ? null : decoded;
  } catch {
    return null;
  }
}

/** @param {string} urlPath */
function isTraversal(urlPath) {
  return urlPath.split(/[\\/]/).some((segment) => segment === '..');
}

/**
 * The envelope as this request sees it: read at every request so that edits
 * to the sample show without a restart, in its last version that parses.
 * @param {http.IncomingMessage} req
 * @param {{ document: () => Promise<string> }} settings
 */
async function configText(req, settings) {
  const text = await settings.document();
  return text.replaceAll('{{origin}}', requestOrigin(req));
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {{ document: () => Promise<string>, status: number }} settings
 */
async function sendConfig(req, res, settings) {
  let text;
  try {
    text = await configText(req, settings);
  } catch {
    // the source has said why
    await sendJson(req, res, 500, JSON.stringify({ message: 'پیکربندی سرور در دسترس نیست' }));
    return;
  }
  await sendJson(req, res, settings.status, text);
}

/**
 * The origin the client used, so that the document's addresses work from
 * any host name or port; a Host header that is not a plain host[:port] is
 * not trusted, because it is pasted into JSON text.
 * @param {http.IncomingMessage} req
 */
function requestOrigin(req) {
  const host = req.headers.host;
  if (host && HOST_HEADER.test(host)) return `http://${host}`;
  const address = req.socket.localAddress ?? '127.0.0.1';
  const hostPart =
    address.includes(':') && !address.startsWith('::ffff:')
      ? `[${address}]`
      : address.replace(/^::ffff:/, '');
  return `http://${hostPart}:${req.socket.localPort}`;
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} body
 */
async function sendJson(req, res, status, body) {
  await sendBytes(req, res, status, Buffer.from(body, 'utf8'), {
    'Content-Type': 'application/json; charset=utf-8',
    // a document is asked again at every start, and answered with 304 while it is unchanged;
    // an error is never kept
    'Cache-Control': status === 200 ? 'no-cache' : 'no-store',
  });
}

/**
 * A body made for this request, compressed when the client accepts it and it is worth it.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {Buffer} bytes
 * @param {http.OutgoingHttpHeaders & { 'Content-Type': string }} headers
 */
async function sendBytes(req, res, status, bytes, headers) {
  const encoding =
    bytes.length >= MIN_COMPRESSED_BYTES ? pickEncoding(req.headers['accept-encoding']) : undefined;
  const digest = createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
  if (status === 200) {
    // made per request, so the validator is the text's own digest
    const etag = entityTag(digest, encoding);
    if (isNotModified(req, etag)) {
      notModified(res, { ...headers, ETag: etag, Vary: 'Accept-Encoding' });
      return;
    }
    headers = { ...headers, ETag: etag };
  }
  const body = encoding === undefined ? bytes : await compressedTexts.get(digest, bytes, encoding);
  res.writeHead(status, {
    ...headers,
    ...(encoding === undefined ? {} : { 'Content-Encoding': encoding }),
    'Content-Length': body.length,
    Vary: 'Accept-Encoding',
  });
  await endWith(req, res, body);
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {Settings} settings
 * @param {string} urlPath decoded request path
 */
async function sendWeb(req, res, settings, urlPath) {
  const webDir = settings.webDir;
  /** @param {string} html */
  const policy = (html) => appPolicy(html, settings.serverBaseUrl);
  const preview = settings.preview;
  const transform = preview && ((/** @type {string} */ html) => preview.appHtml(html));
  // A build under way replaces the folder when it is done: until then the app's page is the
  // one that waits for it, also in place of an older build, which would not reload by itself.
  if (settings.building() && isAppPage(urlPath)) {
    await sendBuilding(req, res);
    return;
  }
  const found = await resolveStatic(webDir, urlPath);
  if (found.kind === 'file') {
    const immutable = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
    const cache =
      immutable && path.basename(found.file) !== 'index.html'
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
    await sendFile(req, res, found.file, cache, policy, transform);
    return;
  }
  if (found.kind === 'redirect') {
    redirect(res, urlPath);
    return;
  }
  // Routes of the app (/webview, /Iframe, …) have no file of their own: the
  // app's page answers them. A missing asset with an extension stays a 404
  // so that a broken build shows as such instead of as HTML parsed as script.
  if (path.posix.extname(urlPath) !== '') {
    sendText(res, 404, 'not found');
    return;
  }
  const index = path.join(webDir, 'index.html');
  if (!(await isFile(index))) {
    sendText(res, 503, 'web build missing: run npm start');
    return;
  }
  await sendFile(req, res, index, 'no-cache', policy, transform);
}

/**
 * Whether the app's page answers a path: its own file and every route of the app.
 * @param {string} urlPath decoded request path
 */
function isAppPage(urlPath) {
  return path.posix.extname(urlPath) === '' || path.posix.basename(urlPath) === 'index.html';
}

/**
 * The page that says the app is being built and asks again until the app's page answers.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
async function sendBuilding(req, res) {
  const bytes = await readRegular(BUILDING_PAGE);
  await sendBytes(req, res, 503, bytes, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': pagePolicy(bytes.toString('utf8')),
    'Retry-After': '3',
  });
}

/**
 * Maps a decoded request path onto a file under root, refusing anything
 * that would land outside root, symbolic links included.
 * @param {string} root
 * @param {string} urlPath
 * @returns {Promise<{ kind: 'file', file: string } | { kind: 'redirect' } | { kind: 'missing' }>}
 */
async function resolveStatic(root, urlPath) {
  const candidate = path.join(root, path.normalize('/' + urlPath));
  if (!isInside(root, candidate)) return { kind: 'missing' };
  // Hidden files are the host's own (the build's key, a publisher's history and lock), never a page.
  if (
    path
      .relative(root, candidate)
      .split(path.sep)
      .some((segment) => segment.startsWith('.'))
  ) {
    return { kind: 'missing' };
  }
  let real;
  let realRoot;
  try {
    [real, realRoot] = await Promise.all([fsp.realpath(candidate), fsp.realpath(root)]);
  } catch {
    return { kind: 'missing' };
  }
  if (!isInside(realRoot, real)) return { kind: 'missing' };
  const stat = await fsp.stat(real);
  if (stat.isFile()) return { kind: 'file', file: real };
  if (!stat.isDirectory()) return { kind: 'missing' };
  // A directory answers its index.html; without the trailing slash the
  // page's relative links would resolve one level too high.
  const index = path.join(real, 'index.html');
  if (!(await isFile(index))) return { kind: 'missing' };
  return urlPath.endsWith('/') ? { kind: 'file', file: index } : { kind: 'redirect' };
}

/** @param {string} root @param {string} file */
function isInside(root, file) {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** @param {string} file */
async function isFile(file) {
  try {
    return (await fsp.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} file
 * @param {string} cacheControl
 * @param {(html: string) => string} htmlPolicy the policy of an HTML file, from its text
 * @param {(html: string) => string} [htmlTransform] what the preview adds to the app's page
 */
async function sendFile(req, res, file, cacheControl, htmlPolicy, htmlTransform) {
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (type.startsWith('text/html')) {
    await sendHtml(req, res, file, cacheControl, htmlPolicy, htmlTransform);
    return;
  }
  let opened;
  try {
    // it may have been replaced since it was found
    opened = await openRegular(file);
  } catch {
    sendText(res, 404, 'not found');
    return;
  }
  const { handle, stat } = opened;
  const compressible = isCompressible(type);
  const encoding =
    compressible && stat.size >= MIN_COMPRESSED_BYTES && stat.size <= MAX_COMPRESSED_FILE_BYTES
      ? pickEncoding(req.headers['accept-encoding'])
      : undefined;
  const vary = compressible ? { Vary: 'Accept-Encoding' } : {};
  // Size and modification time change with the file's content, and cost no reading.
  const etag = entityTag(
    `${stat.size.toString(36)}-${Math.round(stat.mtimeMs * 1000).toString(36)}`,
    encoding,
  );
  const validators = { ETag: etag, 'Last-Modified': new Date(stat.mtimeMs).toUTCString() };
  if (isNotModified(req, etag, validators['Last-Modified'])) {
    await handle.close();
    notModified(res, { 'Cache-Control': cacheControl, ...validators, ...vary });
    return;
  }
  if (encoding !== undefined) {
    const opened = handle;
    let body;
    try {
      body = await compressedFiles.get(file, stat, encoding, () => opened.readFile());
    } finally {
      await handle.close();
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Encoding': encoding,
      'Content-Length': body.length,
      'Cache-Control': cacheControl,
      ...validators,
      ...vary,
    });
    await endWith(req, res, body);
    return;
  }
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': stat.size,
    'Cache-Control': cacheControl,
    ...validators,
    ...vary,
  });
  if (req.method === 'HEAD') {
    await handle.close();
    res.end();
    return;
  }
  // pipeline, not pipe: a client that hangs up mid-download must still
  // release the file handle
  await pipeline(handle.createReadStream({ highWaterMark: PIECE_BYTES }), res).catch((err) => {
    if (err?.code !== 'ERR_STREAM_PREMATURE_CLOSE') console.error('sending', file, 'failed:', errorText(err));
  });
}

/**
 * Ends an answer with a body held in memory, in pieces as the client takes them.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {Buffer} body
 */
async function endWith(req, res, body) {
  if (req.method === 'HEAD' || body.length <= PIECE_BYTES) {
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  const pieces = function* () {
    for (let at = 0; at < body.length; at += PIECE_BYTES) yield body.subarray(at, at + PIECE_BYTES);
  };
  await pipeline(Readable.from(pieces()), res).catch((err) => {
    if (err?.code !== 'ERR_STREAM_PREMATURE_CLOSE')
      console.error('sending', req.url, 'failed:', errorText(err));
  });
}

/**
 * Pages are small and read whole: their policy carries the hashes of their
 * own inline code.
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 * @param {string} file
 * @param {string} cacheControl
 * @param {(html: string) => string} htmlPolicy
 * @param {(html: string) => string} [htmlTransform]
 */
async function sendHtml(req, res, file, cacheControl, htmlPolicy, htmlTransform) {
  let bytes;
  try {
    bytes = await readRegular(file);
  } catch {
    sendText(res, 404, 'not found');
    return;
  }
  if (htmlTransform) bytes = Buffer.from(htmlTransform(bytes.toString('utf8')), 'utf8');
  await sendBytes(req, res, 200, bytes, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': cacheControl,
    'Content-Security-Policy': htmlPolicy(bytes.toString('utf8')),
  });
}

/**
 * A strong entity tag per representation: a compressed body is another one than the plain file.
 * @param {string} version what changes with the content
 * @param {string | undefined} encoding
 */
function entityTag(version, encoding) {
  return `"${version}${encoding === undefined ? '' : `-${encoding}`}"`;
}

/**
 * Whether the client's copy is the current one: If-None-Match when it is sent, else
 * If-Modified-Since. The date must be the one this server sent: a copy from before a file was
 * replaced by an older one (a restore keeps its time) must not pass for current.
 * @param {http.IncomingMessage} req
 * @param {string} etag
 * @param {string} [lastModified]
 */
function isNotModified(req, etag, lastModified) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === '*') return true;
    // the weak comparison, as for every If-None-Match
    const tags = ifNoneMatch.match(/(?:W\/)?"[^"]*"/g) ?? [];
    return tags.some((tag) => tag.replace(/^W\//, '') === etag);
  }
  const since = req.headers['if-modified-since'];
  if (lastModified === undefined || since === undefined) return false;
  const date = Date.parse(since);
  return Number.isFinite(date) && date === Date.parse(lastModified);
}

/**
 * 304 with the headers that the client's copy is to be updated with, and no body.
 * @param {http.ServerResponse} res
 * @param {http.OutgoingHttpHeaders} headers
 */
function notModified(res, headers) {
  const kept = Object.entries(headers).filter(([name]) => !/^content-(type|length)$/i.test(name));
  res.writeHead(304, Object.fromEntries(kept));
  res.end();
}

/**
 * Adds the missing trailing slash; the target is rebuilt from the normalised path, with one
 * leading slash and each segment encoded, so that it can never name another site ("//host",
 * "/\host") or carry a query. "/." is the root, which has its slash already.
 * @param {http.ServerResponse} res
 * @param {string} urlPath decoded request path
 */
function redirect(res, urlPath) {
  const normal = path.posix.normalize('/' + urlPath).replace(/^\/+/, '/');
  const location = (normal.endsWith('/') ? normal : `${normal}/`)
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
  res.writeHead(301, { Location: location, 'Content-Length': 0 });
  res.end();
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  const bytes = Buffer.from(text + '\n', 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(res.req?.method === 'HEAD' ? undefined : bytes);
}

/** @param {unknown} err */
function errorText(err) {
  return err instanceof Error ? err.message : String(err);
}
