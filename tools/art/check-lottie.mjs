// Plays assets/pelmorasplash.json in lottie-web's light player (svg renderer)
// and saves chosen frames as /tmp/lottie-<frame>.png for a visual check.
// Usage: node tools/art/check-lottie.mjs [frame ...]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const data = JSON.parse(fs.readFileSync(path.join(root, 'assets/pelmorasplash.json'), 'utf8'));
const player = fs.readFileSync(
  path.join(root, 'node_modules/lottie-web/build/player/lottie_light.js'),
  'utf8',
);

// Features the light player or the native players may not handle.
const problems = [];
// Walks the parsed file depth first, growing where into a path such as $.layers[0].ks.o for the
// message. An expression is a string under x, while easing handles keep arrays under x, so the
// type test lets those through.
(function walk(node, where) {
  if (Array.isArray(node)) return node.forEach((n, i) => walk(n, `${where}[${i}]`));
  // null also has typeof object, and the in test below throws on null or a plain value, so both
  // leave here.
  if (!node || typeof node !== 'object') return;
  if ('x' in node && typeof node.x === 'string') problems.push(`expression at ${where}`);
  if (node.ef) problems.push(`effects at ${where}`);
  for (const [k, v] of Object.entries(node)) walk(v, `${where}.${k}`);
})(data, '$');
for (const l of data.layers) if (l.ty !== 4) problems.push(`layer ${l.nm} has ty ${l.ty}`);
if (data.assets.length) problems.push('assets present');
// Problems are gathered first so that one run lists them all, and a bad file stops before a
// browser is started.
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

/**
 * op is the first frame past the end, so ip 0 and op 90 give 89.
 */
const last = data.op - data.ip - 1;
const frames = process.argv.slice(2).map(Number);
if (!frames.length) frames.push(0, 45, last);

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: data.w, height: data.h } });
const errors = [];
// Listening starts before the player is added, so errors thrown while it loads count too; they are
// reported after the play-through.
page.on('pageerror', (e) => errors.push(e.message));
await page.setContent(
  `<html><body style="margin:0;background:#fff"><div id="a" style="width:${data.w}px;height:${data.h}px"></div></body></html>`,
);
await page.addScriptTag({ content: player });
await page.evaluate((d) => {
  window.anim = window.lottie.loadAnimation({
    container: document.getElementById('a'),
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: d,
  });
}, data);
for (const f of frames) {
  // The true makes f a frame number; without it the player would read it as milliseconds.
  await page.evaluate((f) => window.anim.goToAndStop(f, true), f);
  const file = `/tmp/lottie-${f}.png`;
  await page.screenshot({ path: file });
  console.log(file);
}
// Also let it play through once, as the app does, and confirm it completes.
const done = await page.evaluate(
  () =>
    new Promise((res) => {
      // The screenshots left the animation on the last chosen frame, so it is rewound before
      // playing.
      window.anim.goToAndStop(0, true);
      window.anim.addEventListener('complete', () => res(window.anim.currentFrame));
      // Only the first call to res counts, so this matters just when complete has not fired within
      // 8 seconds; 90 frames at 30 fps need 3.
      setTimeout(() => res('timeout'), 8000);
      window.anim.play();
    }),
);
await browser.close();
console.log(`played to frame ${done}; ${data.op / data.fr}s at ${data.fr} fps`);
if (errors.length || done === 'timeout') {
  console.error(errors.join('\n') || 'did not complete');
  process.exit(1);
}
