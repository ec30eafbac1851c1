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
 * @param {string} file
 * @param {string} origin
 * @param {() => void} [onChange] told of each settled change, before the check
 * @returns {() => void} stops watching
 */
export function watchConfig(file, origin, onChange) {
  const name = path.basename(file);
  /** @type {NodeJS.Timeout | undefined} */
  let settle;
  let queue = Promise.resolve();
  const watcher = fs.watch(path.dirname(file), (_event, changed) => {
    if (changed !== null && changed !== name) return;
    // One save can raise several events; check once they have settled.
    clearTimeout(settle);
    settle = setTimeout(() => {
      onChange?.();
      queue = queue.then(async () => {
        console.log(`\n${name} changed: the server serves the new text from now on. Checking it again …\n`);
        await checkConfig(file, origin);
      });
    }, 200);
  });
  return () => {
    clearTimeout(settle);
    watcher.close();
  };
}
