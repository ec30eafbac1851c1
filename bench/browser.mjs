// @ts-check
// What one run of each browser figure does. Every page runs under the DevTools protocol's CPU
// throttling, at the rate the caller gives (4: a mid-range phone on a desktop core).

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

export const HOME_BUILD = 'home:build';
export const HOME_MOUNTED = 'home:mounted';
export const FLOOR_MOUNTED = 'floor:mounted';
const TILE_SELECTOR = '[data-testid="applet-tile"]';
const VIEWPORT = { width: 411, height: 800 };

// Installed before any script of the page: when the page marks that its content is in place, the
// time of the next frame (its layout done) is kept. The app and the floor are timed the same way.
const FRAME_AFTER_MARK = `(() => {
  const ends = ${JSON.stringify([HOME_MOUNTED, FLOOR_MOUNTED])};
  const bench = (window.__bench = { laidOut: {} });
  const mark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    const entry = mark(name, options);
    if (ends.includes(name)) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { bench.laidOut[name] = performance.now(); };
        channel.port2.postMessage(null);
      });
    }
    return entry;
  };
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
  await page.addInitScript(FRAME_AFTER_MARK);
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
 * @param {Page} page
 * @param {string} name
 */
const markTime = (page, name) =>
  page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? Number.NaN, name);

/**
 * Starts the app on an empty cache and waits for the home page: from its first build (the splash
 * giving way) to the frame after its sections were committed; then, once the list has settled, the
 * element count and the heap.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} rate
 */
export async function appHome(browser, origin, rate) {
  const run = await openPage(browser, rate);
  try {
    await run.page.goto(`${origin}/`);
    const laidOut = await laidOutAt(run.page, HOME_MOUNTED);
    const build = await markTime(run.page, HOME_BUILD);
    const screenTiles = await visibleTiles(run.page);
    const elements = await settle(run.page);
    const heap = await heapAfterGc(run.cdp);
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return { renderMs: laidOut - build, screenTiles, elements, heap };
  } finally {
    await run.close();
  }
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
 * Starts the app on an empty cache and, from the moment its sections are committed, scrolls its
 * list to the end every frame: the time from the home page's first build to the frame after the
 * document's last tile was drawn in view.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} rate
 * @param {string} lastTile the accessible name of the document's last tile
 */
export async function appScrollToEnd(browser, origin, rate, lastTile) {
  const run = await openPage(browser, rate);
  try {
    await run.page.addInitScript(([mounted, name]) => {
      const mark = performance.mark.bind(performance);
      const bench = /** @type {any} */ (window).__bench;
      performance.mark = function (markName, options) {
        const entry = mark(markName, options);
        if (markName !== mounted) return entry;
        const step = () => {
          const list = document.querySelector('[data-testid="home-list"]');
          if (list !== null) list.scrollTop = list.scrollHeight;
          const tile = document.querySelector(`[aria-label="${CSS.escape(name)}"]`);
          const box = tile?.getBoundingClientRect();
          if (box !== undefined && box.top < window.innerHeight && box.bottom > 0) {
            // Its frame has been drawn once the next task runs after it.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                bench.lastTileAt = performance.now();
              };
              channel.port2.postMessage(null);
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
        return entry;
      };
    }, /** @type {[string, string]} */ ([HOME_MOUNTED, lastTile]));
    await run.page.goto(`${origin}/`);
    await run.page.waitForFunction(() => window.__bench?.lastTileAt !== undefined, undefined, {
      timeout: 120_000,
      polling: 50,
    });
    const build = await markTime(run.page, HOME_BUILD);
    const at = await run.page.evaluate(() => /** @type {number} */ (window.__bench?.lastTileAt));
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return at - build;
  } finally {
    await run.close();
  }
}

/**
 * The floor page: from the first byte of the page to the frame after its last tile was parsed.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
export async function floorHome(browser, url, rate) {
  const run = await openPage(browser, rate);
  try {
    await run.page.goto(url);
    const laidOut = await laidOutAt(run.page, FLOOR_MOUNTED);
    const start = await run.page.evaluate(
      () =>
        /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
          .responseStart,
    );
    const elements = await settle(run.page, 500);
    const heap = await heapAfterGc(run.cdp);
    return { renderMs: laidOut - start, elements, heap };
  } finally {
    await run.close();
  }
}

/**
 * Navigation start to the first contentful paint.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
export async function firstPaint(browser, url, rate) {
  const run = await openPage(browser, rate);
  try {
    await run.page.goto(url);
    await run.page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return await run.page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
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
    await laidOutAt(run.page, HOME_MOUNTED);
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
    await laidOutAt(page, HOME_MOUNTED);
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
    await laidOutAt(page, HOME_MOUNTED);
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
