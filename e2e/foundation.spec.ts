/*
 * Checks the app's first screens in the browser: the splash with its moving picture, the iframe
 * route with its exact spelling, and the page's language and direction. The tests open addresses
 * directly instead of using the start helpers, so they see the app before it reaches home. The
 * shared test object also fails them on an uncaught page error.
 */
import { expect, shot, test } from './fixtures';

test.describe('foundation', () => {
  test('the splash animation plays on white and comes to rest', async ({ page }) => {
    // Installed before the page loads, so that its timers run on this clock and runFor can advance
    // the animation between the two snapshots.
    await page.clock.install();
    await page.goto('/');
    const animation = page.getByTestId('splash-animation');
    await expect(animation.locator('svg')).toBeVisible();
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // A transparent body passes too: the browser's white canvas shows through it.
    expect(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)']).toContain(background);
    const early = await animation.innerHTML();
    await page.clock.runFor(1500);
    const later = await animation.innerHTML();
    expect(later).not.toEqual(early);
    await page.screenshot({ path: shot('splash') });
    expect(await page.title()).toBe('pelmora');
  });

  for (const path of ['/Iframe', '/Iframe/', '/Iframe?x=1']) {
    test(`${path} shows the title bar with its back arrow`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByTestId('title-bar')).toBeVisible();
      await expect(page.getByTestId('title-bar-back')).toBeVisible();
      await expect(page.getByTestId('title-bar-title')).toHaveText('');
      await expect(page.locator('[data-view-type=""]')).toHaveCount(1);
    });
  }

  test('/iframe finds no iframe screen', async ({ page }) => {
    await page.goto('/iframe');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('title-bar')).toHaveCount(0);
  });

  test('the document declares Persian and the layout runs left to right', async ({ page }) => {
    await page.goto('/');
    expect(await page.getAttribute('html', 'lang')).toBe('fa');
    const dir = await page.evaluate(
      () => getComputedStyle(document.getElementById('root') as HTMLElement).direction,
    );
    expect(dir).toBe('ltr');
  });
});
