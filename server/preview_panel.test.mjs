// @ts-check
import { test, before, after, describe } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createPreviewPanel } from './preview_panel.mjs';
import { startServer } from './server.mjs';

const INDEX_HTML =
  '<!doctype html><html><head><title>app</title><script>boot()</script></head><body></body></html>';
const BASE = 'http://localhost:8080';

/** @param {string} url @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: string }>} */
function get(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

/**
 * The server's events, one parsed state at a time.
 * @param {string} url
 */
function events(url) {
  /** @type {unknown[]} */
  const states = [];
  /** @type {(() => void)[]} */
  let waiting = [];
  let buffer = '';
  const request = http.get(url, (res) => {
    res.setEncoding('utf8');
    res.on('data', (chunk) => {
      buffer += chunk;
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = block.split('\n').find((l) => l.startsWith('data: '));
        if (data) states.push(JSON.parse(data.slice(6)));
        for (const wake of waiting) wake();
        waiting = [];
      }
    });
  });
  request.on('error', () => {});
  return {
    /** @param {number} count */
    async nth(count) {
      while (states.length < count) await new Promise((resolve) => waiting.push(() => resolve(undefined)));
      return states[count - 1];
    },
    close: () => request.destroy(),
  };
}

describe('the preview panel', () => {
  /** @type {string} */ let tmp;
  /** @type {Awaited<ReturnType<typeof startServer>>} */ let plain;
  /** @type {Awaited<ReturnType<typeof startServer>>} */ let preview;
  /** @type {ReturnType<typeof createPreviewPanel>} */ let panel;
  let checks = 0;

  before(async () => {
    tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmora-preview-'));
    const webDir = path.join(tmp, 'web');
    await fs.mkdir(webDir);
    await fs.writeFile(path.join(webDir, 'index.html'), INDEX_HTML);
    const draft = path.join(tmp, 'draft.json');
    await fs.writeFile(draft, '{"data":{}}');
    panel = createPreviewPanel(draft, {
      check: async () => ({ errors: ++checks, warnings: 0, findings: [] }),
    });
    plain = await startServer({ port: 0, config: draft, webDir, serverBaseUrl: BASE });
    preview = await startServer({ port: 0, config: draft, webDir, serverBaseUrl: BASE, preview: panel });
    panel.start(preview.url);
  });

  after(async () => {
    await Promise.all([plain.close(), preview.close()]);
    await fs.rm(tmp, { recursive: true, force: true });
  });

  test('a plain server carries none of it', async () => {
    const page = await get(`${plain.url}/`);
    assert.equal(page.body, INDEX_HTML);
    assert.equal((await get(`${plain.url}/__preview/panel.js`)).status, 404);
    // an unknown path without extension is an app route: the plain page, never an event stream
    const events = await get(`${plain.url}/__preview/events`);
    assert.match(String(events.headers['content-type']), /^text\/html/);
    assert.equal(events.body, INDEX_HTML);
  });

  test('the preview adds one external script of its own origin, under the same content policy', async () => {
    const [withPanel, without] = await Promise.all([
      get(`${preview.url}/webview`),
      get(`${plain.url}/webview`),
    ]);
    assert.match(
      withPanel.body,
      /<script src="\/__preview\/panel\.js" data-version="1" defer><\/script><\/head>/,
    );
    assert.equal(withPanel.headers['content-security-policy'], without.headers['content-security-policy']);
    const script = await get(`${preview.url}/__preview/panel.js`);
    assert.equal(script.status, 200);
    assert.match(String(script.headers['content-type']), /^text\/javascript/);
    assert.doesNotMatch(script.body, /innerHTML/);
  });

  test('a save tells open pages the new version at once, then the new findings', async () => {
    const stream = events(`${preview.url}/__preview/events`);
    try {
      const first = /** @type {{ version: number, report: unknown }} */ (await stream.nth(1));
      assert.equal(first.version, 1);
      panel.changed();
      assert.deepEqual(await stream.nth(2 + (first.report === null ? 1 : 0)), {
        version: 2,
        file: 'draft.json',
        report: null,
      });
      const checked = /** @type {{ version: number, report: { errors: number } }} */ (
        await stream.nth(3 + (first.report === null ? 1 : 0))
      );
      assert.equal(checked.version, 2);
      assert.equal(checked.report.errors, checks);
      assert.match((await get(`${preview.url}/`)).body, /data-version="2"/);
    } finally {
      stream.close();
    }
  });
});
