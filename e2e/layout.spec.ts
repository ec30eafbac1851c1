import { expect, openHome, shot, test } from './fixtures';

// The browser build stands in a centred column of phone width; inside it every size follows the
// column, as on a phone of that width.
const COLUMN = 480;

for (const { width, height, phone } of [
  { width: 411, height: 800, phone: true },
  { width: 768, height: 1024, phone: false },
  { width: 1440, height: 900, phone: false },
]) {
  test.describe(`a ${width}×${height} window`, () => {
    test.use({ viewport: { width, height }, isMobile: phone, hasTouch: phone });

    test('lays the app out in a centred phone column, with the first services on the first screen', async ({
      page,
    }) => {
      await openHome(page);
      const column = Math.min(width, COLUMN);
      const frame = await page.getByTestId('app-column').boundingBox();
      expect(frame).toEqual({ x: (width - column) / 2, y: 0, width: column, height });

      // the banner spans the column, and its height follows the column's width
      const banner = await page.getByTestId('banner-carousel').boundingBox();
      expect(banner?.x).toBeCloseTo((width - column) / 2, 0);
      expect(banner?.width).toBeCloseTo(column, 0);
      expect(banner?.height).toBeCloseTo(column / 2.2, 0);

      // tiles are 5.5 × 5 standard sizes of the column, the first one at its top right
      const tiles = page.getByTestId('applet-tile');
      const first = await tiles.first().boundingBox();
      const second = await tiles.nth(1).boundingBox();
      expect(first?.width).toBeCloseTo((5.5 * column) / 27, 0);
      expect(first?.height).toBeCloseTo((5 * column) / 27, 0);
      expect(first && second && first.x > second.x).toBe(true);
      const columnRight = (width + column) / 2;
      expect(first && columnRight - (first.x + first.width)).toBeLessThan(20);
      expect(first && first.y + first.height).toBeLessThan(height);

      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState('networkidle');
      await page.screenshot({ path: shot(`layout-${width}x${height}`) });
    });
  });
}

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('scrolls the page with the mouse wheel over the empty sides too', async ({ page }) => {
    await openHome(page);
    const scrolled = () => page.getByTestId('home-list').evaluate((list) => list.scrollTop);
    await page.mouse.move(100, 450);
    await page.mouse.wheel(0, 400);
    await expect.poll(scrolled).toBeGreaterThanOrEqual(400);
    await page.mouse.move(1340, 450);
    await page.mouse.wheel(0, -400);
    await expect.poll(scrolled).toBe(0);
  });
});
