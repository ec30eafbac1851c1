/**
 * @jest-environment node
 */
// `npm run build-web`: what it refuses before it builds. A refusal that names the --out folder
// shows that the address and the build number were taken.
import path from 'node:path';

import { ROOT, runScript } from './checker/run_checker';

const sample = path.join(ROOT, 'sample');
const notABuild = /--out .*sample holds files that are not a web build \(init\.json, /;

describe('build-web', () => {
  it.each([
    [
      'plain http for a release is refused',
      ['--server', 'http://pelmora.example', '--build-number', '3', '--out', sample],
      /--server must use https in a release build, got .*; --preview builds for a test on a local network/,
    ],
    [
      'plain http for a preview is taken, and the folder refused',
      ['--server', 'http://192.168.1.20:8080', '--build-number', '3', '--out', sample, '--preview'],
      notABuild,
    ],
    [
      'plain http to a loopback host is refused for a release too',
      ['--server', 'http://localhost:8080', '--build-number', '3', '--out', sample],
      /--server must use https in a release build, got "http:\/\/localhost:8080"/,
    ],
    [
      'a trailing slash is refused',
      ['--server', 'https://pelmora.example/', '--build-number', '3', '--out', sample],
      /--server must not end with a slash/,
    ],
    [
      'build number 0 is refused',
      ['--server', 'https://pelmora.example', '--build-number', '0', '--out', sample],
      /--build-number must be a whole number from 1/,
    ],
    [
      'an --out that is a file is refused',
      ['--server', 'https://pelmora.example', '--build-number', '3', '--out', path.join(sample, 'init.json')],
      /is a file, not a folder/,
    ],
    [
      'no --out is refused',
      ['--server', 'https://pelmora.example', '--build-number', '3'],
      /^build-web: usage:/,
    ],
  ])('%s, before anything is built (exit status 2)', async (_, args, message) => {
    const run = await runScript('build-web.ts', ...args);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe('');
  });
});
