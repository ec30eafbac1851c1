#!/usr/bin/env node
// @ts-check
// The benchmarks: `npm run bench`. Builds the production web export, serves generated documents
// with the sample server, drives Chromium at a 4× CPU slowdown and writes bench/results.md.
//
// Every browser figure is the median of repeated runs, with min and max, and is set against a
// floor measured in the same run: static pages with the same tiles (or the same first picture)
// and no framework. Settings, from the environment:
//   BENCH_RUNS=7        runs per figure (the 5,000-tile document, the scroll and the web page
//                       screen get 5)
//   BENCH_SIZES=10,100,1000,5000
//   BENCH_CPU_RATE=4    CPU slowdown of every browser figure
//   BENCH_SCROLL_SPEED=2000   pixels per second of the scripted scroll
//   BENCH_SKIP_BUILD=1  reuse dist-bench and dist-bench-android from the last run
//   BENCH_ONLY=home,scroll,paint,webview   only these browser figures, no results file (for
//                       working on one figure; size is always measured)
//   CHROMIUM_PATH       the browser, else the chromium on PATH

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { startServer } from '../server/server.mjs';
import { chromiumLaunchOptions } from '../tools/chromium.mjs';
import {
  appHome,
  appScroll,
  firstLoadRequests,
  firstPaint,
  FLOOR_MOUNTED,
  floorHome,
  splashFirstFrame,
  webviewRounds,
} from './browser.mjs';
import { floorHomePage, floorSplashPage, makeDocument } from './documents.mjs';
import { count, kb, mb, ms, percent, spread, summary, times, verdict } from './stats.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = path.join(ROOT, 'dist-bench');
const ANDROID_DIR = path.join(ROOT, 'dist-bench-android');
const FLOOR_DIR = path.join(WEB_DIR, '_floor');
const RESULTS = path.join(ROOT, 'bench', 'results.md');
const METRO_TMP = path.join(os.tmpdir(), 'pelmora-bench-build');
const PORT = 8792;
const ORIGIN = `http://localhost:${PORT}`;

// Fewer than 5 runs are for trying the runner out; recorded results use the default.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const LARGE_RUNS = Math.min(5, RUNS);
const SIZES = (process.env.BENCH_SIZES ?? '10,100,1000,5000').split(',').map(Number);
const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const SCROLL_SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 2000);
const SCROLL_TILES = 1000;
const WEBVIEW_TILES = 100;
const WEBVIEW_ROUNDS = 20;
const SPLASH_SIZE = 400;
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (/** @type {string} */ figure) => ONLY === null || ONLY.has(figure);

/** @param {string} line */
const say = (line) => process.stdout.write(`${line}\n`);

/**
 * The same production export that `npm start` and the end-to-end suite serve, with the bench
 * server's address baked in.
 * @param {'web' | 'android'} platform
 * @param {string} outDir
 */
function exportApp(platform, outDir) {
  say(`building the ${platform} export into ${path.relative(ROOT, outDir)} …`);
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      // A cache of its own: the bundler's shared cache can hand over modules transformed for
      // another build's server address when builds run side by side.
      TMPDIR: METRO_TMP,
      SERVER_BASE_URL: ORIGIN,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      NODE_ENV: 'production',
    },
  });
  if (result.status !== 0) throw new Error(`the ${platform} export failed`);
  // Phones read the address from the app config at run time; the web bundle carries it.
  if (platform !== 'web') return;
  const bundles = filesUnder(path.join(outDir, '_expo')).filter((f) => f.endsWith('.js'));
  if (!bundles.some((f) => fs.readFileSync(f).includes(ORIGIN))) {
    throw new Error(`the ${platform} export does not carry the bench server's address ${ORIGIN}`);
  }
}

/** @param {Buffer} bytes */
const gzipSize = (bytes) => zlib.gzipSync(bytes, { level: 9 }).length;

/**
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** @param {string[]} files */
function weigh(files) {
  let raw = 0;
  let gz = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gz += gzipSize(bytes);
  }
  return { raw, gz, files: files.length };
}

/** Writes the documents, the floor pages and the splash helper; returns the document paths. */
async function prepareDocuments(/** @type {string} */ tmp) {
  await fsp.mkdir(FLOOR_DIR, { recursive: true });
  /** @type {Map<number, string>} */
  const documents = new Map();
  for (const size of new Set([...SIZES, SCROLL_TILES, WEBVIEW_TILES])) {
    // The server replaces {{origin}} with its own address, as for the sample document.
    const envelope = makeDocument(size, '{{origin}}');
    const file = path.join(tmp, `document-${size}.json`);
    await fsp.writeFile(file, JSON.stringify(envelope));
    documents.set(size, file);
    const floor = floorHomePage(makeDocument(size, ORIGIN), FLOOR_MOUNTED);
    await fsp.writeFile(path.join(FLOOR_DIR, `home-${size}.html`), floor);
  }
  const player = path.join(ROOT, 'node_modules', 'lottie-web', 'build', 'player', 'lottie_light.min.js');
  await fsp.copyFile(player, path.join(FLOOR_DIR, 'lottie_light.min.js'));
  const animation = await fsp.readFile(path.join(ROOT, 'assets', 'pelmorasplash.json'), 'utf8');
  await fsp.writeFile(
    path.join(FLOOR_DIR, 'splash-frame.html'),
    `<!DOCTYPE html><html><body><div id="player" style="width:${SPLASH_SIZE}px;height:${SPLASH_SIZE}px"></div>` +
      `<script src="lottie_light.min.js"></script><script>window.animationData = ${animation};</script></body></html>`,
  );
  return documents;
}

function machine(/** @type {string} */ browserVersion) {
  const cpus = os.cpus();
  let system = `${os.type()} ${os.release()}`;
  try {
    const release = fs.readFileSync('/etc/os-release', 'utf8').match(/^PRETTY_NAME="?([^"\n]*)"?/m);
    if (release) system = `${release[1]} (kernel ${os.release()})`;
  } catch {
    // not a Linux with os-release; the kernel name will do
  }
  return {
    cpu: cpus[0]?.model.trim() ?? 'unknown',
    cores: cpus.length,
    memory: `${(os.totalmem() / 1024 ** 3).toFixed(1)} GB`,
    system,
    chromium: browserVersion,
    node: process.version,
    load: os
      .loadavg()
      .map((n) => n.toFixed(2))
      .join(', '),
  };
}

async function main() {
  const started = Date.now();
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    fs.mkdirSync(METRO_TMP, { recursive: true });
    exportApp('web', WEB_DIR);
    exportApp('android', ANDROID_DIR);
  }
  const tmp = await fsp.mkdtemp(path.join(os.tmpdir(), 'pelmora-bench-'));
  const documents = await prepareDocuments(tmp);
  const current = path.join(tmp, 'current.json');
  /** @param {number} size */
  const serve = (size) => fsp.copyFile(/** @type {string} */ (documents.get(size)), current);
  await serve(SIZES[0] ?? 10);
  const server = await startServer({ port: PORT, config: current, webDir: WEB_DIR, serverBaseUrl: ORIGIN });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const host = machine(browser.version());
  const loadAtStart = host.load;

  try {
    // 4. Size: what a cold start fetches, and whether anything comes from another origin.
    await serve(100);
    say('size: recording a cold start …');
    const load = await firstLoadRequests(browser, ORIGIN, RATE);
    const fromExport = (/** @type {string} */ url) => {
      const { origin, pathname } = new URL(url);
      if (origin !== ORIGIN || pathname === '/init.json' || pathname.startsWith('/sample/')) return null;
      const file = path.join(WEB_DIR, decodeURIComponent(pathname));
      return fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
    };
    const thirdParty = load.requests.filter(
      (r) => /^https?:/.test(r.url) && new URL(r.url).origin !== ORIGIN,
    );
    const splitAt = load.beforePaint;
    const exportFiles = (/** @type {typeof load.requests} */ list, /** @type {boolean} */ js) => [
      ...new Set(
        list
          .filter((r) => (r.type === 'script') === js)
          .map((r) => fromExport(r.url))
          .filter((f) => f !== null),
      ),
    ];
    const firstAssets = weigh(exportFiles(load.requests.slice(0, splitAt), false));
    const laterAssets = weigh(exportFiles(load.requests.slice(splitAt), false));
    const html = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
    const initialScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
      path.join(WEB_DIR, m[1] ?? ''),
    );
    const initialJs = weigh(initialScripts);
    const allJs = weigh(filesUnder(path.join(WEB_DIR, '_expo')).filter((f) => f.endsWith('.js')));
    const android = weigh(filesUnder(path.join(ANDROID_DIR, '_expo')).filter((f) => /\.(hbc|js)$/.test(f)));
    const shortName = (/** @type {string} */ file) => path.basename(file).replace(/-[0-9a-f]{32}/, '');
    // The scripts that the page itself asks for once it runs, in the order it asks.
    /** @type {{ name: string, at: number, beforePaint: boolean, raw: number, gz: number, files: number }[]} */
    const chunks = [];
    const seen = new Set(initialScripts);
    for (const request of load.requests) {
      const file = request.type === 'script' ? fromExport(request.url) : null;
      if (file === null || seen.has(file)) continue;
      seen.add(file);
      const at = Math.round(load.startedAt[request.url] ?? Number.NaN);
      chunks.push({ name: shortName(file), at, beforePaint: at <= load.firstPaint, ...weigh([file]) });
    }
    const initialNames = initialScripts.map(shortName).join(', ');

    // 1 and 5. Home render and heap, app and floor side by side, sizes interleaved in each round.
    /** @type {Map<number, { app: number[], floor: number[], heap: number[], elements: number[], floorElements: number[] }>} */
    const home = new Map(
      SIZES.map((s) => [s, { app: [], floor: [], heap: [], elements: [], floorElements: [] }]),
    );
    for (let round = 1; round <= (wanted('home') ? RUNS : 0); round++) {
      for (const size of SIZES) {
        if (size >= 5000 && round > LARGE_RUNS) continue;
        await serve(size);
        const app = await appHome(browser, ORIGIN, RATE);
        const floor = await floorHome(browser, `${ORIGIN}/_floor/home-${size}.html`, RATE);
        const entry = /** @type {NonNullable<ReturnType<typeof home.get>>} */ (home.get(size));
        entry.app.push(app.renderMs);
        entry.heap.push(app.heap);
        entry.elements.push(app.elements);
        entry.floor.push(floor.renderMs);
        entry.floorElements.push(floor.elements);
        say(
          `home ${size} round ${round}: app ${app.renderMs.toFixed(0)} ms, floor ${floor.renderMs.toFixed(0)} ms, ` +
            `heap ${mb(app.heap)}, ${app.elements} elements`,
        );
      }
    }

    // 3. Splash first paint, app and floor alternating.
    say('splash first paint …');
    const svg = await splashFirstFrame(browser, `${ORIGIN}/_floor/splash-frame.html`);
    await fsp.writeFile(path.join(FLOOR_DIR, 'splash.html'), floorSplashPage(svg, SPLASH_SIZE));
    const paintApp = [];
    const paintFloor = [];
    for (let round = 1; round <= (wanted('paint') ? RUNS : 0); round++) {
      paintApp.push(await firstPaint(browser, `${ORIGIN}/`, RATE));
      paintFloor.push(await firstPaint(browser, `${ORIGIN}/_floor/splash.html`, RATE));
    }

    // 2. Scrolling the 1,000-tile page.
    await serve(SCROLL_TILES);
    const scrolls = [];
    for (let round = 1; round <= (wanted('scroll') ? LARGE_RUNS : 0); round++) {
      const s = await appScroll(browser, ORIGIN, RATE, SCROLL_SPEED);
      if (!s.bottomSeen) throw new Error('the scroll never reached the end of the page');
      scrolls.push(s);
      say(
        `scroll round ${round}: ${s.longTaskCount} long tasks (${s.longTaskTotalMs.toFixed(0)} ms), ` +
          `${s.frames}/${s.expectedFrames.toFixed(0)} frames, ${s.maxElements} elements at most`,
      );
    }

    // 5. The web page screen opened and left again and again.
    await serve(WEBVIEW_TILES);
    const rounds = [];
    for (let round = 1; round <= (wanted('webview') ? LARGE_RUNS : 0); round++) {
      const r = await webviewRounds(browser, ORIGIN, RATE, WEBVIEW_ROUNDS);
      rounds.push(r);
      say(
        `web page screen round ${round}: ${mb(r.first)} after 1, ${mb(r.middle)} half way, ${mb(r.last)} at the end`,
      );
    }

    const report = writeReport({
      host,
      loadAtStart,
      minutes: (Date.now() - started) / 60000,
      home,
      paint: { app: summary(paintApp), floor: summary(paintFloor) },
      scrolls,
      rounds,
      size: {
        chunks,
        initialNames,
        firstAssets,
        laterAssets,
        initialJs,
        allJs,
        android,
        thirdParty,
        paintedAt: Math.round(load.firstPaint),
      },
    });
    say('');
    say(report);
    if (ONLY === null) {
      await fsp.writeFile(RESULTS, report);
      say(`written to ${path.relative(ROOT, RESULTS)}`);
    }
  } finally {
    await browser.close();
    await server.close();
    await fsp.rm(tmp, { recursive: true, force: true });
  }
}

/**
 * @param {{
 *   host: ReturnType<typeof machine>, loadAtStart: string, minutes: number,
 *   home: Map<number, { app: number[], floor: number[], heap: number[], elements: number[], floorElements: number[] }>,
 *   paint: { app: ReturnType<typeof summary>, floor: ReturnType<typeof summary> },
 *   scrolls: Awaited<ReturnType<typeof appScroll>>[],
 *   rounds: { first: number, middle: number, last: number }[],
 *   size: Record<string, any>,
 * }} r
 */
function writeReport(r) {
  const lines = [];
  const { host } = r;
  lines.push('# Benchmark results', '');
  lines.push(
    `Run of ${new Date().toISOString().replace(/\.\d+Z$/, 'Z')} (${r.minutes.toFixed(1)} min), \`npm run bench\`.`,
    '',
    `Machine: ${host.cpu}, ${host.cores} cores, ${host.memory}; ${host.system}; Chromium ${host.chromium}; Node ${host.node}. ` +
      `Load average at the start: ${r.loadAtStart}.`,
    '',
    `Every browser figure runs at a **${RATE}× CPU slowdown** (DevTools protocol CPU throttling), a 411 × 800 ` +
      `touch viewport, a fresh profile per run. Figures are **median (min–max)** of ${RUNS} runs ` +
      `(${LARGE_RUNS} at 5,000 tiles, for the scroll and for the web page screen). The floor is a static ` +
      'HTML page with the same banners, section bars and tiles and no script, served by the same server in the same run.',
    '',
  );

  const sizes = [...r.home.keys()];
  const s = (/** @type {number} */ size) =>
    /** @type {NonNullable<ReturnType<typeof r.home.get>>} */ (r.home.get(size));
  const base = summary(s(sizes[0] ?? 10).app).median;
  const baseHeap = summary(s(sizes[0] ?? 10).heap).median;
  lines.push('## Home render', '');
  lines.push(
    "App: from the home page's first build (the splash giving way) to the frame after its sections were committed " +
      "(User Timing marks `home:build`, `home:mounted`, then the next frame). Floor: from the page's first byte " +
      "to the frame after its last tile was parsed. The app's list is virtualized: it lays out the rows near the " +
      'viewport; the floor lays out every tile.',
    '',
    `| Tiles | App | Floor | App / floor | App vs ${sizes[0]} tiles | Elements after settling (app / floor) |`,
    '|---:|---:|---:|---:|---:|---:|',
  );
  for (const size of sizes) {
    const app = summary(s(size).app);
    const floor = summary(s(size).floor);
    lines.push(
      `| ${size.toLocaleString('en')} | ${spread(app, ms)} | ${spread(floor, ms)} | ${times(app.median / floor.median)} | ` +
        `${times(app.median / base)} | ${count(summary(s(size).elements).median)} / ${count(summary(s(size).floorElements).median)} |`,
    );
  }
  lines.push('');

  const sc = {
    count: summary(r.scrolls.map((x) => x.longTaskCount)),
    total: summary(r.scrolls.map((x) => x.longTaskTotalMs)),
    longest: summary(r.scrolls.map((x) => x.longTaskMaxMs)),
    frames: summary(r.scrolls.map((x) => x.frames / x.expectedFrames)),
    elements: summary(r.scrolls.map((x) => x.maxElements)),
    duration: summary(r.scrolls.map((x) => x.durationMs)),
    distance: summary(r.scrolls.map((x) => x.distance)),
    period: summary(r.scrolls.map((x) => x.periodMs)),
  };
  lines.push(`## Scrolling (${SCROLL_TILES.toLocaleString('en')} tiles)`, '');
  lines.push(
    `The list is scrolled from the top to the end of the page and back at ${SCROLL_SPEED} px/s, one step per frame ` +
      `(${count(sc.distance.median)} px each way, ${(sc.duration.median / 1000).toFixed(1)} s in all). Frames delivered ` +
      `are animation frames counted against the time over the display's idle frame period (${sc.period.median.toFixed(1)} ms).`,
    '',
    '| Long tasks > 50 ms | Their total | Longest | Frames delivered / expected | Most elements in the page |',
    '|---:|---:|---:|---:|---:|',
    `| ${spread(sc.count, count)} | ${spread(sc.total, ms)} | ${spread(sc.longest, ms)} | ${spread(sc.frames, (n) => `${(n * 100).toFixed(0)} %`)} | ${spread(sc.elements, count)} |`,
    '',
  );

  lines.push('## Splash first paint', '');
  lines.push(
    "Navigation start to the first contentful paint. Floor: a static page with the splash animation's first frame " +
      'as inline SVG.',
    '',
    '| App | Floor | App / floor |',
    '|---:|---:|---:|',
    `| ${spread(r.paint.app, ms)} | ${spread(r.paint.floor, ms)} | ${times(r.paint.app.median / r.paint.floor.median)} |`,
    '',
  );

  const z = r.size;
  const row = (/** @type {string} */ name, /** @type {{ raw: number, gz: number, files: number }} */ w) =>
    `| ${name} | ${w.files} | ${kb(w.raw)} | ${kb(w.gz)} |`;
  lines.push('## Size', '');
  lines.push(
    'Gzip at level 9. "Before the first paint" is what a cold start fetches from the export until the splash\'s ' +
      'first contentful paint; "after" is what it fetches from then through the home page and one web page screen.',
    '',
    '| Piece | Files | Raw | Gzip |',
    '|---|---:|---:|---:|',
    row(`First-load JavaScript: the scripts of index.html (${z.initialNames})`, z.initialJs),
    ...z.chunks.map(
      (
        /** @type {{ name: string, at: number, beforePaint: boolean, raw: number, gz: number, files: number }} */ c,
      ) =>
        row(
          `Loaded on demand: ${c.name}, asked for ${c.at} ms after the start, ` +
            `${c.beforePaint ? 'before' : 'after'} the splash's first paint (${z.paintedAt} ms)`,
          c,
        ),
    ),
    row('All JavaScript of the web export', z.allJs),
    row('Assets before the first paint (fonts, images)', z.firstAssets),
    row('Assets after it', z.laterAssets),
    row('Android bundle (Hermes bytecode)', z.android),
    '',
    `Requests to another origin during a cold start, the home page and one web page screen: ${z.thirdParty.length}` +
      (z.thirdParty.length > 0
        ? ` (${z.thirdParty.map((/** @type {{ url: string }} */ t) => t.url).join(', ')})`
        : '') +
      '.',
    '',
  );

  lines.push('## Memory', '');
  lines.push(
    'JS heap in use after two forced collections, once the home page has settled (no change in its element count for 1 s).',
    '',
    `| Tiles | Heap | vs ${sizes[0]} tiles |`,
    '|---:|---:|---:|',
  );
  for (const size of sizes) {
    const heap = summary(s(size).heap);
    lines.push(`| ${size.toLocaleString('en')} | ${spread(heap, mb)} | ${times(heap.median / baseHeap)} |`);
  }
  const first = summary(r.rounds.map((x) => x.first));
  const middle = summary(r.rounds.map((x) => x.middle));
  const last = summary(r.rounds.map((x) => x.last));
  const growth = summary(r.rounds.map((x) => x.last / x.first - 1));
  const half = Math.ceil(WEBVIEW_ROUNDS / 2);
  const slope = summary(r.rounds.map((x) => (x.last - x.middle) / (WEBVIEW_ROUNDS - half)));
  lines.push(
    '',
    `Web page screen (${WEBVIEW_TILES} tiles): a tile opens it, the first load completes, the title bar's arrow leaves it. ` +
      `A leak grows the heap by the same amount every round; warming up (compiled code, caches) grows it in the first rounds only, ` +
      `so the growth per round over the second half is shown too.`,
    '',
    `| Heap after 1 round | After ${half} | After ${WEBVIEW_ROUNDS} | Growth 1 → ${WEBVIEW_ROUNDS} | Growth per round, ${half} → ${WEBVIEW_ROUNDS} |`,
    '|---:|---:|---:|---:|---:|',
    `| ${spread(first, mb)} | ${spread(middle, mb)} | ${spread(last, mb)} | ${spread(growth, percent)} | ${spread(slope, kb)} |`,
    '',
  );

  const at = (/** @type {number} */ size, /** @type {'app' | 'floor' | 'heap'} */ key) =>
    r.home.has(size) ? summary(s(size)[key]).median : Number.NaN;
  const ratio = (/** @type {number} */ n) => times(n);
  /** @type {[string, number, number, (n: number) => string][]} */
  const targets = [
    ['Home render within 2× the floor at 1,000 tiles', at(1000, 'app') / at(1000, 'floor'), 2, ratio],
    ['Home render within 3× the floor at 10 tiles', at(10, 'app') / at(10, 'floor'), 3, ratio],
    ['App at 1,000 tiles within 1.5× its time at 10', at(1000, 'app') / at(10, 'app'), 1.5, ratio],
    ['Scrolling 1,000 tiles: no long task over 50 ms (median count)', sc.count.median, 0, count],
    [
      'Scrolling 1,000 tiles: the DOM under 1,000 elements (most seen in any run)',
      sc.elements.max,
      999,
      count,
    ],
    ['Heap at 1,000 tiles within 2× the heap at 10', at(1000, 'heap') / at(10, 'heap'), 2, ratio],
    [
      `Heap after ${WEBVIEW_ROUNDS} web page screens within 5 % of the first (median)`,
      growth.median,
      0.05,
      percent,
    ],
    ['Splash first paint within 1.5× the floor', r.paint.app.median / r.paint.floor.median, 1.5, ratio],
    ['First-load JavaScript (index.html) at most 300 KB gzip', z.initialJs.gz, 300 * 1024, kb],
    ['Nothing fetched from another origin (requests)', z.thirdParty.length, 0, count],
  ];
  lines.push('## Targets', '', '| Target | Reached | |', '|---|---:|---|');
  for (const [name, value, limit, format] of targets) {
    lines.push(
      `| ${name} | ${format(value)} | ${Number.isNaN(value) ? 'not measured' : verdict(value <= limit)} |`,
    );
  }
  lines.push('');
  return lines.join('\n');
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
