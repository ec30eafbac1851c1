import fs from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../tools/chromium.mjs';
import { openPage } from './browser.mjs';
import { startServer } from '../server/server.mjs';
const server = await startServer({ port: 8650, config: 'sample/init.json', webDir: 'dist-bench', serverBaseUrl: 'http://localhost:8650' });
const b = await chromium.launch(chromiumLaunchOptions());
const pages = { orig: fs.readFileSync('/tmp/h-perf/index-orig.html', 'utf8'), after: fs.readFileSync('dist-bench/index.html', 'utf8') };
const out = { orig: [], after: [] };
for (let i = 0; i < 6; i++) for (const k of ['orig', 'after']) {
  fs.writeFileSync('dist-bench/index.html', pages[k]);
  const run = await openPage(b, 4);
  const one = async () => { await run.page.goto('http://localhost:8650/'); await run.page.waitForFunction(() => window.__bench?.moving !== undefined && performance.getEntriesByName('startup:minimum').length, undefined, { timeout: 30000 });
    return run.page.evaluate(() => [performance.getEntriesByName('first-contentful-paint')[0]?.startTime, window.__bench.moving, performance.getEntriesByName('startup:minimum')[0].startTime].map(Math.round)); };
  const cold = await one(); await run.page.waitForTimeout(1000); const warm = await one();
  out[k].push({ cold, warm });
  await run.close();
}
fs.writeFileSync('dist-bench/index.html', pages.after);
for (const k of ['orig', 'after']) console.log(k, JSON.stringify(out[k]));
await b.close(); await server.close();
