/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

// The unit step's own set-up, run by Jest on two small files: one whose module warns as it loads.
const root = path.join(__dirname, '..');

type Report = {
  testResults: { name: string; assertionResults: { status: string; failureMessages: string[] }[] }[];
};

function runFixtures(): Promise<Report> {
  const args = ['node_modules/jest/bin/jest.js', '-c', 'tests/fixtures/console_guard/jest.config.js'];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [...args, '--ci', '--json', '--maxWorkers=2'],
      { cwd: root, maxBuffer: 16 * 1024 * 1024 },
      // Jest exits with 1 when a test fails; its report is on stdout either way.
      (error, stdout) => {
        try {
          resolve(JSON.parse(stdout) as Report);
        } catch {
          reject(error ?? new Error(`no report from Jest: ${stdout}`));
        }
      },
    );
  });
}

it('fails a file whose modules print console.error while they load, in both projects', async () => {
  const report = await runFixtures();
  const outcome = report.testResults
    .map((file) => ({
      file: path.basename(file.name),
      status: file.assertionResults.map((test) => test.status).join(),
      message: file.assertionResults.flatMap((test) => test.failureMessages).join(),
    }))
    .sort((a, b) => a.file.localeCompare(b.file));
  const loud = expect.stringContaining('while the test file loaded:\nInvalid style property of "direction"');
  expect(outcome).toEqual([
    { file: 'loud.fixture.tsx', status: 'failed', message: loud },
    { file: 'loud.fixture.tsx', status: 'failed', message: loud },
    { file: 'quiet.fixture.tsx', status: 'passed', message: '' },
    { file: 'quiet.fixture.tsx', status: 'passed', message: '' },
  ]);
});
