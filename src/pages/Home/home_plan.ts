import {
  asObject,
  readColour,
  readFlag,
  readList,
  readObject,
  readText,
  type JsonObject,
} from '../../repository/document';
import { AppPreferences } from '../../services/preferences_service';
import { errorText, printLine } from '../../utilities/log';

/** One tile of a grid, with the values its build reads. */
export interface TileData {
  item: JsonObject;
  name: string;
  image: string;
  background: string;
}

export interface SlideData {
  item: JsonObject;
  image: string;
}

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

function tileRows(key: string, items: unknown[], labelColour: () => string): HomeRow[] {
  const tiles = items.map((value, index): TileData => {
    const item = asObject(value);
    if (item === null) throw new Error(`item ${index} is not an object`);
    return {
      item,
      background: readColour(item, 'bgcolor').css,
      image: readText(item, 'image'),
      name: readText(item, 'name'),
    };
  });
  if (tiles.length === 0) return [];
  const colour = labelColour();
  const rows: HomeRow[] = [];
  for (let start = 0; start < tiles.length; start += GRID_COLUMNS) {
    rows.push({
      kind: 'tiles',
      key: `${key}-row-${start / GRID_COLUMNS}`,
      tiles: tiles.slice(start, start + GRID_COLUMNS),
      labelColour: colour,
    });
  }
  return rows;
}

// The label colour of every tile comes from the cached AppConfig, never from the item.
function forecolor(preferences: AppPreferences): string {
  const appConfig = asObject(preferences.getUserData());
  if (appConfig === null) throw new Error('the cached AppConfig is not an object');
  return readColour(appConfig, 'forecolor').css;
}

function slides(items: unknown[]): SlideData[] {
  return items.map((value, index) => {
    const item = asObject(value);
    if (item === null) throw new Error(`item ${index} is not an object`);
    return { item, image: readText(item, 'image') };
  });
}

/** The applet grid reads the cache itself, at every build. */
export function appletGridRows(preferences: AppPreferences = new AppPreferences()): HomeRow[] {
  return element('applets', 'AppletPelmora', () => {
    const document = asObject(preferences.getHomeData());
    if (document === null) throw new Error('no cached document');
    return tileRows('applets', readList(document, 'AppletsV2'), () => forecolor(preferences));
  });
}

export function sectionRows(value: unknown, index: number, preferences: AppPreferences): HomeRow[] {
  const key = `section-${index}`;
  const section = asObject(value) ?? {};
  if (readFlag(section, 'isBanner')) {
    return element(key, 'HeaderBox', () => {
      const items = readList(section, 'items');
      const name = readText(section, 'name');
      return [
        { kind: 'sectionHeader', key: `${key}-header`, section, name },
        { kind: 'headerBoxSlides', key: `${key}-slides`, slides: slides(items) },
      ];
    });
  }
  return element(key, 'AppletsListBanner', () => {
    const name = readText(section, 'name');
    const items = readList(section, 'items');
    return [
      { kind: 'sectionHeader', key: `${key}-header`, section, name },
      ...tileRows(key, items, () => forecolor(preferences)),
    ];
  });
}

/**
 * The page's rows for the cached document, read afresh at every build. Without `Banners`, a
 * `Main` list and an `Extra` list the page cannot be built at all.
 */
export function homePlan(preferences: AppPreferences = new AppPreferences()): HomePlan {
  let document: JsonObject;
  let extra: unknown[];
  try {
    const cached = asObject(preferences.getHomeData());
    if (cached === null) throw new Error('no cached document');
    document = cached;
    const banners = readObject(document, 'Banners');
    readList(banners, 'Main');
    extra = readList(banners, 'Extra');
  } catch (error) {
    printLine(`HomePage could not be built: ${errorText(error)}`);
    return { buildable: false };
  }
  const banner = element('banner', 'BannerPelmora', () => {
    const main = readList(readObject(document, 'Banners'), 'Main');
    return [{ kind: 'banner', key: 'banner', document, slides: slides(main) }];
  });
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
