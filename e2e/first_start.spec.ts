import type { ChildProcess } from 'node:child_process';

import { E2E_BASE_URL, E2E_WEB_DIR } from './env';
import { expect, openHome, serveScript, shot, test } from './fixtures';

// What `npm start` serves while its build runs: the server, told by a line on its input that the
// build is in place.
const BUILDING = `
import { startServer } from './server/server.mjs';
const [webDir, serverBaseUrl] = process.argv.slice(1);
let building = true;
const { url } = await startServer({ port: 0, webDir, serverBaseUrl, building: () => building });
process.stdin.once('data', () => (building = false));
console.log('URL ' + url);
`;

let child: ChildProcess | undefined;
test.afterEach(() => {
  child?.kill();
  child = undefined;
});

test('while the web app is built its address says so, reloads by itself and then opens the app', async ({
  page,
}) => {
  const served = serveScript(BUILDING, [E2E_WEB_DIR, E2E_BASE_URL], 'pipe');
  child = served.child;
  const url = await served.url;

  const first = await page.goto(`${url}/webview`);
  expect(first?.status()).toBe(503);
  await expect(page.getByRole('heading', { name: 'برنامه در حال ساخت است' })).toBeVisible();
  await expect(page.getByText('The web app is being built.')).toBeVisible();
  // the page is drawn in the app's font, not the browser's
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px Vazirmatn'))).toBe(true);
  await page.screenshot({ path: shot('first-start-building') });

  // it asks again by itself, and keeps the route it was opened on
  const again = await page.waitForEvent('response', (res) => res.request().isNavigationRequest());
  expect(again.url()).toBe(`${url}/webview`);
  expect(again.status()).toBe(503);

  const built = page.waitForEvent(
    'response',
    (res) => res.request().isNavigationRequest() && res.status() === 200,
  );
  child.stdin?.write('built\n');
  expect((await built).url()).toBe(`${url}/webview`);
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'برنامه در حال ساخت است' })).toHaveCount(0);
});

test('a sample service page opened from the app draws in the app font', async ({ page }) => {
  await openHome(page);
  await page.getByText('پرداخت عوارض', { exact: true }).first().click();
  await expect(
    page.frameLocator('[data-testid="webview-frame"]').getByRole('heading', { level: 1 }),
  ).toHaveText('پرداخت عوارض');
  const frame = page.frames().find((f) => f.url().includes('/sample/services/pay.html'));
  expect(frame).toBeDefined();
  // the frame runs in an opaque origin: the font is a cross-origin load that must still succeed
  const fonts = await frame?.evaluate(async () => {
    await document.fonts.ready;
    return {
      origin: self.origin,
      loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
      family: getComputedStyle(document.body).fontFamily,
    };
  });
  expect(fonts?.loaded).toContain('Vazirmatn');
  expect(fonts?.family).toMatch(/^Vazirmatn,/);
  await page.screenshot({ path: shot('first-start-service-font') });
});
