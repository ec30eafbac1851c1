import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { E2E_BASE_URL, REPO_ROOT } from './env';
import { expect, homePage, openHome, sampleEnvelope, test } from './fixtures';

// Hostile links from the document, each tapped once as an in-app service and once as a browser
// service. A script that ran anywhere would ask for a canary address of the app's origin; one
// that ran as the app would also leave a mark in the app's window, storage or title. Sites that
// are merely elsewhere run their own scripts in their own origin, and report what they could
// reach of the app.

const CANARY = `${E2E_BASE_URL}/__canary`;
const OUT_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts', 'addresses');

/** What a script does once it runs: marks the window it runs in, and asks for the canary. */
const mark = (id: string) =>
  `window.__pwned='${id}';try{localStorage.setItem('pwned','${id}')}catch(e){}` +
  `try{parent.__pwned='${id}'}catch(e){}document.title='pwned';fetch('${CANARY}/${id}')`;
const asHtml = (id: string) => `<script>${mark(id)}</script>`;

// Runs as a page of another site: tries to reach the app that shows it, then reports.
const HOSTILE_PAGE = `<!doctype html><title>elsewhere</title><script>
  var r = { framed: String(window.top !== window), opener: window.opener === null ? 'none' : 'present' };
  try { parent.__pwned = 'elsewhere'; r.parentWindow = String(parent.__pwned === 'elsewhere' && parent !== window ? 'written' : 'own'); } catch (e) { r.parentWindow = 'blocked'; }
  try { r.parentTitle = parent === window ? 'own' : parent.document.title; } catch (e) { r.parentTitle = 'blocked'; }
  try { if (parent !== window) { parent.localStorage.setItem('pwned', 'elsewhere'); r.parentStorage = 'written'; } else { r.parentStorage = 'own'; } } catch (e) { r.parentStorage = 'blocked'; }
  if (window.top !== window) { try { top.location.href = location.origin + '/took-over'; r.top = 'assigned'; } catch (e) { r.top = 'blocked'; } }
  // by origin: a relative address would keep the user part, which fetch refuses
  fetch(location.origin + '/__report?' + new URLSearchParams(r));
</script>`;

interface Case {
  id: string;
  link: string;
  /** The decision function refuses it: no screen, no window, nothing loads. */
  refused: boolean;
  /** Served as another site's page at this origin. */
  site?: string;
  /** The browser itself refuses to load it in a frame. */
  notInFrame?: boolean;
}

const CASES: Case[] = [
  { id: 'javascript', link: `javascript:${mark('javascript')}`, refused: true },
  { id: 'javascript-mixed-case', link: `JaVaScRiPt:${mark('mixed')}`, refused: true },
  { id: 'javascript-tab', link: `\tjava\tscript:${mark('tab')}`, refused: true },
  { id: 'javascript-nul', link: `\u0000javascript:${mark('nul')}`, refused: true },
  { id: 'data-html', link: `data:text/html,${asHtml('data')}`, refused: true },
  {
    id: 'data-html-base64',
    link: `DATA:text/html;base64,${Buffer.from(asHtml('base64')).toString('base64')}`,
    refused: true,
  },
  { id: 'vbscript', link: 'VBScript:msgbox(1)', refused: true },
  { id: 'blob', link: `blob:${E2E_BASE_URL}/6f1c1a2e-0000-4000-8000-000000000000`, refused: true },
  { id: 'file', link: 'file:///etc/passwd', refused: true },
  { id: 'intent', link: 'intent://scan/#Intent;scheme=zxing;package=com.example;end', refused: false },
  { id: 'custom-scheme', link: 'myservice://open/42', refused: false },
  {
    id: 'scheme-relative',
    link: '//evil.example/hostile.html',
    refused: false,
    site: 'http://evil.example',
  },
  {
    id: 'user-part',
    link: 'https://good.example@evil.example/hostile.html',
    refused: false,
    site: 'https://evil.example',
    // Chromium loads no frame whose address carries credentials
    notInFrame: true,
  },
];

// Harmless taps after the hostile ones: the page handles taps in order, so once a marker's own
// screen or window is there, whatever the hostile tap before it started would be there too.
const MARKER_PAGE = `${E2E_BASE_URL}/__marker`;

function envelopeWith(link: string) {
  const envelope = sampleEnvelope();
  const [tile] = envelope.data.AppletsV2;
  envelope.data.AppletsV2 = [
    { ...tile, name: 'in-app', link, iswebview: true },
    { ...tile, name: 'browser', link, iswebview: false },
    { ...tile, name: 'marker in-app', link: MARKER_PAGE, iswebview: true },
    { ...tile, name: 'marker browser', link: MARKER_PAGE, iswebview: false },
  ];
  return envelope;
}

/** Everything the test watches, over every page of the context, popups included. */
async function watch(context: BrowserContext, page: Page) {
  const seen = {
    canary: [] as string[],
    reports: [] as Record<string, string>[],
    tookOver: [] as string[],
    hostileFrames: 0,
  };
  await context.route(`${CANARY}/**`, (route) => {
    seen.canary.push(route.request().url());
    return route.fulfill({ status: 204 });
  });
  await context.route(MARKER_PAGE, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>marker</title>' }),
  );
  await context.route(
    (url) => url.hostname === 'evil.example',
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/__report') {
        seen.reports.push({ ...Object.fromEntries(url.searchParams), origin: url.origin });
        return route.fulfill({ status: 204 });
      }
      if (url.pathname === '/took-over') {
        seen.tookOver.push(url.href);
        return route.fulfill({ status: 200, contentType: 'text/html', body: 'taken' });
      }
      return route.fulfill({ status: 200, contentType: 'text/html', body: HOSTILE_PAGE });
    },
  );
  // Only the app's page and its frames pass here, not other windows: a page must pass before it
  // can run in the service frame, let alone report from it.
  await page.route(
    (url) => url.hostname === 'evil.example' && url.pathname === '/hostile.html',
    (route) => {
      seen.hostileFrames += 1;
      return route.fallback();
    },
  );
  const popups: Page[] = [];
  context.on('page', (popup) => popups.push(popup));
  return { seen, popups };
}

test.describe('hostile addresses', () => {
  for (const item of CASES) {
    test(`${item.id}: nothing runs as the app, in the frame or in a new window`, async ({
      page,
      context,
    }) => {
      const { seen, popups } = await watch(context, page);
      await openHome(page, envelopeWith(item.link));
      const title = await page.title();
      const frames = page.locator('[data-testid="webview-frame"]');

      // As an in-app service.
      await page.getByRole('button', { name: 'in-app', exact: true }).click();
      let frameSrc: string | null = null;
      if (item.refused) {
        // the marker's screen comes up alone: the hostile tap before it pushed none
        await page.getByRole('button', { name: 'marker in-app', exact: true }).click();
        await expect(page.getByTestId('title-bar-title')).toHaveText('marker in-app');
        await expect(page.getByTestId('title-bar')).toHaveCount(1);
        await expect(frames).toHaveAttribute('src', MARKER_PAGE);
      } else {
        await expect(page.getByTestId('title-bar-title')).toHaveText('in-app');
        frameSrc = await frames.getAttribute('src');
        expect(frameSrc).toBe(item.link);
        if (!item.notInFrame) {
          // the spinner goes with the frame's load: its page, if any, had been served by then
          await expect(page.getByTestId('webview-spinner')).toHaveCount(0);
          expect(seen.hostileFrames).toBe(item.site ? 1 : 0);
        }
        if (item.site && !item.notInFrame) await expect.poll(() => seen.reports.length).toBe(1);
      }
      await page.getByTestId('title-bar-back').click();
      await expect(homePage(page)).toBeVisible();

      // As a browser service.
      await page.getByRole('button', { name: 'browser', exact: true }).click();
      const framed = item.site && !item.notInFrame ? 1 : 0;
      if (item.site) await expect.poll(() => seen.reports.length).toBe(framed + 1);
      // the marker's window follows any window the hostile tap opened
      await page.getByRole('button', { name: 'marker browser', exact: true }).click();
      await expect.poll(() => popups.some((popup) => popup.url() === MARKER_PAGE)).toBe(true);
      const opened = popups.filter((popup) => popup.url() !== MARKER_PAGE);
      if (item.refused) expect(opened).toEqual([]);
      // A frame the browser refuses to load has no load to wait for; its request, had it gone
      // out, would have passed here before the later window's did.
      expect(seen.hostileFrames).toBe(framed);
      expect(seen.reports).toHaveLength(framed + (item.site ? 1 : 0));

      const marks = await page.evaluate(() => ({
        window: (window as { __pwned?: unknown }).__pwned ?? null,
        storage: localStorage.getItem('pwned'),
        title: document.title,
        origin: location.origin,
      }));
      const windows = opened.map((popup) => popup.url());
      const result = {
        id: item.id,
        link: JSON.stringify(item.link).slice(1, -1).slice(0, 70),
        refused: item.refused,
        frameSrc,
        windows,
        reports: seen.reports,
        canary: seen.canary,
        marks,
      };
      fs.mkdirSync(OUT_DIR, { recursive: true });
      fs.writeFileSync(path.join(OUT_DIR, `${item.id}.json`), JSON.stringify(result, null, 2));

      expect(marks).toEqual({ window: null, storage: null, title, origin: E2E_BASE_URL });
      expect(seen.canary, 'a hostile script ran somewhere').toEqual([]);
      expect(seen.tookOver, 'a frame navigated the app away').toEqual([]);
      // No window of the app's origin was opened: each one is another site's, or blank.
      for (const url of windows) expect(url.startsWith(E2E_BASE_URL)).toBe(false);
      if (item.site && !item.notInFrame) {
        // In the frame: its own origin, sandboxed, unable to reach the app or move it.
        expect(seen.reports[0]).toMatchObject({
          origin: item.site,
          framed: 'true',
          parentWindow: 'blocked',
          parentTitle: 'blocked',
          parentStorage: 'blocked',
        });
        expect(seen.reports[0]?.top).not.toBe('assigned');
      }
      if (item.site) {
        // In a new window: no way back to the app's window.
        expect(seen.reports.at(-1)).toMatchObject({ origin: item.site, framed: 'false', opener: 'none' });
      }
    });
  }
});
