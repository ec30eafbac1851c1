// `npm run check-config -- <file or URL> [options]`; `--help` lists them.
// Tells the author of a configuration document what the app will make of it.
// Exit status: 0 no errors, 1 errors (or warnings, with --strict), 2 the input cannot be read or
// parsed (or a bad option).

import { assetFindings, fetchAssets, formatAssets, type AssetSummary } from '../src/checker/assets';
import { checkInput } from '../src/checker/check_input';
import { compareDocuments, formatComparison, type Comparison } from '../src/checker/diff';
import { escapeJson, escapeLines } from '../src/checker/escape';
import { formatGithub, formatSarif } from '../src/checker/formats';
import { findPlaceholders } from '../src/checker/placeholders';
import { formatReport, summaryLines } from '../src/checker/report';
import {
  decodeInput,
  InputError,
  isUrl,
  loadInput,
  ORIGIN_PLACEHOLDER,
  readInput,
} from '../src/checker/source';
import { parseIntegerText } from '../src/repository/document';
import packageJson from '../package.json';
import { readCommandLine } from './command_line';

const USAGE = `usage: npm run check-config -- <file or URL> [options]

  --document             the file is a bare document, not the envelope {"data": …}
  --json                 the report as JSON (the same as --format json)
  --format FORMAT        text (default), json, github (one CI annotation per finding),
                         or sarif (SARIF 2.1.0, for code-scanning tools)
  --strict               warnings fail too: exit 1 when there is any finding
  --build-number N       the start-up verdict for build N (default BUILD_NUMBER, else 1)
  --origin URL           written where the document says {{origin}} (default http://localhost:8080)
  --against FILE|URL     what members will see change, against the published document
  --fetch-assets         fetch every picture and weigh it
  --help                 this text

  URL only:
  --timeout SECONDS      for the whole exchange with the server (default 30)
  --max-size MB          for each answer's body (default 20)
  --web-origin URL       where the web build is served (default https://web.pelmora.example)

Exit status: 0 no errors, 1 errors (or any finding with --strict), 2 the input cannot be read.`;

const FORMATS = ['text', 'json', 'github', 'sarif'] as const;
type Format = (typeof FORMATS)[number];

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
  const read = readCommandLine(
    argv,
    {
      options: {
        document: { type: 'boolean' },
        json: { type: 'boolean' },
        format: { type: 'string' },
        strict: { type: 'boolean' },
        origin: { type: 'string' },
        'build-number': { type: 'string' },
        against: { type: 'string' },
        'fetch-assets': { type: 'boolean' },
        timeout: { type: 'string' },
        'max-size': { type: 'string' },
        'web-origin': { type: 'string' },
      },
      allowPositionals: true,
    },
    USAGE,
  );
  if (read === null) return 0;
  const { values, positionals } = read;
  const [source, ...rest] = positionals;
  if (source === undefined || rest.length > 0) throw new InputError(USAGE);
  const format = formatOf(values.format, values.json === true);
  // The app config's own default: an unset or empty BUILD_NUMBER builds number 1.
  const buildNumber = values['build-number'] ?? (process.env.BUILD_NUMBER || '1');
  if (parseIntegerText(buildNumber) === null) {
    throw new InputError(`--build-number must be integer text, got "${buildNumber}"`);
  }
  // A server's address may carry a path; only its form is checked.
  const origin = (values.origin ?? DEFAULT_ORIGIN).replace(/\/$/, '');
  originOf('origin', origin);

  const timeoutMs = positiveNumber('timeout', values.timeout, 30) * 1000;
  const maxBytes = positiveNumber('max-size', values['max-size'], 20) * 1_000_000;
  const webOrigin = originOf('web-origin', values['web-origin'] ?? DEFAULT_WEB_ORIGIN);

  // npm runs scripts from the project root; a relative path names a file from where the command was typed.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const limits = { cwd, origin, timeoutMs, maxBytes, webOrigin };
  const loaded = await loadInput(source, limits);
  const { input, fromUrl } = loaded;
  const envelope = values.document !== true;
  // The document decoded with `fill` written for {{origin}} (null: left as it is); the decoding
  // already done serves wherever it is the same.
  const hasPlaceholder = loaded.text.includes(ORIGIN_PLACEHOLDER);
  const draftWith = (fill: string | null) =>
    !hasPlaceholder || fill === (fromUrl ? null : origin) ? input : decodeInput(source, loaded.text, fill);
  let comparison: Comparison | undefined;
  if (values.against !== undefined) {
    const published = await readInput(values.against, limits);
    // Both sides filled alike, so a placeholder and the address it stands for read as no change.
    const fill =
      values.origin === undefined && isUrl(values.against) ? new URL(values.against).origin : origin;
    comparison = compareDocuments(decodeInput(values.against, published.text, fill), draftWith(fill), {
      envelope,
    });
  }

  const placeholders = hasPlaceholder ? findPlaceholders(draftWith(null)) : [];
  let assets: AssetSummary | undefined;
  if (values['fetch-assets'] === true) {
    // each picture within the same limits as the document's own address
    assets = await fetchAssets(input, { envelope, limits: { timeoutMs, maxBytes, maxRedirects: 5 } });
  }
  const report = checkInput(source, loaded, {
    envelope,
    buildNumber,
    placeholders,
    extra: assets === undefined ? [] : assetFindings(assets),
  });
  if (format === 'json') {
    const extra = {
      ...(comparison && { against: { source: values.against, ...comparison } }),
      ...(assets && { assets }),
    };
    process.stdout.write(
      `${escapeJson(JSON.stringify({ source, ...report, verdict: summaryLines(report), ...extra }, null, 2))}\n`,
    );
  } else if (format === 'github') {
    process.stdout.write(`${formatGithub(report, source, summaryLines(report))}\n`);
  } else if (format === 'sarif') {
    process.stdout.write(`${escapeJson(formatSarif(report, source, packageJson.version))}\n`);
  } else {
    process.stdout.write(`${formatReport(report, source)}\n`);
    // addresses, names and labels come from the documents
    if (assets !== undefined) process.stdout.write(`\n${escapeLines(formatAssets(assets))}\n`);
    if (comparison !== undefined) {
      process.stdout.write(`\n${escapeLines(formatComparison(comparison, values.against ?? ''))}\n`);
    }
  }
  if (report.errors > 0) return 1;
  return values.strict === true && report.warnings > 0 ? 1 : 0;
}

function formatOf(option: string | undefined, json: boolean): Format {
  const format = option ?? (json ? 'json' : 'text');
  if (!(FORMATS as readonly string[]).includes(format)) {
    throw new InputError(`--format must be one of ${FORMATS.join(', ')}, got "${format}"`);
  }
  if (json && format !== 'json') throw new InputError(`--json and --format ${format} ask for two formats`);
  return format as Format;
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    const message = error instanceof InputError ? error.message : String(error);
    const args = process.argv.slice(2);
    if (
      args.includes('--json') ||
      args.some((a, i) => a === '--format=json' || (a === '--format' && args[i + 1] === 'json'))
    ) {
      process.stdout.write(`${escapeJson(JSON.stringify({ error: message }))}\n`);
    }
    // A server's body or a decoder's excerpt of the text may hold escape sequences.
    process.stderr.write(`check-config: ${escapeLines(message)}\n`);
    process.exitCode = 2;
  },
);
