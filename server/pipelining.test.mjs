// @ts-check
// Clients that send many requests ahead on one connection and never read the answers: what it
// costs the server, in memory (of a server of its own, in a child process) and in answers made.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { FAULT_COOKIE } from './faults.mjs';
import { startServer } from './server.mjs';

const SERVER_MODULE = pathToFileURL(path.join(import.meta.dirname, 'server.mjs')).href;

/** @type {string} */ let tmp;
/** @type {string} */ let webDir;

before(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmora-pipelining-'));
  webDir = path.join(tmp, 'web');
  await fs.mkdir(webDir);
  await fs.writeFile(path.join(webDir, 'index.html'), `<!doctype html><p>${'سلام '.repeat(400)}</p>`);
});

after(() => fs.rm(tmp, { recursive: true, force: true }));

/**
 * Requests for the sample document and a community page, each asking for brotli.
 * @param {number} count
 * @param {string} [first] a header line for the first request only
 */
function pipelined(count, first = '') {
  let text = '';
  for (let i = 0; i < count; i += 1) {
    const target = i % 2 === 0 ? '/init.json' : '/get';
    text += `GET ${target} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: br\r\n${i === 0 ? first : ''}\r\n`;
  }
  return text;
}

/**
 * A connection that sends text and reads nothing.
 * @param {number} port
 * @param {string} text
 */
async function unread(port, text) {
  const socket = net.connect(port, '127.0.0.1');
  socket.pause();
  socket.on('error', () => {});
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(text);
  return socket;
}

/**
 * A request on a connection of its own; its answer comes after the server has read what was
 * sent before it.
 * @param {number} port
 */
function fresh(port, target = '/init.json') {
  return new Promise((resolve, reject) => {
    const headers = { 'Accept-Encoding': 'br' };
    const req = http.get({ host: '127.0.0.1', port, path: target, headers, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', reject);
  });
}

/**
 * The sample server in a child process that reports its memory and figures on request.
 * @param {import('node:test').TestContext} t
 * @param {object} limits
 */
async function childServer(t, limits) {
  const code = `
    import { startServer } from ${JSON.stringify(SERVER_MODULE)};
    const server = await startServer({
      port: 0, webDir: ${JSON.stringify(webDir)}, faults: true, limits: ${JSON.stringify(limits)},
      log: (line) => process.send({ line }),
    });
    process.on('message', (message) => {
      if (message === 'close') { server.close().then(() => process.disconnect()); return; }
      globalThis.gc();
      process.send({
        rss: process.memoryUsage().rss,
        peak: process.resourceUsage().maxRSS * 1024,
        stats: server.stats(),
      });
    });
    process.send({ port: server.port });
  `;
  const child = spawn(process.execPath, ['--expose-gc', '--input-type=module', '-e', code], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  t.after(async () => {
    if (child.connected) child.send('close');
    else child.kill();
    await exited;
  });
  /** @type {string[]} */
  const lines = [];
  /** @type {Array<(message: any) => void>} */
  const replies = [];
  child.on('message', (/** @type {any} */ message) => {
    if (message.line !== undefined) lines.push(message.line);
    else replies.shift()?.(message);
  });
  const reply = () => new Promise((resolve) => replies.push(resolve));
  const { port } = /** @type {{ port: number }} */ (await reply());
  /** @returns {Promise<{ rss: number, peak: number, stats: import('./server.mjs').ServerStats }>} */
  const measure = () => {
    const answer = reply();
    child.send('measure');
    return answer;
  };
  /**
   * Asks for the figures until they meet a condition.
   * @param {(figures: Awaited<ReturnType<typeof measure>>) => boolean} condition
   */
  const until = async (condition) => {
    for (;;) {
      const figures = await measure();
      if (condition(figures)) return figures;
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  return { port, lines, measure, until };
}

const MB = 1024 * 1024;

test(
  '5,000 requests sent ahead on a connection that reads nothing cost little memory, given back when it goes',
  { timeout: 120_000 },
  async (t) => {
    const cases = [
      // the server as it runs: the client is dropped once 100 requests wait
      { limits: {}, first: '', settled: 'dropped' },
      // a pipeline limit above the attack, and a first answer that never comes: every request waits
      { limits: { maxPipelined: 10_000 }, first: `Cookie: ${FAULT_COOKIE}=hang\r\n`, settled: 'waiting' },
    ];
    for (const { limits, first, settled } of cases) {
      const server = await childServer(t, limits);
      // the document, a page and their compressed copies made once before
      for (const target of ['/init.json', '/get']) await fresh(server.port, target);
      const start = await server.measure();
      const socket = await unread(server.port, pipelined(5000, first));
      const label = JSON.stringify(limits);
      // until the server has read them all, or has broken the bound
      const during = await server.until(
        (figures) =>
          (settled === 'dropped'
            ? server.lines.some((line) => /sent ahead/.test(line))
            : figures.stats.waiting === 4999) || figures.peak - start.rss >= 150 * MB,
      );
      assert.equal(await fresh(server.port), 200);
      // made one at a time: only those of the first request, the warm-up and the fresh ones
      assert.ok(during.stats.answers - start.stats.answers <= 3, `${label}: ${during.stats.answers} answers`);
      assert.ok(
        during.stats.compressions - start.stats.compressions <= 1,
        `${label}: ${during.stats.compressions} compressions`,
      );
      assert.ok(during.peak - start.rss < 150 * MB, `${label}: grew by ${(during.peak - start.rss) / MB} MB`);
      socket.destroy();
      const gone = await server.until((figures) => figures.stats.waiting === 0);
      // the most it ever held, the client's leaving included
      assert.ok(gone.peak - start.rss < 150 * MB, `${label}: grew by ${(gone.peak - start.rss) / MB} MB`);
      assert.ok(gone.rss - start.rss < 50 * MB, `${label}: held ${(gone.rss - start.rss) / MB} MB`);
    }
  },
);

test('requests sent ahead are answered in order, each once the one before is written', async (t) => {
  const server = await startServer({ port: 0, webDir, log: () => {} });
  t.after(() => server.close());
  const before = server.stats();
  const socket = net.connect(server.port, '127.0.0.1');
  t.after(() => socket.destroy());
  let received = '';
  socket.setEncoding('latin1');
  const count = 40;
  const done = new Promise((resolve) =>
    socket.on('data', (chunk) => {
      received += chunk;
      if ((received.match(/HTTP\/1\.1 200 OK/g) ?? []).length === count) resolve(undefined);
    }),
  );
  socket.write(pipelined(count));
  await done;
  const types = [...received.matchAll(/content-type: ([^;\r]+)/gi)].map((match) => match[1]);
  assert.deepEqual(
    types,
    Array.from({ length: count }, (_, i) => (i % 2 === 0 ? 'application/json' : 'text/html')),
  );
  const after = server.stats();
  assert.equal(after.answers - before.answers, count);
  // each text in each encoding is compressed once, however often it is asked for
  assert.ok(after.compressions - before.compressions <= 2, `${after.compressions - before.compressions}`);
});

test('past the pipeline limit the connection is dropped and logged; the next client is answered', async (t) => {
  /** @type {string[]} */
  const lines = [];
  let logged = () => {};
  const server = await startServer({
    port: 0,
    webDir,
    faults: true,
    limits: { maxPipelined: 10 },
    log: (line) => {
      lines.push(line);
      logged();
    },
  });
  t.after(() => server.close());
  const within = await unread(server.port, pipelined(11, `Cookie: ${FAULT_COOKIE}=hang\r\n`));
  t.after(() => within.destroy());
  await new Promise((resolve) => {
    const waiting = () => (server.stats().waiting === 10 ? resolve(undefined) : setImmediate(waiting));
    waiting();
  });
  assert.deepEqual(lines, []);
  const past = await unread(server.port, pipelined(12, `Cookie: ${FAULT_COOKIE}=hang\r\n`));
  t.after(() => past.destroy());
  await new Promise((resolve) => (logged = () => resolve(undefined)));
  assert.match(
    lines[0] ?? '',
    /^dropped 127\.0\.0\.1:\d+ \(GET \/init\.json\): more than 10 requests sent ahead/,
  );
  assert.equal(server.stats().waiting, 10);
  assert.equal(await fresh(server.port), 200);
});
