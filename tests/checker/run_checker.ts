// `npm run check-config` as an operator runs it, from the project root with no build number set.
import { execFile } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..', '..');

export interface CheckerRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** `npm run check-config -- …args` as an operator types it in the project's root, for build 1. */
export function runChecker(...args: string[]): Promise<CheckerRun> {
  return runScript('check-config.ts', ...args);
}

/** One of the operators' scripts, run the same way. */
export function runScript(script: string, ...args: string[]): Promise<CheckerRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'scripts', script), ...args],
      { cwd: ROOT, env: { ...process.env, INIT_CWD: ROOT, BUILD_NUMBER: '' } },
      (error, stdout, stderr) => resolve({ status: error ? (error.code as number) : 0, stdout, stderr }),
    );
  });
}
