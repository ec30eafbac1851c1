import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { E2E_BASE_URL, REPO_ROOT } from './env';
import { expect, homePage, sampleEnvelope, test } from './fixtures';

// Each case runs the built app against the real test server, which answers /init.json with the
// broken answer named by a cookie of the test's own browser context (server/faults.mjs). What
// the member sees, what the cache holds and what the console says are observed, checked
// against the rules of start-up and the configuration client, and written to
// e2e/artifacts/faults/ for the table in docs/reliability.md.

const FAULT_COOKIE = 'pelmora-fault';
const CONFIG_URL = `${E2E_BASE_URL}/init.json`;
const SERVER_ERROR_TEXT = 'خطای ارتباط با سرور';
const OUT_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts', 'faults');

const served = sampleEnvelope().data;
/** An earlier document, told apart from the served one by its note. */
const earlier = (() => {
  const data = sampleEnvelope().data;
  data.AppConfig.UpdateNote = 'نسخه پیشین سند';
  return data;
})();
const CORRUPT_HOME = '{"AppConfig": {"Version": "1"';
const CORRUPT_USER = 'not json';

const CACHES = {
  none: null,
  valid: { HomeData: JSON.stringify(earlier), User: JSON.stringify(earlier.AppConfig) },
  corrupt: { HomeData: CORRUPT_HOME, User: CORRUPT_USER },
} as const;
type CacheKind = keyof typeof CACHES;

type Outcome = 'home' | 'splash';
/** What the console says after "getRequest: …", each line matched in order. */
type Said = (string | RegExp)[];

const DOCUMENT_SAID: Said = [
  'response',
  /^\{"data":\{"AppConfig"/,
  /^\(TRACE\) LocalStorageService:_saveToDisk\. key: HomeData value: \{"AppConfig"/,
  /^\(TRACE\) LocalStorageService:_saveToDisk\. key: User value: \{"Version"/,
];
const DECODE_SAID: Said = [/^getRequest: catch: SyntaxError: /, /^SyntaxError: /];
const NO_ANSWER_SAID: Said = ['HttpError: Network error: Failed to fetch'];

interface Answer {
  name: string;
  /** The row's label in the table of docs/reliability.md. */
  label: string;
  outcome: Outcome;
  said: Said;
  /** The request never settles: watch it for this long in real time instead. */
  watchMs?: number;
}

const ANSWERS: Answer[] = [
  { name: 'valid', label: 'the sample document', outcome: 'home', said: DOCUMENT_SAID },
  { name: 'not-json', label: 'a body that is not JSON (cut off)', outcome: 'splash', said: DECODE_SAID },
  { name: 'html-200', label: 'an HTML page, status 200', outcome: 'splash', said: DECODE_SAID },
  {
    name: 'data-missing',
    label: '`data` missing',
    outcome: 'splash',
    said: ['response', '{"status":"ok"}', SERVER_ERROR_TEXT],
  },
  {
    name: 'data-array',
    label: '`data` an array',
    outcome: 'splash',
    said: ['response', '{"data":[{"AppConfig":{"Version":"1"}}]}', SERVER_ERROR_TEXT],
  },
  {
    name: '404-message',
    label: '404 with a JSON `message`',
    outcome: 'splash',
    said: ['{"message":"سرویس پیدا نشد"}', 'سرویس پیدا نشد'],
  },
  {
    name: '404-plain',
    label: '404 with a text body',
    outcome: 'splash',
    said: [/^not found\s*$/, 'HttpError: Request failed with status code 404'],
  },
  {
    name: '500-message',
    label: '500 with a JSON `message`',
    outcome: 'splash',
    said: ['{"message":"خطای داخلی سرور"}', 'خطای داخلی سرور'],
  },
  { name: 'hang', label: 'no answer at all (socket held open)', outcome: 'splash', said: [], watchMs: 4000 },
  { name: 'reset', label: 'connection dropped before an answer', outcome: 'splash', said: NO_ANSWER_SAID },
  { name: 'drip', label: 'the document at one byte a second', outcome: 'splash', said: [], watchMs: 4000 },
  { name: 'redirect-loop', label: 'a redirect loop', outcome: 'splash', said: NO_ANSWER_SAID },
  { name: 'redirect-5', label: '5 redirects, then the document', outcome: 'home', said: DOCUMENT_SAID },
  { name: 'redirect-6', label: '6 redirects, then the document', outcome: 'home', said: DOCUMENT_SAID },
  { name: 'big', label: 'a 5 MiB document', outcome: 'home', said: DOCUMENT_SAID },
];

/** The app's own console lines (the browser's network errors are not the app's). */
function appLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

async function seedCache(page: Page, cache: CacheKind) {
  const values = CACHES[cache];
  if (values === null) return;
  // Any page of the app's origin holds its storage; this one loads nothing of the app.
  await page.route(`${E2E_BASE_URL}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto('/__seed');
  await page.evaluate((pairs) => {
    for (const [key, value] of Object.entries(pairs)) localStorage.setItem(key, value);
  }, values);
}

async function askFor(context: BrowserContext, fault: string) {
  await context.addCookies([{ name: FAULT_COOKIE, value: fault, url: E2E_BASE_URL }]);
}

/** What a stored value is, in the table's words. */
function describeStored(value: string | null, key: 'HomeData' | 'User'): string {
  if (value === null) return 'nothing';
  const fresh = key === 'HomeData' ? JSON.stringify(served) : JSON.stringify(served.AppConfig);
  const old = key === 'HomeData' ? JSON.stringify(earlier) : JSON.stringify(earlier.AppConfig);
  if (value === fresh) return 'the served document';
  if (value === old) return 'the earlier document';
  if (value === CORRUPT_HOME || value === CORRUPT_USER) return 'the corrupt text, untouched';
  if (key === 'User' && value === JSON.stringify(earlier.AppConfig.splashScreen))
    return 'splashScreen of the earlier document';
  if (key === 'HomeData' && value.startsWith('{"AppConfig"') && value.length > 5_000_000)
    return 'the served 5 MiB document';
  if (key === 'User' && value === JSON.stringify(served.AppConfig)) return 'the served document';
  return `other: ${value.slice(0, 60)}`;
}

// Each build of the splash copies the cached document's splashScreen value into User.
const SPLASH_COPY = `(TRACE) LocalStorageService:_saveToDisk. key: User value: ${JSON.stringify(earlier.AppConfig.splashScreen)}`;

/**
 * The configuration client's lines from the request on: reads of the store (every build reads
 * it) and the splash's own copies into User are left out.
 */
function saidAfterRequest(lines: string[]): string[] {
  const start = lines.indexOf(`getRequest: ${CONFIG_URL}`);
  return lines
    .slice(start + 1)
    .filter((line) => !line.startsWith('(TRACE) AppPreferencesService:_getFromDisk') && line !== SPLASH_COPY);
}

function matches(lines: string[], said: Said): boolean {
  return (
    lines.length === said.length &&
    said.every((expected, i) => {
      const line = lines[i] ?? '';
      return typeof expected === 'string' ? line === expected : expected.test(line);
    })
  );
}

test.describe('fault table', () => {
  for (const answer of ANSWERS) {
    for (const cache of Object.keys(CACHES) as CacheKind[]) {
      test(`${answer.name} answer, ${cache} cache`, async ({ page, context }) => {
        test.setTimeout(30_000);
        const lines = appLines(page);
        let settled = false;
        const settle = (request: { url(): string }) => {
          if (new URL(request.url()).pathname === '/init.json') settled = true;
        };
        page.on('requestfinished', settle);
        page.on('requestfailed', settle);
        await page.clock.install({ time: new Date('2025-01-01T08:00:00Z') });
        await seedCache(page, cache);
        await askFor(context, answer.name);

        const started = Date.now();
        await page.goto('/');
        await expect.poll(() => lines.includes(`getRequest: ${CONFIG_URL}`)).toBe(true);
        if (answer.watchMs === undefined) {
          // The fetch has settled once the configuration client has said its last word.
          await expect
            .poll(() => saidAfterRequest(lines).length, { timeout: 20_000 })
            .toBeGreaterThanOrEqual(answer.said.length);
        } else {
          await page.waitForTimeout(answer.watchMs);
        }
        // The minimum splash time, the 300 ms settle after a failure, and real time for the
        // app to act on it.
        await page.clock.runFor(5000 + 300 + 1000);
        await page.waitForTimeout(500);
        const elapsedMs = Date.now() - started;

        const seen: Outcome = (await homePage(page).isVisible()) ? 'home' : 'splash';
        if (seen === 'splash') await expect(page.getByTestId('splash')).toBeVisible();
        const reported = {
          snackbar: await page.getByTestId('snackbar').count(),
          dialog: await page.getByTestId('update-dialog').count(),
        };
        const stored = await page.evaluate(() => ({
          HomeData: localStorage.getItem('HomeData'),
          User: localStorage.getItem('User'),
        }));
        const said = saidAfterRequest(lines);
        const observed = {
          answer: answer.name,
          label: answer.label,
          cache,
          seen,
          reported,
          homeData: describeStored(stored.HomeData, 'HomeData'),
          user: describeStored(stored.User, 'User'),
          beforeRequest: lines
            .slice(0, lines.indexOf(`getRequest: ${CONFIG_URL}`))
            .filter((line) => !line.startsWith('(TRACE)')),
          said: said.map((line) => (line.length > 120 ? `${line.slice(0, 117)}…` : line)),
          requestSettled: settled,
          splashCopies: lines.filter((line) => line === SPLASH_COPY).length,
          elapsedMs,
        };
        fs.mkdirSync(OUT_DIR, { recursive: true });
        fs.writeFileSync(
          path.join(OUT_DIR, `${answer.name}.${cache}.json`),
          JSON.stringify(observed, null, 2),
        );

        // Nothing is ever reported to the member: the splash stays or the home page shows.
        expect(seen).toBe(answer.outcome);
        expect(reported).toEqual({ snackbar: 0, dialog: 0 });
        expect(matches(said, answer.said), `console after the request:\n${said.join('\n')}`).toBe(true);
        // The cache changes only for a document; a failure never clears it.
        if (answer.watchMs !== undefined) expect(settled, 'the request is still open').toBe(false);
        if (answer.outcome === 'home') {
          const first = (served.AppletsV2 as { name: string }[])[0]?.name ?? '';
          await expect(page.getByTestId('applet-tile').first()).toHaveAccessibleName(first);
          expect(
            stored.HomeData === JSON.stringify(served) || observed.homeData === 'the served 5 MiB document',
          ).toBe(true);
          expect(stored.User).toBe(JSON.stringify(served.AppConfig));
        } else if (cache === 'valid') {
          expect(stored.HomeData).toBe(JSON.stringify(earlier));
        } else {
          expect(stored.HomeData).toBe(cache === 'none' ? null : CORRUPT_HOME);
        }
        // A cache that cannot be read is printed once, and start-up goes on without it.
        if (cache === 'corrupt')
          expect(observed.beforeRequest).toEqual([expect.stringMatching(/^SyntaxError: /)]);
        else expect(observed.beforeRequest).toEqual([]);
      });
    }
  }
});
