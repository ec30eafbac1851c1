// @ts-check
// The report of a benchmark run: bench/results.md, written from what bench/run.mjs measured. It
// only reads the results it is handed and the settings, so the same results always give the
// same report.

import { shortSource } from './contents.mjs';
import {
  LARGE_RUNS,
  MINIMUM_MS,
  PAINT_RUNS,
  RATE,
  RUNS,
  SCROLL_SPEED,
  SCROLL_TILES,
  TIMELINE_TILES,
  WEBVIEW_ROUNDS,
  WEBVIEW_TILES,
  WEBVIEW_WARM_UP,
} from './settings.mjs';
import { count, kb, mb, ms, spread, summary, times, verdict } from './stats.mjs';

// The rows of the Android bundle's contents listed one by one; the rest are summed in one row.
const CONTENTS_SHOWN = 15;
// The Android bundle's budget: at most this many times the blank app of the same SDK (gzip).
const ANDROID_BUDGET = 1.3;

/**
 * The load line under a table: the one-minute load average over its runs.
 * @param {number[] | undefined} list
 * @param {number} cores
 */
function loadLineOf(list = [], cores) {
  // Without this early return, `Math.min()` and `Math.max()` of no arguments would print as
  // Infinity and -Infinity. The `[]` default brings a figure with no entry in the loads map here
  // too.
  if (list.length === 0) return 'Load average: not sampled.';
  const low = Math.min(...list);
  const high = Math.max(...list);
  // The warning compares the unrounded peak with the core count. On 8 cores a peak of 8 exactly
  // passes, while 8.001 prints as 8.00 and still adds the warning.
  return (
    `Load average (1 min) over these runs: ${low.toFixed(2)}–${high.toFixed(2)}, on ${cores} cores.` +
    (high > cores ? ' **Taken under a load above the core count: the figures are not to be relied on.**' : '')
  );
}

/**
 * @param {{
 *   host: { cpu: string, cores: number, memory: string, system: string, chromium: string, sdk: string, node: string, load: string },
 *   loadAtStart: string, minutes: number, finished: Date,
 *   loads: Map<string, number[]>,
 *   home: Map<number, { starts: any[], warm: any[], floor: number[], screenTiles: number }>,
 *   end: { app: ReturnType<typeof summary>, floor: ReturnType<typeof summary> },
 *   splash: { app: { firstPaint: number, moving: number }[], floor: { firstPaint: number, moving: number }[] },
 *   taps: Map<number | 'settled', { app: { at: number, handled: number, screen: number }[], floor: { handled: number, screen: number }[] }>,
 *   scrolls: Awaited<ReturnType<typeof import('./browser.mjs').appScroll>>[],
 *   floorScrolls: Awaited<ReturnType<typeof import('./browser.mjs').floorScroll>>[],
 *   rounds: Awaited<ReturnType<typeof import('./browser.mjs').webviewRounds>>[],
 *   size: Record<string, any>,
 * }} r
 */
export function writeReport(r) {
  // Each entry is one line or one paragraph of Markdown, joined with newlines at the end. An empty
  // string becomes the blank line that ends a table or paragraph, so rows of one table must be
  // pushed with no empty entry between them.
  const lines = [];
  const { host } = r;
  // The key names the group of runs the load was sampled over, such as 'home', 'paint' or
  // 'scroll'. A key absent from the map reads "not sampled" in the report instead of throwing.
  const loadLine = (/** @type {string} */ figure) => loadLineOf(r.loads.get(figure), host.cores);
  lines.push('# Benchmark results', '');
  // `toISOString` gives UTC with milliseconds, and the replace drops those: a time ending in
  // 12:00:05.123Z prints as 12:00:05Z.
  lines.push(
    `Run of ${r.finished.toISOString().replace(/\.\d+Z$/, 'Z')} (${r.minutes.toFixed(1)} min), \`npm run bench\`. ` +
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

  // The sizes keep the map's insertion order, which is the row order of the tables by size. The
  // first one is also the base of the ratios under Memory, so the order in which sizes are added
  // to `home` matters.
  const sizes = [...r.home.keys()];
  // The cast quiets the type checker but checks nothing at run time: a size that was not measured
  // still comes back undefined. The loops below pass keys of the same map, and the timeline's size
  // is tested before use.
  const s = (/** @type {number} */ size) =>
    /** @type {NonNullable<ReturnType<typeof r.home.get>>} */ (r.home.get(size));
  // The pick runs inside each run before the summary, so a span is the median of differences, not
  // a difference of medians. With leave at 5000, 5200, 5100 and pictures at 5060, 5230, 5190, the
  // spans are 60, 30 and 90, whose median is 60; subtracting the medians would give 90.
  const of = (/** @type {any[]} */ list, /** @type {(x: any) => number} */ pick) => summary(list.map(pick));
  // Undefined when the settings name a size this run did not measure, hence the guards around the
  // parts that read it directly.
  const timeline = s(TIMELINE_TILES);
  /** @type {[string, (x: any) => number][]} */
  const steps = [
    ['First pixel (first contentful paint)', (x) => x.firstPaint],
    ['Animation moving (the frame after its first change)', (x) => x.moving],
    ["The 5 s minimum starts (the view model's refresh)", (x) => x.minimum],
    ['The splash gives way (minimum and fetch over)', (x) => x.leave],
    ["Home page's first build", (x) => x.build],
    ['Its first screen laid out (the frame after its commit, beneath the splash)', (x) => x.mountedLaidOut],
    ['Uncovered: the splash gone, the home page on screen (the frame after)', (x) => x.laidOut],
    ['Its first screenful with pictures (every picture in view decoded, then a frame)', (x) => x.pictures],
    ['Settled (last element change or task over 30 ms)', (x) => x.settled],
  ];
  if (timeline !== undefined) {
    lines.push(`## Member timeline (${TIMELINE_TILES.toLocaleString('en')} tiles)`, '');
    // One list of steps reads both columns, so a step added to it needs its field on the warm runs
    // as well as on the cold ones.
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
  // These four summaries are kept because the targets at the end read them again: the slowest
  // first pixel of app and floor, and the ratio of the two animation medians.
  const paintApp = painted(r.splash.app);
  const paintFloor = painted(r.splash.floor);
  const moveApp = moving(r.splash.app);
  const moveFloor = moving(r.splash.floor);
  lines.push('## Splash', '');
  // The last column divides median by median, so an app at 120 ms over a floor at 100 ms gives
  // 1.2. It is not a median of ratios taken run by run.
  lines.push(
    "Floor: a static page with the animation's first frame as inline SVG and, deferred at the end of its body, the " +
      "player file the app's page plays the animation with (the same light player of `lottie-web`, the same animation " +
      "file, played from its start once drawn); the app's page starts that file after its first paint, right after the " +
      "app's script, and the splash adopts its player. Animation moving: the frame after the player first drew " +
      `something other than its first frame. ${PAINT_RUNS} runs each.`,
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
      'the same banner, section bars and tiles the app showed in its first screen, held under an opaque cover (laid ' +
      'out and drawn beneath it, its pictures loaded, as the app builds its page beneath the splash) and uncovered at ' +
      "the moment the app's splash gave way in the run just before, timed the " +
      'same way from that moment. "From the minimum\'s end": from the end of the 5 s minimum to the same frame.',
    '',
    "| Tiles | In the first screen | App | Floor | App / floor | From the minimum's end | From navigation |",
    '|---:|---:|---:|---:|---:|---:|---:|',
  );
  for (const size of sizes) {
    const e = s(size);
    // Counted from the splash giving way, so the time spent waiting for the minimum or the fetch
    // stays out of this figure.
    const app = of(e.starts, (x) => x.pictures - x.leave);
    // The floor's runs are plain durations already, so nothing is subtracted from them here.
    const floor = summary(e.floor);
    // The minimum ends at its own start plus `MINIMUM_MS`. With a minimum of 5000 ms started at
    // 200 and pictures at 5260, the column shows 60. A fetch that outlasts the minimum lengthens
    // this column but not the App one, which starts at the splash giving way.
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
    // The settling time is turned into seconds inside the pick, so the median and range are
    // already in seconds when the formatter adds the unit: laid out at 5300 and settled at 7600
    // gives 2.3 s.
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
  // The length test keeps an empty list of warm runs from being summarised. The paragraph opens
  // with an empty entry because text straight after a table's last row would be read as another
  // row.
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
  // These figures come from fields of their own, covering the time before the splash gives way,
  // and are not part of the total blocking time in the table above. They are taken from the cold
  // starts.
  if (timeline !== undefined) {
    const e = timeline.starts;
    lines.push(
      '',
      `Beneath the splash (from the animation's first move to the splash giving way: the home page is built then, ` +
        `once the document has come and the animation has played), at ${TIMELINE_TILES.toLocaleString('en')} tiles: ` +
        `${spread(
          of(e, (x) => x.underSplashBlockingMs),
          ms,
        )} of blocking, its longest task ${spread(
          of(e, (x) => x.underSplashLongestMs),
          ms,
        )}.`,
    );
  }
  // The empty entry in front ends whichever came last, the table or one of the optional
  // paragraphs, so this line holds whether or not those were written.
  lines.push('', loadLine('home'), '');

  lines.push(`## Last tile after a jump to the end (${SCROLL_TILES.toLocaleString('en')} tiles)`, '');
  // `r.end` arrives as two finished summaries, unlike the lists of runs elsewhere, so they go
  // straight to `spread` and their medians straight into the ratio.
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
    // The text key has to be told apart before the division, since 'settled' / 1000 is NaN. A key
    // of 2000 becomes "2 s after the first screen".
    const name = after === 'settled' ? 'once settled' : `${after / 1000} s after the first screen`;
    // The two screen summaries are named because the row needs both their spread and their
    // medians; the handled figures are shown without a ratio and are summarised in place.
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

  /** @param {Awaited<ReturnType<typeof import('./browser.mjs').floorScroll>>[]} list */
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
  // Frames delivered are divided by frames expected within a run, before the median, so a longer
  // run weighs no more than a shorter one: 590 of 600 counts as 0.983. The app's summary also
  // feeds the paragraph below and two of the targets.
  const sc = scrollSummary(r.scrolls);
  const fl = scrollSummary(r.floorScrolls);
  // Rounds to a whole percent for display, while the target tests the raw share. A share of 0.946
  // is therefore shown as 95 % and still misses the 0.95 target.
  const pct = (/** @type {number} */ n) => `${(n * 100).toFixed(0)} %`;
  // The cells follow the order of the table's header below, and a change to one needs the same
  // change in the other.
  const scrollRow = (/** @type {string} */ name, /** @type {typeof sc} */ x) =>
    `| ${name} | ${spread(x.count, count)} | ${spread(x.total, ms)} | ${spread(x.longest, ms)} | ${spread(x.frames, pct)} | ${spread(x.elements, count)} |`;
  lines.push(`## Scrolling (${SCROLL_TILES.toLocaleString('en')} tiles)`, '');
  // The distance, duration and idle frame period quoted here are medians of the app's runs; the
  // floor's appear nowhere but in its table row.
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

  // The size record is loosely typed, so a misspelt field is not caught by the type checker and
  // shows up as a broken figure or an error at run time.
  const z = r.size;
  // Takes whatever carries `files`, `raw` and `gz`, which is why a chunk loaded on demand can be
  // passed whole although it holds a name and timing too.
  const row = (/** @type {string} */ name, /** @type {{ raw: number, gz: number, files: number }} */ w) =>
    `| ${name} | ${w.files} | ${kb(w.raw)} | ${kb(w.gz)} |`;
  lines.push('## Size', '');
  // Chunks are spread into the middle of the table, one row apiece, so none at all simply adds no
  // rows. The addresses in brackets are added when the list of outside requests is not empty;
  // otherwise the sentence ends after the 0.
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

  /** @type {ReturnType<typeof import('./contents.mjs').bytecodeByPackage>} */
  const contents = z.androidContents;
  /** @type {ReturnType<typeof import('./contents.mjs').bytecodeByPackage>} */
  const blankContents = z.blankContents;
  // Both package lists must be pairs of name and bytes, since they become maps directly. The maps
  // let the two exports be matched by name, whatever order their lists come in.
  const inBlank = new Map(blankContents.packages);
  const inApp = new Map(contents.packages);
  // The union keeps packages found in the blank app alone. Leaving them out would make the
  // differences in the table add up to more than the real one.
  const names = [...new Set([...inApp.keys(), ...inBlank.keys()])];
  // A package missing from one side counts as 0 bytes there. The sort is by signed difference,
  // largest first: 50 against 10 (+40) comes before 100 against 90 (+10), and a package that is
  // bigger in the blank app goes towards the end.
  const differences = names
    .map(
      (name) =>
        /** @type {[string, number, number]} */ ([name, inApp.get(name) ?? 0, inBlank.get(name) ?? 0]),
    )
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
  // The two slices split the list without overlap, so the rows shown and the summed row together
  // cover every package. With 20 packages, 15 are listed and 5 are summed.
  const shown = differences.slice(0, CONTENTS_SHOWN);
  const others = differences.slice(CONTENTS_SHOWN);
  // Index 1 is the app's bytes and 2 the blank app's; index 0 is the name. The starting 0 makes an
  // empty list sum to 0, as happens when there are no more packages than the rows shown. The `row`
  // inside is a tuple, not the size table's helper.
  const sum = (/** @type {[string, number, number][]} */ list, /** @type {1 | 2} */ at) =>
    list.reduce((t, row) => t + row[at], 0);
  // Mapped and unmapped bytes together make up the file that was built with a source map. These
  // totals are kept apart from the raw sizes in the table above, which come from the other
  // exports.
  const appTotal = contents.mapped + contents.unmapped;
  const blankTotal = blankContents.mapped + blankContents.unmapped;
  // The ten files are the first ten of the list as handed over. Nothing sorts them here, so the
  // list must already run from largest to smallest for the heading to be true.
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

  // The base is the median heap at the first measured size, so that size's own row has a ratio of
  // 1 and the later rows show the growth over it.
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
  // The three heap figures are summarised across whole series of rounds: an entry of `r.rounds` is
  // one series, not a single opening of the screen.
  const first = summary(r.rounds.map((x) => x.first));
  const middle = summary(r.rounds.map((x) => x.middle));
  const last = summary(r.rounds.map((x) => x.last));
  // Used for the column heading alone; the middle figure itself comes from the run. Rounded up, so
  // 25 rounds would be headed 13.
  const half = Math.ceil(WEBVIEW_ROUNDS / 2);
  // The warm-up rounds are left out of the divisor because the first snapshot is taken after them.
  // With 30 rounds and 5 of warm-up, a growth of 50,000 bytes is 2,000 per round. The round count
  // has to be greater than the warm-up, or this divides by zero.
  const counted = WEBVIEW_ROUNDS - WEBVIEW_WARM_UP;
  /** @param {'app' | 'renderer' | 'code' | 'engine' | 'entries' | 'formerApp'} kind */
  const perRound = (kind) => summary(r.rounds.map((x) => (x.after[kind] - x.before[kind]) / counted));
  // Named because the target on retained objects tests its median. The value is negative when the
  // second snapshot holds less than the first.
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
  // Unlike `s`, this gives an empty list for a size that was not measured, so building the targets
  // does not throw on it.
  const at = (/** @type {number} */ size) => r.home.get(size)?.starts ?? [];
  const med = (/** @type {any[]} */ list, /** @type {(x: any) => number} */ pick) => of(list, pick).median;
  // The tap made once the page has settled is dropped, as the target on handling concerns taps
  // during settling.
  const settlingTaps = [...r.taps].filter(([after]) => after !== 'settled');
  // The worst of the medians, not of single runs: medians of 20, 45 and 30 ms give 45. One NaN
  // among them makes the result NaN, which the table reports as not measured.
  const worstHandled = Math.max(...settlingTaps.map(([, t]) => med(t.app, (x) => x.handled)));
  // Here the settled tap counts too. The ratio is formed for each moment before the maximum is
  // taken, so 110 over 100 beats 300 over 290, although the latter is slower in milliseconds.
  const worstScreen = Math.max(
    ...[...r.taps].map(([, t]) => med(t.app, (x) => x.screen) / med(t.floor, (x) => x.screen)),
  );
  // The maximum is searched for because the sizes stand in insertion order, so the last one need
  // not be the largest.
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
    [
      `Android bundle within ${ANDROID_BUDGET}× the blank app (gzip)`,
      z.android.gz / z.blank.gz,
      (n) => n <= ANDROID_BUDGET,
      ratio,
    ],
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
  // A target's test gets the raw value and the formatter serves the display alone, so a value that
  // rounds to the limit can still miss it.
  for (const [name, value, met, format] of targets) {
    // NaN has to be caught before the verdict: a comparison with NaN is false, so a figure that
    // was not measured would otherwise be reported as a missed target.
    lines.push(
      `| ${name} | ${format(value)} | ${Number.isNaN(value) ? 'not measured' : verdict(met(value))} |`,
    );
  }
  // The last empty entry makes the text end with a newline once joined. The report is returned as
  // a string, and saving it is left to the caller.
  lines.push('');
  return lines.join('\n');
}
