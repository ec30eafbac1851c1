import { assert, asyncProperty, nat, uniqueArray } from 'fast-check';
import { act, fireEvent } from '@testing-library/react-native';

import { captureLog, forgetMockCalls, renderWithProviders } from '../helpers';
import { HomeVm } from '../../src/pages/splash/home_notifier';
import { asObject, listOrEmpty, ownMember, type JsonObject } from '../../src/repository/document';
import { locator } from '../../src/services/locator';
import { AppPreferences, type JsonValue } from '../../src/services/preferences_service';
import { SnackbarService } from '../../src/services/snackbar_service';
import { setupSnackBarUi } from '../../src/widgets/customSnackBar';
import { openServiceItem } from '../../src/pages/webview/open_service';
import { formatPath } from '../../src/repository/home_elements';
import type { LabelKey } from '../../src/repository/opening';
import { urlLauncher } from '../../src/utilities/url_launcher';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { settings } from '../../src/utilities/settings';
import { getConfig } from '../../src/repository/getConfig';
import { checkDocument, type Report } from '../../src/checker/check';
import { InputError, loadInput } from '../../src/checker/source';
import {
  combined,
  corpus,
  mutations,
  rawAnswers,
  SAMPLE_ORIGIN,
  sampleEnvelope,
  type RawAnswer,
  type Json,
  type Mutant,
  type Mutation,
  type Step,
} from '../fixtures/corpus';
import { HomeStack } from '../home_stack';

interface RenderedNode {
  props: Record<string, unknown>;
  children: (RenderedNode | string)[] | null;
}
type Tree = RenderedNode | RenderedNode[] | null;

/** The marks each element leaves in the rendered page, in page order. */
function marks(tree: Tree, out: string[] = []): string[] {
  if (tree === null) return out;
  if (Array.isArray(tree)) {
    for (const node of tree) marks(node, out);
    return out;
  }
  const id = tree.props.testID as unknown;
  if (id === 'broken-element') out.push(`broken:${String(tree.props.accessibilityHint ?? 'render')}`);
  else if (
    id === 'banner' ||
    id === 'section-header' ||
    id === 'header-box-carousel' ||
    id === 'home-empty'
  ) {
    out.push(id);
  } else if (id === 'messaging-button') out.push('image-buttons');
  for (const child of tree.children ?? []) if (typeof child !== 'string') marks(child, out);
  return out;
}

/** What the checker says the page will show, in the same marks. */
function expectedMarks(report: Report): string[] {
  if (!report.page.built) return ['home-empty'];
  const out: string[] = [];
  for (const element of report.elements) {
    if (element.id === 'applets') {
      if (!element.built) out.push('broken:AppletPelmora');
      out.push('image-buttons');
    } else if (!element.built) out.push(`broken:${element.component}`);
    else if (element.component === 'BannerPelmora') out.push('banner');
    else if (element.component === 'HeaderBox') out.push('section-header', 'header-box-carousel');
    else out.push('section-header');
  }
  return out;
}

/** Renders the app's home page for the document as the client caches it, and reads what it built. */
async function renderedMarks(preferences: AppPreferences, document: JsonObject): Promise<string[]> {
  preferences.setHomeData(document as { [key: string]: JsonValue });
  preferences.setUserData(document.AppConfig as JsonValue | undefined);
  const view = renderWithProviders(<HomeStack />);
  await act(async () => {});
  // The list is virtualized: give it a tall viewport, then let it mount batches until the last
  // row (the footer card) is there, so that every element of the page has been built.
  const list = view.queryByTestId('home-list');
  if (list !== null) {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 100000 } } });
    fireEvent(list, 'contentSizeChange', 411, 100000);
    for (let batch = 0; batch < 50 && view.queryByTestId('footer-card') === null; batch++) {
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
    }
    if (view.queryByTestId('footer-card') === null)
      throw new Error('the home list never mounted its last row');
  }
  const found = marks(view.toJSON() as Tree);
  view.unmount();
  return found;
}

type Outcome = 'home' | 'update' | 'splash';

/** Runs the start-up model on the document with fake collaborators and says where it ends. */
function startupOutcome(document: unknown, build: string): Promise<Outcome> {
  return startupOutcomeWith(async () => document as JsonObject, build);
}

/** The same, with the configuration fetch given: the app's own, for answers served over HTTP. */
async function startupOutcomeWith(getConfig: () => Promise<JsonObject>, build: string): Promise<Outcome> {
  let outcome: Outcome = 'splash';
  const vm = new HomeVm(
    { routeKey: 'splash' },
    {
      packageInfo: { buildNumber: async () => build },
      delay: async () => {},
      checkNetConnection: async () => {},
      getConfig,
      navigation: { replace: () => void (outcome = 'home') },
      dialogs: {
        showDialog: () => {
          outcome = 'update';
          return new Promise(() => {});
        },
        closeTopDialog: () => {},
      },
      urlLauncher: { canLaunchUrl: async () => true, launchUrl: async () => true },
    },
  );
  await vm.getDataRefresh();
  return outcome;
}

const CORPUS = corpus();
const MUTATIONS = mutations();
const SAMPLE = sampleEnvelope() as unknown as Json;
const BUILDS = ['1', '57', '100'];
const RAW_ANSWERS = rawAnswers();
const GENERATED_RUNS = 120;

function dataOf(mutant: Mutant): JsonObject | null {
  // Without a document object the client refuses the answer: nothing is cached or read.
  return asObject(ownMember(asObject(mutant.envelope), 'data'));
}

async function elementDisagreement(preferences: AppPreferences, mutant: Mutant): Promise<string | null> {
  const document = dataOf(mutant);
  if (document === null) return null;
  const expected = expectedMarks(checkDocument(mutant.envelope, { envelope: true, buildNumber: '1' }));
  const rendered = await renderedMarks(preferences, document);
  if (JSON.stringify(expected) === JSON.stringify(rendered)) return null;
  return `${mutant.name}\n  checker: ${expected.join(' ')}\n  app:     ${rendered.join(' ')}`;
}

async function startupDisagreements(mutant: Mutant): Promise<string[]> {
  const out: string[] = [];
  for (const build of BUILDS) {
    const report = checkDocument(mutant.envelope, { envelope: true, buildNumber: build });
    const document = dataOf(mutant);
    const outcome = document === null ? 'splash' : await startupOutcome(document, build);
    if (report.startup.outcome !== outcome) {
      out.push(`${mutant.name} (build ${build}): checker ${report.startup.outcome}, app ${outcome}`);
    }
    if ((report.startup.outcome === 'splash') !== report.findings.some((f) => f.effect === 'splash')) {
      out.push(`${mutant.name} (build ${build}): verdict and findings differ`);
    }
  }
  return out;
}

/** The service items of the built elements, with the label key each element's taps use. */
function serviceItems(document: JsonObject, report: Report): [Step[], unknown, LabelKey][] {
  const built = new Set(report.elements.filter((e) => e.built).map((e) => e.id));
  const banners = asObject(ownMember(document, 'Banners'));
  const out: [Step[], unknown, LabelKey][] = [];
  if (built.has('banner')) {
    listOrEmpty(ownMember(banners, 'Main')).forEach((item, i) =>
      out.push([['Banners', 'Main', i], item, 'title']),
    );
  }
  if (built.has('applets')) {
    listOrEmpty(ownMember(document, 'AppletsV2')).forEach((item, i) =>
      out.push([['AppletsV2', i], item, 'name']),
    );
  }
  listOrEmpty(ownMember(banners, 'Extra')).forEach((section, s) => {
    if (!built.has(`section-${s}`)) return;
    out.push([['Banners', 'Extra', s], section, 'name']);
    const pictures = ownMember(asObject(section), 'isBanner') === true;
    listOrEmpty(ownMember(asObject(section), 'items')).forEach((item, i) =>
      out.push([['Banners', 'Extra', s, 'items', i], item, pictures ? 'title' : 'name']),
    );
  });
  return out;
}

function tapDisagreements(mutant: Mutant): string[] {
  const document = dataOf(mutant);
  if (document === null) return [];
  const report = checkDocument(mutant.envelope, { envelope: true, buildNumber: '1' });
  const launch = jest.spyOn(urlLauncher, 'launchUrl').mockResolvedValue(true);
  const out: string[] = [];
  for (const [steps, item, key] of serviceItems(document, report)) {
    const dispatch = jest.fn();
    launch.mockClear();
    openServiceItem({ dispatch }, item, key);
    const opened = dispatch.mock.calls.length + launch.mock.calls.length > 0;
    const place = formatPath(['data', ...steps]);
    const nothing = report.findings.some(
      (f) => f.effect === 'opens-nothing' && (f.path === `${place}.link` || f.path === `${place}.${key}`),
    );
    if (opened === nothing)
      out.push(`${mutant.name}: ${place} ${opened ? 'opens' : 'opens nothing'} in the app`);
  }
  return out;
}

/** Which part of the agreement run a test file takes, so the parts run in parallel. */
export type AgreementPart =
  | { kind: 'elements'; shard: number; of: number }
  | { kind: 'roads' }
  | { kind: 'generated' }
  | { kind: 'answers' };

/** Serves each raw answer under its index, as `/<index>/init.json`; the caller closes it. */
async function serveAnswers(answers: RawAnswer[]): Promise<{ server: http.Server; base: string }> {
  const server = http.createServer((req, res) => {
    const answer = answers[Number((req.url ?? '').split('/')[1])];
    if (answer === undefined) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.end(Buffer.from(answer.text, 'utf8'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** What the checker says of a source (a file or a URL): a text it cannot decode keeps the splash. */
async function checkerOutcome(source: string, base: string): Promise<Outcome> {
  let input: unknown;
  try {
    ({ input } = await loadInput(source, {
      cwd: '/',
      origin: SAMPLE_ORIGIN,
      timeoutMs: 30_000,
      maxBytes: 20_000_000,
      // Served from the server's own origin: no preflight, the document alone is the question.
      webOrigin: base,
    }));
  } catch (error) {
    if (error instanceof InputError) return 'splash';
    throw error;
  }
  return checkDocument(input, { envelope: true, buildNumber: '1' }).startup.outcome;
}

export function agreementSuite(part: AgreementPart): void {
  describe('the checker agrees with the app', () => {
    let log: ReturnType<typeof captureLog>;
    beforeEach(() => {
      jest.useFakeTimers();
      log = captureLog();
      locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
      setupSnackBarUi();
    });
    // The shared setup unmounts the page on the fake clock before it puts the real timers back.
    afterEach(() => log.restore());

    if (part.kind === 'elements') {
      const size = Math.ceil(CORPUS.length / part.of);
      const first = (part.shard - 1) * size;
      const slice = CORPUS.slice(first, first + size);
      it(`on every element of the home page, for documents ${first + 1} to ${first + slice.length} of a corpus of ${CORPUS.length}`, async () => {
        const preferences = await AppPreferences.getInstance();
        const disagreements: string[] = [];
        for (const mutant of slice) {
          forgetMockCalls();
          const disagreement = await elementDisagreement(preferences, mutant);
          if (disagreement !== null) disagreements.push(disagreement);
          log.lines.length = 0;
        }
        expect(disagreements).toEqual([]);
      }, 600_000);
    }

    if (part.kind === 'roads') {
      it(`on a corpus of ${CORPUS.length} documents that leaves elements empty in over 200 of them`, () => {
        // The corpus must exercise both verdicts, or agreement would say little.
        const broken = CORPUS.filter((m) => {
          const report = checkDocument(m.envelope, { envelope: true, buildNumber: '1' });
          return report.page.built && report.elements.some((e) => !e.built);
        });
        expect(broken.length).toBeGreaterThan(200);
      });

      it(`on the start-up road, for the same ${CORPUS.length} documents and builds ${BUILDS.join(', ')}`, async () => {
        const disagreements: string[] = [];
        for (const mutant of CORPUS) {
          forgetMockCalls();
          disagreements.push(...(await startupDisagreements(mutant)));
        }
        expect(disagreements).toEqual([]);
        const outcomes = CORPUS.flatMap((m) =>
          BUILDS.map(
            (build) => checkDocument(m.envelope, { envelope: true, buildNumber: build }).startup.outcome,
          ),
        );
        expect(new Set(outcomes)).toEqual(new Set(['home', 'update', 'splash']));
      }, 600_000);

      it(`on what each tap opens, over the service items of the same ${CORPUS.length} documents`, () => {
        expect(CORPUS.flatMap(tapDisagreements)).toEqual([]);
      }, 600_000);
    }

    if (part.kind === 'answers') {
      it(`on the text of ${RAW_ANSWERS.length} answers as served, read from a file and from a URL`, async () => {
        // The app's own fetch, over loopback: real timers for real sockets.
        jest.useRealTimers();
        await AppPreferences.getInstance();
        const { server, base } = await serveAnswers(RAW_ANSWERS);
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'answers-'));
        try {
          const disagreements: string[] = [];
          const outcomes = new Set<Outcome>();
          for (const [index, answer] of RAW_ANSWERS.entries()) {
            forgetMockCalls();
            jest.spyOn(settings, 'serverBaseUrl', 'get').mockReturnValue(`${base}/${index}`);
            const app = await startupOutcomeWith(getConfig, '1');
            const file = path.join(dir, `${index}.json`);
            fs.writeFileSync(file, answer.text, 'utf8');
            const byFile = await checkerOutcome(file, base);
            const byUrl = await checkerOutcome(`${base}/${index}/init.json`, base);
            if (byFile !== app || byUrl !== app) {
              disagreements.push(`${answer.name}: app ${app}, checker ${byFile} (file), ${byUrl} (URL)`);
            }
            outcomes.add(app);
            log.lines.length = 0;
          }
          expect(disagreements).toEqual([]);
          // Both verdicts occur, or agreement would say little.
          expect(outcomes).toEqual(new Set(['home', 'splash']));
        } finally {
          server.closeAllConnections();
          await new Promise((resolve) => server.close(resolve));
          fs.rmSync(dir, { recursive: true, force: true });
        }
      }, 120_000);
    }

    if (part.kind === 'generated') {
      it(`on ${GENERATED_RUNS} generated documents, each with two to five mutations at once (seeded)`, async () => {
        const preferences = await AppPreferences.getInstance();
        const picks = uniqueArray(nat({ max: MUTATIONS.length - 1 }), { minLength: 2, maxLength: 5 });
        await assert(
          asyncProperty(picks, async (indices) => {
            forgetMockCalls();
            const mutant = combined(
              SAMPLE,
              indices.map((i) => MUTATIONS[i] as Mutation),
            );
            const disagreements = [
              ...[await elementDisagreement(preferences, mutant)].filter((d) => d !== null),
              ...(await startupDisagreements(mutant)),
              ...tapDisagreements(mutant),
            ];
            log.lines.length = 0;
            if (disagreements.length > 0) throw new Error(disagreements.join('\n'));
          }),
          // fast-check prints the seed and the path of a failing run, which replays it.
          { seed: Number(process.env.FUZZ_SEED ?? 6061), numRuns: GENERATED_RUNS },
        );
      }, 600_000);
    }
  });
}
