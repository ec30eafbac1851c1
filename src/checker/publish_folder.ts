// The folder a community's web host serves init.json from, as publishing keeps it: the live
// document replaced only by a rename (a host reads the old file or the new one, never half of
// one), every version kept in `.history/` beside it with who published it and what it changed,
// and one publisher at a time through a lock file. Nothing else is left in the folder.

import { createHash, randomBytes } from 'node:crypto';
import nodeFs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Bilingual } from './texts';

export const LIVE_NAME = 'init.json';
export const HISTORY_DIR = '.history';
export const LOCK_NAME = '.publish.lock';

/** The calls publishing makes on the file system, so that a test can make one of them fail. */
export type FolderFs = Pick<
  typeof nodeFs,
  | 'openSync'
  | 'writeSync'
  | 'fsyncSync'
  | 'closeSync'
  | 'renameSync'
  | 'unlinkSync'
  | 'readFileSync'
  | 'readdirSync'
  | 'statSync'
  | 'mkdirSync'
  | 'fchmodSync'
>;

/** Why the folder could not be published to; the live document is as it was. */
export class FolderError extends Error {}

export type VersionAction = 'publish' | 'rollback' | 'found';

export interface VersionRecord {
  /** When it went live, as an ISO time. */
  time: string;
  /** SHA-256 of the published bytes, in hex. */
  digest: string;
  by: string;
  action: VersionAction;
  /** The draft it was published from, or the version a rollback brought back. */
  from: string;
  /** The first line of what members saw change. */
  headline: Bilingual;
}

export interface Version extends VersionRecord {
  /** The file in `.history/` that holds the bytes. */
  file: string;
}

export interface LockHolder {
  pid: number;
  host: string;
  by: string;
  since: string;
}

export interface FolderOptions {
  /** Where a relative folder is taken from. */
  cwd?: string;
  fs?: FolderFs;
  now?: () => Date;
  /** How long to wait for another publisher to finish before giving up. */
  waitMs?: number;
}

/** A lock file left by a publisher that died while it created it, with no owner written yet. */
const UNOWNED_LOCK_STALE_MS = 60_000;
const LOCK_POLL_MS = 100;

export function digestOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function shortDigest(digest: string): string {
  return digest.slice(0, 12);
}

// Read by shape: errors raised by the file system may come from another realm than this module's Error.
function errnoOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(error);
}

/** What an operator can act on, for a failed call in the folder. */
export function describeFailure(error: unknown): string {
  switch (errnoOf(error)) {
    case 'ENOSPC':
      return 'the disk is full';
    case 'EDQUOT':
      return 'the disk quota is used up';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'the file system is read-only';
    default:
      return messageOf(error);
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errnoOf(error) === 'EPERM';
  }
}

/** `2027-01-01T004317.123Z`: sorts as the times do, and is a file name everywhere. */
function stamp(time: Date): string {
  return time.toISOString().replace(/:/g, '');
}

const VERSION_FILE = /^(\d{4}-\d\d-\d\dT\d{6}\.\d{3}Z)-([0-9a-f]{12})\.json$/;
const TEMP_FILE = /^\..+\.(\d+)\.[0-9a-f]{12}\.tmp$/;

export class PublishFolder {
  readonly dir: string;
  /** The folder as the operator named it, for messages. */
  readonly name: string;
  readonly live: string;
  readonly history: string;
  readonly lock: string;
  private readonly fs: FolderFs;
  private readonly now: () => Date;
  private readonly waitMs: number;

  constructor(dir: string, options: FolderOptions = {}) {
    this.dir = path.resolve(options.cwd ?? process.cwd(), dir);
    this.name = dir;
    this.live = path.join(this.dir, LIVE_NAME);
    this.history = path.join(this.dir, HISTORY_DIR);
    this.lock = path.join(this.dir, LOCK_NAME);
    this.fs = options.fs ?? nodeFs;
    this.now = options.now ?? (() => new Date());
    this.waitMs = options.waitMs ?? 5000;
    let stat;
    try {
      stat = this.fs.statSync(this.dir);
    } catch (error) {
      throw new FolderError(
        errnoOf(error) === 'ENOENT'
          ? `${dir} does not exist: no folder is made, so that a mistyped path is never published to`
          : `cannot open ${dir}: ${describeFailure(error)}`,
      );
    }
    if (!stat.isDirectory()) {
      throw new FolderError(`${dir} is not a folder`);
    }
  }

  /** A path inside the folder as the operator would write it. */
  shown(file: string): string {
    return path.join(this.name, path.relative(this.dir, file));
  }

  /** The live document's bytes, or null when the folder has none yet. */
  readLive(): Buffer | null {
    try {
      return this.fs.readFileSync(this.live);
    } catch (error) {
      if (errnoOf(error) === 'ENOENT') return null;
      throw new FolderError(`cannot read ${this.shown(this.live)}: ${describeFailure(error)}`);
    }
  }

  /** Every kept version, newest first. */
  versions(): Version[] {
    let names: string[];
    try {
      names = this.fs.readdirSync(this.history);
    } catch (error) {
      if (errnoOf(error) === 'ENOENT') return [];
      throw new FolderError(`cannot read ${this.shown(this.history)}: ${describeFailure(error)}`);
    }
    const versions: Version[] = [];
    for (const name of names) {
      const match = VERSION_FILE.exec(name);
      if (match === null) continue;
      const file = path.join(this.history, name);
      versions.push({ ...this.readRecord(file, match[2] ?? ''), file });
    }
    return versions.sort((a, b) => (a.file < b.file ? 1 : a.file > b.file ? -1 : 0));
  }

  /** The bytes of a kept version, refused when they are not the ones its record names. */
  readVersion(version: Version): Buffer {
    const bytes = this.fs.readFileSync(version.file);
    if (digestOf(bytes) !== version.digest) {
      throw new FolderError(
        `${this.shown(version.file)} is not the version it was saved as (its content has changed): it is not brought back`,
      );
    }
    return bytes;
  }

  private readRecord(file: string, short: string): VersionRecord {
    try {
      const record: unknown = JSON.parse(this.fs.readFileSync(recordFile(file), 'utf8'));
      if (isRecord(record) && record.digest.startsWith(short)) return record;
    } catch {
      // a version without its record still counts: its bytes are what was published
    }
    const bytes = this.fs.readFileSync(file);
    return {
      time: timeOf(file),
      digest: digestOf(bytes),
      by: '(unknown)',
      action: 'found',
      from: '',
      headline: { en: '(no record kept)', fa: '(سابقه‌ای نگه داشته نشده است)' },
    };
  }

  /**
   * Runs `work` holding the folder's lock. Another publisher's lock is waited for, then refused;
   * one left by a publisher that no longer runs on this machine is taken over.
   */
  async withLock<T>(by: string, work: () => Promise<T> | T): Promise<T> {
    await this.acquire(by);
    // An interrupt at the confirmation question must not leave the lock behind.
    const release = () => this.release();
    const onSignal = (signal: NodeJS.Signals) => {
      release();
      process.exit(signal === 'SIGINT' ? 130 : 143);
    };
    const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
    for (const signal of signals) process.once(signal, onSignal);
    try {
      return await work();
    } finally {
      for (const signal of signals) process.removeListener(signal, onSignal);
      release();
    }
  }

  private async acquire(by: string): Promise<void> {
    const holder: LockHolder = { pid: process.pid, host: os.hostname(), by, since: this.now().toISOString() };
    const deadline = Date.now() + this.waitMs;
    for (;;) {
      let fd: number;
      try {
        fd = this.fs.openSync(this.lock, 'wx');
      } catch (error) {
        if (errnoOf(error) !== 'EEXIST') {
          throw new FolderError(
            `cannot write in ${this.shown(this.dir)}: ${describeFailure(error)}; nothing was changed`,
          );
        }
        const found = this.readLock();
        if (this.isStale(found)) {
          this.breakLock(found);
          continue;
        }
        if (Date.now() >= deadline)
          throw new FolderError(busyMessage(this.name, this.shown(this.lock), found.holder));
        await sleep(LOCK_POLL_MS);
        continue;
      }
      try {
        writeAll(this.fs, fd, Buffer.from(`${JSON.stringify(holder)}\n`));
      } catch (error) {
        this.fs.closeSync(fd);
        this.fs.unlinkSync(this.lock);
        throw new FolderError(
          `cannot write in ${this.shown(this.dir)}: ${describeFailure(error)}; nothing was changed`,
        );
      }
      this.fs.closeSync(fd);
      return;
    }
  }

  private readLock(): { text: string | null; holder: LockHolder | null; mtimeMs: number } {
    try {
      const text = this.fs.readFileSync(this.lock, 'utf8');
      const mtimeMs = this.fs.statSync(this.lock).mtimeMs;
      let holder: LockHolder | null = null;
      try {
        const parsed = JSON.parse(text) as Partial<LockHolder>;
        if (typeof parsed.pid === 'number' && typeof parsed.host === 'string') holder = parsed as LockHolder;
      } catch {
        // being written, or left unwritten by a publisher that died: judged by its age
      }
      return { text, holder, mtimeMs };
    } catch (error) {
      // released meanwhile: the next attempt takes it
      if (errnoOf(error) === 'ENOENT') return { text: null, holder: null, mtimeMs: Date.now() };
      throw new FolderError(`cannot read ${this.shown(this.lock)}: ${describeFailure(error)}`);
    }
  }

  /**
   * A lock of this machine whose process has ended, or one with no owner written long after it
   * was made. A lock of another machine (a shared folder) cannot be judged from here.
   */
  private isStale(found: { text: string | null; holder: LockHolder | null; mtimeMs: number }): boolean {
    if (found.text === null) return false;
    if (found.holder === null) return Date.now() - found.mtimeMs > UNOWNED_LOCK_STALE_MS;
    return found.holder.host === os.hostname() && !isRunning(found.holder.pid);
  }

  private breakLock(found: { text: string | null }): void {
    // Only the lock that was judged: one taken meanwhile by another publisher stays.
    if (this.readLock().text !== found.text) return;
    try {
      this.fs.unlinkSync(this.lock);
    } catch (error) {
      if (errnoOf(error) !== 'ENOENT') {
        throw new FolderError(
          `cannot remove the stale lock ${this.shown(this.lock)}: ${describeFailure(error)}`,
        );
      }
    }
  }

  private release(): void {
    try {
      this.fs.unlinkSync(this.lock);
    } catch (error) {
      if (errnoOf(error) !== 'ENOENT') throw error;
    }
  }

  /** Temporary files of publishers that died before they renamed them. Called holding the lock. */
  private removeLeftovers(): void {
    for (const dir of [this.dir, this.history]) {
      let names: string[];
      try {
        names = this.fs.readdirSync(dir);
      } catch {
        continue;
      }
      for (const name of names) {
        const pid = Number(TEMP_FILE.exec(name)?.[1] ?? NaN);
        if (Number.isNaN(pid) || pid === process.pid || isRunning(pid)) continue;
        this.fs.unlinkSync(path.join(dir, name));
      }
    }
  }

  /**
   * Makes `bytes` the live document and keeps it as the newest version. Called holding the lock.
   * A live document that is not the newest kept version (copied by hand, say) is kept first, so
   * that a rollback can bring it back. Returns the new version and any note on its durability.
   */
  commit(
    bytes: Buffer,
    record: Omit<VersionRecord, 'time' | 'digest'>,
  ): { version: Version; notes: string[] } {
    this.removeLeftovers();
    try {
      this.fs.mkdirSync(this.history, { recursive: true });
    } catch (error) {
      throw new FolderError(
        `cannot make ${this.shown(this.history)}: ${describeFailure(error)}; nothing was changed`,
      );
    }
    const live = this.readLive();
    const kept = this.versions();
    const notes: string[] = [];
    if (live !== null && kept[0]?.digest !== digestOf(live)) {
      this.keep(live, {
        by: '(unknown)',
        action: 'found',
        from: LIVE_NAME,
        headline: {
          en: 'init.json as found in the folder, not published with publish-config',
          fa: 'init.json همان‌طور که در پوشه بود، بی publish-config منتشر شده',
        },
      });
    }
    const liveTemp = this.writeTemp(this.dir, LIVE_NAME, bytes, this.modeOf(this.live));
    let version: Version;
    try {
      version = this.keep(bytes, record, () => {
        try {
          this.fs.renameSync(liveTemp, this.live);
        } catch (error) {
          throw new FolderError(
            `cannot replace ${this.shown(this.live)}: ${describeFailure(error)}; the live document is unchanged`,
          );
        }
        notes.push(...this.syncDir(this.dir));
      });
    } finally {
      removeQuietly(this.fs, liveTemp);
    }
    notes.push(...this.syncDir(this.history));
    return { version, notes };
  }

  /** One file replaced whole, with no lock and no history: a file to copy to a host by hand. */
  writeWhole(file: string, bytes: Buffer): string[] {
    const mode = this.modeOf(file);
    const temp = this.writeTemp(path.dirname(file), path.basename(file), bytes, mode);
    try {
      this.fs.renameSync(temp, file);
    } catch (error) {
      throw new FolderError(`cannot replace ${this.shown(file)}: ${describeFailure(error)}; it is unchanged`);
    } finally {
      removeQuietly(this.fs, temp);
    }
    return this.syncDir(path.dirname(file));
  }

  /** An existing file's permissions, which its replacement keeps so the web host can still read it. */
  private modeOf(file: string): number | undefined {
    try {
      return this.fs.statSync(file).mode & 0o7777;
    } catch (error) {
      if (errnoOf(error) === 'ENOENT') return undefined;
      throw new FolderError(`cannot read ${this.shown(file)}: ${describeFailure(error)}`);
    }
  }

  /**
   * Writes a version into the history, its bytes and its record each flushed before either is
   * named; `beforeNaming` puts the live document in place in between, so a version is named only
   * once it went live, and a failure before that leaves no trace.
   */
  private keep(
    bytes: Buffer,
    record: Omit<VersionRecord, 'time' | 'digest'>,
    beforeNaming?: () => void,
  ): Version {
    const digest = digestOf(bytes);
    const file = this.versionFile(digest);
    const full: VersionRecord = { time: timeOf(file), digest, ...record };
    const base = path.basename(file);
    const bytesTemp = this.writeTemp(this.history, base, bytes);
    let recordTemp: string | undefined;
    try {
      recordTemp = this.writeTemp(
        this.history,
        path.basename(recordFile(file)),
        Buffer.from(`${JSON.stringify(full, null, 2)}\n`),
      );
      beforeNaming?.();
      this.fs.renameSync(recordTemp, recordFile(file));
      this.fs.renameSync(bytesTemp, file);
    } finally {
      removeQuietly(this.fs, bytesTemp);
      if (recordTemp !== undefined) removeQuietly(this.fs, recordTemp);
    }
    return { ...full, file };
  }

  /** A name later than every kept one, even when the clock says otherwise. */
  private versionFile(digest: string): string {
    let time = this.now().getTime();
    const newest = this.versions()[0];
    if (newest !== undefined) time = Math.max(time, Date.parse(timeOf(newest.file)) + 1);
    return path.join(this.history, `${stamp(new Date(time))}-${shortDigest(digest)}.json`);
  }

  /** A temporary file in `dir`, hidden, with its bytes on the disk. */
  private writeTemp(dir: string, name: string, bytes: Buffer, mode?: number): string {
    const temp = path.join(dir, `.${name}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
    let fd: number;
    try {
      fd = this.fs.openSync(temp, 'wx');
    } catch (error) {
      throw new FolderError(
        `cannot write in ${this.shown(dir)}: ${describeFailure(error)}; nothing was changed`,
      );
    }
    try {
      if (mode !== undefined) this.fs.fchmodSync(fd, mode);
      writeAll(this.fs, fd, bytes);
      this.fs.fsyncSync(fd);
    } catch (error) {
      this.fs.closeSync(fd);
      removeQuietly(this.fs, temp);
      throw new FolderError(
        `cannot write ${this.shown(temp)}: ${describeFailure(error)}; nothing was changed`,
      );
    }
    this.fs.closeSync(fd);
    return temp;
  }

  /** Flushes a folder's entries, so a rename survives a power cut, where the platform allows it. */
  private syncDir(dir: string): string[] {
    let fd: number;
    try {
      fd = this.fs.openSync(dir, 'r');
    } catch {
      // Windows cannot open a folder as a file
      return [];
    }
    try {
      this.fs.fsyncSync(fd);
      return [];
    } catch (error) {
      const code = errnoOf(error);
      if (code === 'EINVAL' || code === 'EISDIR' || code === 'EPERM' || code === 'EBADF') return [];
      return [`the folder ${this.shown(dir)} could not be flushed to disk (${describeFailure(error)})`];
    } finally {
      this.fs.closeSync(fd);
    }
  }
}

const ACTIONS: readonly string[] = ['publish', 'rollback', 'found'] satisfies VersionAction[];

function isRecord(value: unknown): value is VersionRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  const headline = record.headline as Record<string, unknown> | null | undefined;
  return (
    ['time', 'digest', 'by', 'from'].every((key) => typeof record[key] === 'string') &&
    typeof record.action === 'string' &&
    ACTIONS.includes(record.action) &&
    typeof headline?.en === 'string' &&
    typeof headline.fa === 'string'
  );
}

/** The ISO time a version's file is named by. */
function timeOf(file: string): string {
  const text = VERSION_FILE.exec(path.basename(file))?.[1] ?? '';
  return text.replace(/T(\d\d)(\d\d)(\d\d)/, 'T$1:$2:$3');
}

function recordFile(versionFile: string): string {
  return versionFile.replace(/\.json$/, '.meta.json');
}

function writeAll(fs: FolderFs, fd: number, bytes: Buffer): void {
  for (let offset = 0; offset < bytes.length;) {
    offset += fs.writeSync(fd, bytes, offset, bytes.length - offset);
  }
}

function removeQuietly(fs: FolderFs, file: string): void {
  try {
    fs.unlinkSync(file);
  } catch (error) {
    // gone already: renamed into place
    if (errnoOf(error) !== 'ENOENT') throw error;
  }
}

function busyMessage(dir: string, lock: string, holder: LockHolder | null): string {
  if (holder === null) {
    return `another publish is under way in ${dir} (${lock} is held); try again when it is done`;
  }
  return (
    `another publish is under way in ${dir}: by ${holder.by}, process ${holder.pid} on ${holder.host}, ` +
    `since ${holder.since}. Nothing was changed; try again when it is done. If no publisher is running ` +
    `on ${holder.host} any more, remove ${lock}.`
  );
}
