// The home page run, shared by its shards (test files of their own, so they run in parallel): the
// page rendered from mutated documents. No failure may escape an element's boundary; every element
// whose own keys are untouched renders exactly as it does from the unmutated document; every
// broken element logs one line.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { homePlan, type HomeRow } from '../../src/pages/Home/home_plan';
import { resetBannerForTests } from '../../src/pages/Home/widgets/Banner';
import { locator } from '../../src/services/locator';
import { AppPreferences } from '../../src/services/preferences_service';
import { SnackbarService } from '../../src/services/snackbar_service';
import { setupSnackBarUi } from '../../src/widgets/customSnackBar';
import { sampleDocument } from '../fixtures/document';
import { encode, fuzzParameters, mutatedDocument, type Json } from '../fixtures/mutations';
import { expectedPage, type PageElement } from '../fixtures/outcomes';
import { advance, captureLog, flush, forgetMockCalls, renderWithProviders } from '../helpers';
import { takeConsoleErrors } from '../setup';
import { HomeStack } from '../home_stack';

type HostNode = { type: unknown; props: { [key: string]: unknown } };

/** The rendered tree as the test renderer gives it. */
interface Rendered {
  type: string;
  props: { [key: string]: unknown };
  children: (Rendered | string)[] | null;
}

/** Which element a row of the page belongs to: the carousel, the grid, a section, or a fixed part. */
function ownerOf(row: HomeRow): string {
  if (row.key === 'banner') return 'banner';
  if (row.key.startsWith('applets')) return 'applets';
  const section = /^section-(\d+)/.exec(row.key);
  return section ? `section-${section[1]}` : row.key;
}

type Page = { rows: HomeRow[]; cells: Map<string, string>; failures: string[] } | { buildable: false };

/** Renders the page from a cached document and gives each element's rendered rows as text. */
async function renderPage(document: Json): Promise<Page> {
  forgetMockCalls();
  AppPreferences.resetForTests();
  resetBannerForTests();
  await AsyncStorage.clear();
  const appConfig = (document as { AppConfig?: Json } | null)?.AppConfig;
  await AsyncStorage.multiSet([
    ['HomeData', encode(document)],
    ['User', encode(appConfig ?? null)],
  ]);
  const preferences = await AppPreferences.getInstance();
  const log = captureLog();
  let plan: ReturnType<typeof homePlan>;
  try {
    plan = homePlan(preferences);
  } finally {
    log.restore();
  }
  const lines = captureLog();
  try {
    locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
    setupSnackBarUi();
    renderWithProviders(<HomeStack />);
    await flush();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    if (!plan.buildable) {
      expect(screen.getByTestId('home-empty')).toBeTruthy();
      return { buildable: false };
    }
    // Only the first build's lines count: later rebuilds read the document (and log) again.
    const failures = lines.lines.filter((l) => / could not be built: /.test(l));
    const list = screen.getByTestId('home-list');
    // The list is virtualized: lay it out (a phone screen, rows 100 high) and give its batches time.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 800 } } });
    for (let batch = 0; batch < 20 && cellsOf(list).length < plan.rows.length; batch++) {
      fireEvent(list, 'contentSizeChange', 411, 100 * plan.rows.length);
      const mounted: HostNode[] = screen.UNSAFE_root.findAll(
        (node: HostNode) => typeof node.props.onFocusCapture === 'function' && typeof node.type === 'string',
      );
      mounted.forEach((cell, index) =>
        fireEvent(cell, 'layout', {
          nativeEvent: { layout: { x: 0, y: index * 100, width: 411, height: 100 } },
        }),
      );
      await advance(60);
    }
    const cells = cellsOf(list);
    expect(cells).toHaveLength(plan.rows.length);
    const byOwner = new Map<string, string>();
    plan.rows.forEach((row, index) => {
      const owner = ownerOf(row);
      byOwner.set(owner, (byOwner.get(owner) ?? '') + JSON.stringify(cells[index]));
    });
    return { rows: plan.rows, cells: byOwner, failures };
  } finally {
    lines.restore();
    cleanup();
  }
}

function cellsOf(list: { props: { testID?: string } }): Rendered[] {
  const json = screen.toJSON() as Rendered | Rendered[] | null;
  const found: Rendered[] = [];
  const visit = (node: Rendered | Rendered[] | string | null): void => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(visit);
    if (node.props.testID === list.props.testID) {
      // the scroll view holds one content container: the mounted cells, and spacers for the rest
      const container = node.children?.[0] as Rendered;
      for (const cell of container.children ?? []) {
        if (typeof cell !== 'string' && typeof cell.props.onFocusCapture === 'function') found.push(cell);
      }
      return;
    }
    node.children?.forEach(visit);
  };
  visit(json);
  return found;
}

const tally = new Map<string, number>();
const count = (what: string, by = 1) => tally.set(what, (tally.get(what) ?? 0) + by);

/** One shard of the home page run, seeded like the documents run (see fuzzParameters). */
export function fuzzHomeShard(shard: number, documents: number): void {
  const parameters = fuzzParameters(documents, shard);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it(`keeps every failure inside its element, over ${documents} mutated documents (seed ${parameters.seed})`, async () => {
    const base = sampleDocument() as Json;
    const original = await renderPage(base);
    if (!('rows' in original)) throw new Error('the sample document must build');
    expect(original.failures).toEqual([]);
    const originalPage = expectedPage(base, (base as { AppConfig: Json }).AppConfig);
    if (!originalPage.buildable) throw new Error('the sample document must build');
    // Each untouched element of a mutated document must render as its twin in the original does.
    const twins = new Map<string, string>();
    originalPage.elements.forEach((element, index) => {
      const owner = index === 0 ? 'banner' : index === 1 ? 'applets' : `section-${index - 2}`;
      twins.set(`${element.name} ${encode(element.keys as Json)}`, original.cells.get(owner) ?? '');
    });
    const fixedParts = [...original.cells].filter(([owner]) => !/^(banner|applets|section-)/.test(owner));
    // Fake timers run the page's clock; the run's own duration is real time.
    const started = jest.getRealSystemTime();

    await fc.assert(
      fc.asyncProperty(mutatedDocument(base), async ({ document }) => {
        const rendered = await renderPage(document);
        expect(takeConsoleErrors()).toEqual([]);
        const page = expectedPage(document, (document as { AppConfig?: Json } | null)?.AppConfig ?? null);
        count('documents');
        if (!('rows' in rendered) || !page.buildable) {
          expect('rows' in rendered).toBe(page.buildable);
          count('page not buildable');
          return;
        }
        for (const [owner, text] of fixedParts) expect(rendered.cells.get(owner)).toBe(text);
        const broken: string[] = [];
        page.elements.forEach((element: PageElement, index) => {
          const owner = index === 0 ? 'banner' : index === 1 ? 'applets' : `section-${index - 2}`;
          const cells = rendered.cells.get(owner) ?? '';
          count('elements');
          if (element.broken) {
            broken.push(element.name);
            count('elements broken');
            expect(cells).toContain('"testID":"broken-element"');
            return;
          }
          expect(cells).not.toContain('"testID":"broken-element"');
          const twin = twins.get(`${element.name} ${encode(element.keys as Json)}`);
          if (twin === undefined) return count('elements changed but whole');
          count('elements intact, compared');
          expect(cells === twin).toBe(true);
        });
        expect(rendered.failures.map((line) => line.split(' ')[0])).toEqual(broken);
      }),
      parameters,
    );
    count('seconds', Math.round((jest.getRealSystemTime() - started) / 1000));
    console.log(`home fuzz, shard ${shard}: ${JSON.stringify(Object.fromEntries(tally))}`);
    // A replay runs one case; a full run must have reached the cases that matter.
    if (!process.env.FUZZ_PATH) expect(tally.get('elements intact, compared')).toBeGreaterThan(documents);
  }, 300_000);
}
