// Mutated documents through the web build: each is served in place of /init.json, and the app
// must end where the document's format says (home, update dialog, or the splash), never with an
// uncaught error, and with the footer on screen whenever the page-level keys are intact.
// Replay a failure with FUZZ_SEED and FUZZ_PATH as printed (and E2E_SKIP_BUILD=1).
import type { Page } from '@playwright/test';
import * as fc from 'fast-check';

import { encode, fuzzParameters, mutatedDocument, SCRIPT_FLAG, type Json } from '../tests/fixtures/mutations';
import { expectedFetch, expectedPage, expectedStartup } from '../tests/fixtures/outcomes';
import { E2E_BASE_URL } from './env';
import { expect, homePage, sampleEnvelope, test } from './fixtures';

const SHARDS = 4;
const PER_SHARD = 50;
// The build number the web export carries (the app config's default).
const BUILD_NUMBER = '1';

const sample = sampleEnvelope() as { data: Json };

/** Scrolls the virtualized list down until its last row, the footer card, is mounted. */
async function scrollToFooter(page: Page): Promise<boolean> {
  const list = page.getByTestId('home-list');
  for (let attempt = 0; attempt < 40; attempt++) {
    if ((await page.getByTestId('footer-card').count()) > 0) return true;
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.clock.runFor(100);
    await page.waitForTimeout(25);
  }
  return (await page.getByTestId('footer-card').count()) > 0;
}

test.describe('fuzzed documents in the browser', () => {
  test.describe.configure({ mode: 'parallel' });
  test.setTimeout(600_000);

  for (let shard = 1; shard <= SHARDS; shard++) {
    test(`shard ${shard}: ${PER_SHARD} mutated documents end as the format says, without a page error`, async ({
      page,
    }) => {
      let body = '';
      await page.route(`${E2E_BASE_URL}/init.json`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.clock.install();
      const tally = new Map<string, number>();
      const count = (what: string) => tally.set(what, (tally.get(what) ?? 0) + 1);

      await fc.assert(
        fc.asyncProperty(mutatedDocument(sample.data), async ({ document }) => {
          body = encode({ data: document });
          errors.length = 0;
          if (page.url().startsWith(E2E_BASE_URL)) await page.evaluate(() => localStorage.clear());
          const answered = page.waitForResponse(`${E2E_BASE_URL}/init.json`);
          await page.goto('/');
          await answered;
          await page.clock.runFor(5000);

          let fetched = expectedFetch(body);
          if (fetched.kind === 'server error text' && fetched.tooDeep) {
            // Whether the browser's encoder stores it decides, not Node's: the cache says which.
            const stored = await page.evaluate(() => localStorage.getItem('HomeData') !== null);
            if (stored) fetched = { kind: 'cached', document: fetched.tooDeep };
            count(stored ? 'too deep for Node, stored by the browser' : 'too deep to store');
          }
          const startup =
            fetched.kind === 'cached' ? expectedStartup(fetched.document, BUILD_NUMBER) : 'splash stays';
          count(startup);
          if (startup === 'home') {
            await expect(homePage(page)).toBeVisible();
            const user = fetched.kind === 'cached' ? (fetched.document.AppConfig ?? null) : null;
            const plan = expectedPage(fetched.kind === 'cached' ? fetched.document : null, user);
            if (plan.buildable) {
              expect(await scrollToFooter(page), 'the footer card shows').toBe(true);
              await expect(page.getByTestId('footer-card')).toBeVisible();
              count('footer shown');
            } else {
              await expect(page.getByTestId('home-empty')).toBeVisible();
              count('page not buildable');
            }
          } else if (startup === 'splash stays') {
            await page.clock.runFor(1000);
            await expect(page.getByTestId('splash')).toBeVisible();
            await expect(homePage(page)).toBeHidden();
            await expect(page.getByTestId('update-dialog')).toHaveCount(0);
          } else {
            await expect(page.getByTestId('update-dialog')).toBeVisible();
          }
          expect(errors.map(String)).toEqual([]);
          // No document value ever runs as script: the hostile texts would set this flag.
          expect(await page.evaluate((flag) => flag in window, SCRIPT_FLAG)).toBe(false);
          count('no script ran');
        }),
        // A browser case is slow to shrink: stop at the first failure, whose seed and path replay it.
        { ...fuzzParameters(PER_SHARD, 100 + shard), endOnFailure: true },
      );
      console.log(`browser fuzz, shard ${shard}: ${JSON.stringify(Object.fromEntries(tally))}`);
    });
  }
});
