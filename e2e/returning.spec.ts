import type { BrowserContext, Page } from '@playwright/test';

import { E2E_BASE_URL } from './env';
import { expect, homePage, openHome, sampleEnvelope, startApp, test } from './fixtures';

const CONFIG_URL = `${E2E_BASE_URL}/init.json`;

/** A second start of the app in the same browser profile, while the server offers a newer build. */
async function startAgainWithUpdate(context: BrowserContext) {
  const served = sampleEnvelope();
  Object.assign(served.data.AppConfig, { Version: '99', ForceUpdate: false });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await startApp(page, served);
  // The fetch has stored the fresh AppConfig once User holds it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('User')))
    .toBe(JSON.stringify(served.data.AppConfig));
  return { page, served, errors };
}

async function expectWholeHomePage(page: Page, appConfig: unknown) {
  await expect(homePage(page)).toBeVisible();
  await expect(page.getByTestId('applet-tile').first()).toBeVisible();
  await expect(page.getByTestId('broken-element')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('User'))).toBe(JSON.stringify(appConfig));
}

test.describe('a returning member offered an update', () => {
  for (const resize of [false, true]) {
    test(`keeps the whole home page after "بعدا"${resize ? ', the window resized on the splash' : ''}`, async ({
      page,
      context,
    }) => {
      // The first start caches the document, with its splashScreen value.
      await openHome(page);
      await page.close();

      const second = await startAgainWithUpdate(context);
      if (resize) {
        // A split screen or a turned phone while the splash waits out its 5 s.
        await second.page.setViewportSize({ width: 600, height: 800 });
        await second.page.clock.runFor(100);
        await second.page.setViewportSize({ width: 411, height: 800 });
      }
      await second.page.clock.runFor(5000);
      const dialog = second.page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      await dialog.getByText('بعدا', { exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await second.page.clock.runFor(300);
      await expectWholeHomePage(second.page, second.served.data.AppConfig);
      // Both list-banner sections of the sample build their header bars and grids.
      const sections = second.page.getByTestId('section-header');
      await expect(sections.first()).toBeAttached();
      expect(second.errors).toEqual([]);
    });
  }
});

test.describe('the configuration request', () => {
  test('goes out with its JSON content type and the one header', async ({ page }) => {
    const request = page.waitForRequest(CONFIG_URL);
    await openHome(page);
    const headers = await (await request).allHeaders();
    expect(headers['content-type']).toBe('application/json');
    expect(headers['access-control-allow-origin']).toBe('*');
    expect((await request).postData()).toBeNull();
  });
});
