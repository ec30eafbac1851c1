// `npm run publish-config -- <file> --origin URL [--out FILE]`
// Writes a draft as it must be published: every {{origin}} replaced by the server's address (members'
// apps fill nothing), then checked as the app will read it. Nothing is written when the filled
// document has errors. Exit status: 0 written, 1 errors, 2 the input or an option is wrong.

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkDocument } from '../src/checker/check';
import { escapeLines } from '../src/checker/escape';
import { formatReport } from '../src/checker/report';
import { InputError, decodeInput, fillOrigin, readFile } from '../src/checker/source';

const USAGE = 'usage: npm run publish-config -- <file> --origin URL [--out FILE] [--document]';

function serverAddress(text: string | undefined): string {
  if (text === undefined)
    throw new InputError(`--origin is needed: the address members' apps reach\n${USAGE}`);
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

function main(argv: string[]): number {
  let values: { origin?: string; out?: string; document?: boolean; help?: boolean };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: argv,
      options: {
        origin: { type: 'string' },
        out: { type: 'string' },
        document: { type: 'boolean' },
        help: { type: 'boolean' },
      },
      allowPositionals: true,
      strict: true,
    }));
  } catch (error) {
    throw new InputError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  if (values.help === true) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const [source, ...rest] = positionals;
  if (source === undefined || rest.length > 0) throw new InputError(USAGE);
  const origin = serverAddress(values.origin);
  // npm runs scripts from the project root; relative paths name files from where the command was typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const raw = readFile(source, cwd);
  const input = decodeInput(source, raw, origin);
  const report = checkDocument(input, { envelope: values.document !== true, buildNumber: '1' });
  if (report.errors > 0) {
    process.stderr.write(
      `${formatReport(report, source)}\n\nNothing written: members would meet these errors.\n`,
    );
    return 1;
  }
  // The operator's own layout is kept: only the placeholders change, as JSON string content.
  const published = fillOrigin(raw, origin);
  if (values.out === undefined) {
    process.stdout.write(published);
  } else {
    fs.writeFileSync(path.resolve(cwd, values.out), published);
    process.stderr.write(`${values.out}: written for ${escapeLines(origin)}\n`);
  }
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof InputError)) throw error;
  process.stderr.write(`publish-config: ${escapeLines(error.message)}\n`);
  process.exitCode = 2;
}
