// Review helper: lays PNGs out on one checkered page so they can be judged
// side by side. Usage: node tools/art/sheet.mjs out.png img1.png img2.png ...
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const [out, ...files] = process.argv.slice(2);
const imgs = files
  .map(
    (f) =>
      `<figure><img src="${pathToFileURL(path.resolve(f))}"><figcaption>${path.basename(f)}</figcaption></figure>`,
  )
  .join('');
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 1600, height: 400 } });
const html = `<html><body style="margin:0;padding:12px;display:flex;flex-wrap:wrap;gap:12px;width:1576px;
  background:repeating-conic-gradient(#ddd 0 25%,#f6f6f6 0 50%) 0 0/20px 20px;font:12px sans-serif">
  <style>figure{margin:0}img{max-width:760px;max-height:420px;display:block;outline:1px dashed #999}</style>${imgs}</body></html>`;
await page.goto('file:///tmp/');
await page.setContent(html);
await page.waitForLoadState('load');
await page.screenshot({ path: out, fullPage: true });
await browser.close();
