#!/usr/bin/env node
// @ts-check
// The benchmarks: `npm run bench`. Builds the production web export, serves generated documents
// with the sample server, drives Chromium at a 4× CPU slowdown and writes bench/results.md.
//
// Every browser figure is the median of repeated runs, with min and max, and is set against a
// floor measured in the same run: static pages with the same tiles (or the same first picture)
// and no framework. Settings, from the environment:
//   BENCH_RUNS=7        runs per figure (the 5,000-tile document, the last tile, the taps, the
//                       scroll and the web page screen get 5, the splash three times as many)
//   BENCH_SIZES=10,100,1000,5000
//   BENCH_CPU_RATE=4    CPU slowdown of every browser figure
//   BENCH_SCROLL_SPEED=2000   pixels per second of the scripted scroll
//   BENCH_SKIP_BUILD=1  reuse dist-bench and dist-bench-android from the last run
//   BENCH_ONLY=home,end,taps,scroll,paint,webview   only these browser figures, no results file (for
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
import { startScriptsAfterFirstFrame } from '../scripts/page_scripts.mjs';
import { writeBlankApp } from './blank_app.mjs';
import {
  appScroll,
  appStart,
  firstLoadRequests,
  FLOOR_MOUNTED,
  floorScreenPage,
  floorScroll,
  floorShown,
  hiddenScreenPage,
  jumpToEnd,
  splashFirstFrame,
  splashStart,
  tapTile,
  webviewRounds,
} from './browser.mjs';
import { bytecodeByPackage, shortSource } from './contents.mjs';
import { floorHomePage, floorPlayerPage, floorWebPage, makeDocument, SPLASH_PLAY } from './documents.mjs';
import { count, kb, mb, ms, spread, summary, times, verdict } from './stats.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = path.join(ROOT, 'dist-bench');
const ANDROID_DIR = path.join(ROOT, 'dist-bench-android');
// The same Android export with a source map, only to list what the bundle holds: with a map the
// compiler leaves its debug data out of the bytecode file, so that file is not the one weighed.
const ANDROID_MAP_DIR = path.join(ROOT, 'dist-bench-android-map');
// The floor of the Android bundle: the SDK's blank app, exported the same two ways.
const BLANK_APP = path.join(ROOT, 'dist-bench-app-blank');
const BLANK_DIR = path.join(ROOT, 'dist-bench-blank');
const BLANK_MAP_DIR = path.join(ROOT, 'dist-bench-blank-map');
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
// The member's timeline (cold and warm) and the taps are taken at this size.
const TIMELINE_TILES = 1000;
// Taps on a tile this long after the first screen, and once the page has settled.
/** @type {(number | 'settled')[]} */
const TAP_AFTER = [1000, 2000, 4000, 'settled'];
const WEBVIEW_TILES = 100;
const WEBVIEW_ROUNDS = 20;
// Compiled code and caches fill in the first rounds; the app's own objects are counted after.
const WEBVIEW_WARM_UP = 5;
const SPLASH_SIZE = 400;
const MINIMUM_MS = 5000;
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
function exportApp(platform, outDir, sourceMaps = false, project = ROOT) {
  say(
    `building the ${platform} export of ${path.relative(ROOT, project) || 'the app'} into ${path.relative(ROOT, outDir)} …`,
  );
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '-p', platform, '--output-dir', outDir, '--clear'];
  const result = spawnSync(process.execPath, sourceMaps ? [...args, '--source-maps'] : args, {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      // A cache of its own: the bundler's shared cache can hand over modules transformed for
      // another build's server address when builds run side by side.
      TMPDIR: project === ROOT ? METRO_TMP : `${METRO_TMP}-blank`,
      SERVER_BASE_URL: ORIGIN,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      NODE_ENV: 'production',
    },
  });
  if (result.status !== 0) throw new Error(`the ${platform} export failed`);
  // Phones read the address from the app config at run time; the web bundle carries it.
  if (platform !== 'web' || project !== ROOT) return;
  const page = path.join(outDir, 'index.html');
  fs.writeFileSync(page, startScriptsAfterFirstFrame(fs.readFileSync(page, 'utf8')));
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
  await fsp.writeFile(path.join(FLOOR_DIR, 'splash-data.js'), `window.animationData = ${animation};\n`);
  await fsp.writeFile(path.join(FLOOR_DIR, 'splash-play.js'), SPLASH_PLAY);
  await fsp.writeFile(
    path.join(FLOOR_DIR, 'webview.html'),
    floorWebPage(`${ORIGIN}/sample/services/pay.html`),
  );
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
    sdk: JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8')).version,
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
    fs.mkdirSync(`${METRO_TMP}-blank`, { recursive: true });
    exportApp('web', WEB_DIR);
    exportApp('android', ANDROID_DIR);
    exportApp('android', ANDROID_MAP_DIR, true);
    writeBlankApp(ROOT, BLANK_APP);
    exportApp('android', BLANK_DIR, false, BLANK_APP);
    exportApp('android', BLANK_MAP_DIR, true, BLANK_APP);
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
    // The page's own scripts: preloaded and started after its first frame, or plain script tags.
    const initialScripts = [...html.matchAll(/<(?:script src|link rel="preload" href)="([^"]+\.js)"/g)].map(
      (m) => path.join(WEB_DIR, m[1] ?? ''),
    );
    const initialJs = weigh(initialScripts);
    const allJs = weigh(filesUnder(path.join(WEB_DIR, '_expo')).filter((f) => f.endsWith('.js')));
    const bundleOf = (/** @type {string} */ dir) =>
      weigh(filesUnder(path.join(dir, '_expo')).filter((f) => /\.(hbc|js)$/.test(f)));
    const contentsOf = (/** @type {string} */ dir) => {
      const mapped = filesUnder(path.join(dir, '_expo')).find((f) => f.endsWith('.hbc'));
      if (mapped === undefined) throw new Error(`the Android export in ${dir} has no bytecode file`);
      return bytecodeByPackage(
        JSON.parse(fs.readFileSync(`${mapped}.map`, 'utf8')),
        fs.statSync(mapped).size,
      );
    };
    const android = bundleOf(ANDROID_DIR);
    const androidContents = contentsOf(ANDROID_MAP_DIR);
    const blank = bundleOf(BLANK_DIR);
    const blankContents = contentsOf(BLANK_MAP_DIR);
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

    // The member's road, traced: cold starts at every size (and a warm start after it at the
    // timeline's size), each followed by the floor of its home transition, shown at the moment the
    // app's splash gave way. The floor's screenful is the static page cut after as many tiles as the
    // app showed in its first screen.
    /** @type {Map<number, { starts: Awaited<ReturnType<typeof appStart>>['cold'][], warm: Awaited<ReturnType<typeof appStart>>['cold'][], floor: number[], screenTiles: number }>} */
    const home = new Map(SIZES.map((s) => [s, { starts: [], warm: [], floor: [], screenTiles: 0 }]));
    for (let round = 1; round <= (wanted('home') ? RUNS : 0); round++) {
      for (const size of SIZES) {
        if (size >= 5000 && round > LARGE_RUNS) continue;
        await serve(size);
        sampleLoad('home');
        const app = await appStart(browser, ORIGIN, RATE, { warm: size === TIMELINE_TILES });
        const entry = /** @type {NonNullable<ReturnType<typeof home.get>>} */ (home.get(size));
        if (round === 1) {
          entry.screenTiles = app.cold.screenTiles;
          const cut = await floorScreenPage(
            browser,
            `${ORIGIN}/_floor/home-${size}.html`,
            app.cold.screenTiles,
          );
          await fsp.writeFile(path.join(FLOOR_DIR, `screen-${size}.html`), cut);
          await fsp.writeFile(path.join(FLOOR_DIR, `held-${size}.html`), hiddenScreenPage(cut));
        }
        const floor = await floorShown(browser, `${ORIGIN}/_floor/held-${size}.html`, RATE, app.cold.leave);
        entry.starts.push(app.cold);
        if (app.warm !== null) entry.warm.push(app.warm);
        entry.floor.push(floor.pictures);
        const c = app.cold;
        say(
          `start ${size} round ${round}: paint ${c.firstPaint.toFixed(0)}, moving ${c.moving.toFixed(0)}, minimum ${c.minimum.toFixed(0)}, ` +
            `leave ${c.leave.toFixed(0)}, pictures ${c.pictures.toFixed(0)} (${(c.pictures - c.leave).toFixed(0)} after; floor ` +
            `${floor.pictures.toFixed(0)}), settled ${c.settled.toFixed(0)}, blocking ${c.totalBlockingMs.toFixed(0)} ms, ` +
            `${c.over30} tasks > 30 ms` +
            (app.warm === null
              ? ''
              : `; warm: pictures ${app.warm.pictures.toFixed(0)}, settled ${app.warm.settled.toFixed(0)}`),
        );
      }
    }

    // The last tile after one jump to the end, against the full static page jumped the same way at
    // the same moment.
    await serve(SCROLL_TILES);
    const lastTile = lastTileName(makeDocument(SCROLL_TILES, ORIGIN));
    const endApp = [];
    const endFloor = [];
    for (let round = 1; round <= (wanted('end') ? LARGE_RUNS : 0); round++) {
      sampleLoad('end');
      const app = await jumpToEnd(browser, `${ORIGIN}/`, RATE, { app: true, lastTile });
      const floor = await jumpToEnd(browser, `${ORIGIN}/_floor/home-${SCROLL_TILES}.html`, RATE, {
        app: false,
        at: app.jumpedAt,
      });
      endApp.push(app.ms);
      endFloor.push(floor.ms);
      say(`last tile round ${round}: app ${app.ms.toFixed(0)} ms, floor ${floor.ms.toFixed(0)} ms`);
    }

    // The splash: first paint and animation moving, app and floor alternating.
    say('splash …');
    const svg = await splashFirstFrame(browser, `${ORIGIN}/_floor/splash-frame.html`);
    await fsp.writeFile(path.join(FLOOR_DIR, 'splash.html'), floorPlayerPage(svg, SPLASH_SIZE));
    const splashApp = [];
    const splashFloor = [];
    for (let round = 1; round <= (wanted('paint') ? PAINT_RUNS : 0); round++) {
      sampleLoad('paint');
      splashApp.push(await splashStart(browser, `${ORIGIN}/`, RATE));
      splashFloor.push(await splashStart(browser, `${ORIGIN}/_floor/splash.html`, RATE));
    }

    // Taps on the first tile, at each moment, app and floor alternating.
    await serve(TIMELINE_TILES);
    /** @type {Map<number | 'settled', { app: Awaited<ReturnType<typeof tapTile>>[], floor: Awaited<ReturnType<typeof tapTile>>[] }>} */
    const taps = new Map(TAP_AFTER.map((after) => [after, { app: [], floor: [] }]));
    for (
      let round = 1;
      round <= (wanted('taps') && home.get(TIMELINE_TILES)?.screenTiles ? LARGE_RUNS : 0);
      round++
    ) {
      for (const after of TAP_AFTER) {
        sampleLoad('taps');
        const entry = /** @type {NonNullable<ReturnType<typeof taps.get>>} */ (taps.get(after));
        const app = await tapTile(browser, `${ORIGIN}/`, RATE, { app: true, after });
        const floor = await tapTile(browser, `${ORIGIN}/_floor/screen-${TIMELINE_TILES}.html`, RATE, {
          app: false,
          after,
        });
        entry.app.push(app);
        entry.floor.push(floor);
        say(
          `tap ${after} round ${round}: app handled ${app.handled.toFixed(0)} ms (at ${app.at.toFixed(0)}), screen ${app.screen.toFixed(0)} ms; ` +
            `floor ${floor.handled.toFixed(0)} ms, ${floor.screen.toFixed(0)} ms`,
        );
      }
    }

    // Scrolling the 1,000-tile page.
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

    // The web page screen opened and left again and again.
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
      splash: { app: splashApp, floor: splashFloor },
      taps,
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
        blank,
        blankContents,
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
 *   home: Map<number, { starts: any[], warm: any[], floor: number[], screenTiles: number }>,
 *   end: { app: ReturnType<typeof summary>, floor: ReturnType<typeof summary> },
 *   splash: { app: { firstPaint: number, moving: number }[], floor: { firstPaint: number, moving: number }[] },
 *   taps: Map<number | 'settled', { app: { at: number, handled: number, screen: number }[], floor: { handled: number, screen: number }[] }>,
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
    `Machine: ${host.cpu}, ${host.cores} cores, ${host.memory}; ${host.system}; Chromium ${host.chromium}; Node ${host.node}; ` +
      `Expo SDK ${host.sdk}. Load average at the start: ${r.loadAtStart}.`,
    '',
    `Every browser figure runs at a **${RATE}× CPU slowdown** (DevTools protocol CPU throttling), a 411 × 800 ` +
      `touch viewport, a fresh profile per run. Figures are **median (min–max)** of ${RUNS} runs ` +
      `(${LARGE_RUNS} at 5,000 tiles, for the last tile, the taps, the scroll and the web page screen; ${PAINT_RUNS} for the splash). ` +
      'Each floor is a static HTML page of the same work, served by the same server, its runs alternating with the ' +
      "app's and started at the same moment of the road. Times are from the page's navigation start unless said.",
    '',
  );

  const sizes = [...r.home.keys()];
  const s = (/** @type {number} */ size) =>
    /** @type {NonNullable<ReturnType<typeof r.home.get>>} */ (r.home.get(size));
  const of = (/** @type {any[]} */ list, /** @type {(x: any) => number} */ pick) => summary(list.map(pick));
  const timeline = s(TIMELINE_TILES);
  /** @type {[string, (x: any) => number][]} */
  const steps = [
    ['First pixel (first contentful paint)', (x) => x.firstPaint],
    ['Animation moving (the frame after its first change)', (x) => x.moving],
    ["The 5 s minimum starts (the view model's refresh)", (x) => x.minimum],
    ['The splash gives way (minimum and fetch over)', (x) => x.leave],
    ["Home page's first build", (x) => x.build],
    ['Its first screen laid out (the frame after its commit)', (x) => x.laidOut],
    ['Its first screenful with pictures (every picture in view decoded, then a frame)', (x) => x.pictures],
    ['Settled (last element change or task over 30 ms)', (x) => x.settled],
  ];
  if (timeline !== undefined) {
    lines.push(`## Member timeline (${TIMELINE_TILES.toLocaleString('en')} tiles)`, '');
    lines.push(
      'Cold: a fresh profile. Warm: the same profile started again at once, its document cached and every file in ' +
        "the browser's cache (the 5 s minimum is the same).",
      '',
      '| Step | Cold | Warm |',
      '|---|---:|---:|',
      ...steps.map(
        ([name, pick]) =>
          `| ${name} | ${spread(of(timeline.starts, pick), ms)} | ${spread(of(timeline.warm, pick), ms)} |`,
      ),
      '',
      loadLine('home'),
      '',
    );
  }

  const painted = (/** @type {{ firstPaint: number }[]} */ list) => summary(list.map((x) => x.firstPaint));
  const moving = (/** @type {{ moving: number }[]} */ list) => summary(list.map((x) => x.moving));
  const paintApp = painted(r.splash.app);
  const paintFloor = painted(r.splash.floor);
  const moveApp = moving(r.splash.app);
  const moveFloor = moving(r.splash.floor);
  lines.push('## Splash', '');
  lines.push(
    "Floor: a static page with the animation's first frame as inline SVG and, deferred at the end of its body as the " +
      "app's one script is, the same light player (`lottie_light.min.js` of the same package) and the same animation " +
      'file, played from its start once drawn. Animation moving: the frame after the player first drew something other ' +
      `than its first frame. ${PAINT_RUNS} runs each.`,
    '',
    '| Figure | App | Floor | App / floor |',
    '|---|---:|---:|---:|',
    `| First pixel | ${spread(paintApp, ms)} | ${spread(paintFloor, ms)} | ${times(paintApp.median / paintFloor.median)} |`,
    `| Animation moving | ${spread(moveApp, ms)} | ${spread(moveFloor, ms)} | ${times(moveApp.median / moveFloor.median)} |`,
    '',
    loadLine('paint'),
    '',
  );

  lines.push('## Home page transition', '');
  lines.push(
    'App: from the splash giving way (User Timing mark `startup:leave`: the minimum and the fetch over) to the frame ' +
      "after every picture in view of the home page's first screen had loaded and decoded. Floor: the static page of " +
      'the same banner, section bars and tiles the app showed in its first screen, held hidden (`display: none`, its ' +
      "pictures fetched meanwhile) and shown at the moment the app's splash gave way in the run just before, timed the " +
      'same way from that moment. "From the minimum\'s end": from the end of the 5 s minimum to the same frame.',
    '',
    "| Tiles | In the first screen | App | Floor | App / floor | From the minimum's end | From navigation |",
    '|---:|---:|---:|---:|---:|---:|---:|',
  );
  for (const size of sizes) {
    const e = s(size);
    const app = of(e.starts, (x) => x.pictures - x.leave);
    const floor = summary(e.floor);
    lines.push(
      `| ${size.toLocaleString('en')} | ${e.screenTiles} | ${spread(app, ms)} | ${spread(floor, ms)} | ` +
        `${times(app.median / floor.median)} | ${spread(
          of(e.starts, (x) => x.pictures - x.minimum - MINIMUM_MS),
          ms,
        )} | ` +
        `${spread(
          of(e.starts, (x) => x.pictures),
          ms,
        )} |`,
    );
  }
  lines.push('', loadLine('home'), '');

  lines.push('## Settling', '');
  lines.push(
    "From the frame after the home page's first screen to the page settled: its element count still for a second " +
      "(then the end of its last change, or of the last task over 30 ms if later). Tasks are the renderer main thread's, " +
      "read from a trace of the run (`toplevel` category); total blocking time is the sum of every task's time beyond " +
      '50 ms. The static page has nothing to settle.',
    '',
    '| Tiles | Total blocking time | Tasks > 30 ms | Tasks > 50 ms | Longest task | Settling time |',
    '|---:|---:|---:|---:|---:|---:|',
  );
  for (const size of sizes) {
    const e = s(size).starts;
    lines.push(
      `| ${size.toLocaleString('en')} | ${spread(
        of(e, (x) => x.totalBlockingMs),
        ms,
      )} | ${spread(
        of(e, (x) => x.over30),
        count,
      )} | ` +
        `${spread(
          of(e, (x) => x.over50),
          count,
        )} | ${spread(
          of(e, (x) => x.longestMs),
          ms,
        )} | ` +
        `${spread(
          of(e, (x) => (x.settled - x.laidOut) / 1000),
          (n) => `${n.toFixed(1)} s`,
        )} |`,
    );
  }
  if (timeline !== undefined && timeline.warm.length > 0) {
    const w = timeline.warm;
    lines.push(
      '',
      `Warm, at ${TIMELINE_TILES.toLocaleString('en')} tiles: ${spread(
        of(w, (x) => x.totalBlockingMs),
        ms,
      )} of blocking, ` +
        `${spread(
          of(w, (x) => x.over30),
          count,
        )} tasks over 30 ms, settled in ` +
        `${spread(
          of(w, (x) => (x.settled - x.laidOut) / 1000),
          (n) => `${n.toFixed(1)} s`,
        )}.`,
    );
  }
  lines.push('', loadLine('home'), '');

  lines.push(`## Last tile after a jump to the end (${SCROLL_TILES.toLocaleString('en')} tiles)`, '');
  lines.push(
    "App: once its first screen has been drawn, the home page's list is scrolled to its end in one jump; from the " +
      "jump to the frame after the document's last tile is in view. Floor: the full static page of every tile, jumped " +
      'to its end the same way once its last tile is parsed and at the moment the app jumped, timed from its jump.',
    '',
    '| App | Floor | App / floor |',
    '|---:|---:|---:|',
    `| ${spread(r.end.app, ms)} | ${spread(r.end.floor, ms)} | ${times(r.end.app.median / r.end.floor.median)} |`,
    '',
    loadLine('end'),
    '',
  );

  lines.push(`## Taps (${TIMELINE_TILES.toLocaleString('en')} tiles)`, '');
  lines.push(
    "A touch tap on the first tile, a given time after the home page's first screen was laid out (or once it has " +
      "settled), on a cold start. Handled: from the finger going down (the `pointerdown` event's time stamp) to the " +
      "click reaching the page. Screen: from the finger going down to the frame after the web page screen's title bar " +
      'came. Floor: the static page of the same first screenful, whose tiles are links to a static page of a title bar ' +
      'over a frame of the same service page, tapped the same time after its last tile was parsed; its screen figure ' +
      "ends at that page's first contentful paint.",
    '',
    '| Tap | App: handled | Floor: handled | App: screen | Floor: screen | Screen: app / floor |',
    '|---|---:|---:|---:|---:|---:|',
  );
  for (const [after, t] of r.taps) {
    const name = after === 'settled' ? 'once settled' : `${after / 1000} s after the first screen`;
    const screen = of(t.app, (x) => x.screen);
    const floorScreen = of(t.floor, (x) => x.screen);
    lines.push(
      `| ${name} | ${spread(
        of(t.app, (x) => x.handled),
        ms,
      )} | ${spread(
        of(t.floor, (x) => x.handled),
        ms,
      )} | ` +
        `${spread(screen, ms)} | ${spread(floorScreen, ms)} | ${times(screen.median / floorScreen.median)} |`,
    );
  }
  lines.push('', loadLine('taps'), '');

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
    loadLine('scroll'),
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
    row('Blank app of the same SDK, exported with the same flags (Hermes bytecode)', z.blank),
    '',
    `The Android bundle is ${times(z.android.gz / z.blank.gz)} the blank app (gzip).`,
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
  /** @type {ReturnType<typeof bytecodeByPackage>} */
  const blankContents = z.blankContents;
  const inBlank = new Map(blankContents.packages);
  const inApp = new Map(contents.packages);
  const names = [...new Set([...inApp.keys(), ...inBlank.keys()])];
  const differences = names
    .map(
      (name) =>
        /** @type {[string, number, number]} */ ([name, inApp.get(name) ?? 0, inBlank.get(name) ?? 0]),
    )
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
  const shown = differences.slice(0, CONTENTS_SHOWN);
  const others = differences.slice(CONTENTS_SHOWN);
  const sum = (/** @type {[string, number, number][]} */ list, /** @type {1 | 2} */ at) =>
    list.reduce((t, row) => t + row[at], 0);
  const appTotal = contents.mapped + contents.unmapped;
  const blankTotal = blankContents.mapped + blankContents.unmapped;
  lines.push(
    '### What makes the difference from the blank app',
    '',
    'Bytecode by package, from the source maps of the same two exports built with one (`--source-maps`): the bytes ' +
      'from one mapped offset of the bytecode file to the next are counted to the source of the first. With a map the ' +
      `compiler keeps its debug data out of the file, so these files are ${kb(appTotal)} (app) and ${kb(blankTotal)} ` +
      '(blank) raw; what no source claims (string and identifier tables, function headers) is the last row. `app` is ' +
      "each project's own code. Sorted by what the app has more.",
    '',
    '| Package | App | Blank app | Difference |',
    '|---|---:|---:|---:|',
    ...shown.map(([name, a, b]) => `| ${name} | ${kb(a)} | ${kb(b)} | ${kb(a - b)} |`),
    `| ${others.length} other packages | ${kb(sum(others, 1))} | ${kb(sum(others, 2))} | ${kb(sum(others, 1) - sum(others, 2))} |`,
    `| Not claimed by a source (tables, headers) | ${kb(contents.unmapped)} | ${kb(blankContents.unmapped)} | ` +
      `${kb(contents.unmapped - blankContents.unmapped)} |`,
    '',
    "The app's largest files:",
    '',
    '| File | Bytecode |',
    '|---|---:|',
    ...contents.files.slice(0, 10).map(([file, bytes]) => `| ${shortSource(file)} | ${kb(bytes)} |`),
    '',
  );

  const baseHeap = of(s(sizes[0] ?? 10).starts, (x) => x.heap).median;
  lines.push('## Memory', '');
  lines.push(
    'JS heap in use after two forced collections, once the home page has settled (no change in its element count for 1 s).',
    '',
    `| Tiles | Heap | vs ${sizes[0]} tiles |`,
    '|---:|---:|---:|',
  );
  for (const size of sizes) {
    const heap = of(s(size).starts, (x) => x.heap);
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

  const ratio = (/** @type {number} */ n) => times(n);
  const at = (/** @type {number} */ size) => r.home.get(size)?.starts ?? [];
  const med = (/** @type {any[]} */ list, /** @type {(x: any) => number} */ pick) => of(list, pick).median;
  const settlingTaps = [...r.taps].filter(([after]) => after !== 'settled');
  const worstHandled = Math.max(...settlingTaps.map(([, t]) => med(t.app, (x) => x.handled)));
  const worstScreen = Math.max(
    ...[...r.taps].map(([, t]) => med(t.app, (x) => x.screen) / med(t.floor, (x) => x.screen)),
  );
  const big = Math.max(...sizes);
  /** @type {[string, number, (n: number) => boolean, (n: number) => string][]} */
  const targets = [
    [
      `First pixel, slowest of the runs, at most the floor's slowest (${ms(paintFloor.max)}) + 50 ms`,
      paintApp.max,
      (n) => n <= paintFloor.max + 50,
      ms,
    ],
    ['Animation moving within 1.3× its floor', moveApp.median / moveFloor.median, (n) => n <= 1.3, ratio],
    [
      `Home transition within 2× its floor (${TIMELINE_TILES.toLocaleString('en')} tiles)`,
      med(at(TIMELINE_TILES), (x) => x.pictures - x.leave) /
        summary(r.home.get(TIMELINE_TILES)?.floor ?? []).median,
      (n) => n <= 2,
      ratio,
    ],
    [
      'The 5 s minimum starts at most 300 ms from navigation',
      med(at(TIMELINE_TILES), (x) => x.minimum),
      (n) => n <= 300,
      ms,
    ],
    [
      "From the minimum's end to the first screenful with pictures, at most 100 ms",
      med(at(TIMELINE_TILES), (x) => x.pictures - x.minimum - MINIMUM_MS),
      (n) => n <= 100,
      ms,
    ],
    [
      'Home first screenful with pictures at most 5,400 ms from navigation',
      med(at(TIMELINE_TILES), (x) => x.pictures),
      (n) => n <= 5400,
      ms,
    ],
    [
      `Total blocking time while settling at most 100 ms (${TIMELINE_TILES.toLocaleString('en')} tiles)`,
      med(at(TIMELINE_TILES), (x) => x.totalBlockingMs),
      (n) => n <= 100,
      ms,
    ],
    [
      `Total blocking time while settling at most 100 ms (${big.toLocaleString('en')} tiles)`,
      med(at(big), (x) => x.totalBlockingMs),
      (n) => n <= 100,
      ms,
    ],
    [
      'A tap while settling (1, 2, 4 s) handled within 50 ms (the worst median)',
      worstHandled,
      (n) => n <= 50,
      ms,
    ],
    [
      "Web page screen's first frame after a tap within 1.1× a static link's (the worst moment)",
      worstScreen,
      (n) => n <= 1.1,
      ratio,
    ],
    ['Android bundle within 1.3× the blank app (gzip)', z.android.gz / z.blank.gz, (n) => n <= 1.3, ratio],
    ['First-load JavaScript (index.html) at most 150 KB gzip', z.initialJs.gz, (n) => n <= 150 * 1024, kb],
    ['Scrolling: no long task over 50 ms (median count)', sc.count.median, (n) => n <= 0, count],
    ['Scrolling: at least 95 % of the frames delivered (median)', sc.frames.median, (n) => n >= 0.95, pct],
    [
      `App objects retained per web page screen, rounds ${WEBVIEW_WARM_UP} to ${WEBVIEW_ROUNDS}, at most 1 KB (median)`,
      appPerRound.median,
      (n) => n <= 1024,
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
