import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { E2E_BASE_URL, REPO_ROOT } from './env';

/** Every page of the suite fails its test on an uncaught page error. */
export const test = base.extend<{ pageErrors: Error[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Collects the page's console lines. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export const shot = (name: string) => `e2e/artifacts/${name}.png`;

/**
 * The home page as a member has it: on screen. The browser builds it beneath the splash, which
 * covers it whole and holds it out of reach (inert) until the splash gives way; there it is not shown.
 */
export const homePage = (page: Page) => page.locator('[data-testid="home-page"]:not([inert] *)');

/** The sample envelope as the sample server serves it to the suite. */
type SampleItem = Record<string, unknown>;
export function sampleEnvelope(): {
  data: {
    AppConfig: SampleItem;
    AppletsV2: SampleItem[];
    Banners: { Main: SampleItem[]; Extra: (SampleItem & { items: SampleItem[] })[] };
  } & Record<string, unknown>;
} {
  const text = fs.readFileSync(path.join(REPO_ROOT, 'sample', 'init.json'), 'utf8');
  return JSON.parse(text.replaceAll('{{origin}}', E2E_BASE_URL));
}

/**
 * `held`: the page's clock stands still from its first instant, so only runFor moves its timers
 * and no real time, however slow the machine, slips in before a step that counts them.
 */
type StartOptions = { held?: boolean };

/** Starts the app on the given envelope, or the sample server's own, and waits for its answer. */
export async function startApp(page: Page, envelope?: unknown, { held = false }: StartOptions = {}) {
  const configUrl = `${E2E_BASE_URL}/init.json`;
  if (envelope !== undefined) {
    await page.route(configUrl, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(envelope) }),
    );
  }
  await page.clock.install();
  if (held) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const answered = page.waitForResponse(configUrl);
  await page.goto('/');
  await answered;
  // A held page stores the answer only as far as its own work goes without a timer; once it
  // is stored, runFor has every timer of the road to the home page before it.
  if (held)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('HomeData') !== null)).toBe(true);
}

/** Starts the app on the given envelope, or the sample server's own, and waits for the home page. */
export async function openHome(page: Page, envelope?: unknown, options?: StartOptions) {
  await startApp(page, envelope, options);
  await page.clock.runFor(5000);
  await expect(homePage(page)).toBeVisible();
}

/**
 * Whether the home list holds every one of its rows: no room left above or below the mounted rows
 * for rows not mounted, and every block of rows complete (painted whole).
 */
export function listIsWhole(page: Page): Promise<boolean> {
  return page.getByTestId('home-list').evaluate((list) => {
    const content = list.firstElementChild as HTMLElement | null;
    if (content === null || content.children.length === 0) return false;
    const { paddingTop, paddingBottom } = getComputedStyle(content);
    return (
      parseFloat(paddingTop) === 0 &&
      parseFloat(paddingBottom) === 0 &&
      [...content.children].every((block) => block.classList.contains('home-list-whole'))
    );
  });
}

/**
 * Stops the installed clock, which otherwise also flows in real time, so that only runFor moves
 * the page's timers. The pause must lie ahead of the page's clock; a loaded machine can let the
 * page's clock pass a near target before the pause lands, so a missed target is tried further on.
 */
export async function holdClock(page: Page) {
  // The rows past the first screen are mounted while the page is idle, and a held clock holds that
  // work too: the list is whole first, so that every row a test reaches for is there.
  if ((await page.getByTestId('home-page').count()) > 0)
    await expect.poll(() => listIsWhole(page)).toBe(true);
  for (const ahead of [100, 400, 1600]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (err) {
      if (!String(err).includes('to the past')) throw err;
    }
  }
  throw new Error('the page clock kept running past every pause target');
}

/**
 * Runs `script`, a module's text, in a Node of its own from the project's root, and gives the
 * address it prints on a line "URL …" once it serves. The caller kills `child`.
 */
export function serveScript(script: string, args: string[], stdin: 'pipe' | 'ignore' = 'ignore') {
  const child: ChildProcess = spawn(process.execPath, ['--input-type=module', '-e', script, ...args], {
    cwd: REPO_ROOT,
    stdio: [stdin, 'pipe', 'ignore'],
  });
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /URL (\S+)/.exec(out);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`the server ended (${code}): ${out}`)));
  });
  return { child, url };
}
