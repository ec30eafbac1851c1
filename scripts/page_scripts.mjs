// @ts-check
// The web page's own scripts start after the page's first frame: the page template draws the
// splash's first picture itself, and a script already in the browser's cache (a returning member)
// otherwise ran before that frame was drawn, holding it back by the whole start of the app. The
// page also plays the splash animation itself, from a file of its own written beside the app's
// scripts: the app's splash adopts that player instead of waiting for its own start to play it.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFERRED = /<script src="([^"]+)" defer><\/script>/g;
const LIGHT_PLAYER = path.join(ROOT, 'node_modules', 'lottie-web', 'build', 'player', 'lottie_light.min.js');
const ANIMATION = path.join(ROOT, 'assets', 'pelmorasplash.json');

/**
 * What the page's player file runs, with the light player and the animation: it plays on the first
 * frame's place and hands itself to the app's splash there (src/pages/splash/first_frame_player.web.ts
 * reads the same names). The still copy goes once the player has drawn the same frame over it.
 * @param {any} lottie
 * @param {unknown} animationData
 */
function playOnPage(lottie, animationData) {
  const frame = /** @type {any} */ (document.getElementById('splash-frame'));
  if (frame === null) return;
  const handOver = () => frame.dispatchEvent(new Event('splash-player'));
  try {
    const still = frame.querySelector('svg');
    const player = lottie.loadAnimation({
      container: frame,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      animationData,
    });
    const play = () => {
      // The app took the frame away meanwhile (a start on another screen's address).
      if (!frame.isConnected) return void player.destroy();
      still?.remove();
      player.play();
      frame.splashPlayer = player;
      handOver();
    };
    // A shape animation is drawn as it loads; the player says so a task later (DOMLoaded), and the
    // app's start would run before that task.
    if (player.isLoaded) play();
    else player.addEventListener('DOMLoaded', play);
  } catch (error) {
    handOver();
    throw error;
  }
}

/**
 * The page's player file: the light player the app's splash plays with, kept out of the page's
 * globals, and the packaged animation.
 * @param {string} player the player's script
 * @param {string} animation the animation file's text
 */
export function pagePlayerScript(player, animation) {
  return (
    '(function () {\nvar module = { exports: {} }, exports = module.exports;\n' +
    `${player}\n;(${playOnPage.toString()})(module.exports, ${JSON.stringify(JSON.parse(animation))});\n})();\n`
  );
}

/**
 * The exported page with each deferred script fetched at once (a preload) and started once the
 * page's first frame has been drawn, followed by the page's splash player when one is given.
 * @param {string} html
 * @param {string} [player] the address of the page's player file
 */
export function startScriptsAfterFirstFrame(html, player) {
  const sources = [...html.matchAll(DEFERRED)].map((m) => /** @type {string} */ (m[1]));
  if (sources.length === 0) return html;
  const started = player === undefined ? sources : [...sources, player];
  // The player is asked for only as the scripts start: before the first frame, the app's script
  // has the connection to itself.
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  // After the page's first paint has been reported, so after the frame that drew it: no timer or
  // frame callback, so a page whose clock is held (tests hold it) starts all the same. A page
  // opened hidden draws no frame and starts at once. The app's splash waits for a player the page
  // has asked for (data-player); one that cannot be fetched hands over nothing, and the app plays.
  const start =
    '<script>(() => { let started = false; const start = () => { if (started) return; started = true;' +
    `const player = ${JSON.stringify(player ?? null)}; const frame = document.getElementById('splash-frame');` +
    "if (player !== null && frame !== null) frame.setAttribute('data-player', '');" +
    `for (const src of ${JSON.stringify(started)}) {` +
    "const script = document.createElement('script'); script.src = src; script.async = false;" +
    "if (src === player) script.onerror = () => frame?.dispatchEvent(new Event('splash-player'));" +
    'document.body.append(script); } };' +
    "if (document.visibilityState !== 'visible' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return start();" +
    "new PerformanceObserver((_, observer) => { observer.disconnect(); start(); }).observe({ type: 'paint', buffered: true });" +
    "document.addEventListener('visibilitychange', start, { once: true }); })();</script>";
  return html
    .replace(DEFERRED, '')
    .replace('</head>', `${preloads}</head>`)
    .replace('</body>', `${start}</body>`);
}

/**
 * Rewrites a web export's page (see startScriptsAfterFirstFrame) and writes the page's player
 * file beside the app's scripts, named by its content like them so that it is cached the same way.
 * A page without the splash's first frame gets no player.
 * @param {string} dir a web export
 */
export function rewriteExportedPage(dir) {
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const main = [...html.matchAll(DEFERRED)][0]?.[1];
  let player;
  if (main !== undefined && html.includes('id="splash-frame"')) {
    const script = pagePlayerScript(
      fs.readFileSync(LIGHT_PLAYER, 'utf8'),
      fs.readFileSync(ANIMATION, 'utf8'),
    );
    const hash = createHash('md5').update(script).digest('hex');
    player = `${main.slice(0, main.lastIndexOf('/') + 1)}splash_player-${hash}.js`;
    fs.writeFileSync(path.join(dir, ...player.split('/').filter(Boolean)), script);
  }
  fs.writeFileSync(file, startScriptsAfterFirstFrame(html, player));
}
