// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { watchConfig } from './preview.mjs';

/**
 * A watch on a draft whose checks and log lines are recorded instead of run, and a way to wait
 * for the next of them.
 * @param {string} file
 */
function watchDraft(file) {
  const events = new EventEmitter();
  /** @type {string[]} */
  const checked = [];
  /** @type {string[]} */
  const lines = [];
  const stop = watchConfig(file, 'http://localhost:1', {
    check: async (checkedFile) => {
      checked.push(await fs.readFile(checkedFile, 'utf8').catch(() => '(missing)'));
      events.emit('update');
      return 0;
    },
    log: (line) => {
      lines.push(line);
      events.emit('update');
    },
    retryMs: 20,
  });
  /**
   * @param {() => boolean} condition
   * @returns {Promise<void>}
   */
  const until = (condition) =>
    new Promise((resolve) => {
      if (condition()) return resolve();
      const listener = () => {
        if (!condition()) return;
        events.off('update', listener);
        resolve();
      };
      events.on('update', listener);
    });
  return { checked, lines, stop, until };
}

const recreations = [
  // [name, what happens to the folder between two saves]
  [
    'removed, then made again later',
    /** @param {string} dir @param {() => Promise<void>} gone */
    async (dir, gone) => {
      await fs.rm(dir, { recursive: true });
      await gone();
      await fs.mkdir(dir);
    },
  ],
  [
    'removed and made again at once',
    /** @param {string} dir */
    async (dir) => {
      await fs.rm(dir, { recursive: true });
      await fs.mkdir(dir);
    },
  ],
];

for (const [
  name,
  recreate,
] of /** @type {[string, (dir: string, gone: () => Promise<void>) => Promise<void>][]} */ (recreations)) {
  test(
    `the preview goes on checking the draft after its folder is ${name}`,
    { timeout: 20_000 },
    async (t) => {
      const tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmora-preview-'));
      const dir = path.join(tmp, 'drafts');
      const file = path.join(dir, 'draft.json');
      await fs.mkdir(dir);
      await fs.writeFile(file, '{"v":1}');
      const watch = watchDraft(file);
      t.after(async () => {
        watch.stop();
        await fs.rm(tmp, { recursive: true, force: true });
      });

      await fs.writeFile(file, '{"v":2}');
      await watch.until(() => watch.checked.includes('{"v":2}'));

      await recreate(dir, () => watch.until(() => watch.lines.some((line) => line.includes('is gone'))));
      await watch.until(() =>
        watch.lines.some((line) => line.includes('is back: watching draft.json again')),
      );
      await fs.writeFile(file, '{"v":3}');
      await watch.until(() => watch.checked.includes('{"v":3}'));
      // and the new folder is watched for good, not for one event
      await fs.writeFile(file, '{"v":4}');
      await watch.until(() => watch.checked.includes('{"v":4}'));
      assert.ok(watch.lines.some((line) => line.includes(`The folder ${dir} is gone`)));
    },
  );
}
