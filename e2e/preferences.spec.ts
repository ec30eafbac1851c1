// The preferences in the web build: a write is never lost to a reload that follows it at once,
// and each key holding a corrupt value is handled as the store defines.
import type { Page } from '@playwright/test';

import { E2E_BASE_URL } from './env';
import { consoleLines, expect, homePage, sampleEnvelope, test } from './fixtures';

const CONFIG_URL = `${E2E_BASE_URL}/init.json`;
const TOKEN = 'tok-3f9a77c1e0b24d5f';
const served = sampleEnvelope();
const documentText = JSON.stringify(served.data);
const appConfigText = JSON.stringify(served.data.AppConfig);

/** Seeds the store before the app's first start only (reloads keep what the app wrote). */
async function seed(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

async function start(page: Page, lines: string[], fetches: boolean) {
  await page.clock.install();
  const answered = fetches ? page.waitForResponse(CONFIG_URL) : null;
  await page.goto('/');
  if (answered) await answered;
  // Without a fetch, start-up ends on the printed failure.
  else await expect.poll(() => lines.some((line) => /^(SyntaxError|TypeError)\b/.test(line))).toBe(true);
  await page.clock.runFor(5000);
}

test.describe('preferences', () => {
  for (const key of ['HomeData', 'User']) {
    test(`a ${key} write followed at once by a reload is on the device at the next start`, async ({
      page,
    }) => {
      // The reload is asked for inside the write itself, just before the store is handed the value.
      await page.addInitScript((watched) => {
        const before = { HomeData: localStorage.getItem('HomeData'), User: localStorage.getItem('User') };
        sessionStorage.setItem(`start ${sessionStorage.length}`, JSON.stringify(before));
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (name: string, value: string) {
          if (this === localStorage && name === watched && sessionStorage.getItem('reloaded') === null) {
            sessionStorage.setItem('reloaded', '1');
            location.reload();
          }
          setItem.call(this, name, value);
        };
      }, key);
      let answers = 0;
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/init.json') answers += 1;
      });
      await page.clock.install();
      await page.goto('/');
      const readStarts = () =>
        page
          .evaluate(() =>
            Object.keys(sessionStorage)
              .filter((k) => k.startsWith('start '))
              .sort()
              .map((k) => JSON.parse(sessionStorage.getItem(k) ?? 'null') as Record<string, string | null>),
          )
          .catch(() => []); // the page is between its two starts
      await expect.poll(async () => (await readStarts()).length).toBe(2);
      const starts = await readStarts();
      expect(starts).toHaveLength(2);
      expect(starts[0]).toEqual({ HomeData: null, User: null });
      // What the second start found on the device, before any of its own code ran.
      expect(starts[1]?.[key]).toBe(key === 'HomeData' ? documentText : appConfigText);
      // The second start's minimum time runs from before its fetch: once that is answered, the
      // minimum is surely under way and runFor has all of it before it.
      await expect.poll(() => answers).toBe(2);
      await page.clock.runFor(5000);
      await expect(homePage(page)).toBeVisible();
    });
  }

  const corrupt: {
    key: string;
    value: string;
    outcome: 'home' | 'splash';
    /** How many printed lines name the failure (decoding or type errors). */
    errors: number;
  }[] = [
    // A cached document that cannot be read counts as none; the fetch then stores a good one.
    { key: 'HomeData', value: '{"AppConfig": {', outcome: 'home', errors: 1 },
    { key: 'HomeData', value: '[1,2]', outcome: 'home', errors: 0 },
    { key: 'HomeData', value: '"a text"', outcome: 'home', errors: 0 },
    { key: 'HomeData', value: '{"AppConfig": 7}', outcome: 'home', errors: 0 },
    // User is written again by the fetch before the home page reads it.
    { key: 'User', value: 'not json', outcome: 'home', errors: 0 },
    { key: 'User', value: '{"forecolor": 12}', outcome: 'home', errors: 0 },
    // The request cannot be built without a readable token: the fetch fails, the splash stays.
    { key: 'Token', value: `{"token": ${TOKEN}`, outcome: 'splash', errors: 1 },
    { key: 'Token', value: `{"token": ["${TOKEN}"]}`, outcome: 'splash', errors: 1 },
    // Nothing reads ShowSave.
    { key: 'ShowSave', value: '{{{', outcome: 'home', errors: 0 },
  ];

  for (const { key, value, outcome, errors } of corrupt) {
    test(`${key} holding ${value}: ${outcome === 'home' ? 'start-up goes on' : 'the splash stays'}`, async ({
      page,
    }) => {
      const lines = consoleLines(page);
      await seed(page, { [key]: value });
      await start(page, lines, outcome === 'home');
      if (outcome === 'home') {
        await expect(homePage(page)).toBeVisible();
        await expect(page.getByTestId('applet-tile').first()).toBeVisible();
        // The next start finds the fresh document and its AppConfig.
        const stored = await page.evaluate(() => [
          localStorage.getItem('HomeData'),
          localStorage.getItem('User'),
        ]);
        expect(stored).toEqual([documentText, appConfigText]);
      } else {
        await page.clock.runFor(5000);
        await expect(page.getByTestId('splash')).toBeVisible();
        await expect(homePage(page)).toBeHidden();
      }
      expect(lines.filter((line) => /^(SyntaxError|TypeError)\b/.test(line))).toHaveLength(errors);
      // The stored value itself is still there: nothing deletes a key.
      if (key === 'Token' || key === 'ShowSave') {
        expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(value);
      }
      if (key === 'Token') {
        // Not even part of it: a decoder's message quotes only the text around where it stopped.
        const pieces = Array.from({ length: TOKEN.length - 7 }, (_, i) => TOKEN.slice(i, i + 8));
        expect(lines.filter((line) => pieces.some((piece) => line.includes(piece)))).toEqual([]);
        expect(lines).toContain('(TRACE) AppPreferencesService:_getFromDisk. key: Token value: <redacted>');
      }
    });
  }
});
