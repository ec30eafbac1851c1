// @ts-check
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startServer } from './server.mjs';

const INDEX_HTML = '<!doctype html><title>app</title>';
const ENVELOPE = {
  data: { AppConfig: { UpdateUrl: '{{origin}}/get' }, icons: ['{{origin}}/a.svg', '{{origin}}/b.png'] },
};

/** @type {string} */ let tmp;
/** @type {string} */ let configFile;
/** @type {string} */ let webDir;
/** @type {Awaited<ReturnType<typeof startServer>>} */ let server;

before(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmora-server-'));
  configFile = path.join(tmp, 'init.json');
  webDir = path.join(tmp, 'web');
  await fs.mkdir(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  await fs.writeFile(configFile, JSON.stringify(ENVELOPE));
  await fs.writeFile(path.join(webDir, 'index.html'), INDEX_HTML);
  await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  // a secret beside the web dir, one level up, that traversal would reach
  await fs.writeFile(path.join(tmp, 'secret.txt'), 'TOP SECRET');
  await fs.symlink(path.join(tmp, 'secret.txt'), path.join(webDir, 'link.txt'));
  server = await startServer({ port: 0, config: configFile, webDir });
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
  assert.equal(res.headers['cache-control'], 'no-store');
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

test('init.json: edits to the file show on the next request, unreadable file answers 500 JSON', async () => {
  try {
    await fs.writeFile(configFile, '{"data":{"v":"second {{origin}}"}}');
    const edited = await request('GET', '/init.json');
    assert.deepEqual(JSON.parse(edited.body), { data: { v: `second http://127.0.0.1:${server.port}` } });

    await fs.rm(configFile);
    const missing = await request('GET', '/init.json');
    assert.equal(missing.status, 500);
    assert.equal(missing.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(typeof JSON.parse(missing.body).message, 'string');
  } finally {
    await fs.writeFile(configFile, JSON.stringify(ENVELOPE));
  }
});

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
