// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { startScriptsAfterFirstFrame } from './page_scripts.mjs';

const PAGE = `<!DOCTYPE html><html><head><title>t</title></head><body><div id="splash-frame"></div>
<div id="root"></div>
<script src="/_expo/static/js/web/main-1.js" defer></script>
<script src="/_expo/static/js/web/other-2.js" defer></script>
</body></html>`;

test('the exported page fetches its scripts at once and starts them, in order, once its first frame is drawn', () => {
  const page = startScriptsAfterFirstFrame(PAGE);
  assert.doesNotMatch(page, /<script src=/);
  const head = page.slice(0, page.indexOf('</head>'));
  for (const src of ['/_expo/static/js/web/main-1.js', '/_expo/static/js/web/other-2.js']) {
    assert.ok(head.includes(`<link rel="preload" href="${src}" as="script">`), `no preload of ${src}`);
  }
  const starter = /<script>(\(\(\) => \{.*)<\/script><\/body>/.exec(page)?.[1];
  assert.ok(starter, 'no starter at the end of the body');
  // Run in a stand-in page: nothing before the first paint is reported, then both scripts, in order
  // and not async, once.
  /** @type {{ src: string, async: boolean }[]} */
  const appended = [];
  /** @type {((list: unknown, observer: { disconnect(): void }) => void)[]} */
  const observers = [];
  class PerformanceObserver {
    static supportedEntryTypes = ['paint'];
    /** @param {(list: unknown, observer: { disconnect(): void }) => void} callback */
    constructor(callback) {
      observers.push(callback);
    }
    observe() {}
  }
  const document = {
    visibilityState: 'visible',
    createElement: () => ({ src: '', async: true }),
    body: { append: (/** @type {{ src: string, async: boolean }} */ s) => appended.push(s) },
    addEventListener: () => {},
  };
  new Function('PerformanceObserver', 'document', starter)(PerformanceObserver, document);
  assert.equal(appended.length, 0, 'started before the first paint');
  for (const paint of observers) paint([], { disconnect() {} });
  for (const paint of observers) paint([], { disconnect() {} });
  assert.deepEqual(appended, [
    { src: '/_expo/static/js/web/main-1.js', async: false },
    { src: '/_expo/static/js/web/other-2.js', async: false },
  ]);

  // Opened hidden, the page draws no frame: it starts at once.
  appended.length = 0;
  new Function('PerformanceObserver', 'document', starter)(PerformanceObserver, {
    ...document,
    visibilityState: 'hidden',
  });
  assert.equal(appended.length, 2);
});

test('a page without deferred scripts is left as it is', () => {
  const page = '<html><head></head><body><script>1</script></body></html>';
  assert.equal(startScriptsAfterFirstFrame(page), page);
});
