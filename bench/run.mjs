#!/usr/bin/env node
// @ts-check
// The benchmarks: `npm run bench`. Builds the production web export, serves generated documents
// with the sample server, drives Chromium at a 4× CPU slowdown and writes bench/results.md.
//
// Every browser figure is the median of repeated runs, with min and max, and is set against a
// floor measured in the same run: static pages with the same tiles (or the same first picture)
// and no framework. Settings, from the environment:
//   BENCH_RUNS=7        runs per figure (the 5,000-tile document, the scroll and the web page
//                       screen get 5, the splash's first paint three times as many)
//   BENCH_SIZES=10,100,1000,5000
//   BENCH_CPU_RATE=4    CPU slowdown of every browser figure
//   BENCH_SCROLL_SPEED=2000   pixels per second of the scripted scroll
//   BENCH_SKIP_BUILD=1  reuse dist-bench and dist-bench-android from the last run
//   BENCH_ONLY=home,end,scroll,paint,webview   only these browser figures, no results file (for
//                       working on one figure; size is always measured)
//   BENCH_PORT=8792     the port of the bench server
//   CHROMIUM_PATH       the browser, else the chromium on PATH
//
// A busy machine slows the app and its floor alike only when they run side by side, so every
// pair alternates app and floor runs, and the load average of the runs is printed beside each
// table (marked when it was above the core count).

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
  appScrollToEnd,
  firstLoadRequests,
  firstPaint,
  FLOOR_MOUNTED,
  floorHome,
  floorScreenPage,
  floorScroll,
  splashFirstFrame,
  webviewRounds,
} from './browser.mjs';
import { bytecodeByPackage, shortSource } from './contents.mjs';
import { floorHomePage, floorSplashPage, makeDocument } from './documents.mjs';
import { count, kb, mb, ms, spread, summary, times, verdict } from './stats.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = path.join(ROOT, 'dist-bench');
const ANDROID_DIR = path.join(ROOT, 'dist-bench-android');
// The same Android export with a source map, only to list what the bundle holds: with a map the
// compiler leaves its debug data out of the bytecode file, so that file is not the one weighed.
const ANDROID_MAP_DIR = path.join(ROOT, 'dist-bench-android-map');
const CONTENTS_SHOWN = 15;
const FLOOR_DIR = path.join(WEB_DIR, '_floor');
const RESULTS = path.join(ROOT, 'bench', 'results.md');
const METRO_TMP = path.join(os.tmpdir(), 'pelmora-bench-build');
const PORT = Number(process.env.BENCH_PORT ?? 8792);
const ORIGIN = `http://localhost:${PORT}`;

// Fewer than 5 runs are for trying the runner out; recorded results use the default.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const LARGE_RUNS = Math.min(5, RUNS);
// A first paint takes a second to measure and spreads by a third from one page load to the next.
const PAINT_RUNS = 3 * RUNS;
const SIZES = (process.env.BENCH_SIZES ?? '10,100,1000,5000').split(',').map(Number);
const RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const SCROLL_SPEED = Number(process.env.BENCH_SCROLL_SPEED ?? 2000);
const SCROLL_TILES = 1000;
const WEBVIEW_TILES = 100;
const WEBVIEW_ROUNDS = 20;
// Compiled code and caches fill in the first rounds; the app's own objects are counted after.
const WEBVIEW_WARM_UP = 5;
// The recorded size of the Android bundle before this round of work, which it must stay under.
const ANDROID_BEFORE_GZ = 1175.5 * 1024;
const SPLASH_SIZE = 400;
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (/** @type {string} */ figure) => ONLY === null || ONLY.has(figure);

/** @param {string} line */
const say = (line) => process.stdout.write(`${line}\n`);

/** The one-minute load average at each run of a figure, by figure. */
/** @type {Map<string, number[]>} */
const loads = new Map();
/** @param {string} figure */
function sampleLoad(figure) {
  const list = loads.get(figure) ?? [];
  list.push(/** @type {number} */ (os.loadavg()[0]));
  loads.set(figure, list);
}
/** @param {string} figure */
function loadLine(figure) {
  const list = loads.get(figure) ?? [];
  if (list.length === 0) return 'Load average: not sampled.';
  const cores = os.cpus().length;
  const low = Math.min(...list);
  const high = Math.max(...list);
  return (
    `Load average (1 min) over these runs: ${low.toFixed(2)}–${high.toFixed(2)}, on ${cores} cores.` +
    (high > cores ? ' **Taken under a load above the core count: the figures are not to be relied on.**' : '')
  );
}

/** The accessible name of a document's last tile, the one drawn last after a scroll to the end. */
function lastTileName(/** @type {ReturnType<typeof makeDocument>} */ envelope) {
  const sections = envelope.data.Banners.Extra.filter((section) => !section.isBanner);
  const items = /** @type {{ name: string }[]} */ (sections.at(-1)?.items ?? envelope.data.AppletsV2);
  return /** @type {{ name: string }} */ (items.at(-1)).name;
}

/**
 * The same production export that `npm start` and the end-to-end suite serve, with the bench
 * server's address baked in.
 * @param {'web' | 'android'} platform
 * @param {string} outDir
 */
function exportApp(platform, outDir, sourceMaps = false) {
  say(`building the ${platform} export into ${path.relative(ROOT, outDir)} …`);
  const args = ['expo', 'export', '-p', platform, '--output-dir', outDir, '--clear'];
  const result = spawnSync('npx', sourceMaps ? [...args, '--source-maps'] : args, {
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
    exportApp('android', ANDROID_MAP_DIR, true);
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
    sampleLoad('size');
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
    const mapped = filesUnder(path.join(ANDROID_MAP_DIR, '_expo')).find((f) => f.endsWith('.hbc'));
    if (mapped === undefined) throw new Error('the Android export with a source map has no bytecode file');
    const androidContents = bytecodeByPackage(
      JSON.parse(fs.readFileSync(`${mapped}.map`, 'utf8')),
      fs.statSync(mapped).size,
    );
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

    // 1 and 5. The first screenful after the splash against a static page of that same
    // screenful, and the heap, app and floor alternating, sizes interleaved in each round. The
    // floor's screenful is cut from the full floor page after as many tiles as the app showed.
    /** @type {Map<number, { app: number[], floor: number[], heap: number[], elements: number[], screenTiles: number }>} */
    const home = new Map(
      SIZES.map((s) => [s, { app: [], floor: [], heap: [], elements: [], screenTiles: 0 }]),
    );
    for (let round = 1; round <= (wanted('home') ? RUNS : 0); round++) {
      for (const size of SIZES) {
        if (size >= 5000 && round > LARGE_RUNS) continue;
        await serve(size);
        sampleLoad('home');
        const app = await appHome(browser, ORIGIN, RATE);
        const entry = /** @type {NonNullable<ReturnType<typeof home.get>>} */ (home.get(size));
        if (round === 1) {
          entry.screenTiles = app.screenTiles;
          const cut = await floorScreenPage(browser, `${ORIGIN}/_floor/home-${size}.html`, app.screenTiles);
          await fsp.writeFile(path.join(FLOOR_DIR, `screen-${size}.html`), cut);
        }
        const floor = await floorHome(browser, `${ORIGIN}/_floor/screen-${size}.html`, RATE);
        entry.app.push(app.renderMs);
        entry.heap.push(app.heap);
        entry.elements.push(app.elements);
        entry.floor.push(floor.renderMs);
        say(
          `first screen ${size} round ${round}: app ${app.renderMs.toFixed(0)} ms, floor ${floor.renderMs.toFixed(0)} ms ` +
            `(${entry.screenTiles} tiles), heap ${mb(app.heap)}, ${app.elements} elements`,
        );
      }
    }

    // 1. The last tile drawn after a scroll to the end, against the full static page.
    await serve(SCROLL_TILES);
    const lastTile = lastTileName(makeDocument(SCROLL_TILES, ORIGIN));
    const endApp = [];
    const endFloor = [];
    for (let round = 1; round <= (wanted('end') ? LARGE_RUNS : 0); round++) {
      sampleLoad('end');
      endApp.push(await appScrollToEnd(browser, ORIGIN, RATE, lastTile));
      endFloor.push((await floorHome(browser, `${ORIGIN}/_floor/home-${SCROLL_TILES}.html`, RATE)).renderMs);
      say(
        `last tile round ${round}: app ${endApp.at(-1)?.toFixed(0)} ms, floor ${endFloor.at(-1)?.toFixed(0)} ms`,
      );
    }

    // 3. Splash first paint, app and floor alternating.
    say('splash first paint …');
    const svg = await splashFirstFrame(browser, `${ORIGIN}/_floor/splash-frame.html`);
    await fsp.writeFile(path.join(FLOOR_DIR, 'splash.html'), floorSplashPage(svg, SPLASH_SIZE));
    const paintApp = [];
    const paintFloor = [];
    for (let round = 1; round <= (wanted('paint') ? PAINT_RUNS : 0); round++) {
      sampleLoad('paint');
      paintApp.push(await firstPaint(browser, `${ORIGIN}/`, RATE));
      paintFloor.push(await firstPaint(browser, `${ORIGIN}/_floor/splash.html`, RATE));
    }

    // 2. Scrolling the 1,000-tile page.
    await serve(SCROLL_TILES);
    const scrolls = [];
    const floorScrolls = [];
    for (let round = 1; round <= (wanted('scroll') ? LARGE_RUNS : 0); round++) {
      sampleLoad('scroll');
      const s = await appScroll(browser, ORIGIN, RATE, SCROLL_SPEED);
      if (!s.bottomSeen) throw new Error('the scroll never reached the end of the page');
      scrolls.push(s);
      const f = await floorScroll(browser, `${ORIGIN}/_floor/home-${SCROLL_TILES}.html`, RATE, SCROLL_SPEED);
      floorScrolls.push(f);
      say(
        `scroll round ${round}: ${s.longTaskCount} long tasks (${s.longTaskTotalMs.toFixed(0)} ms), ` +
          `${s.frames}/${s.expectedFrames.toFixed(0)} frames, ${s.maxElements} elements at most; ` +
          `floor ${f.longTaskCount} long tasks, ${f.frames}/${f.expectedFrames.toFixed(0)} frames`,
      );
    }

    // 5. The web page screen opened and left again and again.
    await serve(WEBVIEW_TILES);
    const rounds = [];
    for (let round = 1; round <= (wanted('webview') ? LARGE_RUNS : 0); round++) {
      sampleLoad('webview');
      const r = await webviewRounds(browser, ORIGIN, RATE, WEBVIEW_ROUNDS, WEBVIEW_WARM_UP);
      rounds.push(r);
      say(
        `web page screen round ${round}: ${mb(r.first)} after 1, ${mb(r.middle)} half way, ${mb(r.last)} at the end; ` +
          `app objects ${kb((r.after.app - r.before.app) / (WEBVIEW_ROUNDS - WEBVIEW_WARM_UP))} a round ` +
          `(${kb((r.after.formerApp - r.before.formerApp) / (WEBVIEW_ROUNDS - WEBVIEW_WARM_UP))} as first counted)`,
      );
    }

    const report = writeReport({
      host,
      loadAtStart,
      minutes: (Date.now() - started) / 60000,
      home,
      end: { app: summary(endApp), floor: summary(endFloor) },
      paint: { app: summary(paintApp), floor: summary(paintFloor) },
      scrolls,
      floorScrolls,
      rounds,
      size: {
        chunks,
        initialNames,
        firstAssets,
        laterAssets,
        initialJs,
        allJs,
        android,
        androidContents,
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
 *   home: Map<number, { app: number[], floor: number[], heap: number[], elements: number[], screenTiles: number }>,
 *   end: { app: ReturnType<typeof summary>, floor: ReturnType<typeof summary> },
 *   paint: { app: ReturnType<typeof summary>, floor: ReturnType<typeof summary> },
 *   scrolls: Awaited<ReturnType<typeof appScroll>>[],
 *   floorScrolls: Awaited<ReturnType<typeof floorScroll>>[],
 *   rounds: Awaited<ReturnType<typeof webviewRounds>>[],
 *   size: Record<string, any>,
 * }} r
 */
function writeReport(r) {
  const lines = [];
  const { host } = r;
  lines.push('# Benchmark results', '');
  lines.push(
    `Run of ${new Date().toISOString().replace(/\.\d+Z$/, 'Z')} (${r.minutes.toFixed(1)} min), \`npm run bench\`. ` +
      'How each figure is taken and how to read it: [README.md](README.md).',
    '',
    `Machine: ${host.cpu}, ${host.cores} cores, ${host.memory}; ${host.system}; Chromium ${host.chromium}; Node ${host.node}. ` +
      `Load average at the start: ${r.loadAtStart}.`,
    '',
    `Every browser figure runs at a **${RATE}× CPU slowdown** (DevTools protocol CPU throttling), a 411 × 800 ` +
      `touch viewport, a fresh profile per run. Figures are **median (min–max)** of ${RUNS} runs ` +
      `(${LARGE_RUNS} at 5,000 tiles, for the last tile, the scroll and the web page screen). Each floor is a static ` +
      "HTML page of the same work with no script, served by the same server, its runs alternating with the app's.",
    '',
  );

  const sizes = [...r.home.keys()];
  const s = (/** @type {number} */ size) =>
    /** @type {NonNullable<ReturnType<typeof r.home.get>>} */ (r.home.get(size));
  const baseHeap = summary(s(sizes[0] ?? 10).heap).median;
  lines.push('## First screenful after the splash', '');
  lines.push(
    "App: from the home page's first build (the splash giving way) to the frame after its first screen was committed " +
      '(User Timing marks `home:build`, `home:mounted`, then the next frame). Floor: the static page of the same ' +
      'banner, section bars and the tiles the app showed in its first screen, from its first byte to the frame after its ' +
      'last tile was parsed.',
    '',
    '| Tiles | In the first screen | App | Floor | App / floor | Elements after settling |',
    '|---:|---:|---:|---:|---:|---:|',
  );
  for (const size of sizes) {
    const app = summary(s(size).app);
    const floor = summary(s(size).floor);
    lines.push(
      `| ${size.toLocaleString('en')} | ${s(size).screenTiles} | ${spread(app, ms)} | ${spread(floor, ms)} | ` +
        `${times(app.median / floor.median)} | ${count(summary(s(size).elements).median)} |`,
    );
  }
  lines.push('', loadLine('home'), '');

  lines.push(`## Last tile after a scroll to the end (${SCROLL_TILES.toLocaleString('en')} tiles)`, '');
  lines.push(
    "App: from the home page's first build, its list scrolled to the end at every frame from the commit of its first " +
      "screen, to the frame after the document's last tile was drawn in view. Floor: the full static page of every " +
      'tile, from its first byte to the frame after its last tile was parsed.',
    '',
    '| App | Floor | App / floor |',
    '|---:|---:|---:|',
    `| ${spread(r.end.app, ms)} | ${spread(r.end.floor, ms)} | ${times(r.end.app.median / r.end.floor.median)} |`,
    '',
    loadLine('end'),
    '',
  );

  /** @param {Awaited<ReturnType<typeof floorScroll>>[]} list */
  const scrollSummary = (list) => ({
    count: summary(list.map((x) => x.longTaskCount)),
    total: summary(list.map((x) => x.longTaskTotalMs)),
    longest: summary(list.map((x) => x.longTaskMaxMs)),
    frames: summary(list.map((x) => x.frames / x.expectedFrames)),
    elements: summary(list.map((x) => x.maxElements)),
    duration: summary(list.map((x) => x.durationMs)),
    distance: summary(list.map((x) => x.distance)),
    period: summary(list.map((x) => x.periodMs)),
  });
  const sc = scrollSummary(r.scrolls);
  const fl = scrollSummary(r.floorScrolls);
  const pct = (/** @type {number} */ n) => `${(n * 100).toFixed(0)} %`;
  const scrollRow = (/** @type {string} */ name, /** @type {typeof sc} */ x) =>
    `| ${name} | ${spread(x.count, count)} | ${spread(x.total, ms)} | ${spread(x.longest, ms)} | ${spread(x.frames, pct)} | ${spread(x.elements, count)} |`;
  lines.push(`## Scrolling (${SCROLL_TILES.toLocaleString('en')} tiles)`, '');
  lines.push(
    `The page is scrolled from the top to the end and back at ${SCROLL_SPEED} px/s, one step per frame ` +
      `(${count(sc.distance.median)} px each way in the app, ${(sc.duration.median / 1000).toFixed(1)} s in all), once the ` +
      "page has settled. Frames delivered are animation frames counted against the time over the display's idle frame " +
      `period (${sc.period.median.toFixed(1)} ms). Floor: the same scroll over the full static page, between the app's ` +
      'runs: what the machine itself drops at that speed.',
    '',
    '| Page | Long tasks > 50 ms | Their total | Longest | Frames delivered / expected | Most elements in the page |',
    '|---|---:|---:|---:|---:|---:|',
    scrollRow('App', sc),
    scrollRow('Floor', fl),
    '',
    'Before the scroll, from the first screen until the page has settled (the rest of the rows mounted while the ' +
      `page is idle, then the list painted whole): ${spread(summary(r.scrolls.map((x) => x.settling.longTaskCount)), count)} ` +
      `long tasks, the longest ${spread(summary(r.scrolls.map((x) => x.settling.longTaskMaxMs)), ms)}, over ` +
      `${spread(summary(r.scrolls.map((x) => x.settling.durationMs / 1000)), (n) => `${n.toFixed(1)} s`)}. ` +
      'The static page has nothing to match it.',
    '',
    loadLine('scroll'),
    '',
  );

  lines.push('## Splash first paint', '');
  lines.push(
    "Navigation start to the first contentful paint. Floor: a static page with the splash animation's first frame " +
      `as inline SVG. ${PAINT_RUNS} runs each.`,
    '',
    '| App | Floor | App / floor |',
    '|---:|---:|---:|',
    `| ${spread(r.paint.app, ms)} | ${spread(r.paint.floor, ms)} | ${times(r.paint.app.median / r.paint.floor.median)} |`,
    '',
    loadLine('paint'),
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
    loadLine('size'),
    '',
  );

  /** @type {ReturnType<typeof bytecodeByPackage>} */
  const contents = z.androidContents;
  const total = contents.mapped + contents.unmapped;
  const share = (/** @type {number} */ n) => `${((n / total) * 100).toFixed(1)} %`;
  lines.push(
    '### What the Android bundle holds',
    '',
    'Bytecode by package, from the source map of the same export built with one (`--source-maps`): the bytes from ' +
      'one mapped offset of the bytecode file to the next are counted to the source of the first. With a map the ' +
      `compiler keeps its debug data out of the file, so that file is ${kb(total)} raw; the string and identifier ` +
      "tables, the function headers and what else no source claims are the last row. `app` is the project's own code.",
    '',
    '| Package | Bytecode | Share |',
    '|---|---:|---:|',
    ...contents.packages
      .slice(0, CONTENTS_SHOWN)
      .map(([name, bytes]) => `| ${name} | ${kb(bytes)} | ${share(bytes)} |`),
    `| ${contents.packages.length - Math.min(CONTENTS_SHOWN, contents.packages.length)} other packages | ` +
      `${kb(contents.packages.slice(CONTENTS_SHOWN).reduce((t, [, b]) => t + b, 0))} | ` +
      `${share(contents.packages.slice(CONTENTS_SHOWN).reduce((t, [, b]) => t + b, 0))} |`,
    `| Not claimed by a source (tables, headers) | ${kb(contents.unmapped)} | ${share(contents.unmapped)} |`,
    '',
    'The largest files:',
    '',
    '| File | Bytecode |',
    '|---|---:|',
    ...contents.files.slice(0, 10).map(([file, bytes]) => `| ${shortSource(file)} | ${kb(bytes)} |`),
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
  lines.push('', loadLine('home'), '');
  const first = summary(r.rounds.map((x) => x.first));
  const middle = summary(r.rounds.map((x) => x.middle));
  const last = summary(r.rounds.map((x) => x.last));
  const half = Math.ceil(WEBVIEW_ROUNDS / 2);
  const counted = WEBVIEW_ROUNDS - WEBVIEW_WARM_UP;
  /** @param {'app' | 'renderer' | 'code' | 'engine' | 'entries' | 'formerApp'} kind */
  const perRound = (kind) => summary(r.rounds.map((x) => (x.after[kind] - x.before[kind]) / counted));
  const appPerRound = perRound('app');
  lines.push(
    `Web page screen (${WEBVIEW_TILES} tiles): a tile opens it, the first load completes, the title bar's arrow leaves it, ` +
      `${WEBVIEW_ROUNDS} times. The heap in use:`,
    '',
    `| After 1 round | After ${half} | After ${WEBVIEW_ROUNDS} |`,
    '|---:|---:|---:|',
    `| ${spread(first, mb)} | ${spread(middle, mb)} | ${spread(last, mb)} |`,
    '',
    `What of it stays, per round from round ${WEBVIEW_WARM_UP} to ${WEBVIEW_ROUNDS}: the live objects of a heap snapshot ` +
      'after each (the engine collects first; the resource timings, marks, measures and the console are emptied before), ' +
      "their self sizes summed by kind. The app's objects are what its code keeps: JS objects, arrays, strings, " +
      "closures, DOM nodes. The renderer's data is the browser's own records behind the page (layout, paint, style, " +
      'its hash tables, which grow by doubling); the timeline entries are every kind the browser buffers (paints, ' +
      "layout shifts, long animation frames), not only those named Performance…. The last column is the app's " +
      "figure from the same snapshots as it was first counted, with the renderer's data, the unnamed entries and the " +
      "engine's code lists in it.",
    '',
    "| App objects | Renderer's data | Compiled code | Engine internals and object shapes | Timeline entries | App objects as first counted |",
    '|---:|---:|---:|---:|---:|---:|',
    `| ${spread(appPerRound, kb)} | ${spread(perRound('renderer'), kb)} | ${spread(perRound('code'), kb)} | ` +
      `${spread(perRound('engine'), kb)} | ${spread(perRound('entries'), kb)} | ${spread(perRound('formerApp'), kb)} |`,
    '',
    loadLine('webview'),
    '',
  );

  const firstScreens = sizes.map((size) => summary(s(size).app).median / summary(s(size).floor).median);
  const measured = firstScreens.filter((n) => !Number.isNaN(n));
  const worst = measured.length > 0 ? Math.max(...measured) : Number.NaN;
  const worstAt = sizes[firstScreens.indexOf(worst)];
  const ratio = (/** @type {number} */ n) => times(n);
  /** @type {[string, number, (n: number) => boolean, (n: number) => string][]} */
  const targets = [
    [
      'Splash first paint within 1.1× its floor',
      r.paint.app.median / r.paint.floor.median,
      (n) => n <= 1.1,
      ratio,
    ],
    ['First-load JavaScript (index.html) at most 150 KB gzip', z.initialJs.gz, (n) => n <= 150 * 1024, kb],
    [
      `First screenful within 1.2× its floor at every size (the worst: ${worstAt?.toLocaleString('en') ?? '–'} tiles)`,
      worst,
      (n) => n <= 1.2,
      ratio,
    ],
    [
      `Last tile after a scroll to the end within 1.5× the full floor (${SCROLL_TILES.toLocaleString('en')} tiles)`,
      r.end.app.median / r.end.floor.median,
      (n) => n <= 1.5,
      ratio,
    ],
    ['Scrolling: no long task over 50 ms (median count)', sc.count.median, (n) => n <= 0, count],
    ['Scrolling: at least 95 % of the frames delivered (median)', sc.frames.median, (n) => n >= 0.95, pct],
    [
      `App objects retained per web page screen, rounds ${WEBVIEW_WARM_UP} to ${WEBVIEW_ROUNDS}, at most 1 KB (median)`,
      appPerRound.median,
      (n) => n <= 1024,
      kb,
    ],
    [
      `Android bundle under the ${kb(ANDROID_BEFORE_GZ)} gzip it was`,
      z.android.gz,
      (n) => n < ANDROID_BEFORE_GZ,
      kb,
    ],
    ['Nothing fetched from another origin (requests)', z.thirdParty.length, (n) => n === 0, count],
  ];
  lines.push('## Targets', '', '| Target | Reached | |', '|---|---:|---|');
  for (const [name, value, met, format] of targets) {
    lines.push(
      `| ${name} | ${format(value)} | ${Number.isNaN(value) ? 'not measured' : verdict(met(value))} |`,
    );
  }
  lines.push('');
  return lines.join('\n');
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
