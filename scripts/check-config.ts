// `npm run check-config -- <file or URL> [--document] [--json] [--origin URL] [--build-number N]`
// Tells the author of a configuration document what the app will make of it.
// Exit status: 0 no errors, 1 errors, 2 the input cannot be read or parsed (or a bad option).

import { parseArgs } from 'node:util';

import { fetchAssets, formatAssets, withAssetFindings, type AssetSummary } from '../src/checker/assets';
import { checkDocument, withWebProblems } from '../src/checker/check';
import { compareDocuments, formatComparison, type Comparison } from '../src/checker/diff';
import { escapeControls, escapeJson } from '../src/checker/escape';
import { formatReport } from '../src/checker/report';
import { InputError, loadInput } from '../src/checker/source';
import { parseIntegerText } from '../src/repository/document';

const USAGE =
  'usage: npm run check-config -- <file or URL> [--document] [--json] [--origin URL] [--build-number N]\n' +
  '       [--against <file or URL>] [--fetch-assets]\n' +
  '       URL only: [--timeout SECONDS (30)] [--max-size MB (20)] [--web-origin URL]';

/** The sample server writes its own origin where a document says {{origin}}. */
const DEFAULT_ORIGIN = 'http://localhost:8080';
/** Stands for wherever the web build is served from, when that is another origin than the server's. */
const DEFAULT_WEB_ORIGIN = 'https://web.pelmora.example';

function positiveNumber(option: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || value <= 0) {
    throw new InputError(`--${option} must be a positive number, got "${text}"`);
  }
  return value;
}

function originOf(option: string, text: string): string {
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // reported below
  }
  throw new InputError(`--${option} must be an http(s) address, got "${text}"`);
}

async function main(argv: string[]): Promise<number> {
  let values: {
    document?: boolean;
    json?: boolean;
    origin?: string;
    'build-number'?: string;
    against?: string;
    'fetch-assets'?: boolean;
    timeout?: string;
    'max-size'?: string;
    'web-origin'?: string;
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
        timeout: { type: 'string' },
        'max-size': { type: 'string' },
        'web-origin': { type: 'string' },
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

  const timeoutMs = positiveNumber('timeout', values.timeout, 30) * 1000;
  const maxBytes = positiveNumber('max-size', values['max-size'], 20) * 1_000_000;
  const webOrigin = originOf('web-origin', values['web-origin'] ?? DEFAULT_WEB_ORIGIN);

  // npm runs scripts from the project root; a relative path names a file from where the command was typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const limits = { cwd, origin, timeoutMs, maxBytes, webOrigin };
  const { input, webProblems } = await loadInput(source, limits);
  const envelope = values.document !== true;
  let comparison: Comparison | undefined;
  if (values.against !== undefined) {
    comparison = compareDocuments((await loadInput(values.against, limits)).input, input, { envelope });
  }

  let report = withWebProblems(checkDocument(input, { envelope, buildNumber }), source, webProblems);
  let assets: AssetSummary | undefined;
  if (values['fetch-assets'] === true) {
    // each picture within the same limits as the document's own address
    assets = await fetchAssets(input, { envelope, limits: { timeoutMs, maxBytes, maxRedirects: 5 } });
    report = withAssetFindings(report, assets);
  }
  if (values.json === true) {
    const extra = {
      ...(comparison && { against: { source: values.against, ...comparison } }),
      ...(assets && { assets }),
    };
    process.stdout.write(`${escapeJson(JSON.stringify({ source, ...report, ...extra }, null, 2))}\n`);
  } else {
    process.stdout.write(`${formatReport(report, source)}\n`);
    // addresses, names and labels come from the documents
    if (assets !== undefined) process.stdout.write(`\n${escapeControls(formatAssets(assets))}\n`);
    if (comparison !== undefined) {
      const lines = formatComparison(comparison, values.against ?? '').split('\n');
      process.stdout.write(`\n${lines.map(escapeControls).join('\n')}\n`);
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
      process.stdout.write(`${escapeJson(JSON.stringify({ error: message }))}\n`);
    }
    // A server's body or a decoder's excerpt of the text may hold escape sequences.
    const lines = message.split('\n').map(escapeControls);
    process.stderr.write(`check-config: ${lines.join('\n')}\n`);
    process.exitCode = 2;
  },
);
