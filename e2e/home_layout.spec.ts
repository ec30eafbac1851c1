/*
 * Drives the home page in a browser and checks where its parts stand, what taps on them open, and
 * which colours they take. Most tests open the page through openHome, some with an altered sample
 * envelope, then compare boxes measured in the page with figures for a window 411 pixels wide. The
 * carousel tests that depend on time also hold the clock and move it on with runFor, so a turn of
 * the slides falls inside a known stretch. Results that may settle a little later are polled
 * rather than read once.
 */
import type { Locator, Page } from '@playwright/test';

import { E2E_BASE_URL } from './env';
import { expect, holdClock, homePage, openHome, sampleEnvelope, test } from './fixtures';

type Envelope = ReturnType<typeof sampleEnvelope>;
/**
 * Hands back the envelope's own object under a narrower type, so assigning to Main or to an item
 * of Extra changes the envelope that was passed in. withMain and envelopeWithNamedBoxItem rely on
 * this.
 */
const banners = (envelope: Envelope) => envelope.data.Banners as { Main: unknown[]; Extra: unknown[] };

/**
 * Playwright gives null for an element that is not visible. Throwing here lets callers do
 * arithmetic on the numbers without a check of their own.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
};
const centreX = async (locator: Locator) => {
  const { x, width } = await box(locator);
  return x + width / 2;
};
/** Test ids of the matching elements, in page order: the order of focus and screen readers. */
const domOrder = (page: Page, prefix: string) =>
  page.evaluate(
    (p) => [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((e) => e.getAttribute('data-testid')),
    prefix,
  );
/**
 * Opacity is compared as the computed string, so a dot at any value other than 0.9 counts as
 * unlit. The result is a list, so no lit dot or two lit dots fail a comparison with [1] just as a
 * wrong one does.
 */
const litDot = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="banner-dot-"]')]
      .filter((dot) => getComputedStyle(dot).opacity === '0.9')
      .map((dot) => Number(dot.getAttribute('data-testid')?.replace('banner-dot-', ''))),
  );

test.describe('banner carousel', () => {
  test('slides and dots run right to left in reading order, and auto-play wraps to the first', async ({
    page,
  }) => {
    await openHome(page);
    await holdClock(page);
    const slides = [0, 1, 2].map((i) => page.getByTestId(`banner-slide-${i}`));
    const dots = [0, 1, 2].map((i) => page.getByTestId(`banner-dot-${i}`));
    const slideX = await Promise.all(slides.map(centreX));
    const dotX = await Promise.all(dots.map(centreX));
    // Right to left, a lower index has the larger x.
    expect(slideX[0]).toBeGreaterThan(slideX[1]!);
    expect(slideX[1]).toBeGreaterThan(slideX[2]!);
    expect(dotX[0]).toBeGreaterThan(dotX[1]!);
    expect(dotX[1]).toBeGreaterThan(dotX[2]!);
    // The first slide stands in the middle of the screen at the start.
    expect(Math.abs(slideX[0]! - 411 / 2)).toBeLessThan(2);
    // Page order must still rise from 0. Reversing the elements to get the right-to-left look
    // would satisfy the x comparisons above and fail here.
    expect(await domOrder(page, 'banner-slide-')).toEqual([
      'banner-slide-0',
      'banner-slide-1',
      'banner-slide-2',
    ]);
    expect(await domOrder(page, 'banner-dot-')).toEqual(['banner-dot-0', 'banner-dot-1', 'banner-dot-2']);

    // Each move brings the next slide in from the left; after the last comes the first.
    for (const expected of [1, 2, 0]) {
      // Each pass runs 4800 ms and expects exactly one turn; a second turn in that time would
      // light the dot after the expected one.
      await page.clock.runFor(4000 + 800);
      await expect.poll(() => litDot(page)).toEqual([expected]);
      await expect.poll(async () => Math.abs((await centreX(slides[expected]!)) - 411 / 2)).toBeLessThan(2);
    }
  });

  test('a drag moves the slides with the finger, and one past a fifth of a slide turns to the next', async ({
    page,
  }) => {
    await openHome(page);
    await holdClock(page);
    const first = page.getByTestId('banner-slide-0');
    const second = page.getByTestId('banner-slide-1');
    const { y, height } = await box(page.getByTestId('banner-carousel'));
    // The touches go through the browser's debugging protocol, which can hold a finger down and
    // move it step by step. This ties the test to Chromium.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Each touch at its own time: moves of one instant count once.
    const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) => {
      await page.clock.runFor(20);
      // A touchEnd must carry no touch points, so it is sent without an x. The other types press
      // at the carousel's half height.
      const touchPoints = x === undefined ? [] : [{ x, y: y + height / 2 }];
      await touch.send('Input.dispatchTouchEvent', { type, touchPoints });
    };
    await send('touchStart', 150);
    // The carousel takes the drag once it is clearly sideways, within these moves.
    for (const x of [160, 170, 180, 190, 200]) await send('touchMove', x);
    // The baseline is read only after the drag has been taken, so pixels spent on recognising the
    // gesture do not count in the distances below.
    const taken = await centreX(first);
    expect(taken).toBeGreaterThan(411 / 2);
    for (const x of [220, 240, 260, 280, 300, 320]) await send('touchMove', x);
    // The slides follow the finger as it moves on, though nothing of the page is built again for it
    // (the toolkit's gesture counts a move from the one before it, so not always every pixel).
    await expect.poll(async () => (await centreX(first)) - taken).toBeGreaterThan(30);
    // The finger goes from 200 to 320 after the baseline, so the slide may move at most those 120
    // pixels, with half a pixel for rounding.
    expect((await centreX(first)) - taken).toBeLessThanOrEqual(120.5);
    // The finger has gone 120 pixels beyond the baseline, while a fifth of the 411-pixel width is
    // 82.2. It moved right, which brings in the next slide from the left.
    await send('touchEnd');
    // Thirteen touches of 20 ms and these 400 ms make 660 ms, far less than the 4800 ms allowed
    // for an auto-play turn, so the turn to slide 1 comes from the drag.
    await page.clock.runFor(400);
    await expect.poll(async () => Math.abs((await centreX(second)) - 411 / 2)).toBeLessThan(2);
    await expect.poll(() => litDot(page)).toEqual([1]);
  });

  const withMain = (main: unknown[]) => {
    const envelope = sampleEnvelope();
    banners(envelope).Main = main;
    return envelope;
  };

  test('one banner stays put with its one dot lit', async ({ page }) => {
    const envelope = withMain(banners(sampleEnvelope()).Main.slice(0, 1));
    await openHome(page, envelope);
    await holdClock(page);
    const slide = page.getByTestId('banner-slide-0');
    const before = await box(slide);
    // Twice the time in which the three-slide carousel turns once, 9600 ms in all.
    await page.clock.runFor(2 * (4000 + 800));
    expect(await box(slide)).toEqual(before);
    expect(await litDot(page)).toEqual([0]);
  });

  test('an empty Main keeps the carousel as high as the width over 2.2, with no dots', async ({ page }) => {
    await openHome(page, withMain([]));
    const carousel = await box(page.getByTestId('banner-carousel'));
    // 411 / 2.2 is about 186.8; with 0 digits the height may differ by less than half a pixel.
    expect(carousel.height).toBeCloseTo(411 / 2.2, 0);
    await expect(page.getByTestId(/^banner-dot-/)).toHaveCount(0);
    await expect(page.getByTestId('applet-tile').first()).toBeVisible();
  });
});

test.describe('taps on the home page', () => {
  // A header-box item that carries a name beside its title: the web page is titled by the title.
  function envelopeWithNamedBoxItem() {
    const envelope = sampleEnvelope();
    // Inside this function box is the header-box data and hides the measuring helper of the same
    // name.
    const box = banners(envelope).Extra[0] as { items: Record<string, unknown>[] };
    // The spread keeps the item's title and link, so only the added name could put a wrong text in
    // the title bar.
    box.items[0] = { ...box.items[0], name: 'نام نادرست' };
    return envelope;
  }

  // Read from an unaltered sample while the tests are being declared, so the expected title and
  // link do not depend on the changed item.
  const boxItem = (banners(sampleEnvelope()).Extra[0] as { items: { title: string; link: string }[] })
    .items[0];
  // Each tap only builds a locator; the click itself happens in the loop below.
  const cases = [
    {
      name: 'a list-banner header bar opens its link titled by its name',
      tap: (page: Page) => page.getByTestId('section-header').filter({ hasText: 'حمل و نقل' }),
      title: 'حمل و نقل',
      link: `${E2E_BASE_URL}/sample/services/transit.html`,
    },
    {
      name: 'a header-box header bar opens its link titled by its name',
      tap: (page: Page) => page.getByTestId('section-header').filter({ hasText: 'خدمات ویژه' }),
      title: 'خدمات ویژه',
      link: `${E2E_BASE_URL}/sample/services/index.html`,
    },
    {
      name: 'a header-box picture opens titled by its title, not its name',
      // The sample's link holds an {{origin}} placeholder, so the expected address is built by
      // putting the base URL in its place.
      tap: (page: Page) => page.getByTestId('header-box-slide-0').first(),
      title: String(boxItem?.title),
      link: String(boxItem?.link).replace('{{origin}}', E2E_BASE_URL),
    },
  ];
  for (const { name, tap, title, link } of cases) {
    test(name, async ({ page }) => {
      await openHome(page, envelopeWithNamedBoxItem());
      const target = tap(page);
      await target.scrollIntoViewIfNeeded();
      await target.click();
      await expect(page.getByTestId('title-bar-title')).toHaveText(title);
      await expect(page.locator('[data-testid="webview-frame"]')).toHaveAttribute('src', link);
    });
  }

  for (const [testID, path] of [
    ['messaging-button', '/telegram'],
    ['video-button', '/channels'],
  ] as const) {
    test(`the image button ${testID} opens ${path} outside the app`, async ({ page, context }) => {
      await openHome(page);
      const button = page.getByTestId(testID);
      await button.scrollIntoViewIfNeeded();
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // new tab's event.
      const tab = context.waitForEvent('page');
      await button.click();
      expect((await tab).url()).toBe(`${E2E_BASE_URL}${path}`);
      // The first tab must still show the home page: the link opened beside the app, not in place
      // of it.
      await expect(homePage(page)).toBeVisible();
    });
  }
});

test.describe('the cards', () => {
  // The x of the first character and of every other character on its first line.
  const firstCharacter = (page: Page, text: string) =>
    page.evaluate((wanted) => {
      // The innermost element with exactly this text: the text itself, not a card around it.
      const element = [...document.querySelectorAll('div, span')]
        .filter((e) => e.textContent === wanted)
        .at(-1);
      const node = element?.firstChild;
      if (!node || node.nodeType !== Node.TEXT_NODE) throw new Error(`no text node for ${wanted}`);
      const rect = (i: number) => {
        // A range over a single character gives that character's own box, which no element has.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect();
      };
      const first = rect(0);
      const others: number[] = [];
      for (let i = 1; i < wanted.length; i++) {
        const r = rect(i);
        // Characters without width and those on wrapped lines are left out, since a later line
        // could reach further left than the first.
        if (r.width > 0 && Math.abs(r.top - first.top) < 2) others.push(r.left);
      }
      return {
        left: first.left,
        othersLeft: Math.min(...others),
        lineRight: element.getBoundingClientRect().right,
      };
    }, text);

  for (const text of [
    '.لطفا لینک اپلیکیشن را به دوستان خود معرفی کنید',
    '.پلمورا؛ غیردولتی، غیرسیاسی، غیر انتفاعی و عام المنفعه است',
  ]) {
    // The slice starts at 1 to leave the leading full stop out of the test's name.
    test(`the full stop of "${text.slice(1, 12)}…" stands at the left end of its right-aligned line`, async ({
      page,
    }) => {
      await openHome(page);
      const line = page.getByText(text, { exact: true });
      await line.scrollIntoViewIfNeeded();
      // The stop is the first character of the string. In a right-to-left paragraph it would stand
      // at the right end, so this fails if the text's base direction changes.
      const { left, othersLeft } = await firstCharacter(page, text);
      expect(left).toBeLessThan(othersLeft);
      // Right-aligned: the line ends near the card's right edge, well right of the screen's middle.
      const lineBox = await box(line);
      // The limit is 351, while the middle of the screen is at 205.5.
      expect(lineBox.x + lineBox.width).toBeGreaterThan(411 - 60);
    });
  }
});

test.describe('a first screen opened by its address', () => {
  for (const path of ['/webview', '/Iframe']) {
    test(`${path}: the back arrow opens the start`, async ({ page }) => {
      // Opened directly, without openHome, so the app has no earlier screen of its own to go back
      // to.
      await page.goto(path);
      await expect(page.getByTestId('title-bar')).toBeVisible();
      // The bar's row is centred in the room below its top offset of 15.
      const bar = await box(page.getByTestId('title-bar'));
      const arrow = await box(page.getByTestId('title-bar-back'));
      // Half of the room below the offset, added to the offset, is 15 + (height - 15) / 2, or (15
      // + height) / 2: a bar 65 high has its arrow centred at 40.
      expect(arrow.y + arrow.height / 2 - bar.y).toBeCloseTo((15 + bar.height) / 2, 0);
      await page.getByTestId('title-bar-back').click();
      await expect(page).toHaveURL(`${E2E_BASE_URL}/`);
      await expect(page.getByTestId('splash')).toBeVisible();
    });
  }
});

test('a dark system setting still shows the light theme', async ({ page }) => {
  // Set before the page opens, so the app's first drawing already meets the dark setting.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openHome(page);
  // Rows below the first screen come after its frame.
  await expect(page.getByTestId('section-header').first()).toBeAttached();
  const colours = await page.evaluate(() => {
    const style = (testID: string) => getComputedStyle(document.querySelector(`[data-testid="${testID}"]`)!);
    // Takes the last div within the section headers in page order. The wait above ensures a header
    // exists by then.
    const name = [...document.querySelectorAll('[data-testid="section-header"] div')].at(-1)!;
    return {
      page: style('home-page').backgroundColor,
      sectionName: getComputedStyle(name).color,
    };
  });
  // Computed colours come back as rgb() strings, however the styles wrote them.
  expect(colours).toEqual({
    page: 'rgb(255, 255, 255)',
    sectionName: 'rgb(25, 0, 77)',
  });
});
