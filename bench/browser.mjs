// @ts-check
// What one run of each browser figure does. Every page runs under the DevTools protocol's CPU
// throttling, at the rate the caller gives (4: a mid-range phone on a desktop core).

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/** The home page's first screen committed: in the browser beneath the splash, once the document has come. */
export const HOME_MOUNTED = 'home:mounted';
/** The home page committed on screen: the splash it was built under has gone (the member's first screen). */
export const HOME_SHOWN = 'home:shown';
export const FLOOR_MOUNTED = 'floor:mounted';
/** Set by a floor page that holds its content hidden, when it shows it. */
export const FLOOR_SHOWN = 'floor:shown';
const TILE_SELECTOR = '[data-testid="applet-tile"]';
const VIEWPORT = { width: 411, height: 800 };

// Installed before any script of the page, in the app and its floors alike:
// - when the page marks that its content is in place (or shown), the time of the next frame (its
//   layout done) is kept, and then the time of the frame after every picture in view has loaded and
//   decoded;
// - the first frame in which the splash animation's player has drawn something other than the
//   frame it drew first ("animation moving"; the page's own still copy, marked `data-still`, aside:
//   the player may draw beside it, in the same place);
// - the first tap: when the finger went down, when the click reached the page, and the frame after
//   the web page screen's title bar came (or, after a link to another page, that page's first paint).
const PROBES = `(() => {
  // The page's own frames only: a sandboxed frame may not even read its storage.
  if (window !== window.top) return;
  const ends = ${JSON.stringify([HOME_MOUNTED, HOME_SHOWN, FLOOR_MOUNTED, FLOOR_SHOWN])};
  const bench = (window.__bench = { laidOut: {}, pictures: {}, pictureCount: {}, tap: {} });
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  });
  bench.afterFrame = afterFrame;
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const whenPicturesIn = (name) => {
    const step = () => {
      const pictures = [...document.images].filter(inView);
      if (pictures.some((p) => !p.complete || p.naturalWidth === 0)) return void requestAnimationFrame(step);
      Promise.all(pictures.map((p) => p.decode().catch(() => {}))).then(() => afterFrame((t) => {
        bench.pictures[name] = t;
        bench.pictureCount[name] = pictures.length;
      }));
    };
    requestAnimationFrame(step);
  };
  const mark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    const entry = mark(name, options);
    if (ends.includes(name)) {
      afterFrame((t) => { bench.laidOut[name] = t; });
      whenPicturesIn(name);
    }
    return entry;
  };
  // The player's drawing as it was first drawn; the first later change of it is the motion.
  let player = null;
  let first = null;
  const watch = new MutationObserver((records) => {
    if (player === null) {
      for (const record of records) for (const node of record.addedNodes) {
        const svg = node.nodeName === 'svg' ? node : node.querySelector?.('svg');
        if (svg && svg.closest('[data-still]') === null && svg.getAttribute('width') !== '0') player = svg;
      }
      if (player !== null) first = player.innerHTML;
      return;
    }
    if (player.innerHTML === first) return;
    watch.disconnect();
    bench.movedAt = performance.now();
    afterFrame((t) => { bench.moving = t; });
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
  // The web page screen's first frame after a tap, or the next page's first paint after a link.
  const tap = bench.tap;
  addEventListener('pointerdown', (event) => {
    if (tap.down !== undefined) return;
    tap.down = event.timeStamp;
    const look = () => {
      if (document.querySelector('[data-testid="title-bar"]') === null) return void requestAnimationFrame(look);
      bench.afterFrameNow((t) => { tap.screen = t; });
    };
    requestAnimationFrame(look);
  }, { capture: true });
  // Found in a frame's callback: the frame being prepared is the one that shows it.
  bench.afterFrameNow = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };
  addEventListener('click', (event) => {
    if (tap.click !== undefined) return;
    tap.click = performance.now();
    if (event.target.closest?.('a[href]')) {
      sessionStorage.setItem('bench:tap', JSON.stringify({ down: performance.timeOrigin + tap.down, handled: tap.click - tap.down }));
    }
  }, { capture: true });
  const tappedAt = sessionStorage.getItem('bench:tap');
  if (tappedAt !== null) {
    sessionStorage.removeItem('bench:tap');
    new PerformanceObserver((list, self) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint === undefined) return;
      self.disconnect();
      const before = JSON.parse(tappedAt);
      bench.fromTap = { handled: before.handled, screen: performance.timeOrigin + paint.startTime - before.down };
    }).observe({ type: 'paint', buffered: true });
  }
})();`;

/**
 * A fresh context (empty cache and storage) with one throttled page.
 * @param {Browser} browser
 * @param {number} rate
 */
export async function openPage(browser, rate) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(PROBES);
  const errors = /** @type {string[]} */ ([]);
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    page,
    cdp,
    errors,
    close: () => context.close(),
  };
}

/**
 * The JS heap in use after two full collections, in bytes.
 * @param {CDPSession} cdp
 */
export async function heapAfterGc(cdp) {
  // The console keeps every message for the debugger attached to the page, the app's trace lines
  // (which hold the whole document) among them; no user's phone has that debugger.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** @param {Page} page */
const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Waits until the page's element count has held still for a second: the list has finished
 * rendering its batches ahead of the viewport.
 * @param {Page} page
 */
async function settle(page, quietMs = 1000, limitMs = 20_000) {
  const end = Date.now() + limitMs;
  let last = await elementCount(page);
  let stillSince = Date.now();
  while (Date.now() < end) {
    await page.waitForTimeout(200);
    const now = await elementCount(page);
    if (now !== last) {
      last = now;
      stillSince = Date.now();
    } else if (Date.now() - stillSince >= quietMs) break;
  }
  return last;
}

/**
 * @param {Page} page
 * @param {string} name
 */
async function laidOutAt(page, name, timeout = 120_000) {
  await page.waitForFunction((n) => window.__bench?.laidOut[n] !== undefined, name, { timeout, polling: 50 });
  return page.evaluate((n) => /** @type {number} */ (window.__bench?.laidOut[n]), name);
}

/**
 * How many tiles the page shows inside the viewport, as the first screenful was drawn.
 * @param {Page} page
 */
function visibleTiles(page) {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].filter((tile) => {
        const box = tile.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
      }).length,
    TILE_SELECTOR,
  );
}

/**
 * The floor page cut after its first `tiles` tiles: a static page of the same screenful the app
 * drew first (banner, the section bars before them, those tiles), timed like the full floor.
 * @param {Browser} browser
 * @param {string} url the full floor page
 * @param {number} tiles
 */
export async function floorScreenPage(browser, url, tiles) {
  const run = await openPage(browser, 1);
  try {
    await run.page.goto(url);
    return await run.page.evaluate(([count, mark]) => {
      const slots = document.querySelectorAll('.slot');
      /** @type {Node | null} */
      let node = slots[Math.max(0, count - 1)] ?? document.querySelector('.banner');
      while (node !== null && node !== document.body) {
        while (node.nextSibling !== null) node.nextSibling.remove();
        node = node.parentNode;
      }
      const script = document.createElement('script');
      script.textContent = `performance.mark(${JSON.stringify(mark)})`;
      document.body.append(script);
      return `<!DOCTYPE html>\n${document.documentElement.outerHTML}`;
    }, /** @type {[number, string]} */ ([tiles, FLOOR_MOUNTED]));
  } finally {
    await run.close();
  }
}

/**
 * Scrolls the home page's list from the top to the bottom and back at a steady speed, driven from
 * the page's own frames: long tasks (over 50 ms), frames delivered against the frames the display
 * rate would give in that time, and the most elements the page held on the way.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} rate
 * @param {number} speed pixels per second
 */
export async function appScroll(browser, origin, rate, speed) {
  const run = await openPage(browser, rate);
  try {
    await run.page.goto(`${origin}/`);
    await laidOutAt(run.page, HOME_SHOWN);
    // What the page does before the scroll, the rest of its rows mounted while it is idle, counted
    // apart: a member may scroll then too.
    await run.page.evaluate(() => {
      const seen = /** @type {number[]} */ ([]);
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) seen.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      Object.assign(window, { __settling: { seen, observer, start: performance.now() } });
    });
    await settle(run.page);
    const settling = await run.page.evaluate(() => {
      const { seen, observer, start } = /** @type {any} */ (window).__settling;
      for (const entry of observer.takeRecords()) seen.push(entry.duration);
      observer.disconnect();
      return {
        durationMs: performance.now() - start,
        longTaskCount: seen.length,
        longTaskMaxMs: seen.reduce((/** @type {number} */ a, /** @type {number} */ b) => Math.max(a, b), 0),
      };
    });
    const result = await scrollThrough(
      run.page,
      speed,
      '[data-testid="home-list"]',
      '[data-testid="share-card"]',
    );
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return { ...result, settling };
  } finally {
    await run.close();
  }
}

/**
 * The same scroll over the full static page of the same tiles: what the machine itself drops at
 * that speed, run between the app's runs.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {number} speed
 */
export async function floorScroll(browser, url, rate, speed) {
  const run = await openPage(browser, rate);
  try {
    await run.page.goto(url);
    await laidOutAt(run.page, FLOOR_MOUNTED);
    await settle(run.page, 500);
    return await scrollThrough(run.page, speed, null, null);
  } finally {
    await run.close();
  }
}

/**
 * @param {Page} page
 * @param {number} speed
 * @param {string | null} listSelector the scrolling element; the document's when null
 * @param {string | null} endSelector an element that must be in the page before the end counts
 */
function scrollThrough(page, speed, listSelector, endSelector) {
  return page.evaluate(async ([pxPerSecond, listAt, endAt]) => {
    const list = listAt === null ? document.scrollingElement : document.querySelector(listAt);
    if (!(list instanceof HTMLElement)) throw new Error('nothing to scroll');
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The display's frame period, from a quiet second before the scroll.
    const idle = [];
    let previous = /** @type {number} */ (await frame());
    while (idle.length < 60) {
      const now = /** @type {number} */ (await frame());
      idle.push(now - previous);
      previous = now;
    }
    idle.sort((a, b) => a - b);
    const period = idle[Math.floor(idle.length / 2)] ?? 1000 / 60;

    const longTasks = /** @type {number[]} */ ([]);
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let frames = 0;
    let maxElements = document.getElementsByTagName('*').length;
    let bottomSeen = false;
    const start = performance.now();
    let turnAt = Number.NaN;
    let turnPosition = 0;
    for (;;) {
      const now = /** @type {number} */ (await frame());
      frames += 1;
      if (frames % 5 === 0) maxElements = Math.max(maxElements, document.getElementsByTagName('*').length);
      const bottom = list.scrollHeight - list.clientHeight;
      if (Number.isNaN(turnAt)) {
        const target = ((now - start) / 1000) * pxPerSecond;
        list.scrollTop = Math.min(target, bottom);
        // A virtualized list grows as it measures rows it had only estimated: the bottom
        // counts once the footer is in and nothing is left below.
        if (target >= bottom && (endAt === null || document.querySelector(endAt) !== null)) {
          bottomSeen = true;
          turnAt = now;
          turnPosition = list.scrollTop;
        }
      } else {
        const target = turnPosition - ((now - turnAt) / 1000) * pxPerSecond;
        list.scrollTop = Math.max(target, 0);
        if (target <= 0) break;
      }
    }
    const duration = performance.now() - start;
    // Long tasks are reported a little after they end.
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
    observer.disconnect();
    return {
      durationMs: duration,
      distance: turnPosition,
      frames,
      expectedFrames: duration / period,
      periodMs: period,
      longTaskCount: longTasks.length,
      longTaskTotalMs: longTasks.reduce((a, b) => a + b, 0),
      longTaskMaxMs: longTasks.reduce((a, b) => Math.max(a, b), 0),
      maxElements,
      bottomSeen,
    };
  }, /** @type {[number, string | null, string | null]} */ ([speed, listSelector, endSelector]));
}

/**
 * A heap snapshot of the page, taken by the engine after its own full collection, with the
 * browser's performance-entry buffers and the debugger's console emptied first: neither is the
 * app's, and both grow with every screen opened.
 * @param {Page} page
 * @param {CDPSession} cdp
 * @returns {Promise<any>}
 */
async function heapSnapshot(page, cdp) {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.clearMarks();
    performance.clearMeasures();
  });
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.enable');
  const chunks = /** @type {string[]} */ ([]);
  /** @param {{ chunk: string }} event */
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

// The browser's timeline entries, also those with no Performance… name: it buffers them for
// observers whether or not anyone observes (a few hundred of a kind at most), and none is
// reachable from the app. The read-only rectangles are the layout shifts' attributions; the app's
// own measuring gets writable ones.
const TIMELINE_ENTRY =
  /^(Performance[A-Z]|LargestContentfulPaint$|InteractionContentfulPaint$|LayoutShift|TaskAttributionTiming$|DOMRectReadOnly$|blink::(ScriptTimingInfo|AnimationFrameTimingInfo)$)/;

// The engine's lists of code that depends on an object shape and its deoptimization data: they grow
// with the compiled code. Its templates of the browser's own interfaces are the engine's.
const ENGINE_CODE = /^system \/ (WeakArrayList|ProtectedFixedArray|SharedFunctionInfoWrapper)$/;
const ENGINE_OWN = /^system \/ (FunctionTemplate|ObjectTemplate|ArrayList$)/;

/**
 * Self sizes of a snapshot's live objects by kind: `code` is compiled code and the engine's data
 * about it (it grows as functions warm up), `engine` the engine's hidden objects, object shapes
 * and interface templates, `entries` the browser's timeline entries, `renderer` the
 * renderer's native data behind the page (layout, paint and style records, its hash tables:
 * `blink::…`), and `app` everything else: the objects the app's own code keeps (JS objects,
 * arrays, strings, closures) and its DOM nodes.
 * @param {any} snapshot
 */
export function heapByKind(snapshot) {
  const fields = /** @type {string[]} */ (snapshot.snapshot.meta.node_fields);
  const types = /** @type {string[]} */ (snapshot.snapshot.meta.node_types[0]);
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const nodes = /** @type {number[]} */ (snapshot.nodes);
  const strings = /** @type {string[]} */ (snapshot.strings);
  // `formerApp` is the app's figure as it was first counted (all but code, hidden objects and
  // shapes, and entries named Performance…), kept to show what the sorting by owner changes.
  const kinds = { app: 0, renderer: 0, code: 0, engine: 0, entries: 0, formerApp: 0 };
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[/** @type {number} */ (nodes[i + typeAt])];
    const name = strings[/** @type {number} */ (nodes[i + nameAt])] ?? '';
    const size = /** @type {number} */ (nodes[i + sizeAt]);
    const formerlyCode =
      type === 'code' || (type === 'array' && /code|bytecode|feedback|source position|deopt/i.test(name));
    const formerlyEngine = type === 'hidden' || type === 'object shape' || type === 'synthetic';
    if (!formerlyCode && !formerlyEngine && !/^Performance[A-Z]/.test(name)) kinds.formerApp += size;
    if (type === 'code' || (type === 'array' && /code|bytecode|feedback|source position|deopt/i.test(name))) {
      kinds.code += size;
    } else if (type === 'hidden' || type === 'object shape' || type === 'synthetic') {
      kinds.engine += size;
    } else if (TIMELINE_ENTRY.test(name)) {
      kinds.entries += size;
    } else if (type === 'native' && ENGINE_CODE.test(name)) {
      kinds.code += size;
    } else if (type === 'native' && ENGINE_OWN.test(name)) {
      kinds.engine += size;
    } else if (type === 'native' && name.startsWith('blink::')) {
      kinds.renderer += size;
    } else {
      kinds.app += size;
    }
  }
  return kinds;
}

/**
 * Opens the first tile's web page screen and leaves it by the title bar's arrow, `times` times:
 * the heap after the first round, half way and after the last, and the live objects by kind
 * (heap snapshots) after round `warmUp` and after the last.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} rate
 * @param {number} times
 */
export async function webviewRounds(browser, origin, rate, times, warmUp) {
  const run = await openPage(browser, rate);
  const { page } = run;
  try {
    await page.goto(`${origin}/`);
    await laidOutAt(page, HOME_SHOWN);
    await settle(page);
    const heaps = [];
    const kinds = [];
    for (let round = 1; round <= times; round++) {
      await page.getByTestId('applet-tile').first().click();
      await page.getByTestId('title-bar').waitFor();
      // The frame's first load has completed once the spinner has gone.
      await page.getByTestId('webview-spinner').waitFor({ state: 'detached', timeout: 30_000 });
      await page.getByTestId('title-bar-back').click();
      await page.getByTestId('title-bar').waitFor({ state: 'detached' });
      await page.getByTestId('home-list').waitFor();
      if (round === 1 || round === Math.ceil(times / 2) || round === times) {
        await page.waitForTimeout(500);
        heaps.push(await heapAfterGc(run.cdp));
      }
      if (round === warmUp || round === times) {
        await page.waitForTimeout(500);
        kinds.push(heapByKind(await heapSnapshot(page, run.cdp)));
      }
    }
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    const [first, middle, last] = /** @type {[number, number, number]} */ (heaps);
    const [before, after] = /** @type {[ReturnType<typeof heapByKind>, ReturnType<typeof heapByKind>]} */ (
      kinds
    );
    return { first, middle, last, before, after };
  } finally {
    await run.close();
  }
}

/**
 * Everything the app fetches from a cold start through the home page and one web page screen:
 * the addresses, in order, with the moment of the splash's first paint among them.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} rate
 */
export async function firstLoadRequests(browser, origin, rate) {
  const run = await openPage(browser, rate);
  const { page } = run;
  /** @type {{ url: string, type: string }[]} */
  const requests = [];
  page.on('request', (request) => requests.push({ url: request.url(), type: request.resourceType() }));
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    const beforePaint = requests.length;
    await laidOutAt(page, HOME_SHOWN);
    await settle(page);
    // When the page asked for each file, and when it first painted, on the page's own clock.
    const timing = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      startedAt: Object.fromEntries(
        performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime]),
      ),
    }));
    await page.getByTestId('applet-tile').first().click();
    await page.getByTestId('webview-spinner').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('home-list').waitFor();
    await page.waitForTimeout(500);
    return { requests, beforePaint, ...timing };
  } finally {
    await run.close();
  }
}

/**
 * The splash animation's first frame as SVG markup, drawn by the same light player the app uses.
 * @param {Browser} browser
 * @param {string} url a page that defines window.lottie and window.animationData
 */
export async function splashFirstFrame(browser, url) {
  const run = await openPage(browser, 1);
  try {
    await run.page.goto(url);
    return await run.page.evaluate(() => {
      const w = /** @type {any} */ (window);
      const container = document.getElementById('player');
      const player = w.lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        animationData: w.animationData,
      });
      player.goToAndStop(0, true);
      return /** @type {HTMLElement} */ (container).innerHTML;
    });
  } finally {
    await run.close();
  }
}

/**
 * The renderer main thread's tasks in a trace, on the page's clock: the thread is the one that set
 * the mark `anchor`, and the mark's trace time against its `startTime` in the page aligns the two.
 * @param {Buffer} trace
 * @param {string} anchor a User Timing mark the page set while traced
 * @param {number} anchorAt the mark's startTime in the page
 * @returns {{ start: number, end: number }[]}
 */
export function mainThreadTasks(trace, anchor, anchorAt) {
  const parsed = JSON.parse(trace.toString('utf8'));
  /** @type {any[]} */
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const marked = events.find((e) => e.name === anchor && e.cat?.includes('blink.user_timing'));
  if (marked === undefined) throw new Error(`the trace holds no mark ${anchor}`);
  const tasks = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask' &&
        e.pid === marked.pid &&
        e.tid === marked.tid,
    )
    .sort((a, b) => a.ts - b.ts);
  /** @type {{ start: number, end: number }[]} */
  const top = [];
  let until = -Infinity;
  for (const task of tasks) {
    if (task.ts < until) continue; // a task run inside another
    until = task.ts + task.dur;
    const start = anchorAt + (task.ts - marked.ts) / 1000;
    top.push({ start, end: start + task.dur / 1000 });
  }
  return top;
}

/**
 * Total blocking time (each task's time beyond 50 ms), tasks over 30 ms, tasks over 50 ms and the
 * end of the last task over 30 ms, over the tasks that start in [from, to).
 * @param {{ start: number, end: number }[]} tasks
 * @param {number} from
 * @param {number} to
 */
export function blocking(tasks, from, to) {
  const within = tasks.filter((t) => t.start >= from && t.start < to);
  const lengths = within.map((t) => t.end - t.start);
  const over30 = within.filter((t) => t.end - t.start > 30);
  return {
    totalBlockingMs: lengths.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    over30: over30.length,
    over50: lengths.filter((d) => d > 50).length,
    longestMs: lengths.reduce((a, b) => Math.max(a, b), 0),
    lastLongEnd: over30.reduce((a, t) => Math.max(a, t.end), from),
  };
}

// The last change of the page's element count, on the page's clock: when its rows stopped coming.
const ELEMENT_WATCH = `(() => {
  const bench = window.__bench;
  let count = -1;
  new MutationObserver(() => {
    const now = document.getElementsByTagName('*').length;
    if (now !== count) { count = now; bench.lastElementChange = performance.now(); }
  }).observe(document, { subtree: true, childList: true });
})();`;

/**
 * One start of the app, traced: navigation start to the splash's first paint, the animation
 * moving, the minimum's start, the splash giving way, the home page's first build, its first
 * screen laid out, the same with every picture in view decoded, and the page settled, with the
 * main thread's blocking from the first screen to then. Cold on a fresh context; `warm` then starts
 * it again in the same context (the document and every file cached).
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} rate
 * @param {{ warm?: boolean }} [options]
 */
export async function appStart(browser, origin, rate, { warm = false } = {}) {
  const run = await openPage(browser, rate);
  await run.page.addInitScript(ELEMENT_WATCH);
  try {
    const cold = await tracedStart(browser, run, origin);
    const again = warm ? await tracedStart(browser, run, origin) : null;
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return { cold, warm: again };
  } finally {
    await run.close();
  }
}

/**
 * @param {Browser} browser
 * @param {Awaited<ReturnType<typeof openPage>>} run
 * @param {string} origin
 */
async function tracedStart(browser, run, origin) {
  const { page } = run;
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  let trace;
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench?.pictures['home:shown'] !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const screenTiles = await visibleTiles(page);
    const elements = await settle(page);
    const stillAt = await page.evaluate(() => performance.now());
    trace = await browser.stopTracing();
    const times = await page.evaluate(() => {
      const bench = /** @type {any} */ (window).__bench;
      const markAt = (/** @type {string} */ n) =>
        performance.getEntriesByName(n, 'mark')[0]?.startTime ?? NaN;
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        moving: bench.moving ?? NaN,
        minimum: markAt('startup:minimum'),
        leave: markAt('startup:leave'),
        build: markAt('home:build'),
        mountedMark: markAt('home:mounted'),
        mountedLaidOut: bench.laidOut['home:mounted'],
        shownMark: markAt('home:shown'),
        laidOut: bench.laidOut['home:shown'],
        pictures: bench.pictures['home:shown'],
        pictureCount: bench.pictureCount['home:shown'],
        lastElementChange: bench.lastElementChange ?? NaN,
      };
    });
    const tasks = mainThreadTasks(trace, 'home:mounted', times.mountedMark);
    const load = blocking(tasks, times.laidOut, stillAt);
    // What the page did while the splash played on, from the animation's first move: the home page
    // is built beneath it then.
    const underSplash = blocking(tasks, times.moving, times.leave);
    const settled = Math.max(times.lastElementChange, load.lastLongEnd);
    const heap = await heapAfterGc(run.cdp);
    return {
      ...times,
      screenTiles,
      elements,
      heap,
      settled,
      ...load,
      underSplashBlockingMs: underSplash.totalBlockingMs,
      underSplashLongestMs: underSplash.longestMs,
    };
  } finally {
    if (trace === undefined) await browser.stopTracing().catch(() => {});
  }
}

/**
 * The floor of the home transition: the static page of the app's first screenful, held hidden from
 * its load and shown at `at` ms after its navigation start (where the app's splash gave way in the
 * run before), timed from then to the frame after its pictures in view were decoded.
 * @param {Browser} browser
 * @param {string} url a page made by `hiddenScreenPage`
 * @param {number} rate
 * @param {number} at
 */
export async function floorShown(browser, url, rate, at) {
  const run = await openPage(browser, rate);
  try {
    await run.page.goto(`${url}?at=${Math.round(at)}`);
    await run.page.waitForFunction(() => window.__bench?.pictures['floor:shown'] !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    return await run.page.evaluate(() => {
      const bench = /** @type {any} */ (window).__bench;
      const shown = performance.getEntriesByName('floor:shown', 'mark')[0]?.startTime ?? NaN;
      return {
        shown,
        pictures: bench.pictures['floor:shown'] - shown,
        laidOut: bench.laidOut['floor:shown'] - shown,
      };
    });
  } finally {
    await run.close();
  }
}

/**
 * The cut floor page of a first screenful, its content held covered until `?at=` ms after its
 * navigation start (its pictures fetched meanwhile, as the app fetches the first screen's while the
 * splash plays).
 * @param {string} cut a page made by `floorScreenPage`
 */
export function hiddenScreenPage(cut) {
  const show =
    `<script>(() => { const at = Number(new URLSearchParams(location.search).get('at') || 0);` +
    `setTimeout(() => { document.documentElement.classList.remove('held'); performance.mark(${JSON.stringify(FLOOR_SHOWN)}); },` +
    ` Math.max(0, at - performance.now())); })();</script>`;
  return (
    cut
      .replace('<html', '<html class="held"')
      // Covered, as the app's page is beneath its splash: laid out and drawn, its pictures loaded.
      .replace(
        '</style>',
        ".held body::after{content:'';position:fixed;inset:0;background:#fff;z-index:2147483647}</style>",
      )
      .replace(/<script>performance\.mark\([^<]*\)<\/script>/, show)
  );
}

/**
 * Scrolls a page to its end in one jump and times, from the jump, the frame after `lastTile` is in
 * view. The app jumps once its first screen has been drawn; a floor once its last tile has been
 * parsed and `at` ms after its start have passed (where the app jumped in the run before).
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {{ app: true, lastTile: string } | { app: false, at: number }} how
 */
export async function jumpToEnd(browser, url, rate, how) {
  const run = await openPage(browser, rate);
  try {
    await run.page.addInitScript(
      ([isApp, name, at]) => {
        const bench = /** @type {any} */ (window).__bench;
        const scroller = () =>
          isApp ? document.querySelector('[data-testid="home-list"]') : document.scrollingElement;
        const last = () =>
          isApp
            ? document.querySelector(`[aria-label="${CSS.escape(String(name))}"]`)
            : [...document.querySelectorAll('.slot')].at(-1);
        const jump = () => {
          const list = scroller();
          if (!list) return;
          bench.jumpedAt = performance.now();
          list.scrollTop = list.scrollHeight;
          const look = () => {
            const box = last()?.getBoundingClientRect();
            if (box !== undefined && box.top < innerHeight && box.bottom > 0) {
              bench.afterFrameNow((/** @type {number} */ t) => {
                bench.lastTileAt = t;
              });
              return;
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        };
        const mark = performance.mark.bind(performance);
        performance.mark = function (markName, options) {
          const entry = mark(markName, options);
          if (markName === (isApp ? 'home:shown' : 'floor:mounted')) {
            bench.afterFrame(() => setTimeout(jump, Math.max(0, Number(at) - performance.now())));
          }
          return entry;
        };
      },
      /** @type {[boolean, string, number]} */ (how.app ? [true, how.lastTile, 0] : [false, '', how.at]),
    );
    await run.page.goto(url);
    await run.page.waitForFunction(() => window.__bench?.lastTileAt !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return await run.page.evaluate(() => {
      const bench = /** @type {any} */ (window).__bench;
      return { jumpedAt: bench.jumpedAt, ms: bench.lastTileAt - bench.jumpedAt };
    });
  } finally {
    await run.close();
  }
}

/**
 * Navigation start to the splash's first contentful paint and to the frame after its animation
 * first moved.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
export async function splashStart(browser, url, rate) {
  const run = await openPage(browser, rate);
  try {
    await run.page.goto(url);
    await run.page.waitForFunction(
      () =>
        performance.getEntriesByName('first-contentful-paint').length > 0 &&
        window.__bench?.moving !== undefined,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return await run.page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      moving: /** @type {any} */ (window).__bench.moving,
    }));
  } finally {
    await run.close();
  }
}

/**
 * A tap on the first tile, `after` ms after the first screen was laid out (or once the page has
 * settled, for `'settled'`): from the finger going down to the click reaching the page
 * ("handled") and to the frame after the web page screen's title bar came. The app starts cold;
 * the floor is the static page of the first screenful with links to a static web page screen,
 * whose first paint ends its figure.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 * @param {{ app: boolean, after: number | 'settled' }} how
 */
export async function tapTile(browser, url, rate, how) {
  const run = await openPage(browser, rate);
  const { page } = run;
  try {
    await page.goto(url);
    const mark = how.app ? HOME_SHOWN : FLOOR_MOUNTED;
    const laidOut = await laidOutAt(page, mark);
    if (how.after === 'settled') await settle(page);
    else {
      const now = await page.evaluate(() => performance.now());
      await page.waitForTimeout(Math.max(0, laidOut + how.after - now));
    }
    const selector = how.app ? TILE_SELECTOR : '.slot a';
    const box = await page.evaluate((s) => {
      const r = document.querySelector(s)?.getBoundingClientRect();
      return r === undefined ? null : { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }, selector);
    if (box === null) throw new Error('no tile to tap');
    await page.touchscreen.tap(box.x, box.y);
    if (how.app) {
      await page.waitForFunction(() => window.__bench?.tap.screen !== undefined, undefined, {
        timeout: 60_000,
        polling: 50,
      });
      return await page.evaluate((at) => {
        const tap = /** @type {any} */ (window).__bench.tap;
        return { at: tap.down - at, handled: tap.click - tap.down, screen: tap.screen - tap.down };
      }, laidOut);
    }
    await page.waitForURL(/webview\.html/);
    await page.waitForFunction(() => window.__bench?.fromTap !== undefined, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    const { handled, screen } = await page.evaluate(() => /** @type {any} */ (window).__bench.fromTap);
    return { at: Number.NaN, handled, screen };
  } finally {
    await run.close();
  }
}
