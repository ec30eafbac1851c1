/*
 * Plays mouse, pen, touch and keyboard input against the banner and header-box carousels, then
 * checks where a slide comes to rest and whether a page opened. A test opens the home page, holds
 * the clock, sends input, moves the clock on by hand with runFor and measures the layout through
 * box and centre. The clock is held before the input starts, so that animation and auto-play
 * advance by stated amounts. Drags go out as raw events over a CDP session, while clicks, taps and
 * keys use Playwright's own calls. Slides run right to left, so a drag to the right brings the
 * next one.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, holdClock, homePage, openHome, sampleEnvelope, shot, startApp, test } from './fixtures';

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the cause and
 * spares the callers a null check in their arithmetic.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
};
const centre = async (locator: Locator) => {
  const { x, y, width, height } = await box(locator);
  return { x: x + width / 2, y: y + height / 2 };
};
/**
 * Titles in document order, so index i is the title expected on the page that slide i opens.
 */
const bannerTitles = sampleEnvelope().data.Banners.Main.map((entry) => String(entry.title));
const slide = (page: Page, i: number) => page.getByTestId(`banner-slide-${i}`);
/**
 * Test ids number the pictures within a box, so first() settles on one match should several boxes
 * be on the page.
 */
const boxSlide = (page: Page, i: number) => page.getByTestId(`header-box-slide-${i}`).first();
const titleBar = (page: Page) => page.getByTestId('title-bar-title');

/** How far the centre of banner slide `i` stands from the middle of the carousel. */
async function offCentre(page: Page, i: number) {
  // The carousel is measured afresh along with the slide, so the result holds at any viewport
  // width. It is a distance without sign: 0 means centred, and it does not tell left from right.
  const carousel = await box(page.getByTestId('banner-carousel'));
  return Math.abs((await centre(slide(page, i))).x - (carousel.x + carousel.width / 2));
}

test.describe('a drag at 1440 × 900 with a mouse or a pen', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  // Each step at its own time, as a hand moves; the pen goes through the browser's own input.
  async function drag(
    page: Page,
    cdp: CDPSession,
    pointerType: 'mouse' | 'pen',
    from: Locator,
    [dx, dy]: [number, number],
  ) {
    // Taken once, before the press. The slide moves with the pointer during the drag, so measuring
    // it again for each step would add its own movement to the path.
    const start = await centre(from);
    const send = async (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', f: number) => {
      // Page time passes before each event, so the moves are 20 ms apart on the held clock and do
      // not all fall at one instant.
      await page.clock.runFor(20);
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        x: start.x + f * dx,
        y: start.y + f * dy,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        pointerType,
      });
    };
    await send('mouseMoved', 0);
    await send('mousePressed', 0);
    // Steps of at most 10 px: [150, 0] gives 15 moves of 10 px, and [2, -30], about 30.07 px long,
    // gives 4 moves of about 7.5 px.
    const steps = Math.ceil(Math.hypot(dx, dy) / 10);
    for (let step = 1; step <= steps; step++) await send('mouseMoved', step / steps);
    // The button is still down when drag returns, which lets a test look at the carousel in
    // mid-drag. The caller has to call the returned function to end the gesture at the last point.
    return async () => send('mouseReleased', 1);
  }

  for (const pointerType of ['mouse', 'pen'] as const) {
    test(`a ${pointerType} drag turns the banner and opens nothing; a still click opens the slide`, async ({
      page,
    }) => {
      await openHome(page);
      await holdClock(page);
      const cdp = await page.context().newCDPSession(page);
      const release = await drag(page, cdp, pointerType, slide(page, 0), [150, 0]);
      // The slides follow the pointer.
      await expect.poll(() => offCentre(page, 0)).toBeGreaterThan(100);
      await page.screenshot({ path: shot(`carousel-${pointerType}-drag`) });
      await release();
      // Gives the released banner time to settle, and gives a page wrongly opened by the release
      // time to appear before the count of zero is checked.
      await page.clock.runFor(400);
      await expect(page.getByTestId('title-bar')).toHaveCount(0);
      await expect.poll(() => offCentre(page, 1)).toBeLessThan(2);
      await page.screenshot({ path: shot(`carousel-${pointerType}-drag-released`) });

      // A still press opens the slide it is on: the first page that opens is this one, not the
      // slide the drag began on.
      await slide(page, 1).click();
      await expect(titleBar(page)).toHaveText(bannerTitles[1]!);
      await page.getByTestId('title-bar-back').click();
      await expect(page.getByTestId('title-bar')).toHaveCount(0);
    });
  }

  test('on a second start with the update put off, a mouse drag opens nothing and a click opens', async ({
    page,
    context,
  }) => {
    // The first start caches the document; the second is offered a newer build and puts it off.
    await openHome(page);
    // Storage belongs to the browser context, so what the first start cached is still there for
    // the page opened from the same context below.
    await page.close();
    const served = sampleEnvelope();
    // ForceUpdate is false so that the dialog can be put off; the test goes on to the home page
    // from there.
    Object.assign(served.data.AppConfig, { Version: '99', ForceUpdate: false });
    const second = await context.newPage();
    const errors: Error[] = [];
    // Attached before the app starts, so an uncaught error during start-up is collected as well as
    // one during the drag. The list is checked at the very end.
    second.on('pageerror', (error) => errors.push(error));
    await startApp(second, served);
    await second.clock.runFor(5000);
    const dialog = second.getByTestId('update-dialog');
    // The button's text means "later". The exact match keeps longer texts in the dialog that
    // contain the word from being hit.
    await dialog.getByText('بعدا', { exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await second.clock.runFor(300);
    await expect(homePage(second)).toBeVisible();
    await holdClock(second);

    const release = await drag(
      second,
      await context.newCDPSession(second),
      'mouse',
      slide(second, 0),
      [150, 0],
    );
    await release();
    await second.clock.runFor(400);
    await expect(second.getByTestId('title-bar')).toHaveCount(0);
    await expect.poll(() => offCentre(second, 1)).toBeLessThan(2);
    await slide(second, 1).click();
    await expect(titleBar(second)).toHaveText(bannerTitles[1]!);
    expect(errors).toEqual([]);
  });

  test('a mouse press that moves up past the slop opens nothing, and the banner stays', async ({ page }) => {
    await openHome(page);
    await holdClock(page);
    const cdp = await page.context().newCDPSession(page);
    // Almost straight up: 30 px is enough to stop the press counting as a click, while 2 px
    // sideways is too little to turn the banner.
    const release = await drag(page, cdp, 'mouse', slide(page, 0), [2, -30]);
    await release();
    await page.clock.runFor(400);
    await expect(page.getByTestId('title-bar')).toHaveCount(0);
    // Read once instead of polled, because the banner should be at rest in its old place by now; a
    // poll could hide a slide that was still on its way back.
    expect(await offCentre(page, 0)).toBeLessThan(2);
    await slide(page, 0).click();
    await expect(titleBar(page)).toHaveText(bannerTitles[0]!);
  });

  test('a mouse drag across a header box turns it and opens nothing', async ({ page }) => {
    await openHome(page);
    await holdClock(page);
    const second = boxSlide(page, 1);
    // In the middle of the screen, the app bar shown: nothing moves under the pointer.
    await second.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await expect(page.getByTestId('sliding-app-bar')).toBeVisible();
    // Measured after the scroll and before the press, since both the movement during the drag and
    // the final resting place are judged against it.
    const before = await centre(second);
    const { width } = await box(second);
    const cdp = await page.context().newCDPSession(page);
    const release = await drag(page, cdp, 'mouse', second, [60, 0]);
    // The difference is signed, so this also proves the picture went right, with the pointer. The
    // limit of 40 leaves 20 px of slack under the 60 px drag.
    await expect.poll(async () => (await centre(second)).x - before.x).toBeGreaterThan(40);
    await release();
    await page.clock.runFor(400);
    await expect(page.getByTestId('title-bar')).toHaveCount(0);
    // It came to rest one picture on, and the press it began with opened nothing.
    await expect.poll(async () => Math.abs((await centre(second)).x - before.x - width)).toBeLessThan(2);
    await boxSlide(page, 2).click();
    // Picture 2 of the first box matches items[2] of the first Extra entry, so the title shows
    // that the click opened the picture it landed on.
    const item = sampleEnvelope().data.Banners.Extra[0]!.items[2]!;
    await expect(titleBar(page)).toHaveText(String(item.title));
  });
});

test.describe('a touch drag at 411 × 800', () => {
  test('a finger that moves past the slop turns the banner or scrolls, and opens nothing; a tap opens', async ({
    page,
  }) => {
    await openHome(page);
    await holdClock(page);
    const touch = await page.context().newCDPSession(page);
    await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const { x, y } = await centre(slide(page, 0));
    const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', dx = 0) => {
      await page.clock.runFor(20);
      // A touchEnd event must carry an empty list of points, because the finger has already left.
      // For the other types y stays fixed, which makes the movement purely horizontal.
      const touchPoints = type === 'touchEnd' ? [] : [{ x: x + dx, y }];
      await touch.send('Input.dispatchTouchEvent', { type, touchPoints });
    };
    // Short of a fifth of a slide: the banner settles back where it was.
    await send('touchStart');
    for (const dx of [4, 8, 12]) await send('touchMove', dx);
    await send('touchEnd');
    await page.clock.runFor(400);
    await expect(page.getByTestId('title-bar')).toHaveCount(0);
    await expect.poll(() => offCentre(page, 0)).toBeLessThan(2);
    // A tap opens; had the drag opened its slide, that page would be the one on top.
    await slide(page, 0).tap();
    await expect(titleBar(page)).toHaveText(bannerTitles[0]!);
    await page.getByTestId('title-bar-back').click();
    await expect(page.getByTestId('title-bar')).toHaveCount(0);
    await expect(page.getByTestId('title-bar-title')).toHaveCount(0);
  });
});

// A phone with a keyboard (or a switch device) and a desktop window.
for (const screen of [
  { name: '411 × 800', viewport: { width: 411, height: 800 }, isMobile: true, hasTouch: true },
  { name: '1440 × 900', viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false },
]) {
  test.describe(`the keyboard at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, isMobile: screen.isMobile, hasTouch: screen.hasTouch });

    /** Presses Tab until `target` has the focus. */
    async function tabTo(page: Page, target: Locator) {
      // The focus is checked before each press, so a target that already has it costs no Tab. The
      // bound turns a target missing from the tab order into a failure instead of an endless loop.
      for (let i = 0; i < 40; i++) {
        if (await target.evaluate((element) => element === document.activeElement)) return;
        await page.keyboard.press('Tab');
      }
      throw new Error('Tab never reached the element');
    }

    test('Tab brings each banner slide into view, and auto-play holds while a slide has the focus', async ({
      page,
    }) => {
      await openHome(page);
      await holdClock(page);
      await tabTo(page, slide(page, 0));
      await page.keyboard.press('Tab');
      await expect(slide(page, 1)).toBeFocused();
      await page.clock.runFor(400);
      await expect.poll(() => offCentre(page, 1)).toBeLessThan(2);
      await page.screenshot({ path: shot(`carousel-tab-slide-2-${screen.viewport.width}`) });
      await page.keyboard.press('Tab');
      await expect(slide(page, 2)).toBeFocused();
      await page.clock.runFor(400);
      await expect.poll(() => offCentre(page, 2)).toBeLessThan(2);
      // Two turns of auto-play pass and the focused slide stays in the middle.
      await page.clock.runFor(2 * (4000 + 800));
      // With three slides, two turns from slide 2 would end on slide 1, by way of slide 0, so a
      // banner that kept turning could not pass by coming back round to where it began.
      expect(await offCentre(page, 2)).toBeLessThan(2);
      // Back the other way too, to the first slide, which stood wholly off the right edge.
      for (const i of [1, 0]) {
        await page.keyboard.press('Shift+Tab');
        await expect(slide(page, i)).toBeFocused();
        await page.clock.runFor(400);
        await expect.poll(() => offCentre(page, i)).toBeLessThan(2);
      }
      // Enter opens the focused slide.
      await page.keyboard.press('Enter');
      await expect(titleBar(page)).toHaveText(bannerTitles[0]!);
    });

    test('auto-play goes on, a full interval later, once the focus has left the banner', async ({ page }) => {
      await openHome(page);
      await holdClock(page);
      // On the way out the focus passes the last slide, and the banner stays there for it.
      await tabTo(page, page.getByTestId('applet-tile').first());
      await page.clock.runFor(400);
      await expect.poll(() => offCentre(page, 2)).toBeLessThan(2);
      // Together with the 400 ms above this makes 3900 ms since the focus left, just short of the
      // 4000 ms interval, so the banner must not have turned yet.
      await page.clock.runFor(3500);
      expect(await offCentre(page, 2)).toBeLessThan(2);
      // Now 5200 ms have passed: the 4000 ms interval, then more than the 800 ms a turn takes. The
      // turn from the last slide wraps round to the first.
      await page.clock.runFor(500 + 800);
      await expect.poll(() => offCentre(page, 0)).toBeLessThan(2);
    });

    test('Tab brings the header-box pictures that stand off screen into view', async ({ page }) => {
      await openHome(page);
      await holdClock(page);
      const carousel = page.getByTestId('header-box-carousel').first();
      await tabTo(page, boxSlide(page, 0));
      for (const i of [1, 2, 3]) {
        await page.keyboard.press('Tab');
        await expect(boxSlide(page, i)).toBeFocused();
        await page.clock.runFor(400);
        // Both boxes are read again on every poll, as the picture may still be moving. The 1 px
        // margin on each side absorbs fractional layout positions.
        const within = async () => {
          const [outer, inner] = [await box(carousel), await box(boxSlide(page, i))];
          return inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;
        };
        await expect.poll(within).toBe(true);
      }
      await page.screenshot({ path: shot(`carousel-tab-header-box-4-${screen.viewport.width}`) });
      // Three steps back lead from picture 3 to picture 0. The clock is not moved between them, so
      // the way back is judged by its end result.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(boxSlide(page, 0)).toBeFocused();
      await page.clock.runFor(400);
      // Being in view is not enough here: the first picture has to return to its starting place,
      // with its right edge on the carousel's right edge.
      const flushRight = async () => {
        const [outer, inner] = [await box(carousel), await box(boxSlide(page, 0))];
        return Math.abs(inner.x + inner.width - (outer.x + outer.width));
      };
      await expect.poll(flushRight).toBeLessThan(1);
    });

    test('the dots answer the arrow keys as a tab list, in the direction they are drawn', async ({
      page,
    }) => {
      await openHome(page);
      await holdClock(page);
      // The accessible name reads "slide 1 of 3" in Persian digits, so index 0 maps to the digit
      // for one.
      const dot = (i: number) => page.getByRole('tab', { name: `اسلاید ${['۱', '۲', '۳'][i]} از ۳` });
      await tabTo(page, dot(0));
      // The other dots are reached by the arrows, not by Tab.
      await page.keyboard.press('Tab');
      await expect(dot(1)).not.toBeFocused();
      await expect(dot(2)).not.toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(dot(0)).toBeFocused();

      // The first dot stands at the right: the left arrow goes on to the next slide.
      for (const [key, expected] of [
        ['ArrowLeft', 1],
        ['ArrowLeft', 2],
        ['ArrowLeft', 0],
        ['ArrowRight', 2],
        ['Home', 0],
        ['End', 2],
        ['ArrowRight', 1],
      ] as const) {
        // The rows form a chain, each starting from the dot the row before ended on. From dot 0,
        // two left arrows reach dot 2 and a third wraps to 0; a right arrow from 0 then wraps back
        // to 2. Reordering the rows would change what each should expect.
        await page.keyboard.press(key);
        await expect(dot(expected)).toBeFocused();
        await expect(dot(expected)).toHaveAttribute('aria-selected', 'true');
        // The tab stop travels with the selection, so that Tab returns to the current dot and not
        // to the first one.
        await expect(dot(expected)).toHaveAttribute('tabindex', '0');
        await page.clock.runFor(400);
        await expect.poll(() => offCentre(page, expected)).toBeLessThan(2);
      }
    });
  });
}
