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
    test(`paints a block of rows whole only once every row of it is in, and all of them again once a new width has them back${second ? ', on a second start' : ''}`, async ({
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
      // Each time a block of rows switches, how many tiles the list holds and how each block and
      // its rows of tiles are drawn.
      await list(page).evaluate((element) => {
        const content = element.firstElementChild as HTMLElement;
        type Block = { whole: boolean; rows: number; last: boolean; perspective: string; contain: string[] };
        const log: { tiles: number; blocks: Block[] }[] = [];
        const note = () => {
          log.push({
            tiles: content.querySelectorAll('[data-testid="applet-tile"]').length,
            blocks: [...content.children].map((block) => ({
              whole: block.classList.contains('home-list-whole'),
              rows: block.children.length,
              last: block.querySelector('[data-testid="footer-card"]') !== null,
              perspective: getComputedStyle(block).perspective,
              contain: [...block.children]
                .filter((row) => row.querySelector('[data-testid="applet-row"]') !== null)
                .map((row) => getComputedStyle(row).contain),
            })),
          });
        };
        note();
        new MutationObserver(note).observe(content, {
          subtree: true,
          attributes: true,
          attributeFilter: ['class'],
        });
        (window as unknown as { wholeLog: typeof log }).wholeLog = log;
      });
      type Moment = {
        tiles: number;
        blocks: { whole: boolean; rows: number; last: boolean; perspective: string; contain: string[] }[];
      };
      const log = () => page.evaluate(() => (window as unknown as { wholeLog: Moment[] }).wholeLog);
      const allWhole = (moment: Moment | undefined) =>
        moment !== undefined && moment.tiles === TILES && moment.blocks.every(({ whole }) => whole);
      await expect.poll(async () => allWhole((await log()).at(-1))).toBe(true);
      const before = (await log()).length;
      await page.setViewportSize({ width: 360, height: 800 });
      // The installed clock runs the page's idle callbacks as timers, 50 ms apart while any other
      // timer is pending (the carousel's), so the new width's rows come back over seconds.
      await expect
        .poll(async () => allWhole((await log()).at(-1)) && (await log()).length > before, {
          timeout: 30_000,
        })
        .toBe(true);
      const seen = await log();
      // The new width drew again only the rows around the view: for a while some blocks were not whole.
      expect(seen.slice(before).some((moment) => !allWhole(moment))).toBe(true);
      expect(seen.slice(before).some(({ tiles }) => tiles < TILES)).toBe(true);
      // Whole, a block holds all its rows (8, fewer only at the end of the list) and is one
      // drawing; otherwise each of its rows is drawn apart.
      for (const { blocks } of seen) {
        for (const block of blocks) {
          if (block.whole) {
            expect(block.rows === 8 || block.last).toBe(true);
            expect(block).toMatchObject({ perspective: '1000px' });
            expect(block.contain.every((contain) => contain === 'none')).toBe(true);
          } else {
            expect(block).toMatchObject({ perspective: 'none' });
            expect(block.contain.every((contain) => contain === 'paint')).toBe(true);
          }
        }
      }
    });
  }
});
