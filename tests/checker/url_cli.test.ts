/**
 * @jest-environment node
 */
// What the checker says of what a host really answers: the placeholders members would get, the
// host's caching, an empty error body, and --against with placeholders on either side.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT, runChecker } from './run_checker';

const SAMPLE = fs.readFileSync(path.join(ROOT, 'sample', 'init.json'), 'utf8');

const run = runChecker;

interface JsonReport {
  errors: number;
  warnings: number;
  findings: {
    severity: string;
    code: string;
    path: string;
    elements: string[];
    message: { en: string; fa: string };
    consequence: { en: string; fa: string };
  }[];
  against?: { changes: { kind: string; path: string }[] };
}

describe('check-config on what a host answers', () => {
  let server: http.Server;
  let base = '';
  let dir = '';
  // scenario → the answer's headers and body
  const answers: Record<string, () => { status?: number; headers?: http.OutgoingHttpHeaders; body: string }> =
    {
      // the sample document put on an ordinary host as it stands
      unchanged: () => ({ body: SAMPLE }),
      // what the sample server answers: its own origin written in
      filled: () => ({ body: SAMPLE.replaceAll('{{origin}}', base) }),
      'kept-a-day': () => ({
        headers: { 'Cache-Control': 'public, max-age=86400' },
        body: SAMPLE.replaceAll('{{origin}}', base),
      }),
      'expires-in-two-hours': () => ({
        headers: { Date: new Date(0).toUTCString(), Expires: new Date(2 * 3600 * 1000).toUTCString() },
        body: SAMPLE.replaceAll('{{origin}}', base),
      }),
      revalidated: () => ({
        headers: { 'Cache-Control': 'no-cache', ETag: '"v1"' },
        body: SAMPLE.replaceAll('{{origin}}', base),
      }),
      'empty-error': () => ({ status: 503, body: '' }),
      // a GIF of 10 × 20 pixels
      'pic.gif': () => ({ headers: { 'Content-Type': 'image/gif' }, body: 'GIF89a\x0a\x00\x14\x00' }),
    };
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'url-cli-'));
    server = http.createServer((req, res) => {
      const [, scenario = ''] = (req.url ?? '').split('?')[0]!.split('/');
      const answer = answers[scenario]?.();
      if (answer === undefined) return void res.writeHead(404).end();
      res.writeHead(answer.status ?? 200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        ...answer.headers,
      });
      res.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => server.closeAllConnections());
  afterAll(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  // Served from the server's own origin: no preflight, the answer alone is the question.
  const check = (scenario: string, ...options: string[]) =>
    run(`${base}/${scenario}/init.json`, '--web-origin', base, ...options);

  it('calls the sample published unchanged broken: each kind of place with a placeholder is an error', async () => {
    const human = await check('unchanged');
    expect(human.status).toBe(1);
    expect(human.stdout).toContain(`${base}/unchanged/init.json: 8 errors, 0 warnings`);
    expect(human.stdout).toContain('ERROR   data.AppletsV2[0].link');
    expect(human.stdout).toContain('{{origin}} is left in 9 tile links (data.AppletsV2[*].link).');
    expect(human.stdout).toContain('{{origin}} در ۹ پیوند کاشی (data.AppletsV2[*].link) مانده است.');
    expect(human.stdout).toContain('{{origin}} is left in 1 update address (data.AppConfig.UpdateUrl).');

    const { status, stdout } = await check('unchanged', '--json');
    expect(status).toBe(1);
    const report = JSON.parse(stdout) as JsonReport;
    const placeholders = report.findings.filter((f) => f.code === 'origin-placeholder');
    expect(placeholders.every((f) => f.severity === 'error')).toBe(true);
    // every one of the sample's 64 places is named
    expect(placeholders.flatMap((f) => f.elements)).toHaveLength(64);
    expect(placeholders.find((f) => f.path === 'data.AppletsV2[0].link')?.elements).toContain(
      'data.AppletsV2[8].link',
    );
    // the placeholder's finding says what the link without a scheme would only restate
    expect(report.findings.filter((f) => f.code === 'link-no-scheme')).toEqual([]);
  });

  it('is clean on what the sample server answers, with its origin written in', async () => {
    const { status, stdout } = await check('filled');
    expect(status).toBe(0);
    expect(stdout).toContain('0 errors, 0 warnings');
  });

  it('warns, in a file, that only the sample server fills a placeholder, and how to publish', async () => {
    const { status, stdout } = await run('sample/init.json', '--json');
    expect(status).toBe(0);
    const report = JSON.parse(stdout) as JsonReport;
    const [warning, ...more] = report.findings.filter((f) => f.code === 'origin-placeholder');
    expect(more).toEqual([]);
    expect(warning).toMatchObject({ severity: 'warning', path: 'data.AppConfig.UpdateUrl' });
    expect(warning?.elements).toHaveLength(64);
    expect(warning?.message.en).toMatch(/^\{\{origin\}\} is left in 64 places: 1 update address/);
    expect(warning?.consequence.en).toMatch(/Only the sample server \(npm start\) fills it/);
    expect(warning?.consequence.en).toMatch(/npm run publish-config -- <file> --origin/);
    expect(warning?.consequence.fa).toContain('فقط سرور نمونه');
  });

  it('places a syntax error where it stands in the file, not in the text with the placeholder filled', async () => {
    const file = path.join(dir, 'broken.json');
    fs.writeFileSync(file, '{"data": {"UpdateUrl": "{{origin}}/get",,}}');
    const { status, stderr } = await run(file);
    expect(status).toBe(2);
    expect(stderr).toMatch(/is not JSON: .*\(line 1, column 41\)/);
  });

  it.each([
    ['kept-a-day', /keep init\.json for 1 day .*\(Cache-Control: public, max-age=86400\)/, /up to 1 day/],
    ['expires-in-two-hours', /keep init\.json for 2 hours .*\(Expires: /, /up to 2 hours/],
  ])('warns when the host lets members keep the document too long (%s)', async (scenario, message, until) => {
    const { status, stdout } = await check(scenario, '--json');
    expect(status).toBe(0);
    const report = JSON.parse(stdout) as JsonReport;
    const [warning, ...more] = report.findings.filter((f) => f.code === 'long-cache');
    expect(more).toEqual([]);
    expect(warning).toMatchObject({ severity: 'warning', path: `${base}/${scenario}/init.json` });
    expect(warning?.message.en).toMatch(message);
    expect(warning?.consequence.en).toMatch(until);
    expect(warning?.consequence.en).toContain(
      'Send "Cache-Control: no-cache" with an ETag or Last-Modified instead',
    );
    expect(warning?.consequence.en).toContain('304');
  });

  it('has nothing to say of a host that asks to revalidate at every start', async () => {
    const { status, stdout } = await check('revalidated', '--json');
    expect(status).toBe(0);
    expect((JSON.parse(stdout) as JsonReport).warnings).toBe(0);
  });

  it('says "(empty body)" for an error answer without a body', async () => {
    const { status, stderr } = await check('empty-error');
    expect(status).toBe(2);
    expect(stderr).toContain('answered with status 503: (empty body)');
  });

  it.each(['unchanged', 'filled'])(
    'finds no change between the sample draft and its own published form (%s)',
    async (scenario) => {
      const { status, stdout } = await run('sample/init.json', '--against', `${base}/${scenario}/init.json`);
      expect(status).toBe(0);
      expect(stdout).toContain('No change members would see.');
      const json = JSON.parse(
        (await run('sample/init.json', '--against', `${base}/${scenario}/init.json`, '--json')).stdout,
      ) as JsonReport;
      expect(json.against?.changes).toEqual([]);
    },
  );

  it('prints the --fetch-assets table one picture a line, each line escaped', async () => {
    const envelope = JSON.parse(SAMPLE.replaceAll('{{origin}}', base)) as {
      data: { AppletsV2: { image: string }[] };
    };
    envelope.data.AppletsV2.forEach((tile, i) => (tile.image = `${base}/pic.gif?tile=${i}`));
    // a control character in an address stays escaped in its own line
    envelope.data.AppletsV2[0]!.image = `${base}/pic.gif?\u001b[2J`;
    const file = path.join(dir, 'pictures.json');
    fs.writeFileSync(file, JSON.stringify(envelope));
    const { stdout } = await run(file, '--fetch-assets');
    expect(stdout).not.toContain('\\u000a');
    expect(stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
    const lines = stdout.split('\n');
    const title = lines.findIndex((l) => l.startsWith('Pictures, for a 411-wide phone at 3×'));
    expect(title).toBeGreaterThan(0);
    const rows = lines.slice(title + 1).filter((l) => l.includes(`${base}/pic.gif`));
    expect(rows).toHaveLength(9);
    expect(rows[0]).toMatch(/^ +0\.0 KB {2}10 × 20 px .* data\.AppletsV2\[0\]/);
    expect(rows[0]).toContain('pic.gif?\\u001b[2J');
    expect(lines).toContainEqual(expect.stringMatching(/^First screen: \d+ pictures/));
  });
});
