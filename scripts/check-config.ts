// `npm run check-config -- <file or URL> [--document] [--json] [--origin URL] [--build-number N]`
// Tells the author of a configuration document what the app will make of it.
// Exit status: 0 no errors, 1 errors, 2 the input cannot be read or parsed (or a bad option).

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { fetchAssets, formatAssets, withAssetFindings, type AssetSummary } from '../src/checker/assets';
import { checkDocument } from '../src/checker/check';
import { compareDocuments, formatComparison, type Comparison } from '../src/checker/diff';
import { formatReport } from '../src/checker/report';
import { parseIntegerText } from '../src/repository/document';

const USAGE =
  'usage: npm run check-config -- <file or URL> [--document] [--json] [--origin URL] [--build-number N] [--against <file or URL>] [--fetch-assets]';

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
  let values: {
    document?: boolean;
    json?: boolean;
    origin?: string;
    'build-number'?: string;
    against?: string;
    'fetch-assets'?: boolean;
  };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: argv,
      options: {
        document: { type: 'boolean' },
        json: { type: 'boolean' },
        origin: { type: 'string' },
        'build-number': { type: 'string' },
        against: { type: 'string' },
        'fetch-assets': { type: 'boolean' },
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

  const readJson = async (from: string): Promise<unknown> => {
    const text = (await readSource(from)).replaceAll('{{origin}}', origin);
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new InputError(`${from} is not JSON: ${parseError(text, error)}`);
    }
  };
  const input = await readJson(source);
  const envelope = values.document !== true;
  let comparison: Comparison | undefined;
  if (values.against !== undefined) {
    comparison = compareDocuments(await readJson(values.against), input, { envelope });
  }

  let report = checkDocument(input, { envelope, buildNumber });
  let assets: AssetSummary | undefined;
  if (values['fetch-assets'] === true) {
    assets = await fetchAssets(input, { envelope });
    report = withAssetFindings(report, assets);
  }
  if (values.json === true) {
    const extra = {
      ...(comparison && { against: { source: values.against, ...comparison } }),
      ...(assets && { assets }),
    };
    process.stdout.write(`${JSON.stringify({ source, ...report, ...extra }, null, 2)}\n`);
  } else {
    process.stdout.write(`${formatReport(report, source)}\n`);
    if (assets !== undefined) process.stdout.write(`\n${formatAssets(assets)}\n`);
    if (comparison !== undefined) {
      process.stdout.write(`\n${formatComparison(comparison, values.against ?? '')}\n`);
    }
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
