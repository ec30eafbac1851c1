// The browser that the end-to-end suite and the benchmarks drive: the system's chromium, never a
// downloaded one, started the same way by both so that their figures describe the same browser.
import { execFileSync } from 'node:child_process';

/** Chromium from CHROMIUM_PATH or the PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this name; try the next
    }
  }
  throw new Error('No chromium on PATH: install it or set CHROMIUM_PATH');
}

/** No GPU here, and none of the browser's own traffic or updates beside the page's. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launch options for Playwright's `chromium.launch` and `use.launchOptions`. */
export function chromiumLaunchOptions() {
  return { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] };
}
