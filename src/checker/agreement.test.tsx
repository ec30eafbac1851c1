import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent } from '@testing-library/react-native';

import { captureLog, renderWithProviders } from '../../tests/helpers';
import { HomePage } from '../pages/Home/HomePage';
import { HomeVm } from '../pages/splash/home_notifier';
import type { JsonObject } from '../repository/document';
import { locator } from '../services/locator';
import { AppPreferences, type JsonValue } from '../services/preferences_service';
import { SnackbarService } from '../services/snackbar_service';
import { setupSnackBarUi } from '../widgets/customSnackBar';
import { checkDocument, type Report } from './check';
import { corpus, type Mutant } from './corpus';

jest.mock('react-native-tcp-socket', () => ({}));

const Stack = createNativeStackNavigator();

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

const preferencesReady = () => AppPreferences.getInstance();

/** Renders the app's home page for the document as the client caches it, and reads what it built. */
async function renderedMarks(preferences: AppPreferences, document: JsonObject): Promise<string[]> {
  preferences.setHomeData(document as { [key: string]: JsonValue });
  preferences.setUserData(document.AppConfig as JsonValue | undefined);
  const view = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage" component={HomePage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  // The list is virtualized: give it a tall viewport so that every row mounts.
  const list = view.queryByTestId('home-list');
  if (list !== null) {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 100000 } } });
    fireEvent(list, 'contentSizeChange', 411, 100000);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
  const found = marks(view.toJSON() as Tree);
  view.unmount();
  return found;
}

type Outcome = 'home' | 'update' | 'splash';

/** Runs the start-up model on the document with fake collaborators and says where it ends. */
async function startupOutcome(document: unknown, build: string): Promise<Outcome> {
  let outcome: Outcome = 'splash';
  const vm = new HomeVm(
    { routeKey: 'splash' },
    {
      packageInfo: { buildNumber: async () => build },
      delay: async () => {},
      checkNetConnection: async () => {},
      getConfig: async () => document as JsonObject,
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

const CORPUS = process.env.CORPUS_LIMIT ? corpus().slice(0, Number(process.env.CORPUS_LIMIT)) : corpus();
const BUILDS = ['1', '57', '100'];

function dataOf(mutant: Mutant): unknown {
  const envelope = mutant.envelope;
  return envelope !== null && typeof envelope === 'object' && !Array.isArray(envelope)
    ? envelope.data
    : undefined;
}

describe('the checker agrees with the app', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    jest.useFakeTimers();
    log = captureLog();
  });
  afterEach(() => {
    log.restore();
    jest.useRealTimers();
  });

  it(`on every element of the home page, for a corpus of ${CORPUS.length} documents`, async () => {
    const preferences = await preferencesReady();
    locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
    setupSnackBarUi();
    const disagreements: string[] = [];
    let withBrokenElements = 0;
    for (const mutant of CORPUS) {
      const document = dataOf(mutant);
      // Without a document object the fetch fails and nothing is cached: there is no page to render.
      if (document === null || typeof document !== 'object' || Array.isArray(document)) continue;
      const report = checkDocument(mutant.envelope, { envelope: true, buildNumber: '1' });
      const expected = expectedMarks(report);
      const rendered = await renderedMarks(preferences, document as JsonObject);
      if (expected.some((m) => m.startsWith('broken') || m === 'home-empty')) withBrokenElements += 1;
      if (JSON.stringify(expected) !== JSON.stringify(rendered)) {
        disagreements.push(
          `${mutant.name}\n  checker: ${expected.join(' ')}\n  app:     ${rendered.join(' ')}`,
        );
      }
      log.lines.length = 0;
    }
    expect(disagreements).toEqual([]);
    // The corpus must exercise both verdicts, or agreement would say little.
    expect(withBrokenElements).toBeGreaterThan(100);
  }, 600_000);

  it(`on the start-up road, for the same ${CORPUS.length} documents and builds ${BUILDS.join(', ')}`, async () => {
    const disagreements: string[] = [];
    const seen = new Set<Outcome>();
    for (const mutant of CORPUS) {
      for (const build of BUILDS) {
        const report = checkDocument(mutant.envelope, { envelope: true, buildNumber: build });
        const document = dataOf(mutant);
        // The client refuses an answer without a document object before the start-up model reads it.
        const isDocument = document !== null && typeof document === 'object' && !Array.isArray(document);
        const outcome = isDocument ? await startupOutcome(document, build) : 'splash';
        seen.add(outcome);
        if (report.startup.outcome !== outcome) {
          disagreements.push(
            `${mutant.name} (build ${build}): checker ${report.startup.outcome}, app ${outcome}`,
          );
        }
        if ((report.startup.outcome === 'splash') !== report.findings.some((f) => f.effect === 'splash')) {
          disagreements.push(`${mutant.name} (build ${build}): verdict and findings differ`);
        }
      }
    }
    expect(disagreements).toEqual([]);
    expect(seen).toEqual(new Set(['home', 'update', 'splash']));
  });
});
