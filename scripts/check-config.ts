// `npm run check-config -- <file or URL> [--document] [--json] [--origin URL] [--build-number N]`
// Tells the author of a configuration document what the app will make of it.
// Exit status: 0 no errors, 1 errors, 2 the input cannot be read or parsed (or a bad option).

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkDocument } from '../src/checker/check';
import { formatReport } from '../src/checker/report';
import { parseIntegerText } from '../src/repository/document';

const USAGE =
  'usage: npm run check-config -- <file or URL> [--document] [--json] [--origin URL] [--build-number N]';

/** The sample server writes its own origin where a document says {{origin}}. */
const DEFAULT_ORIGIN = 'http://localhost:8080';

class InputError extends Error {}

async function readSource(source: string): Promise<string> {
  if (/^https?:\/\//i.test(source)) {
    let response: Response;
    try {
      response = await fetch(source, { headers: { Accept: 'application/json' } });
    } catch (error) {
      const cause = error instanceof Error && error.cause instanceof Error ? `: ${error.cause.message}` : '';
      throw new InputError(`cannot fetch ${source}${cause}`);
    }
    const text = await response.text();
    if (!response.ok) {
      // The app fails its fetch on any error status, whatever the body says.
      throw new InputError(`${source} answered with status ${response.status}: ${text.slice(0, 200)}`);
    }
    return text;
  }
  // npm runs scripts from the project root; a relative path names a file from where the command was typed.
  const file = path.resolve(process.env.INIT_CWD ?? process.cwd(), source);
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new InputError(`cannot read ${source}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Where in the text JSON.parse stopped, as line and column, when its message says. */
function parseError(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(message);
  if (position === null) return message;
  const before = text.slice(0, Number(position[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return `${message} (line ${line}, column ${column})`;
}

async function main(argv: string[]): Promise<number> {
  let values: { document?: boolean; json?: boolean; origin?: string; 'build-number'?: string };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: argv,
      options: {
        document: { type: 'boolean' },
        json: { type: 'boolean' },
        origin: { type: 'string' },
        'build-number': { type: 'string' },
      },
      allowPositionals: true,
      strict: true,
    }));
  } catch (error) {
    throw new InputError(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  const [source, ...rest] = positionals;
  if (source === undefined || rest.length > 0) throw new InputError(USAGE);
  // The app config's own default: an unset or empty BUILD_NUMBER builds number 1.
  const buildNumber = values['build-number'] ?? (process.env.BUILD_NUMBER || '1');
  if (parseIntegerText(buildNumber) === null) {
    throw new InputError(`--build-number must be integer text, got "${buildNumber}"`);
  }
  const origin = (values.origin ?? DEFAULT_ORIGIN).replace(/\/$/, '');

  const raw = await readSource(source);
  const text = raw.replaceAll('{{origin}}', origin);
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch (error) {
    throw new InputError(`${source} is not JSON: ${parseError(text, error)}`);
  }

  const report = checkDocument(input, { envelope: values.document !== true, buildNumber });
  if (values.json === true) {
    process.stdout.write(`${JSON.stringify({ source, ...report }, null, 2)}\n`);
  } else {
    process.stdout.write(`${formatReport(report, source)}\n`);
  }
  return report.errors > 0 ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    const message = error instanceof InputError ? error.message : String(error);
    if (process.argv.includes('--json')) {
      process.stdout.write(`${JSON.stringify({ error: message })}\n`);
    }
    process.stderr.write(`check-config: ${message}\n`);
    process.exitCode = 2;
  },
);
