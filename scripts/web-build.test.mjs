// @ts-check
// The real exporter on a project of one small entry file that reads the app config, with this
// project's own app, bundler and Babel configs: the same keying, a fraction of the build time.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild, REPO_ROOT } from './web-build.mjs';

const ENTRY = `import Constants from 'expo-constants';
const { serverBaseUrl, buildNumber } = Constants.expoConfig.extra;
document.title = 'server ' + serverBaseUrl + ' build ' + buildNumber;
`;

/** @type {string} */ let tmp;
/** @type {string} */ let project;
/** @type {NodeJS.ProcessEnv} */ let env;

before(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'pelmora-build-'));
  project = path.join(tmp, 'project');
  await fs.mkdir(path.join(project, 'assets'), { recursive: true });
  // the folder that made Expo announce a file router
  await fs.mkdir(path.join(project, 'src', 'app'), { recursive: true });
  for (const file of ['app.config.ts', 'metro.config.js', 'babel.config.js', 'assets/1.png']) {
    await fs.copyFile(path.join(REPO_ROOT, file), path.join(project, file));
  }
  await fs.symlink(path.join(REPO_ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  await fs.writeFile(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'pelmora', version: '1.0.0', private: true, main: 'src/index.js' }),
  );
  await fs.writeFile(path.join(project, 'src', 'index.js'), ENTRY);
  // a bundler cache of the test's own, so that what one build leaves there is all the next can reuse
  const cache = path.join(tmp, 'cache');
  await fs.mkdir(cache);
  env = { ...process.env, TMPDIR: cache, BUILD_NUMBER: '' };
  delete env.SERVER_BASE_URL;
});

after(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

/** @param {string} dir the text of the export's scripts */
async function scriptsOf(dir) {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  const names = (await fs.readdir(folder)).filter((name) => name.endsWith('.js'));
  return (await Promise.all(names.map((name) => fs.readFile(path.join(folder, name), 'utf8')))).join('\n');
}

/**
 * @param {string} serverBaseUrl
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} [extraEnv]
 */
async function build(serverBaseUrl, outDir, extraEnv = {}) {
  let output = '';
  const result = await ensureWebBuild({
    serverBaseUrl,
    outDir: path.join(tmp, outDir),
    root: project,
    env: { ...env, ...extraEnv },
    log: (line) => (output += line + '\n'),
    output: (chunk) => (output += chunk),
  });
  return { ...result, output, scripts: result.reused ? '' : await scriptsOf(result.dir) };
}

test(
  'a build per port: each names its own server, neither overwrites the other, an unchanged one is reused',
  { timeout: 300_000 },
  async () => {
    const first = await build('http://localhost:8181', 'web-8181');
    assert.equal(first.reused, false);
    assert.match(first.scripts, /http:\/\/localhost:8181/);

    const second = await build('http://localhost:8182', 'web-8182');
    assert.equal(second.reused, false);
    assert.match(second.scripts, /http:\/\/localhost:8182/);
    assert.doesNotMatch(second.scripts, /localhost:8181/);
    // the first server's folder still holds its own build
    assert.match(await scriptsOf(first.dir), /http:\/\/localhost:8181/);

    const again = await build('http://localhost:8181', 'web-8181');
    assert.equal(again.reused, true);
    assert.match(again.output, /Web build for http:\/\/localhost:8181 is up to date/);

    // another build number is another build, from a cache filled under the old one
    const renumbered = await build('http://localhost:8181', 'web-8181', { BUILD_NUMBER: '7342' });
    assert.equal(renumbered.reused, false);
    assert.match(renumbered.scripts, /buildNumber\\":\\"7342\\"/);

    for (const { output } of [first, second, renumbered]) {
      assert.doesNotMatch(output, /root directory for Expo Router/);
    }
    // the emblem is the favicon, and the page links it
    const icon = await fs.readFile(path.join(first.dir, 'favicon.ico'));
    assert.deepEqual([...icon.subarray(0, 4)], [0, 0, 1, 0]);
    assert.match(
      await fs.readFile(path.join(first.dir, 'index.html'), 'utf8'),
      /<link rel="icon" href="\/favicon.ico"/,
    );
  },
);

test(
  'a source edit makes a new build; a failed build leaves the last good one in place',
  { timeout: 300_000 },
  async () => {
    const good = await build('http://localhost:8183', 'web-8183');
    assert.equal(good.reused, false);
    const entry = path.join(project, 'src', 'index.js');
    try {
      await fs.writeFile(entry, ENTRY + 'document.body.dataset.edited = "yes";\n');
      const edited = await build('http://localhost:8183', 'web-8183');
      assert.equal(edited.reused, false);
      assert.match(edited.scripts, /edited="yes"|edited = "yes"/);

      await fs.writeFile(entry, 'import "./no-such-module";\n');
      await assert.rejects(build('http://localhost:8183', 'web-8183'), /expo export failed/);
      assert.match(await scriptsOf(good.dir), /edited/);
      const leftovers = (await fs.readdir(tmp)).filter((name) => /\.(partial|old)-/.test(name));
      assert.deepEqual(leftovers, []);
    } finally {
      await fs.writeFile(entry, ENTRY);
    }
  },
);
