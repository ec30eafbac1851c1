import type { Page } from '@playwright/test';

import { expect, openHome, sampleEnvelope, test } from './fixtures';

const TILES = 400;
const tileName = (i: number) => `خدمت ${i + 1}`;

/** The sample document with a grid of many numbered tiles and no sections after it. */
function longEnvelope() {
  const envelope = sampleEnvelope();
  const [first] = envelope.data.AppletsV2;
  envelope.data.AppletsV2 = Array.from({ length: TILES }, (_, i) => ({ ...first, name: tileName(i) }));
  envelope.data.Banners.Extra = [];
  return envelope;
}

const list = (page: Page) => page.getByTestId('home-list');
const scrollTo = (page: Page, top: number) =>
  list(page).evaluate((element, y) => element.scrollTo(0, y === -1 ? element.scrollHeight : y), top);

/** The names of the tiles whose top is inside the list's box, and the first one's top in it. */
const tilesInView = (page: Page) =>
  list(page).evaluate((element) => {
    const frame = element.getBoundingClientRect();
    const seen = [...element.querySelectorAll('[data-testid="applet-tile"]')]
      .map((tile) => ({
        name: tile.getAttribute('aria-label'),
        top: tile.getBoundingClientRect().top - frame.top,
      }))
      .filter(({ top }) => top >= 0 && top < frame.height);
    return { names: seen.map(({ name }) => name), top: seen[0]?.top ?? Number.NaN };
  });

test.describe('a long home page', () => {
  test('reaches its last tile and back at once', async ({ page }) => {
    await openHome(page, longEnvelope());
    await scrollTo(page, -1);
    await expect(page.getByRole('button', { name: tileName(TILES - 1), exact: true })).toBeInViewport();
    await expect(page.getByTestId('footer-card')).toBeInViewport();

    await scrollTo(page, 0);
    await expect(page.getByRole('button', { name: tileName(0), exact: true })).toBeInViewport();
  });

  test('mounts the rest of the list while idle and keeps it as the page scrolls', async ({ page }) => {
    await openHome(page, longEnvelope());
    // Past the first screens, the rows come while the page is idle.
    await expect.poll(() => page.getByTestId('applet-tile').count()).toBe(TILES);
    await scrollTo(page, -1);
    await expect(page.getByTestId('footer-card')).toBeInViewport();
    await scrollTo(page, 0);
    await expect(page.getByRole('button', { name: tileName(0), exact: true })).toBeInViewport();
    expect(await page.getByTestId('applet-tile').count()).toBe(TILES);
    await expect(page.getByTestId('footer-card')).toHaveCount(1);
  });

  test('a jump into the grid shows the tiles of that place in order, and they stay put', async ({ page }) => {
    await openHome(page, longEnvelope());
    await scrollTo(page, 6000);
    await expect.poll(async () => (await tilesInView(page)).names.length).toBeGreaterThan(0);
    const seen = await tilesInView(page);
    // Whole rows of four in document order: the first tile named in view starts a row.
    const numbers = seen.names.map((name) => Number(name?.replace(/\D/g, '')));
    expect(numbers).toEqual(numbers.map((_, i) => (numbers[0] ?? 0) + i));
    expect(((numbers[0] ?? 0) - 1) % 4).toBe(0);
    // Once measured, nothing moves.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await tilesInView(page)).toEqual(seen);
  });

  test('a narrower window keeps the same tiles at the top of the view', async ({ page }) => {
    await openHome(page, longEnvelope());
    await scrollTo(page, 9000);
    await expect.poll(async () => (await tilesInView(page)).names.length).toBeGreaterThan(0);
    const before = (await tilesInView(page)).names[0];
    await page.setViewportSize({ width: 360, height: 800 });
    // The rows are smaller now, the page shorter: the same row is still at the top.
    await expect.poll(async () => (await tilesInView(page)).names.slice(0, 4)).toContain(before);
  });

  test('a new width draws again only the rows around the view, then the others come back', async ({
    page,
  }) => {
    await openHome(page, longEnvelope());
    await expect.poll(() => page.getByTestId('applet-tile').count()).toBe(TILES);
    // A tile far below the view, mounted while the page was idle.
    const far = await page.getByRole('button', { name: tileName(TILES - 1), exact: true }).elementHandle();
    await page.setViewportSize({ width: 360, height: 800 });
    await expect(page.getByRole('button', { name: tileName(0), exact: true })).toBeInViewport();
    // Dropped for the new width rather than drawn again; a new one takes its place later.
    expect(await far?.evaluate((tile) => tile.isConnected)).toBe(false);
    await expect.poll(() => page.getByTestId('applet-tile').count()).toBe(TILES);
  });

  for (const second of [false, true]) {
    test(`is painted whole only once every row is in, and again once a new width has them all back${second ? ', on a second start' : ''}`, async ({
      page: first,
      context,
    }) => {
      let page = first;
      if (second) {
        // A returning member: the document cached from the first start.
        await openHome(first, longEnvelope());
        await first.close();
        page = await context.newPage();
      }
      await openHome(page, longEnvelope());
      // Each time the list switches, how many tiles it holds and how its rows are drawn.
      await list(page).evaluate((element) => {
        const content = element.firstElementChild as HTMLElement;
        const log: { whole: boolean; tiles: number; perspective: string; contain: string }[] = [];
        const note = () => {
          const row = content.querySelector('[data-testid="applet-row"]')?.parentElement;
          log.push({
            whole: content.classList.contains('home-list-whole'),
            tiles: content.querySelectorAll('[data-testid="applet-tile"]').length,
            perspective: getComputedStyle(content).perspective,
            contain: row ? getComputedStyle(row).contain : '',
          });
        };
        note();
        new MutationObserver(note).observe(content, { attributes: true, attributeFilter: ['class'] });
        (window as unknown as { wholeLog: typeof log }).wholeLog = log;
      });
      const log = () =>
        page.evaluate(
          () => (window as unknown as { wholeLog: { whole: boolean; tiles: number }[] }).wholeLog,
        );
      await expect.poll(async () => (await log()).at(-1)?.whole).toBe(true);
      await page.setViewportSize({ width: 360, height: 800 });
      await expect.poll(async () => (await log()).filter(({ whole }) => whole).length).toBe(2);
      const seen = await log();
      expect(seen.map(({ whole }) => whole)).toEqual([false, true, false, true]);
      // Whole, every tile is in and the rows are one drawing; otherwise each row is drawn apart.
      for (const moment of seen) {
        if (moment.whole)
          expect(moment).toMatchObject({ tiles: TILES, perspective: '1000px', contain: 'none' });
        else expect(moment).toMatchObject({ perspective: 'none', contain: 'paint' });
      }
      expect(seen[2]?.tiles).toBeLessThan(TILES);
    });
  }
});
