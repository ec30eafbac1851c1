// `npm run publish-config -- <draft> --to FOLDER [--origin URL] [--yes] [--by NAME]`, `--rollback [N]
// --to FOLDER`, `--list --to FOLDER`; `--help` lists the options.
// Publishes a draft into the folder a community's web host serves: placeholders filled, checked as
// check-config checks it, what members will see change shown and confirmed, then put in place whole,
// with every version kept for a rollback. Without --to, writes the filled file (--out) or prints it.

import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { type Report } from '../src/checker/check';
import { checkInput } from '../src/checker/check_input';
import { compareDocuments, formatComparison, headline } from '../src/checker/diff';
import { escapeLines } from '../src/checker/escape';
import { findPlaceholders } from '../src/checker/placeholders';
import {
  FolderError,
  LIVE_NAME,
  PublishFolder,
  digestOf,
  shortDigest,
  type Version,
} from '../src/checker/publish_folder';
import { formatReport, summaryLines } from '../src/checker/report';
import {
  InputError,
  ORIGIN_PLACEHOLDER,
  decodeBytes,
  decodeInput,
  fillOrigin,
  readFile,
} from '../src/checker/source';
import type { Bilingual } from '../src/checker/texts';
import { parseIntegerText } from '../src/repository/document';
import { readCommandLine } from './command_line';

const USAGE = `usage:
  npm run publish-config -- <draft> --to FOLDER [--origin URL] [--yes] [--by NAME]
  npm run publish-config -- --rollback [N] --to FOLDER [--yes] [--by NAME]
  npm run publish-config -- --list --to FOLDER
  npm run publish-config -- <draft> [--origin URL] [--out FILE] [--document]

  --to FOLDER      the folder your web host serves init.json from; versions are kept in its .history/
  --origin URL     written where the draft says {{origin}}: your server's address
  --yes            publish without asking (a script, CI); without a terminal it is required
  --by NAME        who publishes, for the list of versions (default: the system user)
  --rollback [N]   bring back the version before the live one, or the Nth back in --list
  --list           the versions kept, newest first
  --wait SECONDS   how long to wait for another publish in the folder to finish (default 5)
  --out FILE       without --to: write the filled, checked file there (standard output if neither)
  --document       with --out: the draft is a bare document, not the envelope {"data": …}

Exit status: 0 published (or nothing to do), 1 not published: the draft has errors or was not
confirmed, 2 the draft or an option is wrong, 3 the folder cannot be published to (missing, not
a folder, not writable, the disk full, or another publish under way): init.json is as it was.`;

/** Not published, on purpose: the check found errors or the operator did not confirm. */
class Refusal extends Error {}

const EXIT = { done: 0, refused: 1, input: 2, folder: 3 } as const;

function serverAddress(text: string): string {
  try {
    const url = new URL(text);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.search === '' && url.hash === '') {
      return text.replace(/\/$/, '');
    }
  } catch {
    // reported below
  }
  throw new InputError(`--origin must be an http(s) address without query or fragment, got "${text}"`);
}

function systemUser(): string {
  try {
    return os.userInfo().username;
  } catch {
    return process.env.USER ?? process.env.USERNAME ?? 'unknown';
  }
}

interface Options {
  to?: string;
  origin?: string;
  out?: string;
  document?: boolean;
  yes?: boolean;
  by?: string;
  rollback?: boolean;
  list?: boolean;
  wait?: string;
}

function parse(argv: string[]): { values: Options; positionals: string[] } | null {
  return readCommandLine(
    argv,
    {
      options: {
        to: { type: 'string' },
        origin: { type: 'string' },
        out: { type: 'string' },
        document: { type: 'boolean' },
        yes: { type: 'boolean', short: 'y' },
        by: { type: 'string' },
        rollback: { type: 'boolean' },
        list: { type: 'boolean' },
        wait: { type: 'string' },
      },
      allowPositionals: true,
    },
    USAGE,
  );
}

/** Whatever leads to the folder: the same options with or without a draft. */
function folderOf(values: Options, cwd: string): PublishFolder {
  if (values.to === undefined) throw new InputError(`--to FOLDER is needed\n${USAGE}`);
  const wait = values.wait === undefined ? 5 : Number(values.wait);
  if (values.wait !== undefined && (values.wait.trim() === '' || !Number.isFinite(wait) || wait < 0)) {
    throw new InputError(`--wait must be a number of seconds, got "${values.wait}"`);
  }
  return new PublishFolder(values.to, { waitMs: wait * 1000, cwd });
}

/** The check-config report of a document as it will be published, and the decoded document. */
function check(source: string, text: string, envelope = true): { report: Report; input: unknown } {
  // The app config's own default: an unset or empty BUILD_NUMBER builds number 1.
  const buildNumber = process.env.BUILD_NUMBER || '1';
  if (parseIntegerText(buildNumber) === null) {
    throw new InputError(`BUILD_NUMBER must be integer text, got "${buildNumber}"`);
  }
  const input = decodeInput(source, text, null);
  const placeholders = findPlaceholders(input);
  const report = checkInput(
    source,
    { input, text, fromUrl: false, headers: {}, webProblems: [] },
    { envelope, buildNumber, placeholders },
  );
  return { report, input };
}

function say(text: string): void {
  process.stdout.write(`${text}\n`);
}

/** What members will see change when `next` replaces the live document, and its first line. */
function summarize(
  folder: PublishFolder,
  live: Buffer | null,
  next: { input: unknown; report: Report },
  origin: string | null,
): { text: string; headline: Bilingual } {
  if (live === null) {
    const [startup] = summaryLines(next.report);
    return {
      text: `${folder.shown(folder.live)} does not exist yet: members get this document at their next start.\n${startup.en}\n${startup.fa}`,
      headline: { en: `First publish. ${startup.en}`, fa: `نخستین انتشار. ${startup.fa}` },
    };
  }
  let published: unknown;
  try {
    // filled alike, so a placeholder and the address it stands for read as no change
    published = decodeInput(folder.shown(folder.live), decodeBytes(live), origin);
  } catch (error) {
    if (!(error instanceof InputError)) throw error;
    return {
      text: `${folder.shown(folder.live)} is not JSON today, so every member stays on the splash screen: ${error.message}`,
      headline: {
        en: 'Replaces an init.json that was not JSON.',
        fa: 'جای init.json ای را می‌گیرد که JSON نبود.',
      },
    };
  }
  const comparison = compareDocuments(published, next.input, { envelope: true });
  return { text: formatComparison(comparison, folder.shown(folder.live)), headline: headline(comparison) };
}

async function confirmed(question: string, yes: boolean): Promise<void> {
  if (yes) return;
  if (process.stdin.isTTY !== true) {
    throw new Refusal('Nothing published: there is no terminal to confirm on; add --yes to publish.');
  }
  const rl = readline.createInterface({ input: process.stdin, output: process.stdout });
  const answer = await new Promise<string>((resolve) => {
    rl.on('SIGINT', () => resolve(''));
    rl.on('close', () => resolve(''));
    rl.question(`${question} [y/N] `, resolve);
  });
  rl.close();
  if (!/^y(es)?$/i.test(answer.trim())) throw new Refusal('Nothing published: not confirmed.');
}

function refuseErrors(report: Report, source: string, what: string): void {
  say(formatReport(report, source));
  if (report.errors > 0) {
    throw new Refusal(`Nothing published: members would meet these errors in ${what}.`);
  }
}

async function publish(source: string, values: Options, cwd: string): Promise<number> {
  const origin = values.origin === undefined ? null : serverAddress(values.origin);
  const raw = readFile(source, cwd);
  const filled = origin === null ? raw : fillOrigin(raw, origin);
  const next = check(source, filled, values.document !== true);
  if (origin === null && raw.includes(ORIGIN_PLACEHOLDER)) {
    const places = findPlaceholders(next.input).flatMap((group) => group.paths);
    throw new InputError(
      `${source} still says ${ORIGIN_PLACEHOLDER} in ${places.length} place${places.length === 1 ? '' : 's'} (${places.slice(0, 3).join(', ')}${places.length > 3 ? ', …' : ''}), ` +
        `and members' apps fill nothing: give --origin https://<your server>. Nothing published.`,
    );
  }
  if (values.to === undefined) return writeFile(source, values, cwd, filled, next.report);
  if (values.document === true) {
    throw new InputError('--document cannot be used with --to: the init.json a host serves is the envelope');
  }
  refuseErrors(next.report, source, 'the draft');
  const folder = folderOf(values, cwd);
  const by = values.by ?? systemUser();
  const bytes = Buffer.from(filled, 'utf8');
  return folder.withLock(by, async () => {
    const live = folder.readLive();
    if (live !== null && live.equals(bytes)) {
      say(`\n${folder.shown(folder.live)} already holds this document: nothing changed.`);
      return EXIT.done;
    }
    const summary = summarize(folder, live, next, origin);
    // names, labels and addresses come from the documents
    say(escapeLines(`\n${summary.text}\n`));
    await confirmed(`Publish ${source} to ${folder.shown(folder.live)}?`, values.yes === true);
    const { version, notes } = folder.commit(bytes, {
      by,
      action: 'publish',
      from: source,
      headline: summary.headline,
    });
    say(published('Published:', folder, version, notes));
    return EXIT.done;
  });
}

function published(done: string, folder: PublishFolder, version: Version, notes: string[]): string {
  return escapeLines(
    [
      `${done} ${folder.shown(folder.live)} is version ${readableTime(version.time)}, ${shortDigest(version.digest)}, by ${version.by}.`,
      ...notes.map((note) => `Note: ${note}.`),
      `To bring back the one before: npm run publish-config -- --rollback --to ${folder.name}`,
    ].join('\n'),
  );
}

/** `2027-01-01 00:43:17 UTC`, from an ISO time. */
function readableTime(iso: string): string {
  return iso.replace('T', ' ').replace(/\.\d+Z$/, ' UTC');
}

/** Without --to: the filled file to copy by hand, written whole or not at all. */
function writeFile(source: string, values: Options, cwd: string, filled: string, report: Report): number {
  if (report.errors > 0) {
    process.stderr.write(
      `${formatReport(report, source)}\n\nNothing written: members would meet these errors.\n`,
    );
    return EXIT.refused;
  }
  if (values.out === undefined) {
    process.stdout.write(filled);
    return EXIT.done;
  }
  const out = path.resolve(cwd, values.out);
  const folder = new PublishFolder(path.dirname(values.out), { cwd });
  const notes = folder.writeWhole(out, Buffer.from(filled, 'utf8'));
  process.stderr.write(
    escapeLines([`${values.out}: written`, ...notes.map((n) => `Note: ${n}.`)].join('\n')) + '\n',
  );
  return EXIT.done;
}

/** The versions as numbered for --rollback: the live one first, kept or not. */
function numbered(folder: PublishFolder): { live: Buffer | null; entries: (Version | null)[] } {
  const live = folder.readLive();
  const versions = folder.versions();
  const liveKept = live !== null && versions[0]?.digest === digestOf(live);
  return { live, entries: liveKept ? versions : [null, ...versions] };
}

async function rollback(positionals: string[], values: Options, cwd: string): Promise<number> {
  const [nText, ...rest] = positionals;
  if (rest.length > 0) throw new InputError(USAGE);
  const n = nText === undefined ? 1 : Number(nText);
  if (!Number.isInteger(n) || n < 1) {
    throw new InputError(`--rollback takes how many versions back, a whole number from 1, got "${nText}"`);
  }
  const folder = folderOf(values, cwd);
  const by = values.by ?? systemUser();
  return folder.withLock(by, async () => {
    const { live, entries } = numbered(folder);
    const target = entries[n];
    if (target === undefined || target === null) {
      const kept = entries.filter((entry) => entry !== null).length;
      throw new Refusal(
        `Nothing rolled back: ${folder.name} keeps ${kept} version${kept === 1 ? '' : 's'}, and there is no version ${n} back (npm run publish-config -- --list --to ${folder.name}).`,
      );
    }
    const bytes = folder.readVersion(target);
    const name = `version ${n} (${readableTime(target.time)}, ${shortDigest(target.digest)})`;
    if (live !== null && live.equals(bytes)) {
      say(`${folder.shown(folder.live)} already holds ${name}: nothing changed.`);
      return EXIT.done;
    }
    const text = decodeBytes(bytes);
    const next = check(name, text);
    if (findPlaceholders(next.input).length > 0) {
      throw new Refusal(`Nothing rolled back: ${name} still says ${ORIGIN_PLACEHOLDER}.`);
    }
    refuseErrors(next.report, name, name);
    const summary = summarize(folder, live, next, null);
    // names, labels and addresses come from the documents
    say(escapeLines(`\n${summary.text}\n`));
    await confirmed(`Roll ${folder.shown(folder.live)} back to ${name}?`, values.yes === true);
    const { version, notes } = folder.commit(bytes, {
      by,
      action: 'rollback',
      from: `the version of ${readableTime(target.time)} (${shortDigest(target.digest)})`,
      headline: summary.headline,
    });
    say(published(`Rolled back to ${name}:`, folder, version, notes));
    return EXIT.done;
  });
}

function list(values: Options, cwd: string): number {
  const folder = folderOf(values, cwd);
  const { live, entries } = numbered(folder);
  const lines = [`Versions of ${folder.shown(folder.live)}, newest first (نسخه‌ها، تازه‌ترین نخست):`];
  if (live === null && entries.every((entry) => entry === null)) {
    say(escapeLines([...lines, '  none yet'].join('\n')));
    return EXIT.done;
  }
  entries.forEach((entry, index) => {
    const number = String(index).padStart(3);
    if (entry === null) {
      lines.push(
        live === null
          ? `${number}  live  (no ${LIVE_NAME} in the folder)`
          : `${number}  live  ${shortDigest(digestOf(live))}  not kept: written by other means; the next publish keeps it`,
      );
      return;
    }
    const when = readableTime(entry.time);
    const what =
      entry.action === 'rollback'
        ? `rollback to ${entry.from}`
        : entry.action === 'found'
          ? 'found in the folder'
          : `publish of ${entry.from}`;
    lines.push(
      `${number}  ${index === 0 ? 'live' : '    '}  ${when}  ${shortDigest(entry.digest)}  by ${entry.by}  ${what}`,
      `           ${entry.headline.en}`,
      `           ${entry.headline.fa}`,
    );
  });
  say(escapeLines(lines.join('\n')));
  return EXIT.done;
}

async function main(argv: string[]): Promise<number> {
  const read = parse(argv);
  if (read === null) return EXIT.done;
  const { values, positionals } = read;
  // npm runs scripts from the project root; relative paths name files from where the command was typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  if (values.list === true) {
    if (positionals.length > 0 || values.rollback === true) throw new InputError(USAGE);
    return list(values, cwd);
  }
  if (values.rollback === true) return rollback(positionals, values, cwd);
  const [source, ...rest] = positionals;
  if (source === undefined || rest.length > 0) throw new InputError(USAGE);
  if (values.to !== undefined && values.out !== undefined) {
    throw new InputError('--to and --out name two places: publish into a folder, or write one file');
  }
  return publish(source, values, cwd);
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    if (error instanceof Refusal) {
      process.stderr.write(`${escapeLines(error.message)}\n`);
      process.exitCode = EXIT.refused;
      return;
    }
    if (!(error instanceof InputError || error instanceof FolderError)) throw error;
    process.stderr.write(`publish-config: ${escapeLines(error.message)}\n`);
    process.exitCode = error instanceof FolderError ? EXIT.folder : EXIT.input;
  },
);
