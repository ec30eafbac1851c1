// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { startScriptsAfterFirstFrame } from './page_scripts.mjs';

const PAGE = `<!DOCTYPE html><html><head><title>t</title></head><body><div id="splash-frame"></div>
<div id="root"></div>
<script src="/_expo/static/js/web/main-1.js" defer></script>
<script src="/_expo/static/js/web/other-2.js" defer></script>
</body></html>`;

test('the exported page fetches its scripts at once and starts them, in order, after its first frame', () => {
  const page = startScriptsAfterFirstFrame(PAGE);
  assert.doesNotMatch(page, /<script src=/);
  const head = page.slice(0, page.indexOf('</head>'));
  for (const src of ['/_expo/static/js/web/main-1.js', '/_expo/static/js/web/other-2.js']) {
    assert.ok(head.includes(`<link rel="preload" href="${src}" as="script">`), `no preload of ${src}`);
  }
  const starter = /<script>(requestAnimationFrame\(.*)<\/script><\/body>/.exec(page)?.[1];
  assert.ok(starter, 'no starter at the end of the body');
  // Run in a stand-in page: nothing before the frame, then both scripts, in order and not async.
  /** @type {(() => void)[]} */
  const frames = [];
  /** @type {(() => void)[]} */
  const tasks = [];
  /** @type {{ src: string, async: boolean }[]} */
  const appended = [];
  const document = {
    createElement: () => ({ src: '', async: true }),
    body: { append: (/** @type {{ src: string, async: boolean }} */ s) => appended.push(s) },
  };
  new Function('requestAnimationFrame', 'setTimeout', 'document', starter)(
    (/** @type {() => void} */ f) => frames.push(f),
    (/** @type {() => void} */ f) => tasks.push(f),
    document,
  );
  assert.equal(appended.length, 0);
  frames.forEach((f) => f());
  assert.equal(appended.length, 0, 'started inside the frame, before it was drawn');
  tasks.forEach((f) => f());
  assert.deepEqual(appended, [
    { src: '/_expo/static/js/web/main-1.js', async: false },
    { src: '/_expo/static/js/web/other-2.js', async: false },
  ]);
});

test('a page without deferred scripts is left as it is', () => {
  const page = '<html><head></head><body><script>1</script></body></html>';
  assert.equal(startScriptsAfterFirstFrame(page), page);
});
