/**
 * @jest-environment node
 */
// Documents as an operator writes them, each with the findings the checker must give: code,
// place in the file (line and column) and order, and the exit status with and without --strict.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sampleEnvelope } from '../fixtures/corpus';
import { runChecker as run, type CheckerRun as Run } from './run_checker';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Doc = { data: { [key: string]: any } } & { [key: string]: Json };

/** The sample as published (its origin filled in), changed by `edit`, as an editor saves it. */
function documentText(edit: (envelope: Doc) => void, after: (text: string) => string = (t) => t): string {
  const envelope = sampleEnvelope() as unknown as Doc;
  edit(envelope);
  return after(`${JSON.stringify(envelope, null, 2)}\n`);
}

/** The key written otherwise, its value kept (it then stands last in the object). */
function rename(object: { [key: string]: Json }, from: string, to: string) {
  object[to] = object[from] ?? null;
  delete object[from];
}

/** Line and column (1-based) where `before` ends and `at` starts, or of the object around `inside`. */
type Place = { before: string; at: string } | { objectOf: string };

function placeIn(text: string, place: Place): { line: number; column: number } {
  let offset: number;
  if ('objectOf' in place) {
    offset = text.lastIndexOf('{', text.indexOf(place.objectOf));
  } else {
    const start = text.indexOf(`${place.before}${place.at}`);
    if (start < 0) throw new Error(`the document has no ${place.before}${place.at}`);
    offset = start + place.before.length;
  }
  const lines = text.slice(0, offset).split('\n');
  return { line: lines.length, column: (lines.at(-1) ?? '').length + 1 };
}

interface Expected {
  severity: 'error' | 'warning';
  code: string;
  path: string;
  place: Place;
}

interface Row {
  name: string;
  text: string;
  /** In the order the report lists them. */
  findings: Expected[];
  status: number;
  strict: number;
}

const value = (before: string, at: string): Place => ({ before, at });

const TABLE: Row[] = [
  {
    name: 'the sample, published as it stands',
    text: documentText(() => {}),
    findings: [],
    status: 0,
    strict: 0,
  },
  {
    name: 'a forced update to a higher Version',
    text: documentText((e) => {
      e.data.AppConfig.ForceUpdate = true;
      e.data.AppConfig.Version = '999';
    }),
    findings: [
      {
        severity: 'warning',
        code: 'forced-update',
        path: 'data.AppConfig.ForceUpdate',
        place: value('"ForceUpdate": ', 'true'),
      },
    ],
    status: 0,
    strict: 1,
  },
  {
    name: 'a Version no build can reach',
    text: documentText((e) => (e.data.AppConfig.Version = '3000000000')),
    findings: [
      {
        severity: 'warning',
        code: 'version-unreachable',
        path: 'data.AppConfig.Version',
        place: value('"Version": ', '"3000000000"'),
      },
    ],
    status: 0,
    strict: 1,
  },
  {
    name: 'a misspelt flag',
    text: documentText((e) => rename(e.data.AppletsV2[0], 'iswebview', 'iswebveiw')),
    findings: [
      {
        severity: 'warning',
        code: 'misspelt-key',
        path: 'data.AppletsV2[0].iswebveiw',
        place: value('      ', '"iswebveiw"'),
      },
    ],
    status: 0,
    strict: 1,
  },
  {
    name: 'a misspelt required key, the slip listed before the error it brings',
    text: documentText((e) => rename(e.data.AppletsV2[1], 'bgcolor', 'bgcolr')),
    findings: [
      {
        severity: 'warning',
        code: 'misspelt-key',
        path: 'data.AppletsV2[1].bgcolr',
        place: value('      ', '"bgcolr"'),
      },
      {
        severity: 'error',
        code: 'expected-colour',
        path: 'data.AppletsV2[1].bgcolor',
        place: { objectOf: '"bgcolr"' },
      },
    ],
    status: 1,
    strict: 1,
  },
  {
    name: 'keys of the author, far from every key the app reads',
    text: documentText((e) => {
      e.$schema = './schema/init.schema.json';
      e.meta = { published: '2026-12-31' };
      e.data.AppletsV2[0].forecolor = '0xFF000000'; // an item's own forecolor has no effect, by design
      e.data.AppletsV2[0].color = 'blue'; // beside bgcolor: a key of its own
      e.data.AppletsV2[1].title = 'پرداخت';
      e.data.AppletsV2[1].id = 7;
      e.data.Banners.Main[0].description = 'نوروز';
      e.data.Banners.Extra[0].order = 1;
      e.data.AppConfig.changelog = 'https://pelmora.example/changes';
    }),
    findings: [],
    status: 0,
    strict: 0,
  },
  {
    name: 'a key written in the wrong letter case',
    text: documentText((e) => rename(e.data.Banners.Main[1], 'iswebview', 'IsWebView')),
    findings: [
      {
        severity: 'warning',
        code: 'key-case',
        path: 'data.Banners.Main[1].IsWebView',
        place: value('          ', '"IsWebView"'),
      },
    ],
    status: 0,
    strict: 1,
  },
  {
    name: 'isBanner written as the text "true": the cause first',
    text: documentText((e) => (e.data.Banners.Extra[2].isBanner = 'true')),
    findings: [
      {
        severity: 'warning',
        code: 'flag-not-boolean',
        path: 'data.Banners.Extra[2].isBanner',
        place: value('"isBanner": ', '"true"'),
      },
      ...['هفته کتاب‌خوانی کودکان', 'اکران فیلم در فرهنگسرای بهار', 'ورزش همگانی جمعه'].flatMap(
        (title, i): Expected[] =>
          ['bgcolor', 'name'].map((key) => ({
            severity: 'error',
            code: key === 'bgcolor' ? 'expected-colour' : 'expected-text',
            path: `data.Banners.Extra[2].items[${i}].${key}`,
            place: { objectOf: `"${title}"` },
          })),
      ),
    ],
    status: 1,
    strict: 1,
  },
  {
    name: 'a key written twice: the duplicate before the error of the value the app reads',
    text: documentText(
      () => {},
      (t) => t.replace('"Version": "1",', '"Version": "2",\n      "Version": 2,'),
    ),
    findings: [
      {
        severity: 'warning',
        code: 'duplicate-key',
        path: 'data.AppConfig.Version',
        place: value('      ', '"Version": "2"'),
      },
      {
        severity: 'error',
        code: 'expected-integer',
        path: 'data.AppConfig.Version',
        place: value('"Version": ', '2,'),
      },
    ],
    status: 1,
    strict: 1,
  },
];

const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'findings-table-'));
afterAll(() => fs.rmSync(tempDir, { recursive: true, force: true }));

const files = new Map<Row, string>();
const json = new Map<Row, Run>();
const strict = new Map<Row, Run>();

beforeAll(async () => {
  TABLE.forEach((row, i) => {
    const file = path.join(tempDir, `row-${i}.json`);
    fs.writeFileSync(file, row.text);
    files.set(row, file);
  });
  // A few at a time: each run is a Node process.
  const jobs = TABLE.flatMap((row) => [
    async () => json.set(row, await run(files.get(row) ?? '', '--json')),
    async () => strict.set(row, await run(files.get(row) ?? '', '--strict')),
  ]);
  const workers = Array.from({ length: 4 }, async () => {
    for (let job = jobs.shift(); job !== undefined; job = jobs.shift()) await job();
  });
  await Promise.all(workers);
}, 120_000);

interface JsonFinding {
  severity: string;
  code: string;
  path: string;
  line?: number;
  column?: number;
  message: { en: string; fa: string };
  consequence: { en: string; fa: string };
  causedBy?: { code: string; path: string };
}

function findingsOf(row: Row): JsonFinding[] {
  return (JSON.parse(json.get(row)?.stdout ?? '{}') as { findings: JsonFinding[] }).findings;
}

describe('check-config on a file: findings, their places and the exit status', () => {
  it.each(TABLE.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    const got = findingsOf(row).map(({ severity, code, path: at, line, column }) => ({
      severity,
      code,
      path: at,
      line,
      column,
    }));
    const want = row.findings.map(({ severity, code, path: at, place }) => ({
      severity,
      code,
      path: at,
      ...placeIn(row.text, place),
    }));
    expect(got).toEqual(want);
    expect(json.get(row)?.status).toBe(row.status);
    expect(strict.get(row)?.status).toBe(row.strict);
  });

  const byName = (name: string) => TABLE.find((row) => row.name === name) as Row;

  it('names the builds a forced update stops, in both languages, and says so first', async () => {
    const [forced] = findingsOf(byName('a forced update to a higher Version'));
    expect(forced?.message.en).toContain('members on builds 1 to 998 cannot use the app until they update');
    expect(forced?.message.fa).toContain('اعضایی که ساخت ۱ تا ۹۹۸ دارند تا به‌روزرسانی نکنند نمی‌توانند');
    const text = await run(files.get(byName('a forced update to a higher Version')) ?? '');
    const [count, startup] = text.stdout.split('\n');
    expect(count).toMatch(/: 0 errors, 1 warning/);
    expect(startup).toBe(
      'Start-up: builds 999 and above go to the home page; builds 1 to 998 are stopped until they update (ForceUpdate: "بعدا" does nothing). Build 1 is stopped until it updates.',
    );
  });

  it('says a misspelt key is not read and which key was meant', () => {
    const [flag] = findingsOf(byName('a misspelt flag'));
    expect(flag?.message.en).toBe('`iswebveiw` is not read; did you mean `iswebview`?');
    expect(flag?.consequence.en).toContain("opens in the phone's browser");
    const [, missing] = findingsOf(
      byName('a misspelt required key, the slip listed before the error it brings'),
    );
    expect(missing?.message.en).toContain('`bgcolr` is written instead: did you mean `bgcolor`?');
    expect(missing?.causedBy).toEqual({ code: 'misspelt-key', path: 'data.AppletsV2[1].bgcolr' });
  });

  it('says which errors isBanner as text brings about', () => {
    const [, ...caused] = findingsOf(byName('isBanner written as the text "true": the cause first'));
    for (const finding of caused) {
      expect(finding.message.en).toContain('because isBanner is the text "true"');
      expect(finding.causedBy).toEqual({ code: 'flag-not-boolean', path: 'data.Banners.Extra[2].isBanner' });
    }
  });

  it('names a duplicate key a duplicate, with both places', () => {
    const row = byName('a key written twice: the duplicate before the error of the value the app reads');
    const [duplicate] = findingsOf(row);
    const first = placeIn(row.text, value('      ', '"Version": "2"'));
    const second = placeIn(row.text, value('      ', '"Version": 2,'));
    expect(duplicate?.message.en).toBe(
      `The key "Version" is a duplicate: it is written twice in the same object, at line ${first.line}, column ${first.column} and at line ${second.line}, column ${second.column}.`,
    );
    expect(duplicate?.message.fa).toContain(
      `سطر ${String(first.line).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d)}`,
    );
    expect(duplicate?.consequence.en).toContain('reads only the last one');
  });

  it('writes the Persian lines in Persian digits, without English reasons, and «به‌روزرسانی» one way', () => {
    for (const row of TABLE) {
      for (const finding of findingsOf(row)) {
        for (const fa of [finding.message.fa, finding.consequence.fa]) {
          // What the author wrote or must type stays as written: quoted texts, keys, codes.
          const prose = fa
            .replace(/"(?:[^"\\]|\\.)*"/g, '')
            .replace(/«[^»]*»/g, '')
            .replace(/U\+[0-9A-F]{4}|#[0-9A-F]{6}|0x[0-9A-Fa-f]+/g, '');
          expect({
            fa,
            digits: /[0-9]/.test(prose),
            english: /[A-Za-z]+ [A-Za-z]+ [A-Za-z]+/.test(prose),
          }).toEqual({
            fa,
            digits: false,
            english: false,
          });
        }
        expect(`${finding.message.fa} ${finding.consequence.fa}`).not.toMatch(/بروزرسانی|به روزرسانی/);
      }
    }
  });
});

describe('check-config for CI', () => {
  const file = () => path.join(tempDir, 'row-4.json');

  it('prints its usage with --help and exits 0', async () => {
    const { status, stdout } = await run('--help');
    expect(status).toBe(0);
    expect(stdout).toMatch(/^usage: npm run check-config/);
    for (const option of ['--strict', '--format FORMAT', '--json', '--against', '--build-number']) {
      expect(stdout).toContain(option);
    }
  });

  it('prints one annotation per finding with --format github, at the line and column of --json', async () => {
    const expected = findingsOf(TABLE[4] as Row);
    const { status, stdout } = await run(file(), '--format', 'github');
    expect(status).toBe(1);
    const annotations = stdout.split('\n').filter((line) => /^::(error|warning) /.test(line));
    expect(annotations).toHaveLength(expected.length);
    annotations.forEach((line, i) => {
      const finding = expected[i] as JsonFinding;
      expect(line).toMatch(
        new RegExp(
          `^::${finding.severity} file=${file().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')},line=${finding.line},col=${finding.column},title=`,
        ),
      );
      // one line each: a break inside a message would end the command
      expect(line).toContain('%0A');
    });
    expect(stdout.trimEnd().split('\n').at(-1)).toMatch(/^::notice title=.*::Start-up: /);
  });

  it('writes SARIF 2.1.0 with --format sarif', async () => {
    const expected = findingsOf(TABLE[4] as Row);
    const { status, stdout } = await run(file(), '--format', 'sarif');
    expect(status).toBe(1);
    const log = JSON.parse(stdout);
    expect(log.version).toBe('2.1.0');
    expect(log.runs[0].results[0].locations[0].physicalLocation.artifactLocation.uri).toBe(
      `file://${file()}`,
    );
    const [sarifRun] = log.runs;
    expect(sarifRun.tool.driver.rules.map((r: { id: string }) => r.id)).toEqual(
      [...new Set(expected.map((f) => f.code))].sort(),
    );
    expect(
      sarifRun.results.map((r: any) => ({
        ruleId: r.ruleId,
        level: r.level,
        line: r.locations[0].physicalLocation.region.startLine,
        column: r.locations[0].physicalLocation.region.startColumn,
        rule: sarifRun.tool.driver.rules[r.ruleIndex].id,
      })),
    ).toEqual(
      expected.map((f) => ({
        ruleId: f.code,
        level: f.severity,
        line: f.line,
        column: f.column,
        rule: f.code,
      })),
    );
  });

  it('refuses a format it does not know, and two formats at once', async () => {
    expect((await run(file(), '--format', 'xml')).status).toBe(2);
    expect((await run(file(), '--json', '--format', 'github')).status).toBe(2);
  });
});

describe('check-config --against, for a forced update', () => {
  it('sums up first who is stopped at start-up, never as "no change"', async () => {
    const draft = path.join(tempDir, 'row-1.json');
    const published = path.join(tempDir, 'row-0.json');
    const { status, stdout } = await run(draft, '--against', published);
    expect(status).toBe(0);
    const summary = stdout.slice(stdout.indexOf('What members will see change')).split('\n');
    expect(summary[1]).toBe(
      '  Members on builds 1 to 998 will be offered the update; with ForceUpdate they cannot skip it (today they go to the home page).',
    );
    expect(stdout).not.toContain('No change members would see');
    expect(stdout).toContain('No change on the home page.');
    expect(stdout).not.toMatch(/بروزرسانی/);
  });
});
