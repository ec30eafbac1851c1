import type { Page } from '@playwright/test';

import { E2E_BASE_URL } from './env';
import { consoleLines, expect, openHome, sampleEnvelope, shot, test } from './fixtures';

const list = (page: Page) => page.getByTestId('home-list');
/** The index of the dot drawn at full strength. */
const litDot = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="banner-dot-"]')]
      .filter((dot) => getComputedStyle(dot).opacity === '0.9')
      .map((dot) => Number(dot.getAttribute('data-testid')?.replace('banner-dot-', ''))),
  );

async function scrollBy(page: Page, total: number) {
  await page.mouse.move(200, 400);
  for (let done = 0; done < total; done += 200) {
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(30);
  }
}

test.describe('home page', () => {
  test('shows every element of the sample document in order, the first tile at the top right', async ({
    page,
  }) => {
    await openHome(page);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.screenshot({ path: shot('home-top') });
    const tiles = page.getByTestId('applet-tile');
    const first = await tiles.nth(0).boundingBox();
    const second = await tiles.nth(1).boundingBox();
    const fifth = await tiles.nth(4).boundingBox();
    expect(first && second && first.x > second.x).toBe(true);
    expect(first && fifth && Math.abs(first.x - fifth.x) < 1 && fifth.y > first.y).toBe(true);
    expect(first && first.x + first.width).toBeGreaterThan(411 - 20);
    await expect(tiles.nth(0)).toHaveAccessibleName('پرداخت عوارض');

    // the sections follow the two image buttons in document order, and the page ends with its cards
    await scrollBy(page, 3000);
    await expect(page.getByText('.پلمورا؛ غیردولتی، غیرسیاسی، غیر انتفاعی و عام المنفعه است')).toBeVisible();
    await expect(page.getByTestId('share-link')).toHaveText(`${E2E_BASE_URL}/get`);
    await page.screenshot({ path: shot('home-bottom') });
  });

  test('the carousel turns every 4 s and its lit dot follows; a dot moves it', async ({ page }) => {
    // Held before the home page's timers start, so that a slow machine cannot add time of its own.
    await openHome(page, undefined, { held: true });
    await expect.poll(() => litDot(page)).toEqual([0]);
    await page.clock.runFor(3500);
    await expect.poll(() => litDot(page)).toEqual([0]);
    await page.clock.runFor(500 + 800);
    await expect.poll(() => litDot(page)).toEqual([1]);
    await page.getByTestId('banner-dot-0').click();
    await page.clock.runFor(300);
    await expect.poll(() => litDot(page)).toEqual([0]);
  });

  test('scrolling past 350 shows the app bar, printing the offset', async ({ page }) => {
    const lines = consoleLines(page);
    await openHome(page);
    await expect(page.getByTestId('sliding-app-bar')).toBeHidden();
    await scrollBy(page, 600);
    await expect(page.getByTestId('sliding-app-bar')).toBeVisible();
    // The page writes its console lines after the frame it is preparing.
    await expect.poll(() => lines.some((l) => /^\d+(\.\d+)?$/.test(l) && Number(l) >= 350)).toBe(true);
    await page.screenshot({ path: shot('home-scrolled') });
  });

  test('an in-app service opens titled with its label; the carousel waits under it; back returns to the page', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'پرداخت عوارض', exact: true }).first().click();
    await expect(page.getByTestId('title-bar-title')).toHaveText('پرداخت عوارض');
    await page.clock.runFor(8000);
    await page.getByTestId('title-bar-back').click();
    await expect(page.getByTestId('title-bar')).toHaveCount(0);
    await expect(list(page)).toBeVisible();
    await expect.poll(() => litDot(page)).toEqual([0]);
  });

  test('a browser service opens a new tab with exactly its link', async ({ page, context }) => {
    // The sample's one outside site; the suite has no internet, so the tab gets a stand-in page.
    const outside = sampleEnvelope()
      .data.Banners.Extra.flatMap((section) => section.items)
      .find((item) => item.iswebview === false);
    const link = String(outside?.link);
    expect(link).toMatch(/^https:\/\//);
    await context.route(link, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
    );
    await openHome(page);
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: String(outside?.name), exact: true }).click();
    const opened = await tab;
    expect(opened.url()).toBe(link);
  });

  test('the share card copies the link and confirms it', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHome(page);
    await page.evaluate(() => {
      // the share sheet is the browser's; here it only has to be asked
      (navigator as unknown as { share: (d: unknown) => Promise<void> }).share = async () => {};
    });
    await scrollBy(page, 3000);
    await page.getByTestId('share-card').click();
    await expect(page.getByText('آدرس کپی شد')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${E2E_BASE_URL}/get`);
  });
});
