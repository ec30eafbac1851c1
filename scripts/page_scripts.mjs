// @ts-check
// The web page's own script starts after the page's first frame: the page template draws the
// splash's first picture itself, and a script already in the browser's cache (a returning member)
// otherwise ran before that frame was drawn, holding it back by the whole start of the app.

import fsp from 'node:fs/promises';
import path from 'node:path';

const DEFERRED = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The exported page with each deferred script fetched at once (a preload) and started once the
 * page's first frame has been drawn.
 * @param {string} html
 */
export function startScriptsAfterFirstFrame(html) {
  const sources = [...html.matchAll(DEFERRED)].map((m) => /** @type {string} */ (m[1]));
  if (sources.length === 0) return html;
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  // After the page's first paint has been reported, so after the frame that drew it: no timer or
  // frame callback, so a page whose clock is held (tests hold it) starts all the same. A page
  // opened hidden draws no frame and starts at once.
  const start =
    '<script>(() => { let started = false; const start = () => { if (started) return; started = true;' +
    `for (const src of ${JSON.stringify(sources)}) {` +
    "const script = document.createElement('script'); script.src = src; script.async = false;" +
    'document.body.append(script); } };' +
    "if (document.visibilityState !== 'visible' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return start();" +
    "new PerformanceObserver((_, observer) => { observer.disconnect(); start(); }).observe({ type: 'paint', buffered: true });" +
    "document.addEventListener('visibilitychange', start, { once: true }); })();</script>";
  return html
    .replace(DEFERRED, '')
    .replace('</head>', `${preloads}</head>`)
    .replace('</body>', `${start}</body>`);
}

/** @param {string} dir a web export */
export async function rewriteExportedPage(dir) {
  const file = path.join(dir, 'index.html');
  await fsp.writeFile(file, startScriptsAfterFirstFrame(await fsp.readFile(file, 'utf8')));
}
