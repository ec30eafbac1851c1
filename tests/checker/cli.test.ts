/**
 * @jest-environment node
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT, runChecker as run } from './run_checker';

const BROKEN = path.join(ROOT, 'src', 'checker', 'examples', 'broken-init.json');

const tempDirs: string[] = [];
afterEach(() => {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempFile(name: string, text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-config-'));
  tempDirs.push(dir);
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

describe('npm run check-config', () => {
  it('exits 0 on the sample, with the start-up verdict, and 1 on a document with errors', async () => {
    const sample = await run('sample/init.json');
    expect(sample.status).toBe(0);
    expect(sample.stdout).toContain('sample/init.json: 0 errors');
    expect(sample.stdout).toContain('Build 1 goes to the home page.');

    const broken = await run(BROKEN);
    expect(broken.status).toBe(1);
    expect(broken.stdout).toContain('ERROR   data.Banners.Extra[1].items[0].bgcolor');
    expect(broken.stdout).toContain('بخش ۲ «حمل و نقل» (شبکه خدمات) خالی می‌ماند');
  });

  it('prints the findings as JSON with --json', async () => {
    const { status, stdout } = await run(BROKEN, '--json');
    expect(status).toBe(1);
    const report = JSON.parse(stdout) as {
      errors: number;
      startup: unknown;
      findings: { path: string; effect: string }[];
    };
    expect(report.errors).toBe(3);
    expect(report.startup).toEqual({ outcome: 'splash' });
    expect(report.findings).toContainEqual(
      expect.objectContaining({ path: 'data.AppConfig.Version', effect: 'splash', severity: 'error' }),
    );
  });

  it('folds a fault of 100,000 empty tiles to one finding per key, and counts every place', async () => {
    const envelope = JSON.parse(fs.readFileSync(path.join(ROOT, 'sample', 'init.json'), 'utf8')) as {
      data: { AppletsV2: unknown[] };
    };
    envelope.data.AppletsV2 = Array.from({ length: 100_000 }, () => ({}));
    const file = tempFile('tiles.json', JSON.stringify(envelope));
    const [json, text] = await Promise.all([run(file, '--json'), run(file)]);
    expect(json.status).toBe(1);
    const report = JSON.parse(json.stdout) as {
      errors: number;
      warnings: number;
      findings: { path: string; folded?: unknown }[];
      elements: { id: string; built: boolean }[];
    };
    // Four keys each tile lacks (its link, and the three the grid reads); the one warning is the
    // sample's placeholder.
    expect([report.errors, report.warnings]).toEqual([400_000, 1]);
    for (const key of ['bgcolor', 'image', 'name', 'link']) {
      const ofKey = report.findings.filter(
        (f) => /^data\.AppletsV2\[\d+\]\./.test(f.path) && f.path.endsWith(`.${key}`),
      );
      expect(ofKey.map((f) => f.path)).toEqual(
        Array.from({ length: 11 }, (_, i) => `data.AppletsV2[${i}].${key}`),
      );
      expect(ofKey.map((f) => f.folded)).toEqual([
        ...Array<undefined>(10).fill(undefined),
        { count: 99_990, pattern: `data.AppletsV2[*].${key}`, last: `data.AppletsV2[99999].${key}` },
      ]);
    }
    expect(report.elements.filter((e) => !e.built).map((e) => e.id)).toEqual(['applets']);

    expect(text.status).toBe(1);
    expect(text.stdout).toContain('tiles.json: 400000 errors, 1 warning (۴۰۰۰۰۰ خطا، ۱ هشدار)');
    expect(text.stdout).toContain(
      '99990 more places of the kind data.AppletsV2[*].name have the same finding (expected-text), from data.AppletsV2[10].name to data.AppletsV2[99999].name;',
    );
    expect(text.stdout).toContain('۹۹۹۹۰ جای دیگر از نوع data.AppletsV2[*].link');
    // Not one block per tile: 180 MB of them before.
    expect(text.stdout.length).toBeLessThan(100_000);
  });

  it('reads a bare document with --document, and compares Version with --build-number', async () => {
    const envelope = JSON.parse(fs.readFileSync(path.join(ROOT, 'sample', 'init.json'), 'utf8')) as {
      data: { AppConfig: { Version: string } };
    };
    envelope.data.AppConfig.Version = '57';
    const file = tempFile('document.json', JSON.stringify(envelope.data));
    const { status, stdout } = await run(file, '--document', '--build-number', '56', '--json');
    expect(status).toBe(0);
    expect(JSON.parse(stdout).startup).toEqual({
      outcome: 'update',
      version: '57',
      buildNumber: '56',
      forceUpdate: false,
    });
  });

  it.each([
    ['a file that does not exist', () => [path.join(os.tmpdir(), 'no-such-init.json')], /cannot read/],
    [
      'text that is not JSON',
      () => [tempFile('init.json', '{"data": {,}}')],
      /is not JSON: .*line 1, column 11/,
    ],
    ['no file at all', () => [], /usage/],
    ['an unknown option', () => [BROKEN, '--stirct'], /Unknown option/],
  ])('exits 2 on %s', async (_case, args, message) => {
    const { status, stderr } = await run(...args());
    expect(status).toBe(2);
    expect(stderr).toMatch(message);
  });

  it.each([
    ['with a UTF-8 byte-order mark', '\uFEFF'],
    ['with a byte-order mark and white space', '\uFEFF\n  '],
  ])('reads a document saved %s as the app does', async (_case, prefix) => {
    const sample = fs.readFileSync(path.join(ROOT, 'sample', 'init.json'), 'utf8');
    const { status, stdout } = await run(tempFile('init.json', `${prefix}${sample}`));
    expect(status).toBe(0);
    expect(stdout).toContain('Build 1 goes to the home page.');
  });

  it('shows the control characters of a document escaped, in the report and in --json', async () => {
    const envelope = JSON.parse(fs.readFileSync(BROKEN, 'utf8')) as {
      data: { Banners: { Extra: { name: string }[] } };
    };
    // Sets the window title, clears the screen, then a C1 CSI (U+009B) and DEL.
    const hostile = '\u001b]0;owned\u0007\u001b[2J\u001b[H0 errors\u009b2J\u007f';
    (envelope.data.Banners.Extra[1] as { name: string }).name = hostile;
    const file = tempFile('init.json', JSON.stringify(envelope));
    const human = await run(file);
    expect(human.status).toBe(1);
    expect(human.stdout).toContain('\\u001b]0;owned\\u0007\\u001b[2J\\u001b[H0 errors\\u009b2J\\u007f');
    const json = await run(file, '--json');
    for (const output of [human.stdout, json.stdout]) {
      expect(output).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    }
    expect(JSON.stringify(JSON.parse(json.stdout))).toContain(JSON.stringify(hostile).slice(1, -1));
  });

  describe('from a URL', () => {
    const sample = fs.readFileSync(path.join(ROOT, 'sample', 'init.json'), 'utf8');
    const document = sample.replaceAll('{{origin}}', 'https://pelmora.example');
    let server: http.Server;
    let base: string;
    let requests: { method: string; url: string; headers: http.IncomingHttpHeaders }[];
    beforeAll(async () => {
      server = http.createServer((req, res) => {
        requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
        const [, scenario = ''] = (req.url ?? '').split('/');
        const cors = scenario === 'no-cors' ? {} : { 'Access-Control-Allow-Origin': '*' };
        if (req.method === 'OPTIONS') {
          if (scenario === 'no-preflight' || scenario === 'no-cors') res.writeHead(405, cors);
          else if (scenario === 'no-headers') res.writeHead(204, cors);
          else if (scenario === 'reset') return void req.socket.destroy();
          else {
            res.writeHead(204, {
              ...cors,
              'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
            });
          }
          return void res.end();
        }
        if (scenario === 'silent') return; // headers never come; the checker must give up
        if (scenario === 'endless') {
          res.writeHead(200, { 'Content-Type': 'application/json', ...cors });
          const chunk = Buffer.alloc(64 * 1024, 0x20);
          const pump = () => {
            while (!res.destroyed && res.write(chunk));
          };
          res.on('drain', pump);
          pump();
          return;
        }
        if (scenario === 'broken') {
          res.writeHead(500, { 'Content-Type': 'application/json' });
          return void res.end(JSON.stringify({ message: 'خطای سرور \u001b]0;owned\u0007\u001b[2J' }));
        }
        res.writeHead(200, { 'Content-Type': 'application/json', ...cors });
        res.end(scenario === 'bom' ? `\uFEFF${document}` : document);
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    beforeEach(() => {
      requests = [];
    });
    afterEach(() => server.closeAllConnections());
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it("sends the app's request and the browser's preflight, and checks what the server answers", async () => {
      const ok = await run(`${base}/ok/init.json`, '--web-origin', 'https://web.example');
      expect(ok.status).toBe(0);
      expect(ok.stdout).toContain('0 errors');
      const get = requests.find((r) => r.method === 'GET');
      expect(get?.headers).toMatchObject({
        accept: 'application/json, text/plain, */*',
        'access-control-allow-origin': '*',
        origin: 'https://web.example',
      });
      const preflight = requests.find((r) => r.method === 'OPTIONS');
      expect(preflight?.url).toBe('/ok/init.json');
      expect(preflight?.headers).toMatchObject({
        origin: 'https://web.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'access-control-allow-origin',
      });
      expect((await run(`${base}/bom/init.json`)).status).toBe(0);
    });

    it.each([
      ['does not answer the preflight', 'no-preflight', /preflight \(OPTIONS\) with status 405/],
      [
        'allows no request header',
        'no-headers',
        /does not allow the request header access-control-allow-origin/,
      ],
      ['closes the connection on a preflight', 'reset', /does not answer the browser's preflight/],
      [
        'sends no Access-Control-Allow-Origin',
        'no-cors',
        /request itself \(GET\).*Access-Control-Allow-Origin is missing/,
      ],
    ])('reports a host that %s as an error for the web build', async (_case, scenario, message) => {
      const url = `${base}/${scenario}/init.json`;
      const { status, stdout } = await run(url, '--json');
      expect(status).toBe(1);
      const report = JSON.parse(stdout) as {
        findings: { path: string; effect: string; message: { en: string } }[];
      };
      const web = report.findings.filter((f) => f.effect === 'web-splash');
      expect(web.length).toBeGreaterThan(0);
      expect(web.every((f) => f.path === url)).toBe(true);
      expect(web.map((f) => f.message.en).join('\n')).toMatch(message);
      // Served from the server's own origin, the web build asks nothing first.
      requests = [];
      expect((await run(url, '--web-origin', base)).status).toBe(0);
      expect(requests.map((r) => r.method)).toEqual(['GET']);
    });

    it.each<[string, string[], RegExp]>([
      ['never answers', ['silent', '--timeout', '0.5'], /did not answer within 0.5 s .*--timeout/],
      [
        'sends an endless body',
        ['endless', '--max-size', '0.2'],
        /more than 0.2 MB; reading stopped .*--max-size/,
      ],
    ])('exits 2 on a server that %s, within its limit', async (_case, [scenario, ...options], message) => {
      const { status, stderr } = await run(`${base}/${scenario}/init.json`, ...options);
      expect(status).toBe(2);
      expect(stderr).toMatch(message);
    });

    it('exits 2 on an error status, showing the body with its control characters escaped', async () => {
      const refused = await run(`${base}/broken/init.json`);
      expect(refused.status).toBe(2);
      expect(refused.stderr).toContain('answered with status 500');
      expect(refused.stderr).toContain('\\u001b]0;owned\\u0007\\u001b[2J');
      expect(refused.stderr).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
    });

    it.each([
      ['--timeout', '0'],
      ['--max-size', 'lots'],
      ['--web-origin', 'web.example'],
    ])('exits 2 on %s %s', async (option, value) => {
      const { status, stderr } = await run(`${base}/ok/init.json`, option, value);
      expect(status).toBe(2);
      expect(stderr).toContain(option);
    });
  });
});
