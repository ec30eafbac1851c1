#!/usr/bin/env node
// @ts-check
// The benchmarks: `npm run bench`. Builds the production web export, serves generated documents
// with the sample server, drives Chromium at a 4× CPU slowdown and hands what it measured to
// report.mjs, which writes bench/results.md.
//
// Every browser figure is the median of repeated runs, with min and max, and is set against a
// floor measured in the same run: static pages with the same tiles (or the same first picture)
// and no framework. Settings, from the environment (the runs, sizes, slowdown and scroll speed
// are in settings.mjs, which the report reads too):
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
import { pagePlayerScript, rewriteExportedPage } from '../scripts/page_scripts.mjs';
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
import { bytecodeByPackage } from './contents.mjs';
import { floorHomePage, floorPlayerPage, floorWebPage, makeDocument } from './documents.mjs';
import { writeReport } from './report.mjs';
import {
  LARGE_RUNS,
  PAINT_RUNS,
  RATE,
  RUNS,
  SCROLL_SPEED,
  SCROLL_TILES,
  SIZES,
  TAP_AFTER,
  TIMELINE_TILES,
  WEBVIEW_ROUNDS,
  WEBVIEW_TILES,
  WEBVIEW_WARM_UP,
} from './settings.mjs';
import { kb, mb, summary } from './stats.mjs';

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
const FLOOR_DIR = path.join(WEB_DIR, '_floor');
const RESULTS = path.join(ROOT, 'bench', 'results.md');
const METRO_TMP = path.join(os.tmpdir(), 'pelmora-bench-build');
const PORT = Number(process.env.BENCH_PORT ?? 8792);
const ORIGIN = `http://localhost:${PORT}`;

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
  rewriteExportedPage(outDir);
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
    path.join(FLOOR_DIR, 'splash_player.js'),
    pagePlayerScript(await fsp.readFile(player, 'utf8'), animation),
  );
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
      finished: new Date(),
      loads,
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
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
