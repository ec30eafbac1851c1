/**
 * @jest-environment node
 */
// Publishing a draft: the placeholders filled as members' apps need them, the result checked clean,
// and nothing written when members would meet errors.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, runChecker, runScript } from './run_checker';

let dir = '';
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'publish-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const sample = path.join(ROOT, 'sample', 'init.json');

describe('publish-config', () => {
  it('fills every placeholder of the sample, keeps the layout, and the checker then finds nothing', async () => {
    const out = path.join(dir, 'init.json');
    const run = await runScript(
      'publish-config.ts',
      sample,
      '--origin',
      'https://pelmora.example/',
      '--out',
      out,
    );
    expect(run).toMatchObject({ status: 0 });
    const written = fs.readFileSync(out, 'utf8');
    expect(written).not.toContain('{{origin}}');
    expect(written).toBe(fs.readFileSync(sample, 'utf8').replaceAll('{{origin}}', 'https://pelmora.example'));
    const check = await runChecker(out);
    expect(check.status).toBe(0);
    expect(check.stdout.split('\n')[0]).toBe(`${out}: 0 errors, 0 warnings (۰ خطا، ۰ هشدار)`);
  });

  it('writes an address with a quote in it as JSON string content', async () => {
    const run = await runScript('publish-config.ts', sample, '--origin', 'http://a"b');
    expect(run.status).toBe(0);
    expect(
      (JSON.parse(run.stdout) as { data: { AppConfig: { UpdateUrl: string } } }).data.AppConfig.UpdateUrl,
    ).toBe('http://a"b/get');
    // the checker fills the same way
    expect((await runChecker(sample, '--origin', 'http://a"b')).status).toBe(0);
  });

  it('writes nothing for a draft with errors, and says why', async () => {
    const draft = path.join(dir, 'broken.json');
    const out = path.join(dir, 'never.json');
    fs.writeFileSync(draft, '{"data": {"AppConfig": {"Version": "2"}}}');
    const run = await runScript(
      'publish-config.ts',
      draft,
      '--origin',
      'https://pelmora.example',
      '--out',
      out,
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Nothing written');
    expect(fs.existsSync(out)).toBe(false);
  });

  it.each([[[sample]], [[sample, '--origin', 'ftp://x']], [[sample, '--origin', 'https://x/?q=1']]])(
    'refuses %j with exit status 2',
    async (args) => {
      const run = await runScript('publish-config.ts', ...args);
      expect(run.status).toBe(2);
      expect(run.stdout).toBe('');
    },
  );
});
