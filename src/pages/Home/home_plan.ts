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
  | { kind: 'banner'; key: string; document: JsonObject; slides: SlideData[] }
  | { kind: 'tiles'; key: string; tiles: TileData[]; labelColour: string }
  | { kind: 'imageButtons'; key: string }
  | { kind: 'sectionHeader'; key: string; section: JsonObject; name: string }
  | { kind: 'headerBoxSlides'; key: string; slides: SlideData[] }
  | { kind: 'broken'; key: string; element: string }
  | { kind: 'share'; key: string }
  | { kind: 'footer'; key: string };

export const GRID_COLUMNS = 4;

export type HomePlan = { buildable: true; rows: HomeRow[] } | { buildable: false };

// An element that cannot be built gives way to a neutral empty box of its own, with one log line.
function element(key: string, name: string, build: () => HomeRow[]): HomeRow[] {
  try {
    return build();
  } catch (error) {
    printLine(`${name} could not be built: ${errorText(error)}`);
    return [{ kind: 'broken', key, element: name }];
  }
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

/** The applet grid reads the cache itself, at every build. */
export function appletGridRows(preferences: AppPreferences = new AppPreferences()): HomeRow[] {
  return element('applets', 'AppletPelmora', () =>
    tileRows(
      'applets',
      readAppletGrid(preferences.getHomeData(), () => preferences.getUserData()),
    ),
  );
}

export function sectionRows(value: unknown, index: number, preferences: AppPreferences): HomeRow[] {
  const key = `section-${index}`;
  return element(key, sectionKind(value), () => {
    const section = readSection(value, index, () => preferences.getUserData());
    const header: HomeRow = {
      kind: 'sectionHeader',
      key: `${key}-header`,
      section: section.section,
      name: section.name,
    };
    if (section.kind === 'HeaderBox') {
      return [header, { kind: 'headerBoxSlides', key: `${key}-slides`, slides: section.slides }];
    }
    return [header, ...tileRows(key, section.grid)];
  });
}

/**
 * The page's rows for the cached document, read afresh at every build. Without `Banners`, a
 * `Main` list and an `Extra` list the page cannot be built at all.
 */
export function homePlan(preferences: AppPreferences = new AppPreferences()): HomePlan {
  let frame: ReturnType<typeof readHomeFrame>;
  try {
    frame = readHomeFrame(preferences.getHomeData());
  } catch (error) {
    printLine(`HomePage could not be built: ${errorText(error)}`);
    return { buildable: false };
  }
  const { document, extra } = frame;
  const banner = element('banner', 'BannerPelmora', () => [
    { kind: 'banner', key: 'banner', document, slides: readBanner(document) },
  ]);
  return {
    buildable: true,
    rows: [
      { kind: 'topImage', key: 'top-image' },
      { kind: 'logo', key: 'logo' },
      { kind: 'gap', key: 'gap-banner-above', height: 20 },
      ...banner,
      { kind: 'gap', key: 'gap-banner-below', height: 20 },
      ...appletGridRows(preferences),
      { kind: 'imageButtons', key: 'image-buttons' },
      ...extra.flatMap((section, index) => sectionRows(section, index, preferences)),
      { kind: 'gap', key: 'gap-share', height: 10 },
      { kind: 'share', key: 'share' },
      { kind: 'footer', key: 'footer' },
    ],
  };
}
