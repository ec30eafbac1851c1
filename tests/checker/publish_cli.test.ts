/**
 * @jest-environment node
 */
// Publishing a draft: the placeholders filled as members' apps need them, the result checked clean,
// and nothing written when members would meet errors.
import { spawn } from 'node:child_process';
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

/** Every file under dir, hidden ones included, with its bytes and time: what "nothing changed" means. */
function snapshot(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dir, name);
    const stat = fs.statSync(file);
    files[name] = stat.isFile() ? `${stat.mtimeMs} ${fs.readFileSync(file, 'base64')}` : 'folder';
  }
  return files;
}

describe('publish-config --to FOLDER', () => {
  let www = '';
  const live = () => path.join(www, 'init.json');
  const publish = (...args: string[]) => runScript('publish-config.ts', ...args, '--to', www);
  const draft = (name: string, edit: (text: string) => string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, edit(fs.readFileSync(sample, 'utf8')));
    return file;
  };
  beforeEach(() => {
    www = fs.mkdtempSync(path.join(dir, 'www-'));
  });

  it('publishes, changes, refuses a mistake, and rolls back byte for byte, each version listed', async () => {
    // an operator's own layout: CRLF line ends, which the published bytes keep
    const first = draft('first.json', (text) => text.replaceAll('\n', '\r\n'));
    const origin = ['--origin', 'https://pelmora.example', '--yes'];
    const one = await publish(first, ...origin, '--by', 'maryam');
    expect(one).toMatchObject({ status: 0, stderr: '' });
    expect(one.stdout).toContain(`${live()} does not exist yet`);
    const firstBytes = fs.readFileSync(live());
    expect(firstBytes.toString('utf8')).toBe(
      fs.readFileSync(first, 'utf8').replaceAll('{{origin}}', 'https://pelmora.example'),
    );

    const second = draft('second.json', (text) => text.replace('"Version": "1"', '"Version": "2"'));
    const two = await publish(second, ...origin, '--by', 'reza');
    expect(two.status).toBe(0);
    expect(two.stdout).toContain(
      `What members will see change, against ${live()} (آنچه اعضا تغییرش را می‌بینند):\n` +
        '  Members on build 1 will be offered the update, which they may put off (today they go to the home page).',
    );
    const secondBytes = fs.readFileSync(live());

    const mistake = draft('mistake.json', (text) => text.replace('"Version": "1"', '"Version": 2'));
    const before = snapshot(www);
    const refused = await publish(mistake, ...origin);
    expect(refused.status).toBe(1);
    expect(refused.stdout).toContain('"Version" must be integer text');
    expect(refused.stderr).toBe('Nothing published: members would meet these errors in the draft.\n');
    expect(snapshot(www)).toEqual(before);

    const back = await runScript('publish-config.ts', '--rollback', '--to', www, '--yes', '--by', 'maryam');
    expect(back.status).toBe(0);
    expect(back.stdout).toContain(
      '  Members on build 1 go to the home page (today they are offered it and may put it off).',
    );
    expect(fs.readFileSync(live()).equals(firstBytes)).toBe(true);
    // the rollback is a version too: one more back is the second document again
    const forth = await runScript('publish-config.ts', '--rollback', '--to', www, '--yes');
    expect(forth.status).toBe(0);
    expect(fs.readFileSync(live()).equals(secondBytes)).toBe(true);
    expect((await runScript('publish-config.ts', '--rollback', '3', '--to', www, '--yes')).status).toBe(0);
    expect(fs.readFileSync(live()).equals(firstBytes)).toBe(true);

    const list = await runScript('publish-config.ts', '--list', '--to', www);
    expect(list.status).toBe(0);
    const rows = list.stdout.split('\n').filter((line) => /^ +\d+ /.test(line));
    expect(
      rows.map((row) =>
        row.replace(/ \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC /, ' TIME ').replace(/ [0-9a-f]{12} /, ' DIGEST '),
      ),
    ).toEqual([
      expect.stringMatching(/^ {2}0 {2}live {2}TIME {2}DIGEST {2}by \S+ {2}rollback to /),
      expect.stringMatching(/^ {2}1 {8}TIME {2}DIGEST {2}by \S+ {2}rollback to /),
      expect.stringMatching(/^ {2}2 {8}TIME {2}DIGEST {2}by maryam {2}rollback to /),
      expect.stringMatching(/^ {2}3 {8}TIME {2}DIGEST {2}by reza {2}publish of .*second\.json$/),
      expect.stringMatching(/^ {2}4 {8}TIME {2}DIGEST {2}by maryam {2}publish of .*first\.json$/),
    ]);
    expect(list.stdout).toContain(
      '           Members on build 1 will be offered the update, which they may put off (today they go to the home page).',
    );
    // nothing but the document and its hidden history
    expect(fs.readdirSync(www).sort()).toEqual(['.history', 'init.json']);
  });

  it('checks the filled draft exactly as check-config checks the published file', async () => {
    const flagged = draft('flagged.json', (text) => text.replace('"iswebview": true', '"iswebview": "true"'));
    const run = await publish(flagged, '--origin', 'https://pelmora.example', '--yes');
    expect(run.status).toBe(0);
    const check = await runChecker(live());
    expect(check.stdout).toMatch(/^\S+: 0 errors, 1 warning/);
    expect(run.stdout.startsWith(check.stdout.replace(live(), flagged))).toBe(true);
  });

  it.each([
    [
      'a placeholder left with no --origin',
      [sample, '--yes'],
      2,
      /still says \{\{origin\}\} in \d+ places .*give --origin/,
    ],
    [
      'no terminal to confirm on, and no --yes',
      [sample, '--origin', 'https://pelmora.example'],
      1,
      /no terminal to confirm on; add --yes/,
    ],
    [
      '--document: a host serves the envelope',
      [sample, '--origin', 'https://x.example', '--document', '--yes'],
      2,
      /--document cannot be used with --to/,
    ],
  ])('refuses %s, and changes nothing', async (_, args, status, message) => {
    fs.writeFileSync(live(), '{"data": {}}');
    const before = snapshot(www);
    const run = await publish(...args);
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(message);
    expect(snapshot(www)).toEqual(before);
  });

  it('refuses a --to that is not a folder with exit status 3', async () => {
    const run = await runScript(
      'publish-config.ts',
      sample,
      '--origin',
      'https://x.example',
      '--yes',
      '--to',
      sample,
    );
    expect(run).toMatchObject({ status: 3, stderr: expect.stringMatching(/is not a folder/) });
  });

  it('publishers at once: each waits its turn or is refused, and the live document is always one of theirs whole', async () => {
    const drafts = [1, 2, 3, 4].map((n) =>
      draft(`at-once-${n}.json`, (text) => text.replace('"Version": "1"', `"Version": "${n}"`)),
    );
    const runs = await Promise.all(
      drafts.map((file) => publish(file, '--origin', 'https://x.example', '--yes')),
    );
    for (const run of runs) {
      if (run.status !== 0)
        expect(run).toMatchObject({
          status: 3,
          stderr: expect.stringMatching(/another publish is under way/),
        });
    }
    const published = runs.filter((run) => run.status === 0).length;
    expect(published).toBeGreaterThan(0);
    const history = fs.readdirSync(path.join(www, '.history'));
    expect(history.filter((name) => name.endsWith('.meta.json'))).toHaveLength(published);
    expect(history).toHaveLength(published * 2);
    const [newest] = history
      .filter((name) => !name.endsWith('.meta.json'))
      .sort()
      .reverse();
    expect(fs.readFileSync(live())).toEqual(fs.readFileSync(path.join(www, '.history', newest ?? '')));
    expect(
      drafts.map((file) => fs.readFileSync(file, 'utf8').replaceAll('{{origin}}', 'https://x.example')),
    ).toContain(fs.readFileSync(live(), 'utf8'));
    expect(fs.readdirSync(www).sort()).toEqual(['.history', 'init.json']);
  });

  it('a publisher killed between the write and the rename leaves the old document whole, and blocks nobody', async () => {
    const old = Buffer.from('{"data": {"old": true}}');
    fs.writeFileSync(live(), old);
    const next = draft('next.json', (text) => text.replaceAll('{{origin}}', 'https://x.example'));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'publish_killed.ts'), www, next],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const temp = await new Promise<string>((resolve) => {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk: string) => resolve(chunk.replace(/^written (.*)\n$/, '$1')));
    });
    // the new document is on the disk in full, beside the old one, which the host still serves
    expect(fs.readFileSync(temp)).toEqual(fs.readFileSync(next));
    const exited = new Promise((resolve) => child.on('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    expect(fs.readFileSync(live())).toEqual(old);
    expect(fs.existsSync(path.join(www, '.publish.lock'))).toBe(true);

    // the next publisher takes the dead one's lock, clears what it left, and keeps the old document
    const run = await publish(next, '--yes');
    expect(run.status).toBe(0);
    expect(fs.readFileSync(live())).toEqual(fs.readFileSync(next));
    expect(fs.readdirSync(www).sort()).toEqual(['.history', 'init.json']);
    expect(fs.readdirSync(path.join(www, '.history')).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    const list = await runScript('publish-config.ts', '--list', '--to', www);
    expect(list.stdout).toMatch(/ {2}1 .* by \(unknown\) {2}found in the folder\n/);
  });
});
