import type { JsonObject } from '../../repository/document';
import {
  readAppletGrid,
  readBanner,
  readHomeFrame,
  readSection,
  sectionKind,
  type Grid,
  type SlideData,
  type TileData,
} from '../../repository/home_elements';
import { AppPreferences } from '../../services/preferences_service';
import { errorText, printLine } from '../../utilities/log';

export type { SlideData, TileData } from '../../repository/home_elements';

/**
 * The home page is one virtualized list; these are its rows in order. Every grid gives its rows of
 * four, so a document of thousands of tiles mounts only what is near the viewport.
 */
export type HomeRow =
  | { kind: 'topImage'; key: string }
  | { kind: 'logo'; key: string }
  | { kind: 'gap'; key: string; height: number }
  | { kind: 'banner'; key: string; slides: SlideData[] }
  | { kind: 'tiles'; key: string; tiles: TileData[]; labelColour: string }
  | { kind: 'imageButtons'; key: string }
  | { kind: 'headerBox'; key: string; section: JsonObject; name: string; slides: SlideData[] }
  /** The head of a list-banner section; its grid follows as tile rows, mounted a row at a time. */
  | { kind: 'appletsListBanner'; key: string; section: JsonObject; name: string }
  | { kind: 'broken'; key: string; element: string }
  | { kind: 'share'; key: string }
  | { kind: 'footer'; key: string };

export const GRID_COLUMNS = 4;

export type HomePlan = { buildable: true; rows: HomeRow[] } | { buildable: false };

/** What a plan reads of the cache. */
type Reads = Pick<AppPreferences, 'getHomeData' | 'getUserData'>;
type Print = (line: string) => void;

/** One element's rows, and the line it logs at every build when it cannot be built. */
interface Built {
  rows: HomeRow[];
  failure: string | null;
}

// An element that cannot be built gives way to a neutral empty box of its own, with one log line.
function element(key: string, name: string, build: () => HomeRow[]): Built {
  try {
    return { rows: build(), failure: null };
  } catch (error) {
    return {
      rows: [{ kind: 'broken', key, element: name }],
      failure: `${name} could not be built: ${errorText(error)}`,
    };
  }
}

function shown(built: Built, print: Print): Built {
  if (built.failure !== null) print(built.failure);
  return built;
}

function tileRows(key: string, grid: Grid): HomeRow[] {
  const rows: HomeRow[] = [];
  if (grid.labelColour === null) return rows;
  for (let start = 0; start < grid.tiles.length; start += GRID_COLUMNS) {
    rows.push({
      kind: 'tiles',
      key: `${key}-row-${start / GRID_COLUMNS}`,
      tiles: grid.tiles.slice(start, start + GRID_COLUMNS),
      labelColour: grid.labelColour,
    });
  }
  return rows;
}

type Read = { value: unknown } | { error: unknown };

function attempt(read: () => unknown): Read {
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

interface Memo {
  built: Built;
  /** Whether the element read the cached AppConfig while it was built, and which value. */
  readAppConfig: boolean;
  appConfig: unknown;
}

/**
 * The element built from `source`, a value of the decoded document, made again only when that
 * value or the AppConfig it read is another one. The preferences hand out one decoded value per
 * stored text, so an unchanged cache gives the same objects, and the same rows, at every build.
 * Whether an element reads AppConfig depends on its source alone: a memo that read it reads it
 * again (one trace line, as every build prints), and a rebuild is given that very read.
 */
function memoised(
  memos: WeakMap<object, Memo>,
  source: unknown,
  readAppConfig: () => unknown,
  build: (appConfig: () => unknown) => Built,
): Built {
  if (source === null || typeof source !== 'object') return build(readAppConfig);
  const known = memos.get(source);
  let first: Read | undefined;
  if (known !== undefined) {
    if (!known.readAppConfig) return known.built;
    first = attempt(readAppConfig);
    if ('value' in first && first.value === known.appConfig) return known.built;
  }
  let read: Read | undefined;
  const built = build(() => {
    read ??= first ?? attempt(readAppConfig);
    if ('error' in read) throw read.error;
    return read.value;
  });
  // A failed read is tried again at the next build rather than remembered.
  if (read === undefined || 'value' in read) {
    memos.set(source, { built, readAppConfig: read !== undefined, appConfig: read?.value });
  }
  return built;
}

const bannerMemos = new WeakMap<object, Memo>();
const gridMemos = new WeakMap<object, Memo>();
const sectionMemos = new WeakMap<object, Memo>();

/** The applet grid reads the cache itself, at every build. */
function appletGrid(preferences: Reads): Built {
  // A document that cannot be decoded fails the grid alone, as a read inside the element would.
  let cached: unknown;
  try {
    cached = preferences.getHomeData();
  } catch (error) {
    return element('applets', 'AppletPelmora', () => {
      throw error;
    });
  }
  return memoised(
    gridMemos,
    cached,
    () => preferences.getUserData(),
    (appConfig) =>
      element('applets', 'AppletPelmora', () => tileRows('applets', readAppletGrid(cached, appConfig))),
  );
}

function section(value: unknown, index: number, preferences: Reads): Built {
  const key = `section-${index}`;
  // Kept by the section object alone: a decoded document holds each object at one place only.
  return memoised(
    sectionMemos,
    value,
    () => preferences.getUserData(),
    (appConfig) =>
      element(key, sectionKind(value), () => {
        const section = readSection(value, index, appConfig);
        const { name } = section;
        if (section.kind === 'HeaderBox') {
          return [{ kind: 'headerBox', key, section: section.section, name, slides: section.slides }];
        }
        return [
          { kind: 'appletsListBanner', key: `${key}-header`, section: section.section, name },
          ...tileRows(key, section.grid),
        ];
      }),
  );
}

function banner(document: JsonObject): Built {
  return memoised(
    bannerMemos,
    document,
    () => undefined,
    () =>
      element('banner', 'BannerPelmora', () => [
        { kind: 'banner', key: 'banner', slides: readBanner(document) },
      ]),
  );
}

const TOP: HomeRow[] = [
  { kind: 'topImage', key: 'top-image' },
  { kind: 'logo', key: 'logo' },
  { kind: 'gap', key: 'gap-banner-above', height: 20 },
];
const BELOW_BANNER: HomeRow = { kind: 'gap', key: 'gap-banner-below', height: 20 };
const IMAGE_BUTTONS: HomeRow = { kind: 'imageButtons', key: 'image-buttons' };
const BOTTOM: HomeRow[] = [
  { kind: 'gap', key: 'gap-share', height: 10 },
  { kind: 'share', key: 'share' },
  { kind: 'footer', key: 'footer' },
];

/** The last plan built from each document, kept while its elements stay the same. */
const plans = new WeakMap<object, { elements: Built[]; plan: HomePlan }>();

/**
 * The page's rows for the cached document, read at every build. Without `Banners`, a `Main` list
 * and an `Extra` list the page cannot be built at all. A build of an unchanged cache gives the
 * previous plan itself, so the list redraws nothing.
 */
export function homePlan(preferences: AppPreferences = new AppPreferences()): HomePlan {
  return plan(preferences, printLine);
}

/**
 * Builds the plan of the cached document ahead of the page, printing nothing: neither its reads'
 * trace lines nor its elements' failures. The page's own build then finds the plan made, and reads
 * and prints as it always does. Reading a long document's elements takes a slow phone tens of
 * milliseconds, better spent while the splash plays than before the first screen.
 */
export function prepareHomePlan(preferences: AppPreferences = new AppPreferences()): HomePlan {
  const quiet: Reads = {
    getHomeData: () => preferences.peekHomeData(),
    getUserData: () => preferences.peekUserData(),
  };
  return plan(quiet, () => {});
}

function plan(preferences: Reads, print: Print): HomePlan {
  let frame: ReturnType<typeof readHomeFrame>;
  try {
    frame = readHomeFrame(preferences.getHomeData());
  } catch (error) {
    print(`HomePage could not be built: ${errorText(error)}`);
    return { buildable: false };
  }
  const { document, extra } = frame;
  // Each element logs as it is built, in page order, interleaved with the reads it makes.
  const elements = [
    shown(banner(document), print),
    shown(appletGrid(preferences), print),
    ...extra.map((value, index) => shown(section(value, index, preferences), print)),
  ];
  const previous = plans.get(document);
  if (
    previous !== undefined &&
    previous.elements.length === elements.length &&
    previous.elements.every((built, index) => built === elements[index])
  ) {
    return previous.plan;
  }
  const [bannerRows, gridRows, ...sections] = elements.map((built) => built.rows);
  const built: HomePlan = {
    buildable: true,
    rows: [
      ...TOP,
      ...(bannerRows ?? []),
      BELOW_BANNER,
      ...(gridRows ?? []),
      IMAGE_BUTTONS,
      ...sections.flat(),
      ...BOTTOM,
    ],
  };
  plans.set(document, { elements, plan: built });
  return built;
}
