import { E2E_BASE_URL } from './env';
import { expect, holdClock, sampleEnvelope, test } from './fixtures';

const TILES = 400;
const ROWS = TILES / 4;

/** The sample document with its grid grown to TILES tiles. */
function longEnvelope() {
  const envelope = sampleEnvelope();
  const tiles = envelope.data.AppletsV2;
  envelope.data.AppletsV2 = Array.from({ length: TILES }, (_, i) => ({
    ...tiles[i % tiles.length],
    name: `خدمت ${i + 1}`,
  }));
  return envelope;
}

test.describe('home list in the browser', () => {
  test('draws a full first screen at once, the rest in idle time without a scroll, and lets the browser skip rows off screen', async ({
    page,
  }) => {
    const envelope = longEnvelope();
    await page.route(`${E2E_BASE_URL}/init.json`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(envelope) }),
    );
    // Installed after the clock, which puts a performance object of its own in the page.
    await page.clock.install();
    // What the page holds once the commit that marks its first build has run to its end.
    await page.addInitScript(() => {
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) => {
        const entry = mark(name, options);
        if (name === 'home:mounted') {
          queueMicrotask(() => {
            const drawn = [...document.querySelectorAll('[data-testid="applet-row"]')];
            (window as unknown as { firstFrame: object }).firstFrame = {
              rows: drawn.length,
              reach: drawn.at(-1)?.getBoundingClientRect().bottom ?? 0,
              footer: document.querySelector('[data-testid="footer-card"]') !== null,
            };
          });
        }
        return entry;
      };
    });
    const answered = page.waitForResponse(`${E2E_BASE_URL}/init.json`);
    await page.goto('/');
    await answered;
    await holdClock(page);
    await page.clock.runFor(5000);
    await expect(page.getByTestId('home-page')).toBeVisible();
    const rows = page.getByTestId('applet-row');

    // The first frame: rows down past the bottom of the window, far from all of them.
    const first = await page.evaluate(
      () =>
        (window as unknown as { firstFrame: { rows: number; reach: number; footer: boolean } }).firstFrame,
    );
    expect(first.rows).toBeGreaterThan(0);
    expect(first.rows).toBeLessThan(ROWS / 4);
    expect(first.reach).toBeGreaterThanOrEqual(800);
    expect(first.footer).toBe(false);

    // Idle time brings every row, down to the footer, with nothing scrolled.
    await expect(async () => {
      await page.clock.runFor(1000);
      await expect(page.getByTestId('footer-card')).toBeAttached({ timeout: 100 });
    }).toPass();
    expect(await rows.count()).toBeGreaterThanOrEqual(ROWS);
    expect(await page.getByTestId('home-list').evaluate((list) => list.scrollTop)).toBe(0);
    await expect(page.getByRole('button', { name: `خدمت ${TILES}` })).toBeAttached();

    // Every row may be skipped off screen, and keeps a place of its own height meanwhile.
    const skippable = await page.getByTestId('footer-card').evaluate((card) => {
      let node: HTMLElement | null = card;
      while (node !== null && getComputedStyle(node).contentVisibility !== 'auto') node = node.parentElement;
      return node === null ? null : getComputedStyle(node).containIntrinsicSize;
    });
    expect(skippable).toMatch(/^auto \d+px$/);
  });
});
