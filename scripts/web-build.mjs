// @ts-check
// The production web export that `npm start` serves and the end-to-end suite runs against. The
// server address and the build number are baked into the bundle, so a build is made for one
// address: it is reused only while everything that went into it is unchanged, and each address
// has its own folder, so that two servers started from one checkout never share or overwrite one.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rewriteExportedPage } from './page_scripts.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the export reads from the project, relative to its root; missing entries count as empty. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'plugins',
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/page_scripts.mjs',
];

/**
 * The settings files that Expo loads into the environment of the export (.env, .env.local,
 * .env.production, .env.production.local, and those of the other modes), by name in the project
 * root: a setting there is baked in as if it had been set in the environment.
 * @param {string} root
 */
function envFiles(root) {
  let names;
  try {
    names = fs.readdirSync(root);
  } catch {
    return [];
  }
  return names
    .filter((name) => /^\.env(\..+)?$/.test(name))
    .sort()
    .map((name) => path.join(root, name));
}

/** The file in a build's folder that names what it was built from. */
const KEY_FILE = '.build.json';

/**
 * The environment of the export: the production settings with the tree shaking that the
 * releases use, and the address the app will call.
 * @param {string} serverBaseUrl
 * @param {NodeJS.ProcessEnv} env
 * @returns {NodeJS.ProcessEnv}
 */
export function exportEnv(serverBaseUrl, env = process.env) {
  return {
    ...env,
    SERVER_BASE_URL: serverBaseUrl,
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    NODE_ENV: 'production',
  };
}

/**
 * Names of the variables that decide what the bundle holds: the app config reads the first four
 * (the profile ones decide whether it refuses the address), the bundler inlines the public ones
 * and builds differently under the others, and EXPO_NO_DOTENV says whether the .env files count.
 * @param {string} name
 */
function isBaked(name) {
  return (
    [
      'SERVER_BASE_URL',
      'BUILD_NUMBER',
      'RELEASE_BUILD',
      'EAS_BUILD_PROFILE',
      'NODE_ENV',
      'BABEL_ENV',
      'EXPO_NO_DOTENV',
    ].includes(name) ||
    name.startsWith('EXPO_PUBLIC_') ||
    name.startsWith('EXPO_UNSTABLE_')
  );
}

/**
 * Hash of everything the export depends on: the baked-in variables and every input file.
 * @param {string} root project root
 * @param {NodeJS.ProcessEnv} env the export's environment
 */
export function buildKey(root, env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).filter(isBaked).sort()) hash.update(`${name}=${env[name]}\0`);
  hash.update('\0');
  for (const entry of [...BUILD_INPUTS.map((name) => path.join(root, name)), ...envFiles(root)]) {
    for (const file of listFiles(entry)) {
      hash.update(path.relative(root, file).split(path.sep).join('/') + '\0');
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

/**
 * @typedef {{
 *   serverBaseUrl: string,
 *   outDir: string,
 *   root?: string,
 *   env?: NodeJS.ProcessEnv,
 *   log?: (line: string) => void,
 *   output?: (chunk: string) => void,
 * }} BuildOptions
 */

/**
 * Makes sure outDir holds the web export for serverBaseUrl built from the current inputs, and
 * builds it when not. A new build is made beside the folder and moved in when complete, so a
 * failed or interrupted build leaves the last good one in place. The exporter's own output, less
 * its known noise (see isExportNoise), goes to the terminal, or to output when given; when the
 * build fails, the lines held back follow, so that its whole output has been shown.
 * @param {BuildOptions} options
 * @returns {Promise<{ dir: string, reused: boolean }>}
 */
export async function ensureWebBuild({
  serverBaseUrl,
  outDir,
  root = REPO_ROOT,
  env = process.env,
  log = console.log,
  output,
}) {
  const dir = path.resolve(outDir);
  const buildEnv = exportEnv(serverBaseUrl, env);
  const key = buildKey(root, buildEnv);
  if (readKey(dir) === key && fs.existsSync(path.join(dir, 'index.html'))) {
    log(`Web build for ${serverBaseUrl} is up to date (${path.relative(root, dir) || dir}).`);
    return { dir, reused: true };
  }
  await removeLeftovers(dir);
  const partial = `${dir}.partial-${process.pid}`;
  await fsp.rm(partial, { recursive: true, force: true });
  log(
    `Building the web app for ${serverBaseUrl} into ${path.relative(root, dir) || dir} (a minute or two) …`,
  );
  try {
    await runExport(root, partial, buildEnv, output);
    await rewriteExportedPage(partial);
    await verifyBuild(partial, serverBaseUrl);
    await fsp.writeFile(
      path.join(partial, KEY_FILE),
      JSON.stringify({ key, serverBaseUrl, buildNumber: buildEnv.BUILD_NUMBER ?? '' }) + '\n',
    );
    await swapIn(partial, dir);
  } finally {
    await fsp.rm(partial, { recursive: true, force: true });
  }
  return { dir, reused: false };
}

/** @param {string} dir */
function readKey(dir) {
  try {
    const saved = JSON.parse(fs.readFileSync(path.join(dir, KEY_FILE), 'utf8'));
    return typeof saved?.key === 'string' ? saved.key : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a line of the exporter's output is one that tells a member nothing: the notes that
 * the tree-shaking settings (exportEnv) are on, and the name of the folder that the build is
 * made in before it is moved into place, which is gone by the time anyone reads it.
 * @param {string} line one line, with or without its line break and colours
 * @param {string} partial the folder the export writes into
 */
export function isExportNoise(line, partial) {
  const plain = line.replace(/\u001b\[[0-9;]*m/g, '').trim();
  return (
    /^Experimental (?:bundle optimization|tree shaking) is enabled\.$/.test(plain) ||
    (plain.startsWith('Exported: ') && plain.endsWith(path.basename(partial)))
  );
}

/**
 * Passes one stream of the exporter's output on line by line, holding back its noise.
 * @param {string} partial
 * @param {(text: string) => void} write
 */
export function createExportFilter(partial, write) {
  let pending = '';
  /** @type {string[]} */
  const held = [];
  /** @param {string} line */
  const take = (line) => (isExportNoise(line, partial) ? held.push(line) : write(line));
  return {
    /** @param {string} chunk */
    push(chunk) {
      pending += chunk;
      let end;
      while ((end = pending.indexOf('\n')) !== -1) {
        take(pending.slice(0, end + 1));
        pending = pending.slice(end + 1);
      }
    },
    /** The last line, when the stream ended without a line break. */
    end() {
      if (pending !== '') take(pending);
      pending = '';
    },
    /** The lines held back, in their order. */
    held: () => held.join(''),
  };
}

/**
 * @param {string} root
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} env
 * @param {((chunk: string) => void) | undefined} output
 * @returns {Promise<void>}
 */
function runExport(root, outDir, env, output) {
  const write = output ?? ((/** @type {string} */ text) => void process.stdout.write(text));
  // The output is piped to be filtered; a terminal still gets Expo's colours.
  const colour = output === undefined && process.stdout.isTTY && env.FORCE_COLOR === undefined;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: process.platform === 'win32',
      env: colour ? { ...env, FORCE_COLOR: '1' } : env,
    });
    const filters = [child.stdout, child.stderr].map((stream) => {
      const filter = createExportFilter(outDir, write);
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => filter.push(chunk));
      return filter;
    });
    child.on('error', (err) => reject(new Error(`cannot run npx expo export: ${err.message}`)));
    // close, not exit: the streams have delivered everything by then
    child.on('close', (code, signal) => {
      for (const filter of filters) filter.end();
      if (code === 0) {
        resolve();
        return;
      }
      const held = filters.map((filter) => filter.held()).join('');
      if (held !== '')
        write(`The lines left out of expo export's output above:\n${held.replace(/\n?$/, '\n')}`);
      reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * The app reads its server address from the bundle: a build that does not carry the address it
 * was made for would start on a splash that never ends, so it is never put in place.
 * @param {string} dir
 * @param {string} serverBaseUrl
 */
async function verifyBuild(dir, serverBaseUrl) {
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error('expo export finished without an index.html');
  }
  const scripts = listFiles(path.join(dir, '_expo')).filter((file) => file.endsWith('.js'));
  for (const file of scripts) {
    if ((await fsp.readFile(file, 'utf8')).includes(serverBaseUrl)) return;
  }
  throw new Error(`the web export does not carry its server address ${serverBaseUrl}`);
}

/**
 * Replaces dir with the finished build; the old one is moved aside first, so dir is never a
 * mixture of two builds.
 * @param {string} partial
 * @param {string} dir
 */
async function swapIn(partial, dir) {
  const old = `${dir}.old-${process.pid}`;
  await fsp.mkdir(path.dirname(dir), { recursive: true });
  let moved = false;
  try {
    await fsp.rename(dir, old);
    moved = true;
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'ENOENT') throw err;
  }
  await fsp.rename(partial, dir);
  if (moved) await fsp.rm(old, { recursive: true, force: true });
}

/**
 * Folders that an interrupted build of dir left behind, for processes that have ended.
 * @param {string} dir
 */
async function removeLeftovers(dir) {
  const parent = path.dirname(dir);
  const prefix = path.basename(dir);
  let names;
  try {
    names = await fsp.readdir(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const match = /^\.(?:partial|old)-(\d+)$/.exec(name.slice(prefix.length));
    if (!name.startsWith(prefix) || match === null || isRunning(Number(match[1]))) continue;
    await fsp.rm(path.join(parent, name), { recursive: true, force: true });
  }
}

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return /** @type {NodeJS.ErrnoException} */ (err).code === 'EPERM';
  }
}
