// `npm run build-web -- --server URL --build-number N --out DIR [--preview]`
// The web app for a community's own host: the same production export that `npm start` serves
// (scripts/web-build.mjs), keyed the same way, so a folder already built from the same sources and
// settings is kept as it is. A release refuses a plain-http server, as the phone builds do.

import fs from 'node:fs';
import path from 'node:path';

import { readBuildNumber, readServerBaseUrl } from '../app.config';
import { InputError } from '../src/checker/source';
import { appPolicy } from '../server/policy.mjs';
import { readCommandLine } from './command_line';
import { ensureWebBuild } from './web-build.mjs';

const USAGE = `usage: npm run build-web -- --server URL --build-number N --out DIR [--preview]

  --server URL         the server base URL the app fetches /init.json from (https; no trailing slash)
  --build-number N     the build number the app compares with the document's Version
  --out DIR            where the build goes: a new or empty folder, or one made by build-web before;
                       it is replaced whole when the new build is complete
  --preview            a build for a test on a local network, which may use plain http

Exit status: 0 built (or already up to date), 1 the build failed, 2 an option is wrong.`;

/** The build replaces DIR whole: a folder holding anything but an earlier build is not taken. */
function checkOut(dir: string): void {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return;
    if (code === 'ENOTDIR') throw new InputError(`--out ${dir} is a file, not a folder`);
    throw error;
  }
  if (names.length > 0 && !names.includes('.build.json')) {
    throw new InputError(
      `--out ${dir} holds files that are not a web build (${names.slice(0, 3).join(', ')}${names.length > 3 ? ', …' : ''}): ` +
        'the build replaces the folder whole, so name a new or empty folder',
    );
  }
}

async function main(argv: string[]): Promise<number> {
  const read = readCommandLine(
    argv,
    {
      options: {
        server: { type: 'string' },
        'build-number': { type: 'string' },
        out: { type: 'string' },
        preview: { type: 'boolean' },
      },
    },
    USAGE,
  );
  if (read === null) return 0;
  const { values } = read;
  const { server, out } = values;
  const buildText = values['build-number'];
  if (server === undefined || buildText === undefined || out === undefined) throw new InputError(USAGE);
  const release = values.preview !== true;
  let serverBaseUrl: string;
  let buildNumber: number;
  try {
    serverBaseUrl = readServerBaseUrl(server, release);
    buildNumber = readBuildNumber(buildText);
  } catch (error) {
    // the app config's own words name the variables it reads; here they are options
    const message = (error as Error).message
      .replace('SERVER_BASE_URL', '--server')
      .replace('BUILD_NUMBER', '--build-number');
    const hint = /release build/.test(message) ? '; --preview builds for a test on a local network' : '';
    throw new InputError(`${message}${hint}`);
  }
  // npm runs scripts from the project root; relative paths name folders from where the command was typed.
  const outDir = path.resolve(process.env.INIT_CWD ?? process.cwd(), out);
  checkOut(outDir);
  const env = {
    ...process.env,
    BUILD_NUMBER: String(buildNumber),
    // the app config checks the address again while the export reads it
    ...(release ? { RELEASE_BUILD: '1' } : {}),
  };
  const { dir, reused } = await ensureWebBuild({ serverBaseUrl, outDir, env });
  if (!reused) console.log(`Web build ${buildNumber} for ${serverBaseUrl} is in ${dir}.`);
  // The page's inline scripts are allowed by their hashes, which only this build's page gives.
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  console.log(
    `\nServe index.html, and every path of the app without a file of its own, with:\n` +
      `  Cache-Control: no-cache\n  Content-Security-Policy: ${appPolicy(html, serverBaseUrl)}`,
  );
  return 0;
}

main(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    process.stderr.write(`build-web: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = error instanceof InputError ? 2 : 1;
  },
);
