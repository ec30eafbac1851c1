import type { Page } from '@playwright/test';

import { E2E_BASE_URL } from './env';
import { consoleLines, expect, homePage, openHome, shot, test } from './fixtures';

const INDEX = `${E2E_BASE_URL}/sample/services/index.html`;
const frame = (page: Page) => page.frameLocator('[data-testid="webview-frame"]');

test.describe('web page screen', () => {
  test('"/webview" by its address shows the title bar over an empty page', async ({ page }) => {
    await page.goto('/webview');
    await expect(page.getByTestId('title-bar')).toBeVisible();
    await expect(page.getByTestId('title-bar-back')).toBeVisible();
    await expect(page.getByTestId('title-bar-title')).toHaveText('');
    const iframe = page.locator('[data-testid="webview-frame"]');
    await expect(iframe).toHaveCount(1);
    expect(await iframe.getAttribute('src')).toBeNull();
    // the blank page's load is its first complete load
    await expect(page.getByTestId('webview-spinner')).toHaveCount(0);
  });

  test('a service opened from the home page loads, follows links, and backs out through them', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openHome(page);

    // Hold the page back so the spinner can be seen before the first load completes.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(INDEX, async (route) => {
      await held;
      await route.continue();
    });

    await page.getByRole('button', { name: 'همه خدمات' }).click();
    await expect(page.getByTestId('title-bar-title')).toHaveText('همه خدمات');
    const spinner = page.getByTestId('webview-spinner');
    await expect(spinner).toBeVisible();
    const box = await spinner.boundingBox();
    const bar = await page.getByTestId('title-bar').boundingBox();
    expect(box && bar && box.y - (bar.y + bar.height)).toBeCloseTo(800 / 2.5, 0);
    await page.screenshot({ path: shot('webview-loading') });

    release();
    await expect(frame(page).locator('h1')).toHaveText('خدمات شهروندی پلمورا');
    await expect(spinner).toHaveCount(0);
    // The home page stays beneath, covered and out of reach: a finger meets the screen on top, the
    // keyboard never lands in the page below, and a screen reader finds none of its tiles.
    await expect(homePage(page)).toBeHidden();
    const under = await page.evaluate(() =>
      document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="home-page"]'),
    );
    expect(under ?? null).toBeNull();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="home-page"]') ?? null),
      ).toBeNull();
    }
    await expect(page.getByRole('button', { name: 'همه خدمات' })).toHaveCount(0);
    // The page writes its console lines after the frame it is preparing.
    await expect.poll(() => lines).toContain('100');

    // A link inside the frame is followed inside the frame; the browser's back button returns.
    await frame(page).locator('a[href="pay.html"]').click();
    await expect(frame(page).locator('h1')).toHaveText('پرداخت عوارض');
    await expect(spinner).toHaveCount(0);
    // What the browser's back button does; page.goBack() would wait for a top-level load.
    await page.evaluate(() => window.history.back());
    await expect(frame(page).locator('h1')).toHaveText('خدمات شهروندی پلمورا');
    await expect(page.getByTestId('title-bar-title')).toHaveText('همه خدمات');

    // The title bar's arrow walks the same history, then leaves.
    await frame(page).locator('a[href="complaint.html"]').click();
    await expect(frame(page).locator('h1')).not.toHaveText('خدمات شهروندی پلمورا');
    await page.getByTestId('title-bar-back').click();
    await expect(frame(page).locator('h1')).toHaveText('خدمات شهروندی پلمورا');
    await expect(page.getByTestId('title-bar')).toBeVisible();
    await page.screenshot({ path: shot('webview-loaded') });

    await page.getByTestId('title-bar-back').click();
    await expect(page.getByTestId('title-bar')).toHaveCount(0);
    await expect(homePage(page)).toBeVisible();
    await expect(page.locator('[data-testid="webview-frame"]')).toHaveCount(0);
  });
});
