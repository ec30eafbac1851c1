/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const BROKEN = path.join(__dirname, 'examples', 'broken-init.json');

function run(...args: string[]): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'scripts', 'check-config.ts'), ...args],
      { cwd: ROOT, env: { ...process.env, INIT_CWD: ROOT, BUILD_NUMBER: '' } },
      (error, stdout, stderr) => resolve({ status: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}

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
    expect(broken.stdout).toContain('بخش 2 «حمل و نقل» (شبکه خدمات) خالی می‌ماند');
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
    ['an unknown option', () => [BROKEN, '--strict'], /Unknown option/],
  ])('exits 2 on %s', async (_case, args, message) => {
    const { status, stderr } = await run(...args());
    expect(status).toBe(2);
    expect(stderr).toMatch(message);
  });

  describe('from a URL', () => {
    let server: http.Server;
    let base: string;
    beforeAll(async () => {
      const sample = fs.readFileSync(path.join(ROOT, 'sample', 'init.json'), 'utf8');
      server = http.createServer((req, res) => {
        if (req.url === '/init.json') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(sample.replaceAll('{{origin}}', 'https://pelmora.example'));
        } else {
          res.writeHead(500, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ message: 'خطای سرور' }));
        }
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('checks what the server answers, and exits 2 on an error status', async () => {
      expect((await run(`${base}/init.json`)).status).toBe(0);
      const refused = await run(`${base}/broken`);
      expect(refused.status).toBe(2);
      expect(refused.stderr).toContain('answered with status 500');
    });
  });
});
