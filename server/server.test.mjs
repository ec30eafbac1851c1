// @ts-check
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { EventEmitter } from 'node:events';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { parseServerArgs } from './args.mjs';
import { pickEncoding } from './compress.mjs';
import { BIG_DOCUMENT_BYTES, DRIP_INTERVAL_MS, FAULT_COOKIE } from './faults.mjs';
import { createPreviewPanel } from './preview_panel.mjs';
import { startServer } from './server.mjs';

const INDEX_HTML = '<!doctype html><title>app</title>';
const ENVELOPE = {
  data: { AppConfig: { UpdateUrl: '{{origin}}/get' }, icons: ['{{origin}}/a.svg', '{{origin}}/b.png'] },
};

/** @type {string} */ let tmp;
/** @type {string} */ let configFile;
/** @type {string} */ let webDir;
/** @type {Awaited<ReturnType<typeof startServer>>} */ let server;
/** @type {string[]} what the server logs */
const serverLog = [];

before(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmora-server-'));
  configFile = path.join(tmp, 'init.json');
  webDir = path.join(tmp, 'web');
  await fs.mkdir(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  await fs.writeFile(configFile, JSON.stringify(ENVELOPE));
  await fs.writeFile(path.join(webDir, 'index.html'), INDEX_HTML);
  await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  await fs.writeFile(path.join(webDir, '.build.json'), '{"key":"x"}');
  await fs.mkdir(path.join(webDir, '.history'));
  await fs.writeFile(path.join(webDir, '.history', 'v1.json'), '{}');
  // a secret beside the web dir, one level up, that traversal would reach
  await fs.writeFile(path.join(tmp, 'secret.txt'), 'TOP SECRET');
  await fs.symlink(path.join(tmp, 'secret.txt'), path.join(webDir, 'link.txt'));
  server = await startServer({ port: 0, config: configFile, webDir, log: (line) => serverLog.push(line) });
});

after(async () => {
  await server.close();
  await fs.rm(tmp, { recursive: true, force: true });
});

/**
 * Raw HTTP so that the path reaches the server exactly as written (fetch
 * would normalise "/../").
 * @param {string} method
 * @param {string} target
 * @param {Record<string, string>} [headers]
 * @param {number} [port]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: string }>}
 */
function request(method, target, headers = {}, port = server.port) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('init.json: the document with {{origin}} replaced by the origin the client used', async () => {
  const res = await request('GET', '/init.json', { Host: 'phone.local:9999' });
  assert.equal(res.status, 200);
  assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
  assert.equal(res.headers['access-control-allow-origin'], '*');
  // asked at every start; kept only to be asked again with its validator
  assert.equal(res.headers['cache-control'], 'no-cache');
  assert.deepEqual(JSON.parse(res.body), {
    data: {
      AppConfig: { UpdateUrl: 'http://phone.local:9999/get' },
      icons: ['http://phone.local:9999/a.svg', 'http://phone.local:9999/b.png'],
    },
  });
});

test('init.json: a Host header that is not host[:port] cannot inject into the JSON', async () => {
  const res = await request('GET', '/init.json', { Host: 'x"},"evil":{"a":"' });
  const body = JSON.parse(res.body);
  assert.equal(body.data.AppConfig.UpdateUrl, `http://127.0.0.1:${server.port}/get`);
  assert.equal(body.evil, undefined);
});

test('init.json: edits show on the next request; only a version that parses is served, the log says why', async () => {
  const origin = `http://127.0.0.1:${server.port}`;
  const served = async () => JSON.parse((await request('GET', '/init.json')).body).data.v;
  try {
    serverLog.length = 0;
    await fs.writeFile(configFile, '{"data":{"v":"second {{origin}}"}}');
    assert.equal(await served(), `second ${origin}`);
    const steps = [
      // [edit, served, what the log says]
      [
        () => fs.rm(configFile),
        'second',
        /^init\.json: cannot read \S+init\.json: ENOENT.*; still serving the version read at \d\d:\d\d:\d\d$/,
      ],
      [
        () => fs.writeFile(configFile, '{"data":{"v":"third'),
        'second',
        /^init\.json: \S+init\.json does not parse \(.+\); still serving the version read at/,
      ],
      [
        () => fs.writeFile(configFile, '{"data":{"v":"third {{origin}}"}}'),
        'third',
        /^init\.json: \S+init\.json parses again; serving it$/,
      ],
    ];
    for (const [edit, version, line] of steps) {
      const before = serverLog.length;
      await /** @type {() => Promise<void>} */ (edit)();
      assert.equal(await served(), `${version} ${origin}`, String(line));
      // said once, not at every request
      assert.equal(await served(), `${version} ${origin}`, String(line));
      assert.equal(serverLog.length, before + 1, serverLog.join('\n'));
      assert.match(serverLog.at(-1) ?? '', /** @type {RegExp} */ (line));
    }
  } finally {
    await fs.writeFile(configFile, JSON.stringify(ENVELOPE));
  }
  // with no version that ever parsed, there is nothing to serve
  /** @type {string[]} */
  const lines = [];
  const missing = await startServer({
    port: 0,
    config: path.join(tmp, 'nothing.json'),
    webDir,
    log: (line) => lines.push(line),
  });
  try {
    const res = await request('GET', '/init.json', {}, missing.port);
    assert.equal(res.status, 500);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(typeof JSON.parse(res.body).message, 'string');
    assert.match(
      lines.join('\n'),
      /^init\.json: cannot read \S+nothing\.json: ENOENT.*; nothing to serve until it parses$/,
    );
  } finally {
    await missing.close();
  }
});

test('init.json: a draft rewritten in place is never served half-written', async () => {
  const first = JSON.stringify({ data: { v: 'first', pad: 'ا'.repeat(20_000) } });
  const second = JSON.stringify({ data: { v: 'second', pad: 'ب'.repeat(20_000) } });
  const whole = new Set([first, second]);
  try {
    await fs.writeFile(configFile, first);
    assert.equal(JSON.parse((await request('GET', '/init.json')).body).data.v, 'first');
    // caught between the two halves of one rewrite: the version before
    const file = await fs.open(configFile, 'r+');
    try {
      await file.truncate(0);
      const bytes = Buffer.from(second);
      await file.write(bytes, 0, bytes.length / 2, 0);
      const half = await request('GET', '/init.json');
      assert.equal(half.status, 200);
      assert.equal(JSON.parse(half.body).data.v, 'first');
      await file.write(bytes, bytes.length / 2, bytes.length - bytes.length / 2, bytes.length / 2);
    } finally {
      await file.close();
    }
    assert.equal(JSON.parse((await request('GET', '/init.json')).body).data.v, 'second');

    // and rewritten over and over while members ask
    let writing = true;
    const writer = (async () => {
      for (let round = 0; writing; round += 1) {
        const bytes = Buffer.from(round % 2 === 0 ? first : second);
        const handle = await fs.open(configFile, 'r+');
        await handle.truncate(0);
        for (let at = 0; at < bytes.length; at += 4096) {
          await handle.write(bytes, at, Math.min(4096, bytes.length - at), at);
        }
        await handle.close();
      }
    })();
    const answers = [];
    for (let i = 0; i < 300; i += 1) answers.push(await request('GET', '/init.json'));
    writing = false;
    await writer;
    const broken = answers.filter((res) => res.status !== 200 || !whole.has(res.body));
    assert.equal(broken.length, 0, `${broken.length} of 300 answers were not a whole version`);
  } finally {
    await fs.writeFile(configFile, JSON.stringify(ENVELOPE));
  }
});

test(
  'a named pipe as the document or in the web folder holds nothing up: the other files are served',
  { skip: process.platform === 'win32', timeout: 20_000 },
  async (t) => {
    const pipe = path.join(tmp, 'pipe.json');
    const webPipe = path.join(webDir, 'pipe.js');
    execFileSync('mkfifo', [pipe]);
    execFileSync('mkfifo', [webPipe]);
    /** @type {string[]} */
    const lines = [];
    const piped = await startServer({ port: 0, config: pipe, webDir, log: (line) => lines.push(line) });
    t.after(async () => {
      // a reader that did wait for a writer is let go
      for (const fifo of [pipe, webPipe]) {
        try {
          fsSync.closeSync(fsSync.openSync(fifo, fsSync.constants.O_WRONLY | fsSync.constants.O_NONBLOCK));
        } catch {
          // no reader waits
        }
      }
      await piped.close();
      await fs.rm(pipe);
      await fs.rm(webPipe);
    });
    // more at once than the threads that all file reads share
    const asked = Array.from({ length: 8 }, (_, i) =>
      request('GET', i % 2 === 0 ? '/init.json' : '/pipe.js', {}, piped.port),
    );
    const files = ['/_expo/static/js/app.js', '/sample/style.css', '/get', '/'];
    const answers = await Promise.all([
      ...asked,
      ...files.map((target) => request('GET', target, {}, piped.port)),
    ]);
    assert.deepEqual(
      answers.map((res) => res.status),
      [500, 404, 500, 404, 500, 404, 500, 404, 200, 200, 200, 200],
    );
    assert.equal(typeof JSON.parse(answers[0]?.body ?? '').message, 'string');
    assert.deepEqual(lines, [`init.json: ${pipe} is not a regular file; nothing to serve until it parses`]);
  },
);

test('init.json: the configured status is used for the answer', async () => {
  const refusing = await startServer({ port: 0, config: configFile, webDir, status: 503 });
  try {
    const res = await request('GET', '/init.json', {}, refusing.port);
    assert.equal(res.status, 503);
    assert.equal(JSON.parse(res.body).data.AppConfig.UpdateUrl, `http://127.0.0.1:${refusing.port}/get`);
  } finally {
    await refusing.close();
  }
  await assert.rejects(startServer({ port: 0, status: 42 }), RangeError);
});

test('OPTIONS preflight on any path echoes the requested headers', async () => {
  for (const target of ['/init.json', '/anything']) {
    const res = await request('OPTIONS', target, {
      Origin: 'http://localhost:19006',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'access-control-allow-origin,content-type',
    });
    assert.equal(res.status, 204, target);
    assert.equal(res.body, '');
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.equal(res.headers['access-control-allow-methods'], 'GET, OPTIONS');
    assert.equal(res.headers['access-control-allow-headers'], 'access-control-allow-origin,content-type');
    assert.equal(res.headers['access-control-max-age'], '600');
  }
});

test('web dir: files, app routes answered by index.html, missing assets 404', async () => {
  const cases = [
    // [path, status, content type, body]
    ['/', 200, 'text/html; charset=utf-8', INDEX_HTML],
    ['/Iframe', 200, 'text/html; charset=utf-8', INDEX_HTML],
    ['/webview?x=1', 200, 'text/html; charset=utf-8', INDEX_HTML],
    ['/iframe/', 200, 'text/html; charset=utf-8', INDEX_HTML],
    ['/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/_expo/static/js/gone.js', 404, 'text/plain; charset=utf-8', undefined],
    // hidden files belong to the host: a build's key, a publisher's history
    ['/.build.json', 404, 'text/plain; charset=utf-8', undefined],
    ['/.history/v1.json', 404, 'text/plain; charset=utf-8', undefined],
    ['/%2ehistory/v1.json', 404, 'text/plain; charset=utf-8', undefined],
  ];
  for (const [target, status, type, body] of cases) {
    const res = await request('GET', String(target));
    assert.equal(res.status, status, String(target));
    assert.equal(res.headers['content-type'], type, String(target));
    if (body !== undefined) assert.equal(res.body, body, String(target));
  }
  const index = await request('GET', '/Iframe');
  assert.equal(index.headers['cache-control'], 'no-cache');

  const head = await request('HEAD', '/_expo/static/js/app.js');
  assert.equal(head.status, 200);
  assert.equal(head.headers['content-length'], String('console.log(1)'.length));
  assert.equal(head.body, '');
});

test('web dir without index.html answers 503 with the hint', async () => {
  const empty = await startServer({ port: 0, config: configFile, webDir: path.join(tmp, 'nowhere') });
  try {
    const res = await request('GET', '/webview', {}, empty.port);
    assert.equal(res.status, 503);
    assert.match(res.body, /web build missing: run npm start/);
  } finally {
    await empty.close();
  }
});

test('while the app is being built, its page says so and asks again; the community answers', async () => {
  let building = true;
  const starting = await startServer({
    port: 0,
    config: configFile,
    webDir: path.join(tmp, 'not-built-yet'),
    building: () => building,
  });
  const rebuilding = await startServer({ port: 0, config: configFile, webDir, building: () => building });
  try {
    for (const { port } of [starting, rebuilding]) {
      for (const target of ['/', '/webview?x=1', '/index.html']) {
        const res = await request('GET', target, {}, port);
        assert.equal(res.status, 503, target);
        assert.equal(res.headers['content-type'], 'text/html; charset=utf-8', target);
        assert.equal(res.headers['cache-control'], 'no-store', target);
        assert.equal(res.headers['retry-after'], '3', target);
        assert.match(res.body, /<meta http-equiv="refresh" content="3" \/>/, target);
        assert.match(res.body, /در حال ساخت/, target);
        assert.match(res.body, /The web app is being built/, target);
        assert.doesNotMatch(res.body, /web build missing/, target);
        // the refresh is the browser's, so the page runs nothing and its policy allows nothing inline
        assert.doesNotMatch(res.body, /<script/i, target);
        assert.deepEqual(directives(res.headers['content-security-policy'])['script-src'], ["'self'"]);
      }
      for (const target of ['/init.json', '/sample/style.css', '/get']) {
        assert.equal((await request('GET', target, {}, port)).status, 200, target);
      }
    }
    // the files of an older build are still there for a page that has them open
    assert.equal((await request('GET', '/_expo/static/js/app.js', {}, rebuilding.port)).status, 200);

    building = false;
    const built = await request('GET', '/webview?x=1', {}, rebuilding.port);
    assert.equal(built.status, 200);
    assert.equal(built.body, INDEX_HTML);
    assert.equal((await request('GET', '/', {}, starting.port)).status, 503);
    assert.match((await request('GET', '/', {}, starting.port)).body, /web build missing/);
  } finally {
    await starting.close();
    await rebuilding.close();
  }
});

describe('validators', () => {
  const targets = [
    '/sample/img/banner-1.png',
    '/sample/fonts/Vazirmatn%5Bwght%5D.woff2',
    '/sample/style.css',
    '/sample/services/index.html',
    '/get',
    '/init.json',
    '/',
    '/_expo/static/js/app.js',
  ];

  test('a copy that is current gets 304 without a body; another validator gets the whole answer', async () => {
    for (const accepted of [undefined, 'gzip, br']) {
      const encoding = accepted === undefined ? {} : { 'Accept-Encoding': accepted };
      for (const target of targets) {
        const label = `${target} ${accepted}`;
        const full = await requestBytes('GET', target, encoding, server.port);
        assert.equal(full.status, 200, label);
        const etag = full.headers.etag;
        assert.match(etag ?? '', /^"[^"]+"$/, label);
        /** @param {Record<string, string>} headers */
        const again = (headers, method = 'GET') =>
          requestBytes(method, target, { ...encoding, ...headers }, server.port);
        for (const match of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
          const res = await again({ 'If-None-Match': String(match) });
          assert.equal(res.status, 304, `${label} ${match}`);
          assert.equal(res.body.length, 0, label);
          assert.equal(res.headers.etag, etag, label);
          assert.equal(res.headers['cache-control'], full.headers['cache-control'], label);
          assert.equal(res.headers['access-control-allow-origin'], '*', label);
        }
        assert.equal((await again({ 'If-None-Match': String(etag) }, 'HEAD')).status, 304, label);
        for (const wrong of ['"other"', `"${etag}"`, String(etag).slice(0, -2) + '"', 'W/"x"']) {
          const res = await again({ 'If-None-Match': wrong });
          assert.equal(res.status, 200, `${label} ${wrong}`);
          assert.deepEqual(res.body, full.body, `${label} ${wrong}`);
        }
        const modified = full.headers['last-modified'];
        if (modified !== undefined) {
          assert.equal((await again({ 'If-Modified-Since': modified })).status, 304, label);
          const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
          const later = new Date(Date.parse(modified) + 1000).toUTCString();
          for (const since of [earlier, later, 'yesterday']) {
            assert.equal((await again({ 'If-Modified-Since': since })).status, 200, `${label} ${since}`);
          }
          // the entity tag decides when both are sent
          const both = await again({ 'If-None-Match': '"other"', 'If-Modified-Since': modified });
          assert.equal(both.status, 200, label);
        }
      }
    }
    // the document keeps what the app needs of it on the first answer
    const document = await request('GET', '/init.json');
    assert.equal(document.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(document.headers['access-control-allow-origin'], '*');
  });

  test('a plain and a compressed answer have their own validators', async () => {
    const plain = await requestBytes('GET', '/sample/style.css', {}, server.port);
    const packed = await requestBytes('GET', '/sample/style.css', { 'Accept-Encoding': 'br' }, server.port);
    assert.equal(packed.headers['content-encoding'], 'br');
    assert.notEqual(plain.headers.etag, packed.headers.etag);
    const crossed = await requestBytes(
      'GET',
      '/sample/style.css',
      { 'Accept-Encoding': 'br', 'If-None-Match': String(plain.headers.etag) },
      server.port,
    );
    assert.equal(crossed.status, 200);
    assert.equal(crossed.headers['content-encoding'], 'br');
  });

  test('a changed file or document gets a new validator, and the old one the whole new answer', async () => {
    const file = path.join(webDir, 'picture.png');
    const target = '/picture.png';
    await fs.writeFile(file, Buffer.alloc(3000, 1));
    try {
      const first = await requestBytes('GET', target, {}, server.port);
      const edits = [
        // another size
        () => fs.writeFile(file, Buffer.alloc(3100, 2)),
        // the same size, written later
        async () => {
          const { mtimeMs } = await fs.stat(file);
          await fs.writeFile(file, Buffer.alloc(3100, 3));
          const later = new Date(mtimeMs + 5000);
          await fs.utimes(file, later, later);
        },
      ];
      let previous = first;
      for (const edit of edits) {
        await edit();
        const res = await requestBytes(
          'GET',
          target,
          { 'If-None-Match': String(previous.headers.etag) },
          server.port,
        );
        assert.equal(res.status, 200);
        assert.deepEqual(res.body, await fs.readFile(file));
        assert.notEqual(res.headers.etag, previous.headers.etag);
        const byDate = await requestBytes(
          'GET',
          target,
          { 'If-Modified-Since': String(previous.headers['last-modified']) },
          server.port,
        );
        if (byDate.headers['last-modified'] !== previous.headers['last-modified']) {
          assert.equal(byDate.status, 200);
        }
        previous = res;
      }

      const document = await request('GET', '/init.json');
      await fs.writeFile(configFile, JSON.stringify({ data: { v: 'edited {{origin}}' } }));
      const edited = await request('GET', '/init.json', { 'If-None-Match': String(document.headers.etag) });
      assert.equal(edited.status, 200);
      assert.deepEqual(JSON.parse(edited.body), { data: { v: `edited http://127.0.0.1:${server.port}` } });
      assert.notEqual(edited.headers.etag, document.headers.etag);
      // the document names the origin the client used: another host is another document
      const otherHost = await request('GET', '/init.json', {
        Host: 'phone.local:9999',
        'If-None-Match': String(edited.headers.etag),
      });
      assert.equal(otherHost.status, 200);
    } finally {
      await fs.rm(file, { force: true });
      await fs.writeFile(configFile, JSON.stringify(ENVELOPE));
    }
  });

  test('an error is never kept or answered with 304', async () => {
    const refusing = await startServer({ port: 0, config: configFile, webDir, status: 503 });
    try {
      const res = await request('GET', '/init.json', { 'If-None-Match': '*' }, refusing.port);
      assert.equal(res.status, 503);
      assert.equal(res.headers.etag, undefined);
      assert.equal(res.headers['cache-control'], 'no-store');
    } finally {
      await refusing.close();
    }
  });
});

test('the sample pages draw with the app font, served from the vazirmatn package', async () => {
  const css = await request('GET', '/sample/style.css');
  const face = /@font-face\s*{([^}]*)}/.exec(css.body)?.[1] ?? '';
  assert.match(face, /font-family:\s*Vazirmatn;/);
  const source = /url\('([^']+)'\)\s*format\('woff2'\)/.exec(face)?.[1];
  assert.ok(source, 'no woff2 source in the font face');
  const fontPath = new URL(source, 'http://localhost/sample/style.css').pathname;
  const font = await requestBytes('GET', fontPath, {}, server.port);
  assert.equal(font.status, 200);
  assert.equal(font.headers['content-type'], 'font/woff2');
  // a page framed without its origin fetches the font as a cross-origin request
  assert.equal(font.headers['access-control-allow-origin'], '*');
  const packaged = createRequire(import.meta.url).resolve('vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2');
  assert.deepEqual(font.body, await fs.readFile(packaged));
  // the pages' own policy lets them load it
  const page = await request('GET', '/sample/services/pay.html');
  assert.deepEqual(directives(page.headers['content-security-policy'])['default-src'], ["'self'"]);
  assert.match(css.body, /:root\s*{[^}]*font-family: Vazirmatn,/);
  assert.equal((await request('GET', '/sample/fonts/nothing.woff2')).status, 404);
  const escape = await request('GET', '/sample/fonts/..%2F..%2Fpackage.json');
  assert.ok([403, 404].includes(escape.status));
  assert.doesNotMatch(escape.body, /vazirmatn/);
});

test('traversal out of the served roots is refused, never answered with the file', async () => {
  const attempts = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/sample/../../package.json',
    '/sample/%2e%2e/%2e%2e/package.json',
    '/sample/services/..%2F..%2F..%2Fpackage.json',
    '/%00/etc/passwd',
    '/%E0%A4%A',
    '/link.txt',
  ];
  for (const target of attempts) {
    const res = await request('GET', target);
    assert.ok([400, 403, 404].includes(res.status), `${target} → ${res.status}`);
    assert.doesNotMatch(res.body, /TOP SECRET|"dependencies"|root:/, target);
  }
});

test('odd paths answer 404 or a redirect on this host, never to another one', async () => {
  const origin = `http://127.0.0.1:${server.port}`;
  const odd = [
    '/.',
    '/%2e',
    '/./',
    '//',
    '/_expo/.',
    '/_expo/static/%2e',
    '//evil.example',
    '//evil.example/',
    '///evil.example/x',
    '/\\evil.example',
    '/%5cevil.example',
    '/%2F%2Fevil.example',
    '/sample/.',
    '/sample/services/.',
    '/sample/./services',
    '/sample//services',
    '//sample/services',
    '/sample/services%3Fx=1',
  ];
  for (const target of odd) {
    const res = await request('GET', target);
    const location = res.headers.location;
    if (location === undefined) {
      assert.ok(res.status < 300 || res.status === 404 || res.status === 403, `${target} → ${res.status}`);
      continue;
    }
    assert.ok([301, 302, 307, 308].includes(res.status), `${target} → ${res.status}`);
    assert.match(location, /^\/(?![\/\\])/, `${target} → ${location}`);
    const next = new URL(location, origin);
    assert.equal(next.origin, origin, `${target} → ${location}`);
    assert.equal(next.search, '', `${target} → ${location}`);
    // one step lands on an answer
    const landed = await request('GET', next.pathname);
    assert.equal(landed.headers.location, undefined, `${target} → ${location} → ${landed.headers.location}`);
  }
});

test('sample pages and community pages are served with their types', async () => {
  const cases = [
    ['/sample/services/index.html', 'text/html; charset=utf-8', /<html lang="fa" dir="rtl">/],
    ['/sample/services/complaint.html?topic=light', 'text/html; charset=utf-8', /<form[^>]*method="get"/],
    ['/sample/style.css', 'text/css; charset=utf-8', /--accent: #ff2b2b/],
    ['/sample/icons/pay.svg', 'image/svg+xml; charset=utf-8', /viewBox="0 0 24 24"/],
    ['/get', 'text/html; charset=utf-8', /dir="rtl"/],
    ['/telegram', 'text/html; charset=utf-8', /dir="rtl"/],
    ['/channels', 'text/html; charset=utf-8', /dir="rtl"/],
  ];
  for (const [target, type, body] of cases) {
    const res = await request('GET', String(target));
    assert.equal(res.status, 200, String(target));
    assert.equal(res.headers['content-type'], type, String(target));
    assert.match(res.body, /** @type {RegExp} */ (body), String(target));
  }
  const dir = await request('GET', '/sample/services');
  assert.equal(dir.status, 301);
  assert.equal(dir.headers.location, '/sample/services/');
  assert.equal((await request('GET', '/sample/services/nothing.html')).status, 404);
  assert.equal((await request('POST', '/init.json')).status, 405);
});

test('content policy: the app page runs only its own scripts and reaches the server base URL', async () => {
  const inline = 'html { height: 100%; }';
  const script = 'window.booted = true;';
  const appDir = path.join(tmp, 'csp-web');
  await fs.mkdir(appDir, { recursive: true });
  await fs.writeFile(
    path.join(appDir, 'index.html'),
    `<!doctype html><style id="reset">${inline}</style><script>${script}</script><script src="/a.js"></script>`,
  );
  const hash = (/** @type {string} */ text) =>
    `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const apps = [
    [await startServer({ port: 0, config: configFile, webDir: appDir }), null],
    [
      await startServer({
        port: 0,
        config: configFile,
        webDir: appDir,
        serverBaseUrl: 'https://api.example/v1',
      }),
      'https://api.example',
    ],
  ];
  try {
    for (const [app, base] of apps) {
      const running = /** @type {Awaited<ReturnType<typeof startServer>>} */ (app);
      for (const target of ['/', '/webview']) {
        const res = await request('GET', target, {}, running.port);
        const policy = directives(res.headers['content-security-policy']);
        assert.deepEqual(policy['script-src'], ["'self'", hash(script)], target);
        assert.deepEqual(policy['style-src'], ["'self'", "'unsafe-inline'"], target);
        assert.deepEqual(policy['connect-src'], ["'self'", base ?? `http://localhost:${running.port}`]);
        assert.deepEqual(policy['frame-src'], ["'self'", 'http:', 'https:']);
        assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'http:', 'https:']);
        assert.deepEqual(policy['object-src'], ["'none'"]);
        assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
        assert.doesNotMatch(res.headers['content-security-policy'] ?? '', /unsafe-eval|\*/);
        assert.doesNotMatch(policy['script-src'].join(' '), /unsafe-inline/);
      }
    }
  } finally {
    for (const [app] of apps) await /** @type {Awaited<ReturnType<typeof startServer>>} */ (app).close();
  }
});

test('content policy: service pages hash their scripts and may be framed by the app; data runs nothing', async () => {
  const page = await request('GET', '/sample/services/complaint.html');
  const policy = directives(page.headers['content-security-policy']);
  const html = await fs.readFile(
    path.join(import.meta.dirname, '..', 'sample', 'public', 'services', 'complaint.html'),
    'utf8',
  );
  const body = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  assert.deepEqual(policy['script-src'], [
    "'self'",
    `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  ]);
  assert.deepEqual(policy['frame-ancestors'], ["'self'"]);
  assert.deepEqual(policy['form-action'], ["'self'"]);
  for (const target of ['/get', '/sample/services/index.html']) {
    const res = await request('GET', target);
    assert.deepEqual(directives(res.headers['content-security-policy'])['script-src'], ["'self'"], target);
  }
  for (const target of ['/init.json', '/sample/icons/pay.svg', '/_expo/static/js/app.js', '/nothing.js']) {
    const res = await request('GET', target);
    assert.equal(
      res.headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
      target,
    );
    assert.equal(res.headers['x-content-type-options'], 'nosniff', target);
  }
});

/** @param {string | undefined} header */
function directives(header) {
  assert.ok(header, 'no Content-Security-Policy header');
  return Object.fromEntries(
    header.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('fault answers', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */ let faulty;
  before(async () => {
    faulty = await startServer({ port: 0, config: configFile, webDir, faults: true });
  });
  after(() => faulty.close());

  const ask = (/** @type {string} */ fault, target = '/init.json', port = () => faulty.port) =>
    request('GET', target, { Cookie: `theme=dark; ${FAULT_COOKIE}=${fault}` }, port());

  test('are off unless asked for: the cookie changes nothing on a normal server', async () => {
    const res = await request('GET', '/init.json', { Cookie: `${FAULT_COOKIE}=500-message` });
    assert.equal(res.status, 200);
    assert.equal(JSON.parse(res.body).data.AppConfig.UpdateUrl, `http://127.0.0.1:${server.port}/get`);
  });

  test('answer with what each name says', async () => {
    const cases = [
      // [fault, status, content type, check of the body]
      [
        'valid',
        200,
        'application/json',
        (/** @type {string} */ b) => JSON.parse(b).data.AppConfig !== undefined,
      ],
      ['not-json', 200, 'application/json', (/** @type {string} */ b) => !parses(b)],
      ['html-200', 200, 'text/html', (/** @type {string} */ b) => b.startsWith('<!doctype html>')],
      [
        'data-missing',
        200,
        'application/json',
        (/** @type {string} */ b) => JSON.parse(b).data === undefined,
      ],
      ['data-array', 200, 'application/json', (/** @type {string} */ b) => Array.isArray(JSON.parse(b).data)],
      [
        '404-message',
        404,
        'application/json',
        (/** @type {string} */ b) => typeof JSON.parse(b).message === 'string',
      ],
      ['404-plain', 404, 'text/plain', (/** @type {string} */ b) => !parses(b)],
      [
        '500-message',
        500,
        'application/json',
        (/** @type {string} */ b) => typeof JSON.parse(b).message === 'string',
      ],
    ];
    for (const [fault, status, type, check] of cases) {
      const res = await ask(String(fault));
      assert.equal(res.status, status, String(fault));
      assert.ok(res.headers['content-type']?.startsWith(String(type)), String(fault));
      assert.ok(/** @type {(b: string) => boolean} */ (check)(res.body), String(fault));
    }
    assert.equal((await ask('no-such-fault')).status, 400);
  });

  test('redirect chains end after their length; the loop never ends', async () => {
    for (const [fault, hops] of /** @type {const} */ ([
      ['redirect-5', 5],
      ['redirect-6', 6],
    ])) {
      let target = '/init.json';
      for (let hop = 1; hop <= hops; hop += 1) {
        const res = await ask(fault, target);
        assert.equal(res.status, 302, `${fault} hop ${hop}`);
        target = String(res.headers.location);
      }
      const end = await ask(fault, target);
      assert.equal(end.status, 200);
      assert.ok(JSON.parse(end.body).data.AppConfig);
    }
    for (const target of ['/init.json', '/init.json?hop=30']) {
      const res = await ask('redirect-loop', target);
      assert.equal(res.status, 302);
      assert.equal(res.headers.location, '/init.json');
    }
  });

  test('the big document is 5 MiB of valid JSON', async () => {
    const res = await ask('big');
    assert.equal(Buffer.byteLength(res.body), BIG_DOCUMENT_BYTES);
    assert.equal(JSON.parse(res.body).data.AppConfig.UpdateUrl, `http://127.0.0.1:${faulty.port}/get`);
  });

  test('no answer, a dropped connection, and a byte a second, each on a real socket', async () => {
    const silent = await rawExchange(faulty.port, 'hang', 400);
    assert.deepEqual(silent, { bytes: 0, closed: false });
    const dropped = await rawExchange(faulty.port, 'reset', 400);
    assert.deepEqual(dropped, { bytes: 0, closed: true });
    // headers at once, then the body one byte a second
    const dripping = await rawExchange(faulty.port, 'drip', DRIP_INTERVAL_MS * 2.5, true);
    assert.equal(dripping.closed, false);
    assert.equal(dripping.bytes, 2);
  });
});

/** @param {string} text */
function parses(text) {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends one request for /init.json with a fault and watches the socket for a
 * while: how many bytes came (of the body, when bodyOnly) and whether the
 * server closed it.
 * @param {number} port
 * @param {string} fault
 * @param {number} watchMs
 * @param {boolean} [bodyOnly]
 * @returns {Promise<{ bytes: number, closed: boolean }>}
 */
function rawExchange(port, fault, watchMs, bodyOnly = false) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    let closed = false;
    socket.on('data', (chunk) => (received = Buffer.concat([received, chunk])));
    socket.on('close', () => (closed = true));
    socket.on('error', (err) => {
      if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'ECONNRESET') reject(err);
    });
    socket.write(`GET /init.json HTTP/1.1\r\nHost: localhost\r\nCookie: ${FAULT_COOKIE}=${fault}\r\n\r\n`);
    setTimeout(() => {
      socket.destroy();
      const text = received.toString('latin1');
      const headerEnd = text.indexOf('\r\n\r\n');
      const bytes = bodyOnly ? (headerEnd < 0 ? -1 : received.length - headerEnd - 4) : received.length;
      resolve({ bytes, closed });
    }, watchMs);
  });
}

test('the fault answers are switched on only by --faults', () => {
  assert.equal(parseServerArgs([]).faults, false);
  assert.equal(parseServerArgs(['--faults', '--port', '0']).faults, true);
  assert.throws(() => parseServerArgs(['--faults=yes']));
});

describe('compression', () => {
  const script = 'const tile = { name: "کتابخانه", open: () => console.log("open") };\n'.repeat(800);
  /** @type {Awaited<ReturnType<typeof startServer>>} */ let compressing;
  /** @type {string} */ let dir;
  before(async () => {
    dir = path.join(tmp, 'compress-web');
    await fs.mkdir(path.join(dir, '_expo'), { recursive: true });
    await fs.writeFile(path.join(dir, 'index.html'), `<!doctype html><p>${'سلام '.repeat(400)}</p>`);
    await fs.writeFile(path.join(dir, '_expo', 'main.js'), script);
    await fs.writeFile(path.join(dir, '_expo', 'tiny.js'), 'console.log(1)');
    await fs.writeFile(path.join(dir, 'photo.png'), Buffer.alloc(4096, 7));
    compressing = await startServer({ port: 0, config: configFile, webDir: dir });
  });
  after(() => compressing.close());

  test('picks brotli or gzip by what the client accepts', () => {
    const cases = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['GZIP', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['gzip;q=0', undefined],
      ['identity', undefined],
      ['', undefined],
      [undefined, undefined],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['br;q=nonsense', undefined],
    ];
    for (const [header, expected] of cases) assert.equal(pickEncoding(header), expected, String(header));
  });

  test('a file, a page and the document arrive compressed and whole; small and packed files as they are', async () => {
    const sampleHtml = await fs.readFile(
      path.join(import.meta.dirname, '..', 'sample', 'public', 'services', 'index.html'),
    );
    const cases = [
      // [path, accepted, expected encoding, expected bytes]
      ['/_expo/main.js', 'gzip, deflate, br', 'br', Buffer.from(script)],
      ['/_expo/main.js', 'gzip', 'gzip', Buffer.from(script)],
      ['/_expo/main.js', undefined, undefined, Buffer.from(script)],
      ['/', 'br', 'br', await fs.readFile(path.join(dir, 'index.html'))],
      ['/sample/services/index.html', 'gzip', 'gzip', sampleHtml],
      ['/_expo/tiny.js', 'br', undefined, Buffer.from('console.log(1)')],
      ['/photo.png', 'br', undefined, Buffer.alloc(4096, 7)],
    ];
    for (const [target, accepted, encoding, bytes] of cases) {
      const headers = accepted === undefined ? {} : { 'Accept-Encoding': String(accepted) };
      // twice: the second answer comes from the kept copy
      for (const round of [1, 2]) {
        const res = await requestBytes('GET', String(target), headers, compressing.port);
        const label = `${target} ${accepted} #${round}`;
        assert.equal(res.status, 200, label);
        assert.equal(res.headers['content-encoding'], encoding, label);
        assert.equal(Number(res.headers['content-length']), res.body.length, label);
        assert.deepEqual(decode(res.body, /** @type {string | undefined} */ (encoding)), bytes, label);
        if (encoding !== undefined) assert.ok(res.body.length < bytes.length / 2, label);
      }
    }
    const vary = await requestBytes('GET', '/_expo/main.js', {}, compressing.port);
    assert.equal(vary.headers.vary, 'Accept-Encoding');
    const head = await requestBytes(
      'HEAD',
      '/_expo/main.js',
      { 'Accept-Encoding': 'gzip' },
      compressing.port,
    );
    const get = await requestBytes('GET', '/_expo/main.js', { 'Accept-Encoding': 'gzip' }, compressing.port);
    assert.equal(head.headers['content-length'], get.headers['content-length']);
    assert.equal(head.body.length, 0);
  });

  test('a file changed under its name is compressed again', async () => {
    const file = path.join(dir, '_expo', 'changing.js');
    await fs.writeFile(file, 'first();\n'.repeat(500));
    const first = await requestBytes(
      'GET',
      '/_expo/changing.js',
      { 'Accept-Encoding': 'br' },
      compressing.port,
    );
    assert.equal(decode(first.body, 'br').toString(), 'first();\n'.repeat(500));
    await fs.writeFile(file, 'second();\n'.repeat(700));
    const second = await requestBytes(
      'GET',
      '/_expo/changing.js',
      { 'Accept-Encoding': 'br' },
      compressing.port,
    );
    assert.equal(decode(second.body, 'br').toString(), 'second();\n'.repeat(700));
  });
});

/**
 * @param {Buffer} body
 * @param {string | undefined} encoding
 */
function decode(body, encoding) {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

/**
 * Like request, with the body as the bytes that came.
 * @param {string} method
 * @param {string} target
 * @param {Record<string, string>} headers
 * @param {number} port
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
function requestBytes(method, target, headers, port) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: target, headers }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('clients that stop reading', () => {
  /** @type {string} */ let dir;
  before(async () => {
    dir = path.join(tmp, 'big-web');
    await fs.mkdir(dir, { recursive: true });
    await fs.writeFile(path.join(dir, 'index.html'), INDEX_HTML);
    // far more than the socket buffers of a client that reads nothing take in
    const big = await fs.open(path.join(dir, 'big.bin'), 'w');
    await big.truncate(16 * 1024 * 1024);
    await big.close();
  });

  /**
   * A server with the given limits whose log is kept, and the clients of a test, ended with it.
   * @param {import('node:test').TestContext} t
   * @param {Partial<import('./connections.mjs').ConnectionLimits>} limits
   * @param {import('./preview_panel.mjs').PreviewPanel} [preview]
   */
  async function guardedServer(t, limits, preview = undefined) {
    const events = new EventEmitter();
    /** @type {string[]} */
    const lines = [];
    const running = await startServer({
      port: 0,
      config: configFile,
      webDir: dir,
      faults: true,
      limits,
      preview,
      log: (line) => {
        lines.push(line);
        events.emit('line');
      },
    });
    /** @type {Stalled[]} */
    const clients = [];
    t.after(async () => {
      for (const client of clients) client.socket.destroy();
      await running.close();
    });
    /** @param {number} count */
    // one after the other: a socket that has not sent its request yet is the first to go
    const stall = async (count, target = '/big.bin', headers = '', pause = true) => {
      /** @type {Stalled[]} */
      const made = [];
      for (let i = 0; i < count; i += 1) made.push(await stallOn(running.port, target, headers, pause));
      clients.push(...made);
      return made;
    };
    /** @param {number} count sockets that connect and send nothing */
    const silent = async (count) => {
      /** @type {Stalled[]} */
      const made = [];
      for (let i = 0; i < count; i += 1) made.push(await silentOn(running.port));
      clients.push(...made);
      return made;
    };
    /** @param {number} count log lines to wait for */
    const logged = (count) =>
      new Promise((resolve) => {
        const check = () => {
          if (lines.length < count) return;
          events.off('line', check);
          resolve(lines);
        };
        events.on('line', check);
        check();
      });
    return { port: running.port, lines, stall, silent, logged };
  }

  /**
   * The clients a log names as dropped; each must then see its connection end once it reads.
   * @param {string[]} lines
   * @param {Stalled[]} clients
   */
  async function droppedOf(lines, clients) {
    const ports = lines.map((line) => Number(/^dropped 127\.0\.0\.1:(\d+)[ :]/.exec(line)?.[1]));
    const dropped = clients.filter((client) => ports.includes(client.port ?? -1));
    await Promise.all(
      dropped.map((client) => {
        client.socket.resume();
        return client.gone;
      }),
    );
    return dropped;
  }

  test(
    'a fresh client is answered while they hold connections; past the limit the quietest are dropped and logged',
    { timeout: 30_000 },
    async (t) => {
      const server = await guardedServer(t, { maxConnections: 16, idleMs: 60_000, sendWindowMs: 60_000 });
      const first = await server.stall(12);
      assert.equal((await freshRequest(server.port)).status, 200);
      assert.deepEqual(server.lines, []);

      // twelve more: four fit, eight of the first make room, and the next fresh client one more
      const second = await server.stall(12);
      assert.equal((await freshRequest(server.port)).status, 200);
      await server.logged(9);
      for (const line of server.lines) {
        assert.match(
          line,
          /^dropped 127\.0\.0\.1:\d+ \(GET \/big\.bin\): 16 connections open; every connection had an answer on its way, and this one (had moved nothing for \d+(\.\d)? s|was still moving)$/,
        );
      }
      assert.deepEqual(await droppedOf(server.lines, [...first, ...second]), first.slice(0, 9));
      assert.deepEqual(
        [...first.slice(9), ...second].filter((client) => client.closed),
        [],
      );
    },
  );

  test(
    'past the limit, silent sockets go first, longest silent first, then one between requests, then a stalled answer',
    { timeout: 30_000 },
    async (t) => {
      const server = await guardedServer(t, { maxConnections: 8, idleMs: 60_000, sendWindowMs: 60_000 });
      const downloads = await server.stall(4);
      const between = await answeredOn(server.port);
      const quiet = await server.silent(3);
      assert.deepEqual(server.lines, []);
      // each newcomer takes the place of the socket that has been silent longest
      const newcomers = await server.silent(3);
      await server.logged(3);
      const everyone = [...downloads, between, ...quiet, ...newcomers];
      const dropped = await droppedOf(server.lines, everyone);
      assert.deepEqual(
        dropped.map((client) => everyone.indexOf(client)),
        quiet.map((client) => everyone.indexOf(client)),
        server.lines.join('\n'),
      );
      for (const line of server.lines) {
        assert.match(
          line,
          /: 8 connections open; it had sent no request in the \d+(\.\d)? s since it connected$/,
        );
      }
      for (const client of newcomers) client.socket.destroy();
      await Promise.all(newcomers.map((client) => client.gone));
      // every one left is a download or between requests: the one between requests goes first
      const more = await server.stall(4);
      await server.logged(4);
      assert.match(
        server.lines[3] ?? '',
        /: 8 connections open; it was waiting between requests, silent for/,
      );
      const last = await server.stall(1);
      await server.logged(5);
      assert.match(
        server.lines[4] ?? '',
        /^dropped 127\.0\.0\.1:\d+ \(GET \/big\.bin\): 8 connections open; every connection had an answer on its way/,
      );
      const later = await droppedOf(server.lines.slice(3), [...downloads, between, ...more, ...last]);
      assert.equal(later.length, 2);
      assert.ok(later.includes(between));
      assert.ok(
        later.some((client) => downloads.includes(client)),
        'a download of the first four goes, the newest stay',
      );
    },
  );

  test(
    'one that takes nothing is dropped at the idle limit, one that trickles at the send limit',
    { timeout: 30_000 },
    async (t) => {
      const server = await guardedServer(t, { maxConnections: 16, idleMs: 3_000, sendWindowMs: 6_000 });
      const stalled = await server.stall(3);
      // the document at a byte a second: never quiet for the idle limit, never done
      const [dripping] = await server.stall(1, '/init.json', `Cookie: ${FAULT_COOKIE}=drip\r\n`, false);
      await server.logged(3);
      assert.deepEqual(await droppedOf(server.lines, stalled), stalled);
      for (const line of server.lines) assert.match(line, /\(GET \/big\.bin\): nothing moved for 3 s$/);
      assert.equal(dripping?.closed, false);
      await dripping?.gone;
      assert.match(
        server.lines[3] ?? '',
        /\(GET \/init\.json\): the answer moved \d+ bytes in 6(\.\d)? s, under 1 KB\/s$/,
      );
      assert.equal((await freshRequest(server.port)).status, 200);
    },
  );
  test(
    'a slow but steady download goes on past any fixed time; one under the least rate is dropped',
    { timeout: 60_000 },
    async (t) => {
      const window = 2_000;
      const server = await guardedServer(t, {
        maxConnections: 16,
        idleMs: 60_000,
        sendWindowMs: window,
        minSendRate: 256 * 1024,
      });
      const size = 16 * 1024 * 1024;
      // 2 MB/s, 8 times the least rate, for longer than two windows
      const steady = await paced(server.port, '/big.bin', 2 * 1024 * 1024).done;
      assert.equal(steady.received, size + steady.head);
      assert.ok(steady.ms > 2 * window, `the download took ${steady.ms} ms`);
      assert.deepEqual(server.lines, []);
      // 64 KB/s: once the buffers on the way are full, it moves a quarter of the least rate
      const slow = paced(server.port, '/big.bin', 64 * 1024);
      // the client reads on from its own buffer for a while after the server has let it go
      await server.logged(1);
      slow.stop();
      assert.ok((await slow.done).received < size);
      assert.equal(server.lines.length, 1);
      assert.match(
        server.lines[0] ?? '',
        /\(GET \/big\.bin\): the answer moved \d+ bytes in 2(\.\d)? s, under 256 KB\/s$/,
      );
    },
  );

  test(
    "the preview's event stream outlives both limits while a dripping answer is dropped",
    { timeout: 30_000 },
    async (t) => {
      const preview = createPreviewPanel(configFile, { check: async () => null, heartbeatMs: 500 });
      const server = await guardedServer(
        t,
        { maxConnections: 16, idleMs: 2_000, sendWindowMs: 4_000 },
        preview,
      );
      const [stream] = await server.stall(1, '/__preview/events', '', false);
      const [dripping] = await server.stall(1, '/init.json', `Cookie: ${FAULT_COOKIE}=drip\r\n`, false);
      await dripping?.gone;
      assert.equal(server.lines.length, 1);
      assert.match(
        server.lines[0] ?? '',
        /\(GET \/init\.json\): the answer moved \d+ bytes in 4(\.\d)? s, under 1 KB\/s$/,
      );
      assert.equal(stream?.closed, false);
    },
  );
});

/** @typedef {{ socket: net.Socket, port?: number, closed: boolean, gone: Promise<void> }} Stalled */

/**
 * The record of a client's socket: whether it has closed, and its port.
 * @param {net.Socket} socket
 * @returns {Stalled}
 */
function watched(socket) {
  /** @type {Stalled} */
  const client = {
    socket,
    closed: false,
    gone: new Promise((done) => socket.once('close', () => done())),
  };
  socket.once('close', () => (client.closed = true));
  // a socket that is closed no longer knows its port
  socket.once('connect', () => (client.port = socket.localPort));
  return client;
}

/**
 * A client that asks for target and, once the answer has begun, reads no more (or, when
 * pause is false, reads on as it comes).
 * @param {number} port
 * @param {string} target
 * @param {string} [headers] extra header lines
 * @param {boolean} [pause]
 * @returns {Promise<Stalled>}
 */
function stallOn(port, target, headers = '', pause = true) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const client = watched(socket);
    socket.on('error', () => {});
    socket.once('data', () => {
      if (pause) socket.pause();
      resolve(client);
    });
    socket.once('close', () => reject(new Error(`${target}: closed before any answer`)));
    socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\n${headers}\r\n`);
  });
}

/**
 * Downloads target reading at about bytesPerSecond; done tells how many bytes came (head and
 * body) and how long it took, once the answer is whole or the connection ends.
 * @param {number} port
 * @param {string} target
 * @param {number} bytesPerSecond
 */
function paced(port, target, bytesPerSecond) {
  const perTick = (bytesPerSecond * 16) / 1000;
  const started = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  let received = 0;
  let head = 0;
  let length = Infinity;
  // what it may still read; a chunk read past it is paid for in the ticks that follow
  let budget = perTick;
  const ticker = setInterval(() => {
    budget = Math.min(budget + perTick, perTick);
    if (budget > 0) socket.resume();
  }, 16);
  /** @type {Promise<{ received: number, head: number, ms: number }>} */
  const done = new Promise((resolve) => {
    const end = () => {
      clearInterval(ticker);
      socket.destroy();
      resolve({ received, head, ms: Date.now() - started });
    };
    socket.on('close', end);
    socket.on('data', (chunk) => {
      if (head === 0) {
        const text = chunk.toString('latin1');
        head = text.indexOf('\r\n\r\n') + 4;
        length = Number(/content-length: (\d+)/i.exec(text)?.[1]);
      }
      received += chunk.length;
      budget -= chunk.length;
      if (received >= head + length) end();
      else if (budget <= 0) socket.pause();
    });
  });
  socket.on('error', () => {});
  socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\n\r\n`);
  return { done, stop: () => socket.destroy() };
}

/**
 * A connection kept open after the answer to its one request has come whole.
 * @param {number} port
 * @returns {Promise<Stalled>}
 */
function answeredOn(port) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const client = watched(socket);
    socket.on('error', () => {});
    let received = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      const head = received.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(received.subarray(0, head).toString('latin1'))?.[1];
      if (head >= 0 && received.length >= head + 4 + Number(length)) resolve(client);
    });
    socket.once('close', () => reject(new Error('closed before the whole answer')));
    socket.write('GET /init.json HTTP/1.1\r\nHost: localhost\r\n\r\n');
  });
}

/**
 * A socket that connects and sends nothing.
 * @param {number} port
 * @returns {Promise<Stalled>}
 */
function silentOn(port) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const client = watched(socket);
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.on('error', () => {});
      resolve(client);
    });
  });
}

/**
 * A request on a connection of its own, closed after the answer.
 * @param {number} port
 */
function freshRequest(port) {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/init.json', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    req.on('error', reject);
  });
}
