import type { Page } from '@playwright/test';

import { E2E_BASE_URL } from './env';
import { expect, openHome, sampleEnvelope, shot, test } from './fixtures';

interface Node {
  role: string;
  name: string;
  selected: boolean;
}

/** The nodes of an accessibility snapshot, in document order, with their names. */
function nodesOf(snapshot: string): Node[] {
  const nodes: Node[] = [];
  for (const line of snapshot.split('\n')) {
    const entry = line.replace(/^\s*- /, '');
    // A key holding ": " is written as a quoted YAML scalar.
    const key = entry.startsWith("'") ? entry.slice(1, entry.lastIndexOf("'")).replaceAll("''", "'") : entry;
    const match = /^(\w+)(?: "((?:[^"\\]|\\.)*)")?((?: \[[^\]]+\])*)/.exec(key);
    if (match === null) continue;
    nodes.push({
      role: match[1] as string,
      name: JSON.parse(`"${match[2] ?? ''}"`) as string,
      selected: (match[3] ?? '').includes('[selected]'),
    });
  }
  return nodes;
}

/** What a member hears, in reading order: a carousel's slides first slide first. */
function expectedControls(): string[] {
  const { data } = sampleEnvelope();
  const names = (items: Record<string, unknown>[], key: string) => items.map((item) => String(item[key]));
  const persian = (n: number) => n.toLocaleString('fa-IR');
  const main = data.Banners.Main;
  const controls: string[] = [
    ...names(main, 'title'),
    ...main.map((_, i) => `tab اسلاید ${persian(i + 1)} از ${persian(main.length)}`),
    ...names(data.AppletsV2, 'name'),
    'link کانال پیام‌رسان پلمورا',
    'link کانال ویدیویی پلمورا',
  ];
  for (const section of data.Banners.Extra) {
    controls.push(`${String(section.name)}، مشاهده همه`);
    if (section.isBanner === true) controls.push(...names(section.items, 'title'));
    else controls.push(...names(section.items, 'name'));
  }
  controls.push(`کپی و اشتراک‌گذاری لینک اپلیکیشن: ${E2E_BASE_URL}/get`);
  return controls;
}

test('every control of the home page has a name, read in the order the page shows it', async ({ page }) => {
  // A screen tall enough for the list to mount the whole page at once.
  await page.setViewportSize({ width: 411, height: 4000 });
  await openHome(page);
  await expect(page.getByTestId('footer-card')).toBeVisible();
  const nodes = nodesOf(await page.getByTestId('home-list').ariaSnapshot());

  const controls = nodes.filter((node) => ['button', 'link', 'tab'].includes(node.role));
  expect(controls.filter((control) => control.name.trim() === '')).toEqual([]);
  // The top image, the footer emblem and the pictures inside controls are hidden; the logo speaks.
  expect(nodes.filter((node) => node.role === 'img').map((node) => node.name)).toEqual(['پلمورا']);
  // Only the current slide's dot is marked.
  expect(controls.filter((control) => control.selected).map((control) => control.name)).toEqual([
    'اسلاید ۱ از ۳',
  ]);

  const heard = controls.map((control) =>
    control.role === 'button' ? control.name : `${control.role} ${control.name}`,
  );
  expect(heard).toEqual(expectedControls());
});

/**
 * The names Chromium gives the page's frames in its own accessibility tree: the suite's locators
 * read no name on a frame.
 */
async function frameNames(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: unknown }; name?: { value: unknown } }[];
  };
  await session.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'Iframe')
    .map((node) => String(node.name?.value ?? ''));
}

// A phone held in the hand and a desktop window driven by a mouse.
const SCREENS = [
  { name: 'phone', viewport: { width: 411, height: 800 }, hasTouch: true, isMobile: true },
  { name: 'desktop', viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false },
];

for (const screen of SCREENS) {
  test.describe(`${screen.name}: what a screen reader walks, and a label too long to draw`, () => {
    test.use({ viewport: screen.viewport, hasTouch: screen.hasTouch, isMobile: screen.isMobile });

    test('a tile name of ten million characters leaves the grid standing, its label cut after two lines', async ({
      page,
    }) => {
      const envelope = sampleEnvelope();
      const tiles = envelope.data.AppletsV2;
      // Written in words, as a label is: the check for single spaces between words goes word by word.
      const huge = 'پرداخت عوارض '.repeat(770_000).trim();
      tiles[0] = { ...tiles[0], name: huge };
      envelope.data.Banners.Extra = [];
      await openHome(page, envelope);

      const grid = page.getByTestId('applet-tile');
      await expect(grid).toHaveCount(tiles.length);
      for (const tile of tiles.slice(1)) {
        await expect(page.getByRole('button', { name: String(tile.name), exact: true })).toBeVisible();
      }
      const first = grid.first();
      await expect(first).toBeVisible();
      const label = await first.evaluate((tile) => {
        const text = tile.lastElementChild as HTMLElement;
        // The next tile's name takes one line.
        const next = tile.closest('[data-testid="applet-row"]')?.querySelectorAll('button')[1];
        const lineHeight = (next?.lastElementChild as HTMLElement).getBoundingClientRect().height;
        const box = tile.getBoundingClientRect();
        const drawn = text.getBoundingClientRect();
        return {
          drawn: text.textContent ?? '',
          named: tile.getAttribute('aria-label')?.length,
          lines: drawn.height / lineHeight,
          inside: drawn.top >= box.top && drawn.bottom <= box.bottom,
        };
      });
      // Drawn from its start, no further than two lines could reach, inside its tile; named whole.
      expect(huge.startsWith(label.drawn)).toBe(true);
      expect(label.drawn.length).toBeLessThan(1000);
      expect(label.named).toBe(huge.length);
      expect(label.lines).toBeGreaterThan(1.5);
      expect(label.lines).toBeLessThanOrEqual(2);
      expect(label.inside).toBe(true);
      await page.screenshot({ path: shot(`a11y-huge-label-${screen.name}`) });
    });

    test('each section is a heading named by its name, holding the button that opens it', async ({
      page,
    }) => {
      await page.setViewportSize({ width: screen.viewport.width, height: 4000 });
      await openHome(page);
      await expect(page.getByTestId('footer-card')).toBeVisible();
      const sections = sampleEnvelope().data.Banners.Extra;

      const headings = nodesOf(await page.getByTestId('home-list').ariaSnapshot()).filter(
        (node) => node.role === 'heading',
      );
      expect(headings.map((node) => node.name)).toEqual(sections.map((section) => String(section.name)));
      for (const section of sections) {
        const name = String(section.name);
        const heading = page.getByRole('heading', { name, exact: true, level: 2 });
        await expect(heading).toBeVisible();
        await expect(heading.getByRole('button', { name: `${name}، مشاهده همه`, exact: true })).toBeVisible();
        // the button takes the focus, not the heading around it
        await expect(heading).not.toHaveAttribute('tabindex');
      }
      const [first] = sections;
      await page.setViewportSize(screen.viewport);
      await page.getByRole('heading', { name: String(first?.name), exact: true }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: shot(`a11y-section-headings-${screen.name}`) });
    });

    test('the in-app page is a frame named by its title bar, from a tile and from a section', async ({
      page,
    }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'همه خدمات', exact: true }).click();
      await expect(page.getByTestId('title-bar-title')).toHaveText('همه خدمات');
      await expect(page.getByTitle('همه خدمات', { exact: true })).toBeVisible();
      expect(await frameNames(page)).toEqual(['همه خدمات']);

      await page.getByTestId('title-bar-back').click();
      const section = String(sampleEnvelope().data.Banners.Extra[0]?.name);
      await page.getByRole('button', { name: `${section}، مشاهده همه`, exact: true }).click();
      await expect(page.getByTestId('title-bar-title')).toHaveText(section);
      await expect(page.getByTitle(section, { exact: true })).toBeVisible();
      expect(await frameNames(page)).toEqual([section]);
    });

    test('the iframe screen names its host by its title bar, which is empty', async ({ page }) => {
      await page.goto('/Iframe');
      await expect(page.getByTestId('title-bar-title')).toHaveText('');
      await expect(page.locator('[data-view-type=""]')).toHaveAttribute('title', '');
    });

    test('a text whose full stop is stored first is read with the stop at its end', async ({ page }) => {
      await openHome(page);
      const footer = page.getByTestId('footer-card');
      await footer.scrollIntoViewIfNeeded();
      await expect(footer).toMatchAriaSnapshot(
        '- text: پلمورا؛ غیردولتی، غیرسیاسی، غیر انتفاعی و عام المنفعه است.',
      );
      await footer.screenshot({ path: shot(`a11y-footer-text-${screen.name}`) });
    });
  });
}
