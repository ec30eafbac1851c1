// @ts-check
// The preview of a draft document: the configuration checker run on the file
// that the sample server publishes, at start and after every change.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHECKER = path.join(REPO_ROOT, 'scripts', 'check-config.ts');

/**
 * Runs the checker on the served document, as the app will read it from this
 * server, and prints its report.
 * @param {string} file
 * @param {string} origin the server's own origin, written for {{origin}}
 * @returns {Promise<number | null>} the checker's exit status
 */
export function checkConfig(file, origin) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHECKER, file, '--origin', origin], {
      cwd: REPO_ROOT,
      stdio: 'inherit',
    });
    child.on('error', (err) => {
      console.error(`cannot run the configuration checker: ${err.message}`);
      resolve(null);
    });
    child.on('exit', (code) => resolve(code));
  });
}

/**
 * Checks the document again after every change. The directory is watched, not
 * the file: editors often save by replacing the file, which ends a watch on it.
 * A watch also ends with its directory; when the directory goes away (or is
 * replaced) the preview says so, waits for it to be there again and goes on.
 * @param {string} file
 * @param {string} origin
 * @param {{ check?: typeof checkConfig, log?: (line: string) => void, retryMs?: number, onChange?: () => void }} [options]
 *   onChange is told of each settled change, before the check
 * @returns {() => void} stops watching
 */
export function watchConfig(
  file,
  origin,
  { check = checkConfig, log = console.log, retryMs = 500, onChange } = {},
) {
  const dir = path.dirname(file);
  const name = path.basename(file);
  /** @type {NodeJS.Timeout | undefined} */
  let settle;
  /** @type {NodeJS.Timeout | undefined} */
  let retry;
  /** @type {fs.FSWatcher | undefined} */
  let watcher;
  /** @type {string | undefined} */
  let watched;
  let queue = Promise.resolve();
  let stopped = false;

  /** @param {string} message */
  const recheck = (message) => {
    // One save can raise several events; check once they have settled.
    clearTimeout(settle);
    settle = setTimeout(() => {
      onChange?.();
      queue = queue
        .then(async () => {
          log(message);
          await check(file, origin);
        })
        // a failed check must not end the ones after it
        .catch((err) => console.error(`cannot check ${name}:`, err instanceof Error ? err.message : err));
    }, 200);
  };

  const identity = () => {
    try {
      const stat = fs.statSync(dir);
      return stat.isDirectory() ? `${stat.dev}:${stat.ino}` : undefined;
    } catch {
      return undefined;
    }
  };

  const watch = () => {
    const id = identity();
    if (id === undefined) return false;
    try {
      watcher = fs.watch(dir, (_event, changed) => {
        if (changed === null || changed === name) {
          recheck(`\n${name} changed: the server serves the new text from now on. Checking it again …\n`);
        }
        if (identity() !== watched) lost();
      });
    } catch {
      return false;
    }
    watcher.on('error', lost);
    watched = id;
    return true;
  };

  const lost = () => {
    if (stopped || retry !== undefined) return;
    watcher?.close();
    watcher = undefined;
    log(`\nThe folder ${dir} is gone: ${name} is checked again once the folder is back.`);
    retry = setInterval(() => {
      if (!watch()) return;
      clearInterval(retry);
      retry = undefined;
      log(`\nThe folder ${dir} is back: watching ${name} again.`);
      if (fs.existsSync(file)) recheck(`\n${name} is back. Checking it again …\n`);
    }, retryMs);
  };

  if (!watch()) lost();
  return () => {
    stopped = true;
    clearTimeout(settle);
    clearInterval(retry);
    watcher?.close();
  };
}
