// A publisher that stops between writing the new init.json and renaming it into place, and says
// so, so that a test can kill it there: `node --import tsx publish_killed.ts FOLDER NEW_FILE`.
import fs from 'node:fs';
import path from 'node:path';

import { PublishFolder, type FolderFs } from '../../src/checker/publish_folder';

const [dir = '', next = ''] = process.argv.slice(2);
const stopped: FolderFs = {
  ...fs,
  renameSync: (from, to) => {
    if (path.basename(String(to)) === 'init.json') {
      process.stdout.write(`written ${String(from)}\n`);
      // held here until killed
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
    }
    fs.renameSync(from, to);
  },
};
const folder = new PublishFolder(dir, { fs: stopped });
void folder.withLock('killed', () =>
  folder.commit(fs.readFileSync(next), {
    by: 'killed',
    action: 'publish',
    from: next,
    headline: { en: '', fa: '' },
  }),
);
