/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, runChecker } from './run_checker';

const run = runChecker;

describe('npm run check-config -- --against', () => {
  let dir = '';
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'against-'));
    const envelope = JSON.parse(fs.readFileSync(path.join(ROOT, 'sample', 'init.json'), 'utf8'));
    envelope.data.AppletsV2.reverse();
    envelope.data.AppConfig.Version = '2';
    fs.writeFileSync(path.join(dir, 'draft.json'), JSON.stringify(envelope));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prints the changes after the report, and a change is no error', async () => {
    const { status, stdout } = await run(path.join(dir, 'draft.json'), '--against', 'sample/init.json');
    expect(status).toBe(0);
    expect(stdout).toContain('What members will see change, against sample/init.json');
    expect(stdout).toContain('Tile "همه خدمات" moved from place 9 to place 1.');
    expect(stdout).toContain(
      'Members on build 1 will be offered the update, which they may put off (today they go to the home page).',
    );
  });

  it('gives the same summary in --json, beside the findings', async () => {
    const { status, stdout } = await run(
      path.join(dir, 'draft.json'),
      '--against',
      'sample/init.json',
      '--json',
    );
    expect(status).toBe(0);
    const out = JSON.parse(stdout) as {
      errors: number;
      against: { source: string; changes: { kind: string; path: string }[]; startup: { en: string }[] };
    };
    expect(out.errors).toBe(0);
    expect(out.against.changes.filter((c) => c.kind === 'moved')).toHaveLength(8);
    // builds are numbered from 1: no range of builds below it is named
    expect(out.against.startup.map((line) => line.en)).toEqual([
      'Members on builds 2 and above go to the home page (as today).',
      'Members on build 1 will be offered the update, which they may put off (today they go to the home page).',
    ]);
  });

  it('exits 2 when the published document cannot be read', async () => {
    const { status } = await run('sample/init.json', '--against', path.join(dir, 'nothing.json'));
    expect(status).toBe(2);
  });
});
