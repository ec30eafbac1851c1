import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../tools/chromium.mjs';
import { openPage } from './browser.mjs';
import { startServer } from '../server/server.mjs';
const server = await startServer({ port: 8651, config: 'sample/init.json', webDir: 'dist-bench', serverBaseUrl: 'http://localhost:8650' });
const b = await chromium.launch(chromiumLaunchOptions());
for (let i = 0; i < 3; i++) {
  const run = await openPage(b, 4);
  await run.page.goto(process.argv[2] ?? 'http://localhost:8651/');
  await run.page.waitForFunction(() => window.__bench?.moving !== undefined, undefined, { timeout: 30000 });
  const r = await run.page.evaluate(() => ({
    res: performance.getEntriesByType('resource').map((e) => `${e.name.split('/').pop().slice(0, 20)} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`),
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime.toFixed(0),
    marks: performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`),
    movedAt: window.__bench.movedAt.toFixed(0), moving: window.__bench.moving.toFixed(0),
    dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd.toFixed(0),
  }));
  console.log(JSON.stringify(r));
  await run.close();
}
await b.close(); await server.close();
