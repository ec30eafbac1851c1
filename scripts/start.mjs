// @ts-check
// `npm start [-- --port N] [-- --config FILE]`: exports the web app into
// dist/ when its sources changed since the last export, then serves it with
// the sample community server. With --config, the server publishes that
// document instead of the sample, and the checker reports on it at start and
// again whenever the file changes: a preview of a draft before it goes out.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { parseServerArgs } from '../server/args.mjs';
import { createPreviewPanel } from '../server/preview_panel.mjs';
import { REPO_ROOT, startServer } from '../server/server.mjs';
import { checkConfig, watchConfig } from './preview.mjs';

const WEB_DIR = path.join(REPO_ROOT, 'dist');
const HASH_FILE = path.join(WEB_DIR, '.source-hash');
const SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'app.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

/**
 * Hash of everything the export depends on. The server address and the build
 * number are baked into the bundle, so they are part of it: a new port means
 * a new export.
 * @param {string} baseUrl
 */
function sourceHash(baseUrl) {
  const hash = createHash('sha256');
  hash.update(`SERVER_BASE_URL=${baseUrl}\0BUILD_NUMBER=${process.env.BUILD_NUMBER ?? ''}\0`);
  for (const entry of SOURCES) {
    for (const file of listFiles(path.join(REPO_ROOT, entry))) {
      hash.update(path.relative(REPO_ROOT, file).split(path.sep).join('/') + '\0');
      hash.update(fs.readFileSync(file));
      hash.update('\0');
    }
  }
  return hash.digest('hex');
}

/**
 * Files under target in a stable order; nothing when it does not exist.
 * @param {string} target
 * @returns {string[]}
 */
function listFiles(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return [];
  }
  if (stat.isFile()) return [target];
  if (!stat.isDirectory()) return [];
  return fs
    .readdirSync(target)
    .sort()
    .flatMap((name) => listFiles(path.join(target, name)));
}

/** @param {string} baseUrl */
function exportWeb(baseUrl) {
  console.log(`Exporting the web app for ${baseUrl} …`);
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: {
      ...process.env,
      SERVER_BASE_URL: baseUrl,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (result.error) throw new Error(`cannot run npx expo export: ${result.error.message}`);
  if (result.status !== 0) {
    throw new Error(`expo export failed (${result.signal ?? `exit code ${result.status}`})`);
  }
}

async function main() {
  const parsed = parseServerArgs(process.argv.slice(2));
  // npm runs scripts from the project root; a relative --config names a file
  // from where the command was typed.
  const config =
    parsed.config === undefined
      ? undefined
      : path.resolve(process.env.INIT_CWD ?? process.cwd(), parsed.config);
  const options = { ...parsed, config };
  if (options.port === 0) {
    throw new Error('--port 0 cannot be used here: the port is built into the web app');
  }
  const baseUrl = `http://localhost:${options.port}`;
  const hash = sourceHash(baseUrl);
  const built =
    fs.existsSync(path.join(WEB_DIR, 'index.html')) &&
    fs.existsSync(HASH_FILE) &&
    fs.readFileSync(HASH_FILE, 'utf8').trim() === hash;
  if (built) {
    console.log('Web build is up to date.');
  } else {
    exportWeb(baseUrl);
    if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
      throw new Error('expo export finished but dist/index.html is missing');
    }
    fs.writeFileSync(HASH_FILE, hash + '\n');
  }
  // Only a preview of a draft carries the page's reload and findings panel.
  const preview = config === undefined ? undefined : createPreviewPanel(config);
  const { url } = await startServer({ ...options, webDir: WEB_DIR, preview });
  console.log(`Pelmora sample server: ${url}`);
  if (config !== undefined) {
    preview?.start(url);
    console.log(`Serving ${config} as /init.json. Checking it …\n`);
    await checkConfig(config, url);
    watchConfig(config, url, () => preview?.changed());
    console.log(`\nWatching ${config}: open ${url} to see its home page.`);
  }
}

main().catch((err) => {
  console.error(`npm start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
