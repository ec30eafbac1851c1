/**
 * @jest-environment node
 */
// The folder a host serves, on real files: whatever call fails, the live document stays whole and
// nothing but init.json and its history is left; one publisher at a time, and a dead one's lock
// does not block the next.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FolderError, LOCK_NAME, PublishFolder, type FolderFs } from './publish_folder';

let root = '';
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'publish-folder-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const V1 = Buffer.from('{"data": {"v": 1}}\n');
const V2 = Buffer.from('{"data": {"v": 2}}\n');
const record = { by: 'test', action: 'publish' as const, from: 'draft.json', headline: { en: 'x', fa: 'x' } };

function failing(
  error: string,
  call: keyof FolderFs,
  when: (args: unknown[]) => boolean = () => true,
): FolderFs {
  const real = fs[call] as (...args: unknown[]) => unknown;
  return {
    ...fs,
    [call]: (...args: unknown[]) => {
      if (when(args)) throw Object.assign(new Error(`${error}: injected`), { code: error });
      return real(...args);
    },
  };
}

/** A folder with V1 published, as an operator's would be. */
async function publishedFolder(): Promise<string> {
  const dir = path.join(root, 'www');
  fs.mkdirSync(dir);
  const folder = new PublishFolder(dir);
  await folder.withLock('test', () => folder.commit(V1, record));
  return dir;
}

function entries(dir: string): string[] {
  return [
    ...fs.readdirSync(dir),
    ...fs.readdirSync(path.join(dir, '.history')).map((n) => `.history/${n}`),
  ].sort();
}

describe('a publish that fails part way', () => {
  const toLive = (args: unknown[]) => String(args[1]).endsWith(`${path.sep}init.json`);
  it.each<[string, FolderFs, RegExp]>([
    // killed or refused between the write and the rename
    [
      'the rename over init.json fails',
      failing('EIO', 'renameSync', toLive),
      /cannot replace .*init\.json: EIO: injected; the live document is unchanged/,
    ],
    [
      'the disk fills while the new document is written',
      failing('ENOSPC', 'writeSync', (args) => V2.equals(args[1] as Buffer)),
      /cannot write .*init\.json.*\.tmp: the disk is full; nothing was changed/,
    ],
    ['the flush to disk fails', failing('EIO', 'fsyncSync'), /EIO: injected; nothing was changed/],
    [
      'the folder cannot be written',
      failing('EACCES', 'openSync', (args) => args[1] === 'wx'),
      /cannot write in .*www: permission denied; nothing was changed/,
    ],
  ])('%s: the old document stays whole, and nothing is left behind', async (_, failingFs, message) => {
    const dir = await publishedFolder();
    const before = entries(dir);
    const folder = new PublishFolder(dir, { fs: failingFs });
    await expect(folder.withLock('test', () => folder.commit(V2, record))).rejects.toThrow(message);
    expect(fs.readFileSync(path.join(dir, 'init.json'))).toEqual(V1);
    expect(entries(dir)).toEqual(before);
    expect(new PublishFolder(dir).versions()).toHaveLength(1);
  });

  it.each([
    ['a file', (dir: string) => fs.writeFileSync(dir, 'x'), /is not a folder/],
    ['missing', () => undefined, /does not exist/],
  ])('a --to that is %s is refused', (_, make, message) => {
    const dir = path.join(root, 'www');
    make(dir);
    expect(() => new PublishFolder(dir)).toThrow(FolderError);
    expect(() => new PublishFolder(dir)).toThrow(message);
  });
});

describe('the lock', () => {
  const lockOf = (dir: string, pid: number, host = os.hostname()) =>
    fs.writeFileSync(
      path.join(dir, LOCK_NAME),
      JSON.stringify({ pid, host, by: 'maryam', since: '2027-01-01T00:00:00.000Z' }),
    );

  it('held by a running publisher: waits, then refuses naming who holds it, and leaves it', async () => {
    const dir = await publishedFolder();
    lockOf(dir, process.pid);
    const folder = new PublishFolder(dir, { waitMs: 300 });
    const work = jest.fn();
    await expect(folder.withLock('test', work)).rejects.toThrow(
      /another publish is under way in .*www: by maryam, process \d+ on .*since 2027-01-01T00:00:00.000Z/,
    );
    expect(work).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(dir, LOCK_NAME))).toBe(true);
  });

  it.each<[string, (dir: string) => void]>([
    ['that has ended on this machine', (dir) => lockOf(dir, spawnSync(process.execPath, ['-e', '']).pid)],
    [
      'that died before it wrote its name, a minute ago',
      (dir) => {
        const lock = path.join(dir, LOCK_NAME);
        fs.writeFileSync(lock, '');
        const minuteAgo = new Date(Date.now() - 61_000);
        fs.utimesSync(lock, minuteAgo, minuteAgo);
      },
    ],
  ])('a lock left by a publisher %s: taken over at once, and removed when done', async (_, leave) => {
    const dir = await publishedFolder();
    leave(dir);
    const folder = new PublishFolder(dir, { waitMs: 0 });
    await folder.withLock('test', () => folder.commit(V2, record));
    expect(fs.readFileSync(path.join(dir, 'init.json'))).toEqual(V2);
    expect(fs.existsSync(path.join(dir, LOCK_NAME))).toBe(false);
  });

  it('of another machine cannot be judged from here: refused, with how to clear it', async () => {
    const dir = await publishedFolder();
    lockOf(dir, 1, 'elsewhere.example');
    const folder = new PublishFolder(dir, { waitMs: 0 });
    await expect(folder.withLock('test', () => undefined)).rejects.toThrow(
      /If no publisher is running on elsewhere\.example any more, remove .*\.publish\.lock/,
    );
  });
});

describe('the history', () => {
  it('keeps a live document copied by hand before it is replaced, so that it can be brought back', async () => {
    const dir = await publishedFolder();
    const byHand = Buffer.from('{"data": {"by": "hand"}}');
    fs.writeFileSync(path.join(dir, 'init.json'), byHand);
    const folder = new PublishFolder(dir);
    await folder.withLock('test', () => folder.commit(V2, record));
    const [live, found, first] = folder.versions();
    expect([live?.action, found?.action, first?.action]).toEqual(['publish', 'found', 'publish']);
    expect(found && folder.readVersion(found)).toEqual(byHand);
  });

  it('names versions in the order they went live, whatever the clock says', async () => {
    const dir = path.join(root, 'www');
    fs.mkdirSync(dir);
    const folder = new PublishFolder(dir, { now: () => new Date('2027-01-01T00:00:00.000Z') });
    for (const bytes of [V1, V2, V1]) await folder.withLock('test', () => folder.commit(bytes, record));
    expect(folder.versions().map((v) => [v.time, v.digest.slice(0, 4)])).toEqual([
      ['2027-01-01T00:00:00.002Z', expect.any(String)],
      ['2027-01-01T00:00:00.001Z', expect.any(String)],
      ['2027-01-01T00:00:00.000Z', expect.any(String)],
    ]);
  });

  it('refuses to bring back a kept version whose bytes have changed since', async () => {
    const dir = await publishedFolder();
    const folder = new PublishFolder(dir);
    const [version] = folder.versions();
    if (version === undefined) throw new Error('no version kept');
    fs.appendFileSync(version.file, ' ');
    expect(() => folder.readVersion(version)).toThrow(/is not the version it was saved as/);
  });
});
