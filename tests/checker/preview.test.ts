/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');

// What `npm start -- --config FILE` does once the web build is there, without building it.
const PREVIEW = `
import { startServer } from './server/server.mjs';
import { checkConfig, watchConfig } from './scripts/preview.mjs';
const file = process.argv[1];
const { url } = await startServer({ port: 0, config: file, webDir: process.argv[2] });
console.log('URL ' + url);
await checkConfig(file, url);
watchConfig(file, url);
console.log('WATCHING');
`;

/** Resolves when the child's output so far matches, on the output event that makes it match. */
function until(child: ChildProcess, output: () => string, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const match = output().match(pattern);
      if (match === null) return;
      stop();
      resolve(match);
    };
    const exited = (code: number | null) => {
      stop();
      reject(new Error(`the preview exited (${code}) before ${pattern}:\n${output()}`));
    };
    const stop = () => {
      child.stdout?.off('data', check);
      child.stderr?.off('data', check);
      child.off('exit', exited);
    };
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.on('exit', exited);
    check();
  });
}

// Node's own client: the test setup replaces the global fetch.
function getJson<T>(url: string): Promise<T> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve(JSON.parse(body) as T));
      })
      .on('error', reject);
  });
}

describe('the preview of a draft', () => {
  let child: ChildProcess | undefined;
  let dir: string | undefined;
  afterEach(async () => {
    const running = child;
    child = undefined;
    if (running !== undefined && running.exitCode === null && running.signalCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill();
      await exited;
    }
    if (dir !== undefined) fs.rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('checks the draft at start, and again with the new text after each save', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
    const draft = path.join(dir, 'draft.json');
    fs.copyFileSync(path.join(ROOT, 'src', 'checker', 'examples', 'broken-init.json'), draft);

    let output = '';
    child = spawn(process.execPath, ['--input-type=module', '-e', PREVIEW, draft, dir], {
      cwd: ROOT,
      env: { ...process.env, BUILD_NUMBER: '' },
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

    const [, url] = await until(child, () => output, /URL (\S+)/);
    await until(child, () => output, /WATCHING/);
    expect(output).toContain('draft.json: 3 errors, 5 warnings');
    expect(output).toContain('ERROR   data.AppConfig.Version');
    const before = await getJson<{ data: { AppConfig: { Version: unknown } } }>(`${url}/init.json`);
    expect(before.data.AppConfig.Version).toBe(57);

    // The sample, with its {{origin}} written as this server's origin, has nothing to report but
    // the reminder that only this server fills the placeholder.
    fs.writeFileSync(draft, fs.readFileSync(path.join(ROOT, 'sample', 'init.json')));
    await until(child, () => output, /draft\.json changed[\s\S]*draft\.json: 0 errors, 1 warning\b/);
    expect(output).toContain('Only the sample server (npm start) fills it');
    const after = await getJson<{ data: { AppConfig: { UpdateUrl: string } } }>(`${url}/init.json`);
    expect(after.data.AppConfig.UpdateUrl).toBe(`${url}/get`);
  });
});
