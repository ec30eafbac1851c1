// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { pagePlayerScript, rewriteExportedPage, startScriptsAfterFirstFrame } from './page_scripts.mjs';

const PAGE = `<!DOCTYPE html><html><head><title>t</title></head><body><div id="splash-frame"></div>
<div id="root"></div>
<script src="/_expo/static/js/web/main-1.js" defer></script>
<script src="/_expo/static/js/web/other-2.js" defer></script>
</body></html>`;
const PLAYER = '/_expo/static/js/web/splash_player-3.js';

/** A stand-in page for the starter: what it appends, what it sends on the frame. */
function starterPage(visibilityState = 'visible') {
  /** @type {{ src: string, async: boolean, onerror?: () => void }[]} */
  const appended = [];
  /** @type {((list: unknown, observer: { disconnect(): void }) => void)[]} */
  const observers = [];
  /** @type {string[]} */
  const sent = [];
  const attributes = new Map();
  const frame = {
    setAttribute: (/** @type {string} */ name, /** @type {string} */ value) => attributes.set(name, value),
    dispatchEvent: (/** @type {Event} */ event) => sent.push(event.type),
  };
  class PerformanceObserver {
    static supportedEntryTypes = ['paint'];
    /** @param {(list: unknown, observer: { disconnect(): void }) => void} callback */
    constructor(callback) {
      observers.push(callback);
    }
    observe() {}
  }
  const document = {
    visibilityState,
    getElementById: (/** @type {string} */ id) => (id === 'splash-frame' ? frame : null),
    createElement: () => ({ src: '', async: true }),
    body: { append: (/** @type {{ src: string, async: boolean }} */ s) => appended.push(s) },
    addEventListener: () => {},
  };
  const paint = () => {
    for (const observer of observers) observer([], { disconnect() {} });
  };
  /** @param {string} page */
  const run = (page) => {
    const starter = /<script>(\(\(\) => \{.*)<\/script><\/body>/.exec(page)?.[1];
    assert.ok(starter, 'no starter at the end of the body');
    new Function('PerformanceObserver', 'document', 'Event', starter)(PerformanceObserver, document, Event);
  };
  return { appended, sent, attributes, paint, run };
}

test('the exported page fetches its scripts at once and starts them, in order, once its first frame is drawn, the page player last', () => {
  const page = startScriptsAfterFirstFrame(PAGE, PLAYER);
  assert.doesNotMatch(page, /<script src=/);
  const head = page.slice(0, page.indexOf('</head>'));
  for (const src of ['/_expo/static/js/web/main-1.js', '/_expo/static/js/web/other-2.js']) {
    assert.ok(head.includes(`<link rel="preload" href="${src}" as="script">`), `no preload of ${src}`);
  }
  // Before the first frame the connection is the app script's alone.
  assert.ok(!head.includes(PLAYER), 'the page player is preloaded');

  const shown = starterPage();
  shown.run(page);
  assert.equal(shown.appended.length, 0, 'started before the first paint');
  shown.paint();
  shown.paint();
  assert.deepEqual(
    shown.appended.map(({ src, async }) => ({ src, async })),
    [
      { src: '/_expo/static/js/web/main-1.js', async: false },
      { src: '/_expo/static/js/web/other-2.js', async: false },
      { src: PLAYER, async: false },
    ],
  );
  // The splash waits for the player the page asked for, and plays its own if it cannot come.
  assert.equal(shown.attributes.get('data-player'), '');
  assert.deepEqual(shown.sent, []);
  shown.appended[2]?.onerror?.();
  assert.deepEqual(shown.sent, ['splash-player']);

  // Opened hidden, the page draws no frame: it starts at once.
  const hidden = starterPage('hidden');
  hidden.run(page);
  assert.equal(hidden.appended.length, 3);

  // Without a player of the page, the splash is not told to wait for one.
  const alone = starterPage();
  alone.run(startScriptsAfterFirstFrame(PAGE));
  alone.paint();
  assert.equal(alone.appended.length, 2);
  assert.equal(alone.attributes.has('data-player'), false);
});

test('a page without deferred scripts is left as it is', () => {
  const page = '<html><head></head><body><script>1</script></body></html>';
  assert.equal(startScriptsAfterFirstFrame(page), page);
});

/**
 * The page player file run in a stand-in page, over a stand-in light player that has drawn the
 * first frame by the end of loadAnimation when `drawnAtOnce`.
 * @param {{ drawnAtOnce: boolean }} how
 */
function runPagePlayer({ drawnAtOnce }) {
  /** @type {string[]} */
  const log = [];
  /** @type {Record<string, () => void>} */
  const listeners = {};
  const still = { remove: () => log.push('still removed') };
  const frame = /** @type {any} */ ({
    isConnected: true,
    querySelector: () => still,
    dispatchEvent: (/** @type {Event} */ event) => log.push(`sent ${event.type}`),
  });
  const animation = {
    isLoaded: drawnAtOnce,
    play: () => log.push('play'),
    destroy: () => log.push('destroy'),
    addEventListener: (/** @type {string} */ name, /** @type {() => void} */ listener) =>
      (listeners[name] = listener),
  };
  const lottie = {
    loadAnimation: (/** @type {any} */ params) => {
      log.push(
        `load into ${params.container === frame ? 'the frame' : 'elsewhere'}, autoplay ${params.autoplay}`,
      );
      assert.deepEqual(params.animationData, { op: 60 });
      return animation;
    },
  };
  const script = pagePlayerScript('module.exports = lottie;', '{ "op": 60 }');
  const document = { getElementById: (/** @type {string} */ id) => (id === 'splash-frame' ? frame : null) };
  new Function('document', 'lottie', 'Event', script)(document, lottie, Event);
  return { log, frame, animation, listeners };
}

test('the page player plays on the first frame and hands itself over once it has drawn there', () => {
  const atOnce = runPagePlayer({ drawnAtOnce: true });
  assert.deepEqual(atOnce.log, [
    'load into the frame, autoplay false',
    'still removed',
    'play',
    'sent splash-player',
  ]);
  assert.equal(atOnce.frame.splashPlayer, atOnce.animation);

  const later = runPagePlayer({ drawnAtOnce: false });
  assert.deepEqual(later.log, ['load into the frame, autoplay false']);
  assert.equal(later.frame.splashPlayer, undefined);
  later.listeners.DOMLoaded?.();
  assert.deepEqual(later.log.slice(1), ['still removed', 'play', 'sent splash-player']);

  // The app took the frame away before the player had drawn: it goes too, and plays nothing.
  const gone = runPagePlayer({ drawnAtOnce: false });
  gone.frame.isConnected = false;
  gone.listeners.DOMLoaded?.();
  assert.deepEqual(gone.log.slice(1), ['destroy']);
});

test('the export gets the page player beside its scripts, named by its content, and the page starts it', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-scripts-'));
  try {
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    rewriteExportedPage(dir);
    const written = fs.readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'));
    assert.equal(written.length, 1);
    const name = /** @type {string} */ (written[0]);
    assert.match(name, /^splash_player-[0-9a-f]{32}\.js$/);
    const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.ok(page.includes(`"/_expo/static/js/web/${name}"`), 'the page does not start the player');
    const script = fs.readFileSync(path.join(dir, '_expo', 'static', 'js', 'web', name), 'utf8');
    // The packaged animation, and the player kept out of the page's globals.
    assert.ok(
      script.includes(JSON.stringify(JSON.parse(fs.readFileSync('assets/pelmorasplash.json', 'utf8')))),
    );
    assert.match(script, /^\(function \(\) \{\nvar module = \{ exports: \{\} \}/);

    // A page that draws no first frame gets no player.
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE.replace('<div id="splash-frame"></div>', ''));
    fs.rmSync(path.join(dir, '_expo', 'static', 'js', 'web', name));
    rewriteExportedPage(dir);
    assert.deepEqual(fs.readdirSync(path.join(dir, '_expo', 'static', 'js', 'web')), []);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
