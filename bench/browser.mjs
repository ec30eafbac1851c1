// @ts-check
// What one run of each browser figure does. Every page runs under the DevTools protocol's CPU
// throttling, at the rate the caller gives (4: a mid-range phone on a desktop core).

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

export const HOME_BUILD = 'home:build';
export const HOME_MOUNTED = 'home:mounted';
export const FLOOR_MOUNTED = 'floor:mounted';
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
    const elements = await settle(run.page);
    const heap = await heapAfterGc(run.cdp);
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return { renderMs: laidOut - build, elements, heap };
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
    await settle(run.page);
    const result = await run.page.evaluate(async (pxPerSecond) => {
      const list = document.querySelector('[data-testid="home-list"]');
      if (!(list instanceof HTMLElement)) throw new Error('no home list');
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
          // The list grows as it measures rows it had only estimated: the bottom counts once the
          // footer is in and nothing is left below.
          if (target >= bottom && document.querySelector('[data-testid="share-card"]') !== null) {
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
    }, speed);
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    return result;
  } finally {
    await run.close();
  }
}

/**
 * Opens the first tile's web page screen and leaves it by the title bar's arrow, `times` times:
 * the heap after the first round, half way and after the last.
 * @param {Browser} browser
 * @param {string} origin
 * @param {number} rate
 * @param {number} times
 */
export async function webviewRounds(browser, origin, rate, times) {
  const run = await openPage(browser, rate);
  const { page } = run;
  try {
    await page.goto(`${origin}/`);
    await laidOutAt(page, HOME_MOUNTED);
    await settle(page);
    const heaps = [];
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
    }
    if (run.errors.length > 0) throw new Error(`page errors: ${run.errors.join('; ')}`);
    const [first, middle, last] = /** @type {[number, number, number]} */ (heaps);
    return { first, middle, last };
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
