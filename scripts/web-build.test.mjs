// @ts-check
// The real exporter on a project of one small entry file that reads the app config, with this
// project's own app, bundler and Babel configs: the same keying, a fraction of the build time.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { createExportFilter, ensureWebBuild, isExportNoise, REPO_ROOT } from './web-build.mjs';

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
  await fs.mkdir(path.join(project, 'plugins'));
  const copied = [
    'app.config.ts',
    'metro.config.js',
    'babel.config.js',
    'assets/1.png',
    'plugins/no_data_extraction.js',
  ];
  for (const file of copied) {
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

// What `npx expo export -p web` printed for `npm start --port 8850` on a first start.
const PARTIAL = '/work/pelmora/dist/web-8850.partial-5145';
const CAPTURED = `Experimental bundle optimization is enabled.
Experimental tree shaking is enabled.
Starting Metro Bundler

Web Bundled 21219ms src/main.tsx (655 modules)

› Assets (18):
assets/1.e6aa0b5cbf91242287dab5b9964785f7.png (5.4KB)
assets/fonts/web/IRANSansMobile-Variable.f6d31671339db80142ceaf6382570e79.woff2 (111KB)

› web bundles (4):
_expo/static/js/web/index-471c18623f42dd7a1df6447c6c20a7d7.js (82KB)
_expo/static/js/web/main-7e8f14214c231fcddfe967f8b89005da.js (435KB)

› Files (3):
favicon.ico (15KB)
index.html (2.7KB)
metadata.json (49B)
Exported: ${PARTIAL}
`;
const NOISE = [
  'Experimental bundle optimization is enabled.\n',
  'Experimental tree shaking is enabled.\n',
  `Exported: ${PARTIAL}\n`,
];

test('the exporter output keeps everything but its known noise, however it is cut into chunks', () => {
  for (const size of [1, 7, 64, CAPTURED.length]) {
    let shown = '';
    const filter = createExportFilter(PARTIAL, (text) => (shown += text));
    for (let at = 0; at < CAPTURED.length; at += size) filter.push(CAPTURED.slice(at, at + size));
    filter.end();
    const kept = CAPTURED.split(/(?<=\n)/).filter((line) => !NOISE.includes(line));
    assert.equal(shown, kept.join(''), `chunks of ${size}`);
    assert.equal(filter.held(), NOISE.join(''), `chunks of ${size}`);
    assert.doesNotMatch(shown, /Experimental|partial-/);
    assert.match(shown, /Web Bundled 21219ms src\/main.tsx/);
  }
  const cases = [
    // [line, noise]
    ['\u001b[33mExperimental tree shaking is enabled.\u001b[39m\n', true],
    [`\u001b[92mExported: ${PARTIAL}\u001b[39m`, true],
    ['Experimental tree shaking failed: cannot read src/main.tsx\n', false],
    ['Experimental Expo LogBox is enabled.\n', false],
    ['Exported: /work/pelmora/dist/web-8850\n', false],
    ['Error: Unable to resolve module ./no-such-module from src/index.js\n', false],
  ];
  for (const [line, noise] of cases) assert.equal(isExportNoise(String(line), PARTIAL), noise, String(line));
  // a last line without its line break still comes out
  let shown = '';
  const filter = createExportFilter(PARTIAL, (text) => (shown += text));
  filter.push('Error: the end');
  assert.equal(shown, '');
  filter.end();
  assert.equal(shown, 'Error: the end');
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
 * @param {(text: string) => void} [onOutput] sees the output of a build that fails too
 */
async function build(serverBaseUrl, outDir, extraEnv = {}, onOutput = () => {}) {
  let output = '';
  const result = await ensureWebBuild({
    serverBaseUrl,
    outDir: path.join(tmp, outDir),
    root: project,
    env: { ...env, ...extraEnv },
    log: (line) => {
      output += line + '\n';
      onOutput(line + '\n');
    },
    output: (chunk) => {
      output += chunk;
      onOutput(chunk);
    },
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
      // what is built and for which address, said once, and none of the exporter's noise
      assert.equal(
        output.match(/Building the web app for http:\/\/localhost:818\d into \S*web-818\d /g)?.length,
        1,
      );
      assert.doesNotMatch(output, /Experimental|\.partial-/);
      assert.match(output, /Web Bundled/);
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
  'a setting in a .env file is a new build, and so is each change of it',
  { timeout: 300_000 },
  async () => {
    const files = ['.env', '.env.production.local'].map((name) => path.join(project, name));
    // not set in the environment, which Expo would let win over the files
    const unset = { BUILD_NUMBER: undefined };
    try {
      const plain = await build('http://localhost:8184', 'web-8184', unset);
      assert.match(plain.scripts, /buildNumber\\":\\"1\\"/);
      const steps = [
        // [file, text, the build number the build carries]
        [files[0], 'BUILD_NUMBER=77\n', '77'],
        [files[0], 'BUILD_NUMBER=78\n', '78'],
        // the production build's own file wins over .env
        [files[1], 'BUILD_NUMBER=79\n', '79'],
      ];
      for (const [file, text, number] of steps) {
        await fs.writeFile(String(file), String(text));
        const built = await build('http://localhost:8184', 'web-8184', unset);
        assert.equal(built.reused, false, `${file}: ${text}`);
        assert.match(built.scripts, new RegExp(`buildNumber\\\\":\\\\"${number}\\\\"`));
      }
      assert.equal((await build('http://localhost:8184', 'web-8184', unset)).reused, true);
    } finally {
      for (const file of files) await fs.rm(String(file), { force: true });
    }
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
      let failedOutput = '';
      await assert.rejects(
        build('http://localhost:8183', 'web-8183', {}, (text) => (failedOutput += text)),
        /expo export failed/,
      );
      // a failed build shows its whole output: the error, and after it the lines held back
      assert.match(failedOutput, /no-such-module/);
      assert.match(
        failedOutput,
        /The lines left out of expo export's output above:\nExperimental bundle optimization is enabled\.\nExperimental tree shaking is enabled\.\n$/,
      );
      assert.match(await scriptsOf(good.dir), /edited/);
      const leftovers = (await fs.readdir(tmp)).filter((name) => /\.(partial|old)-/.test(name));
      assert.deepEqual(leftovers, []);
    } finally {
      await fs.writeFile(entry, ENTRY);
    }
  },
);
