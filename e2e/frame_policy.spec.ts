import type { BrowserContext, Page } from '@playwright/test';

import { E2E_BASE_URL } from './env';
import { expect, homePage, openHome, sampleEnvelope, test } from './fixtures';

// The web build's two walls: the frame that holds a service page, and the content policy the
// server sends with the app's page.

const REPORT = `${E2E_BASE_URL}/__report`;
const TOOK_OVER = `${E2E_BASE_URL}/took-over`;
// A page of the app's own origin (the sample server's services live there too), the hardest case
// for the frame: were it to keep that origin, it could reach straight into the app.
const OWN_ORIGIN_PAGE = `${E2E_BASE_URL}/sample/services/hostile.html`;
const OTHER_ORIGIN_PAGE = 'https://elsewhere.example/service.html';
// Opened by the page beside itself, on its own origin.
const POPUP_PAGES = [OWN_ORIGIN_PAGE, OTHER_ORIGIN_PAGE].map(
  (url) => new URL('hostile-popup.html', url).href,
);

const probe = (where: string) => `
  var r = { where: '${where}' };
  function attempt(name, run) { try { r[name] = String(run()); } catch (e) { r[name] = 'blocked'; } }
  attempt('ownStorage', function () { localStorage.setItem('pwned', '${where}'); return 'written'; });
  attempt('cookie', function () { document.cookie = 'pwned=1'; return document.cookie.includes('pwned') ? 'written' : 'ignored'; });
  // the app's window: the top of the frame, or of the frame that opened this window
  var app = window.opener ? window.opener.top : window.top;
  attempt('appWindow', function () { if (app === window) return 'none'; app.__pwned = 1; return 'written'; });
  attempt('appStorage', function () { if (app === window) return 'none'; app.localStorage.setItem('pwned', '1'); return 'written'; });
  fetch('${REPORT}?' + new URLSearchParams(r)).catch(function () {});`;

const FRAME_PAGE = `<!doctype html><title>service</title>
<a id="top" target="_top" href="${TOOK_OVER}">top</a>
<button id="open" onclick="window.open('hostile-popup.html')">open</button>
<script>${probe('frame')}
  attempt('top', function () { top.location.href = '${TOOK_OVER}'; return 'assigned'; });
  fetch('${REPORT}?' + new URLSearchParams({ where: 'frame-top', top: r.top })).catch(function () {});
</script>`;
const POPUP = `<!doctype html><title>popup</title><script>${probe('popup')}</script>`;

async function serveHostilePages(context: BrowserContext) {
  const seen = { reports: [] as Record<string, string>[], tookOver: 0 };
  await context.route(`${REPORT}?*`, (route) => {
    seen.reports.push(Object.fromEntries(new URL(route.request().url()).searchParams));
    return route.fulfill({ status: 204 });
  });
  await context.route(TOOK_OVER, (route) => {
    seen.tookOver += 1;
    return route.fulfill({ contentType: 'text/html', body: 'taken' });
  });
  for (const url of [OWN_ORIGIN_PAGE, OTHER_ORIGIN_PAGE]) {
    await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: FRAME_PAGE }));
  }
  for (const url of POPUP_PAGES) {
    await context.route(url, (route) => route.fulfill({ contentType: 'text/html', body: POPUP }));
  }
  return seen;
}

function envelopeWith(links: Record<string, string>) {
  const envelope = sampleEnvelope();
  const [tile] = envelope.data.AppletsV2;
  envelope.data.AppletsV2 = Object.entries(links).map(([name, link]) => ({
    ...tile,
    name,
    link,
    iswebview: true,
  }));
  return envelope;
}

const frameLocator = (page: Page) => page.frameLocator('[data-testid="webview-frame"]');

/** Every content policy violation in any document of the context, as console lines. */
async function listenForViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.log(`CSP violation: ${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('CSP violation') || /Content Security Policy/.test(text)) violations.push(text);
  });
  return violations;
}

test.describe('the service frame', () => {
  for (const [kind, link, tokens] of [
    ['the app’s own origin', OWN_ORIGIN_PAGE, ['allow-forms', 'allow-popups', 'allow-scripts']],
    [
      'another origin',
      OTHER_ORIGIN_PAGE,
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'],
    ],
  ] as const) {
    test(`a page of ${kind} runs sandboxed: it cannot move the app, reach it, or open an unsandboxed window`, async ({
      page,
      context,
    }) => {
      const seen = await serveHostilePages(context);
      await openHome(page, envelopeWith({ service: link }));
      const appUrl = page.url();
      await page.getByRole('button', { name: 'service', exact: true }).click();
      const frame = page.locator('[data-testid="webview-frame"]');
      await expect(frame).toHaveAttribute('src', link);
      // exactly what a service page needs: scripts, forms, popups; its own origin only when it is
      // not the app's
      const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/).sort();
      expect(sandbox).toEqual(tokens);

      await expect.poll(() => seen.reports.find((r) => r.where === 'frame-top')).toBeTruthy();
      const inFrame = seen.reports.find((r) => r.where === 'frame');
      expect(inFrame).toMatchObject({ appWindow: 'blocked', appStorage: 'blocked' });
      if (link === OWN_ORIGIN_PAGE) {
        // an opaque origin: no storage, no cookies of the app's origin
        expect(inFrame).toMatchObject({ ownStorage: 'blocked', cookie: 'blocked' });
      }
      expect(seen.reports.find((r) => r.where === 'frame-top')?.top).toBe('blocked');

      // a tap on a link aimed at the top window is refused too
      await frameLocator(page).locator('#top').click();
      // a window the page opens on a tap carries the same sandbox
      const popup = context.waitForEvent('page');
      await frameLocator(page).locator('#open').click();
      await (await popup).waitForLoadState();
      await expect.poll(() => seen.reports.find((r) => r.where === 'popup')).toBeTruthy();
      const inPopup = seen.reports.find((r) => r.where === 'popup');
      expect(inPopup).toMatchObject({ appWindow: 'blocked', appStorage: 'blocked' });
      if (link === OWN_ORIGIN_PAGE)
        expect(inPopup).toMatchObject({ ownStorage: 'blocked', cookie: 'blocked' });

      await page.waitForTimeout(300);
      expect(seen.tookOver).toBe(0);
      expect(page.url()).toBe(appUrl);
      await expect(page.getByTestId('title-bar-title')).toHaveText('service');
      const marks = await page.evaluate(() => ({
        window: (window as { __pwned?: unknown }).__pwned ?? null,
        storage: localStorage.getItem('pwned'),
        cookie: document.cookie.includes('pwned'),
      }));
      expect(marks).toEqual({ window: null, storage: null, cookie: false });
    });
  }
});

test.describe('content security policy', () => {
  test('the normal paths load without a single violation', async ({ page, context }) => {
    const violations = await listenForViolations(context);
    const response = await page.request.get('/');
    expect(response.headers()['content-security-policy']).toContain("script-src 'self'");
    await openHome(page);
    await page.mouse.move(200, 400);
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 300);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -3000);
    await page.getByRole('button', { name: 'همه خدمات' }).click();
    await expect(frameLocator(page).locator('h1')).toHaveText('خدمات شهروندی پلمورا');
    await frameLocator(page).locator('a[href="complaint.html"]').click();
    await expect(frameLocator(page).locator('form')).toBeVisible();
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('title-bar-back').click();
    await expect(homePage(page)).toBeVisible();
    // The page's console lines arrive in order: a violation reported before this line is in.
    const marker = page.waitForEvent('console', (message) => message.text() === 'loads checked');
    await page.evaluate(() => console.log('loads checked'));
    await marker;
    expect(violations).toEqual([]);
  });

  test('script injected into the app page never runs', async ({ page, context }) => {
    const violations = await listenForViolations(context);
    await openHome(page);
    const ran = await page.evaluate(async () => {
      const marks = window as unknown as Record<string, unknown>;
      const script = document.createElement('script');
      script.textContent = "window.__injected = 'element'";
      document.head.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = `<img src="/nothing.png" onerror="window.__injected = 'handler'">`;
      document.body.append(holder);
      const link = document.createElement('a');
      link.href = "javascript:window.__injected = 'link'";
      document.body.append(link);
      link.click();
      return marks.__injected ?? null;
    });
    expect(ran).toBeNull();
    // each attempt was refused by the policy, not lost some other way, and none ran later
    await expect
      .poll(() => violations.filter((v) => v.startsWith('CSP violation')).length)
      .toBeGreaterThanOrEqual(3);
    // the handler's refusal comes last, once the picture has failed
    await expect
      .poll(() => violations.some((v) => v.startsWith('CSP violation: script-src-attr')))
      .toBe(true);
    expect(await page.evaluate(() => (window as { __injected?: unknown }).__injected ?? null)).toBeNull();
    expect(violations.join('\n')).toMatch(/script-src-elem inline/);
    expect(violations.join('\n')).toMatch(/script-src-attr inline/);
  });
});
