import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { E2E_BASE_URL, E2E_WEB_DIR, REPO_ROOT } from './env';
import { consoleLines, expect, homePage, serveScript, shot, test } from './fixtures';

// What `npm start -- --config FILE` runs once the web build is there: the server with the preview
// panel, and the watch on the draft.
const PREVIEW = `
import { createPreviewPanel } from './server/preview_panel.mjs';
import { startServer } from './server/server.mjs';
import { watchConfig } from './scripts/preview.mjs';
const [file, webDir, serverBaseUrl] = process.argv.slice(1);
const preview = createPreviewPanel(file);
const { url } = await startServer({ port: 0, config: file, webDir, serverBaseUrl, preview });
preview.start(url);
watchConfig(file, url, { onChange: () => preview.changed() });
console.log('URL ' + url);
`;

function draftWith(firstTile: string, bgcolor: string): string {
  const envelope = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'sample', 'init.json'), 'utf8'));
  envelope.data.AppletsV2[0].name = firstTile;
  envelope.data.AppletsV2[0].bgcolor = bgcolor;
  return JSON.stringify(envelope);
}

let child: ChildProcess | undefined;
let dir = '';
test.afterEach(() => {
  child?.kill();
  child = undefined;
  if (dir !== '') fs.rmSync(dir, { recursive: true, force: true });
});

test('the preview reloads the page within 2 s of a save, with the new findings in a panel', async ({
  page,
}) => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-e2e-'));
  const draft = path.join(dir, 'draft.json');
  fs.writeFileSync(draft, draftWith('نسخه یک', '0xFF333366'));

  const served = serveScript(PREVIEW, [draft, E2E_WEB_DIR, E2E_BASE_URL]);
  child = served.child;
  const url = await served.url;

  // The build fetches its document from the address baked into it; here that answer comes from
  // the preview server, as it would when the preview runs on that address.
  await page.route(`${E2E_BASE_URL}/init.json`, async (route) =>
    route.fulfill({ response: await route.fetch({ url: `${url}/init.json` }) }),
  );
  const lines = consoleLines(page);
  await page.clock.install();
  const configAnswer = () => page.waitForResponse(`${E2E_BASE_URL}/init.json`);
  const openHome = async (answered: Promise<unknown>) => {
    await answered;
    await page.clock.runFor(5000);
    await expect(homePage(page)).toBeVisible();
  };

  const first = configAnswer();
  await page.goto(`${url}/`);
  await openHome(first);
  const tiles = page.getByTestId('applet-tile');
  await expect(tiles.nth(0)).toHaveAccessibleName('نسخه یک');
  const panel = page.getByRole('region', { name: /Draft check/ });
  // the contrast, and the reminder that only this server fills {{origin}}
  await expect(panel).toContainText('draft.json: 0 errors, 2 warnings');
  await expect(panel).toContainText('۰ خطا، ۲ هشدار');
  await expect(panel).toContainText('"0xFF333366" (#333366) has a contrast of 1.57:1, below 4.5:1.');
  await expect(panel).toContainText('کنتراست ۱٫۵۷ به ۱');
  // the start-up verdict, in the command line's words
  const verdict = panel.getByTestId('preview-verdict');
  await expect(verdict.first()).toContainText('Build 1 goes to the home page.');
  await expect(verdict.first()).toContainText('ساخت ۱ به صفحه اصلی می‌رود.');
  // A value inside a Persian line keeps its own direction: "#333366" is drawn with "#" on the left.
  const colour = panel.locator('div[dir="rtl"] bdi[dir="ltr"]', { hasText: '#333366' }).first();
  await expect(colour).toBeVisible();
  const order = await colour.evaluate((node) => {
    const text = node.firstChild as Text;
    const at = text.data.indexOf('#');
    const box = (from: number) => {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, from + 1);
      return range.getBoundingClientRect().left;
    };
    return { hash: box(at), next: box(at + 1) };
  });
  expect(order.hash).toBeLessThan(order.next);
  await page.screenshot({ path: shot('preview-panel') });

  // A save reloads the page by itself; the checker's new verdict follows into the panel.
  const reloaded = page.waitForEvent('load', { timeout: 2_000 });
  const second = configAnswer();
  fs.writeFileSync(draft, draftWith('نسخه دو', '0xFFEEEEEE'));
  await reloaded;
  await openHome(second);
  await expect(tiles.nth(0)).toHaveAccessibleName('نسخه دو');
  await expect(panel).toContainText('draft.json: 0 errors, 1 warning');

  await panel.getByRole('button', { name: /Close/ }).click();
  await expect(panel).toHaveCount(0);
  // the page's content policy held, and nothing the panel does runs against it
  expect(lines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
});
