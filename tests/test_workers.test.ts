/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// How the unit and corpus steps' workers end: each project's test environment, loaded in a child
// with a channel to its parent as Jest's workers are, and that child left to end normally.
const root = path.join(__dirname, '..');
type Project = { displayName: string; testEnvironment: string };
const steps = [
  ['unit', 'jest.config.js', 'test:unit'],
  ['corpus', 'jest.corpus.config.js', 'test:corpus'],
] as const;
const scripts = (
  JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;

const cases = steps.flatMap(([step, file, script]) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the configs are CommonJS
  const config = require(path.join(root, file)) as { projects: Project[]; logHeapUsage?: boolean };
  return config.projects.map((project) => ({ step, script, config, project }));
});

function environmentPath(name: string): string {
  if (name.startsWith('<rootDir>')) return path.join(root, name.slice('<rootDir>'.length));
  // A bare name is Jest's shorthand for its environment package.
  return require.resolve(path.isAbsolute(name) ? name : `jest-environment-${name}`, { paths: [root] });
}

/** How a worker that has loaded the environment ends once its work is done. */
function endOfWorker(
  environment: string,
): Promise<{ code: number | null; signal: string | null; kind: string }> {
  const body = `const e = require(${JSON.stringify(environment)}); process.send(typeof (e.default ?? e));`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', body], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    let kind = '';
    child.on('message', (message) => {
      kind = String(message);
      child.disconnect();
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code, signal, kind }));
  });
}

describe.each(cases)(
  'a $step step worker of the $project.displayName project',
  ({ script, config, project }) => {
    it('ends at once when its event loop has drained, without waiting for Node to tear it down', async () => {
      expect(await endOfWorker(environmentPath(project.testEnvironment))).toEqual({
        code: null,
        signal: 'SIGKILL',
        kind: 'function',
      });
    }, 60_000);

    it('ends on a heap collected after every file', () => {
      expect(config.logHeapUsage).toBe(true);
      expect(scripts[script]).toMatch(/^node --expose-gc node_modules\/jest\/bin\/jest\.js /);
    });
  },
);
