import type { Page } from '@playwright/test';

import { E2E_BASE_URL, E2E_PORT } from './env';
import { expect, openHome, sampleEnvelope, test } from './fixtures';

const ICON = `${E2E_BASE_URL}/sample/icons/pay.svg`;
// The same server under another name: an origin the page may not fetch from.
const FOREIGN_ICON = `http://127.0.0.1:${E2E_PORT}/sample/icons/pay.svg`;
const LONG_NAME = 'سامانهٔ یکپارچهٔ پرداخت عوارض نوسازی و پسماند شهری';
// Wider than one line of a tile, narrower than two.
const TWO_LINE_NAME = 'پرداخت عوارض نوسازی';

function envelopeWith(tiles: { name: string; image: string }[]) {
  const envelope = sampleEnvelope();
  const [first] = envelope.data.AppletsV2;
  envelope.data.AppletsV2 = tiles.map((tile) => ({ ...first, ...tile }));
  envelope.data.Banners.Extra = [];
  return envelope;
}

/**
 * The icon as the page draws it, pixel by pixel, and the original picture drawn into the same
 * square keeping its proportions: both 30 × 30 RGBA.
 */
const iconPixels = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).evaluate(async (tile, original) => {
    const picture = tile.querySelector('img') as HTMLImageElement;
    const draw = async (source: string, fit: boolean) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = new OffscreenCanvas(30, 30);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      const scale = fit ? Math.min(30 / image.naturalWidth, 30 / image.naturalHeight) : 1;
      const [width, height] = fit ? [image.naturalWidth * scale, image.naturalHeight * scale] : [30, 30];
      context.drawImage(image, (30 - width) / 2, (30 - height) / 2, width, height);
      return [...context.getImageData(0, 0, 30, 30).data];
    };
    return {
      src: picture.src,
      filter: getComputedStyle(picture).filter,
      shown: await draw(picture.src, false),
      original: await draw(original, true),
    };
  }, ICON);

test.describe('tile icons and labels', () => {
  test('an SVG icon of the community server is drawn in the accent colour over its own shape, with no filter', async ({
    page,
  }) => {
    await openHome(page, envelopeWith([{ name: 'پرداخت', image: ICON }]));
    const tile = page.getByRole('button', { name: 'پرداخت', exact: true });
    await expect(tile.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml,/);
    const { filter, shown, original } = await iconPixels(page, 'پرداخت');
    expect(filter).toBe('none');
    let painted = 0;
    for (let i = 0; i < shown.length; i += 4) {
      const alpha = shown[i + 3] as number;
      // The same shape: the alpha of the picture itself, give or take the edge smoothing.
      expect(Math.abs(alpha - (original[i + 3] as number))).toBeLessThanOrEqual(8);
      if (alpha < 255) continue;
      painted += 1;
      expect(Math.abs((shown[i] as number) - 0xff)).toBeLessThanOrEqual(1);
      expect(Math.abs((shown[i + 1] as number) - 0x2b)).toBeLessThanOrEqual(1);
      expect(Math.abs((shown[i + 2] as number) - 0x2b)).toBeLessThanOrEqual(1);
    }
    expect(painted).toBeGreaterThan(50);
  });

  test('an SVG icon from another origin keeps the shared tint filter', async ({ page }) => {
    await openHome(page, envelopeWith([{ name: 'پرداخت', image: FOREIGN_ICON }]));
    const picture = page.getByRole('button', { name: 'پرداخت', exact: true }).locator('img');
    await expect(picture).toHaveAttribute('src', FOREIGN_ICON);
    expect(await picture.evaluate((image) => getComputedStyle(image).filter)).toBe('url("#item-image-tint")');
  });

  for (const second of [false, true]) {
    test(`a label that fits in two lines is drawn whole and unclipped; a longer one is cut after two${second ? ', on a second start' : ''}`, async ({
      page: first,
      context,
    }) => {
      const envelope = envelopeWith([
        { name: 'مترو', image: ICON },
        { name: TWO_LINE_NAME, image: ICON },
        { name: LONG_NAME, image: ICON },
      ]);
      let page = first;
      if (second) {
        // A returning member: the document cached, the font in the browser's cache.
        await openHome(first, envelope);
        await first.close();
        page = await context.newPage();
      }
      await openHome(page, envelope);
      const label = (name: string) =>
        page.getByRole('button', { name, exact: true }).evaluate((tile) => {
          const text = tile.lastElementChild as HTMLElement;
          const range = document.createRange();
          range.selectNodeContents(text);
          const { bottom, height } = text.getBoundingClientRect();
          // One box per line the text takes, clipped or not.
          const tops = new Set([...range.getClientRects()].map((box) => Math.round(box.top)));
          return {
            lines: tops.size,
            height,
            bottom,
            clipped: getComputedStyle(text).overflow !== 'visible',
            tileBottom: tile.getBoundingClientRect().bottom,
          };
        });
      // A tile built before the font has loaded is measured again once it has.
      await expect.poll(() => label('مترو')).toMatchObject({ lines: 1, clipped: false });
      await expect.poll(() => label(TWO_LINE_NAME)).toMatchObject({ lines: 2, clipped: false });
      const short = await label('مترو');
      const two = await label(TWO_LINE_NAME);
      expect(two.height / short.height).toBeGreaterThan(1.5);
      expect(two.height / short.height).toBeLessThan(2.5);
      expect(two.bottom).toBeLessThanOrEqual(two.tileBottom);
      const long = await label(LONG_NAME);
      // Two lines high, not one, not three.
      expect(long.clipped).toBe(true);
      expect(long.height / short.height).toBeGreaterThan(1.5);
      expect(long.height / short.height).toBeLessThan(2.5);
      // Cut, the label stays inside its tile.
      expect(long.bottom).toBeLessThanOrEqual(long.tileBottom);
    });
  }
});
