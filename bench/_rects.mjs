import fs from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../tools/chromium.mjs';
import { openPage } from './browser.mjs';
import { makeDocument } from './documents.mjs';
import { startServer } from '../server/server.mjs';
fs.writeFileSync('/tmp/h-perf/doc100.json', JSON.stringify(makeDocument(100, '{{origin}}')));
const server = await startServer({ port: 8650, config: '/tmp/h-perf/doc100.json', webDir: process.argv[2], serverBaseUrl: 'http://localhost:8650' });
const b = await chromium.launch(chromiumLaunchOptions());
const run = await openPage(b, 1);

await run.page.goto('http://localhost:8650/');

await run.page.waitForSelector('[data-testid="home-list"]');
await run.page.waitForTimeout(8000);
await run.page.waitForTimeout(3000);
const rects = await run.page.evaluate(() => {
  const list = document.querySelector('[data-testid="home-list"]');
  const out = [];
  for (const el of list.querySelectorAll('*')) { const r = el.getBoundingClientRect(); out.push([el.tagName, Math.round(r.x*10)/10, Math.round((r.y + list.scrollTop)*10)/10, Math.round(r.width*10)/10, Math.round(r.height*10)/10].join(',')); }
  return out;
});
fs.writeFileSync(process.argv[3], rects.join('\n'));
console.log(rects.length);
await run.page.screenshot({ path: process.argv[3] + '.png' });
await run.close(); await b.close(); await server.close();
