/*
 * Loads the served page three times in Chromium at a CPU throttling rate of 4 and prints each
 * load's paint, DOMContentLoaded and resource times, in milliseconds from navigation start.
 */
import { chromium } from '@playwright/test';
import { startServer } from '../server/server.mjs';
import { openPage } from './browser.mjs';
const server = await startServer({ port: 8792, webDir: process.env.WEB ?? '/work/main/dist-bench' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (let i = 0; i < 3; i++) {
  // A new context per pass keeps the cache empty, so no load gains from the one before.
  const run = await openPage(browser, 4);
  await run.page.goto('http://localhost:8792/');
  await run.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  // A resource gets its timeline entry only once its fetch ends, so this lets those still loading
  // at first paint into the list.
  await run.page.waitForTimeout(500);
  console.log(
    await run.page.evaluate(() => {
      const r = performance
        .getEntriesByType('resource')
        .map(
          (e) =>
            `${e.name.split('/').pop().slice(0, 14)} start ${e.startTime.toFixed(0)} end ${e.responseEnd.toFixed(0)}`,
        );
      const n = performance.getEntriesByType('navigation')[0];
      return {
        fp: performance.getEntriesByName('first-paint')[0]?.startTime,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        dcl: n.domContentLoadedEventEnd,
        r,
      };
    }),
  );
  await run.close();
}
await browser.close();
await server.close();
