import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { E2E_BASE_URL, E2E_WEB_DIR } from './env';
import { consoleLines, expect, homePage, sampleEnvelope, shot, test } from './fixtures';

const OFFLINE_TEXT = 'لطفا اتصال اینترنت خود را بررسی کنید';
const CONFIG_URL = `${E2E_BASE_URL}/init.json`;

/** The sample envelope as the sample server would serve it, with AppConfig changed. */
function envelope(appConfig: Record<string, unknown> = {}) {
  const parsed = sampleEnvelope();
  // Only the keys given are replaced, so the rest of AppConfig keeps the sample's values; with no
  // argument the envelope stays as it was.
  Object.assign(parsed.data.AppConfig, appConfig);
  return parsed;
}

// Time stands still from here on: only runFor moves the app's timers.
async function startPaused(page: Page) {
  // Must run before the page is opened, so that the app's timers are created on the controlled
  // clock. The pause lies one second after the installed time because the clock only moves
  // forward.
  await page.clock.install({ time: new Date('2025-01-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2025-01-01T08:00:01Z'));
}

/**
 * Opens the app and waits until the fetch has been answered and its document stored. (Its printed
 * lines come after the page's next frame, which the paused clock holds back until it runs.)
 */
async function openAndFetch(page: Page) {
  // The wait is set up before the navigation; set up afterwards, it could miss an answer that came
  // while the page was loading.
  const answered = page.waitForResponse(CONFIG_URL);
  await page.goto('/');
  await answered;
  // An answered request is not yet a stored one, hence the poll. It proves something only in a
  // profile that starts without HomeData.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('HomeData') !== null)).toBe(true);
}

test.describe('start-up', () => {
  test('a cold start gives way to the home page after 5 s, never before', async ({ page }) => {
    const lines = consoleLines(page);
    await startPaused(page);
    await openAndFetch(page);
    await page.clock.runFor(4999);
    // Real time for the app to act, had it wrongly moved on.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(homePage(page)).toBeHidden();
    await page.clock.runFor(1);
    await expect(homePage(page)).toBeVisible();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    const served = envelope();
    expect(lines).toContain('(TRACE) AppPreferencesService:_getFromDisk. key: HomeData value: null');
    expect(lines).toContain(`getRequest: ${CONFIG_URL}`);
    expect(lines).toContain(JSON.stringify(served));
    const stored = await page.evaluate(() => [
      localStorage.getItem('HomeData'),
      localStorage.getItem('User'),
    ]);
    expect(stored).toEqual([JSON.stringify(served.data), JSON.stringify(served.data.AppConfig)]);
    expect(lines).toContain(
      `(TRACE) LocalStorageService:_saveToDisk. key: User value: ${JSON.stringify(served.data.AppConfig)}`,
    );
  });

  test('the home page built beneath the splash is out of every reach until the splash gives way', async ({
    page,
  }) => {
    const tile = String(envelope().data.AppletsV2[0]?.name);
    await startPaused(page);
    await openAndFetch(page);
    await page.clock.runFor(4900);
    // Built beneath the splash once the document has come and the animation has played.
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    await expect(homePage(page)).toBeHidden();
    await expect(page.getByTestId('splash')).toBeVisible();
    // A finger or a mouse anywhere meets the splash.
    for (const [x, y] of [
      [0.5, 0.5],
      [0.1, 0.9],
      [0.9, 0.2],
    ]) {
      const under = await page.evaluate(
        ([fx, fy]) =>
          document
            .elementFromPoint(innerWidth * fx!, innerHeight * fy!)
            ?.closest('[data-testid="splash"], [data-testid="home-page"]')
            ?.getAttribute('data-testid'),
        [x, y],
      );
      expect(under).toBe('splash');
    }
    // The keyboard reaches nothing in it, and a screen reader finds none of its tiles.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-testid="home-page"]') ?? null),
    ).toBeNull();
    await expect(page.getByRole('button', { name: tile, exact: true })).toHaveCount(0);

    await page.clock.runFor(100);
    await expect(homePage(page)).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.getByRole('button', { name: tile, exact: true })).toBeVisible();
  });

  for (const forced of [false, true]) {
    test(`a newer Version offers the update${forced ? ', forced' : ''}`, async ({ page }) => {
      const served = envelope({ Version: '99', ForceUpdate: forced });
      await page.route(CONFIG_URL, (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: JSON.stringify(served) }),
      );
      await startPaused(page);
      await openAndFetch(page);
      await page.clock.runFor(5000);
      const dialog = page.getByTestId('update-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText('بروزرسانی برنامه')).toBeVisible();
      await expect(dialog.getByText(served.data.AppConfig.UpdateNote as string)).toBeVisible();
      const later = dialog.getByText('بعدا', { exact: true });
      await expect(later).toHaveCSS('color', forced ? 'rgb(158, 158, 158)' : 'rgb(244, 67, 54)');
      // Right to left: the first button stands to the right of the second.
      const download = dialog.getByText('دانلود نسخه جدید');
      const [downloadBox, laterBox] = [await download.boundingBox(), await later.boundingBox()];
      expect(downloadBox!.x).toBeGreaterThan(laterBox!.x);
      await page.screenshot({ path: shot(`update-dialog${forced ? '-forced' : ''}`) });

      // Neither the dismiss key nor a tap beside the dialog closes it. (A browser's own back
      // button leaves the page, as for any site opened in a fresh tab.)
      await page.keyboard.press('Escape');
      await page.mouse.click(5, 5);
      await page.clock.runFor(1000);
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('splash')).toBeVisible();

      const stored = await page.evaluate(() => [
        localStorage.getItem('HomeData'),
        localStorage.getItem('User'),
      ]);
      expect(stored).toEqual([JSON.stringify(served.data), JSON.stringify(served.data.AppConfig)]);

      if (!forced) {
        await later.click();
        await expect(dialog).toHaveCount(0);
        await page.clock.runFor(300);
        await expect(homePage(page)).toBeVisible();
        return;
      }
      await later.click();
      await page.clock.runFor(1000);
      await expect(dialog).toBeVisible();
      const popup = page.waitForEvent('popup');
      await download.click();
      expect((await popup).url()).toBe(`${E2E_BASE_URL}/get`);
      await expect(dialog).toHaveCount(0);
      await page.clock.runFor(6000);
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(homePage(page)).toBeHidden();
    });
  }

  test('offline: the red snackbar shows at the bottom, leaves by itself, and nothing is fetched', async ({
    page,
    context,
  }) => {
    const configRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/init.json') configRequests.push(request.url());
    });
    // The network is off, so the app's own files come from the build directory.
    await page.route('**/*', async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(E2E_WEB_DIR, pathname === '/' ? 'index.html' : pathname);
      if (pathname !== '/init.json' && fs.existsSync(file) && fs.statSync(file).isFile()) {
        await route.fulfill({ path: file });
      } else {
        await route.abort('internetdisconnected');
      }
    });
    await context.setOffline(true);
    // Chromium does not carry the offline emulation into a page that a route fulfils: such a page
    // reads navigator.onLine as true, and that is what the web build's connectivity check asks.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await startPaused(page);
    await page.goto('/');
    const snackbar = page.getByTestId('snackbar');
    await expect(snackbar).toBeVisible();
    await expect(snackbar).toHaveText(OFFLINE_TEXT);
    await expect(snackbar).toHaveCSS('background-color', 'rgb(255, 70, 70)');
    await page.clock.runFor(1000);
    const box = (await snackbar.boundingBox())!;
    expect(800 - (box.y + box.height)).toBeLessThanOrEqual(40);
    await page.screenshot({ path: shot('offline-snackbar') });
    await page.clock.runFor(3500 + 1000 + 500);
    await expect(snackbar).toHaveCount(0);
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(configRequests).toEqual([]);
  });

  test("the page draws the animation's first frame before any script, and the player takes over in its place", async ({
    page,
  }) => {
    // The app's script waits until the page's own frame has been looked at.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto('/', { waitUntil: 'commit' });
    const frame = page.locator('#splash-frame svg');
    await expect(frame).toBeVisible();
    const before = (await frame.boundingBox())!;
    expect(before).toEqual({ x: (411 - 400) / 2, y: 0, width: 400, height: 400 });
    await page.screenshot({ path: shot('splash-first-frame-before-script') });

    release();
    const player = page.getByTestId('splash-animation').locator('svg');
    await expect(player).toBeVisible();
    await expect(page.locator('#splash-frame')).toHaveCount(0);
    expect(await player.boundingBox()).toEqual(before);
    // The page played the animation and the splash adopted that player: it never fetched its own.
    expect(scripts.some((src) => src.includes('/splash_player-'))).toBe(true);
    expect(scripts.filter((src) => src.includes('/lottie_light-'))).toEqual([]);
  });

  test("a start on another screen's address takes the splash's first frame away", async ({ page }) => {
    await page.goto('/webview');
    await expect(page.getByTestId('title-bar')).toBeVisible();
    await expect(page.locator('#splash-frame')).toHaveCount(0);
  });
});
