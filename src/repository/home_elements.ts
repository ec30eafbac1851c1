// How each element of the home page reads its part of the document. The page builds from these
// readers and the document checker runs the same ones, so an element the checker passes is an
// element the app builds. They run in plain Node: no storage, no navigation, no views.

import {
  asObject,
  DocumentError,
  ownMember,
  readBoolean,
  readColour,
  readFlag,
  readInteger,
  readList,
  readObject,
  readText,
  type JsonObject,
} from './document';

export type PathSegment = string | number;
/** Where a value stands, from the document's top: `['Banners', 'Extra', 2, 'name']`. */
export type DocumentPath = readonly PathSegment[];

const RULES = {
  text: readText,
  list: readList,
  object: readObject,
  colour: readColour,
  boolean: readBoolean,
  integer: readInteger,
};

/** The rule a reader applied where it failed. */
export type Expectation = keyof typeof RULES;
type RuleValue<E extends Expectation> = ReturnType<(typeof RULES)[E]>;

export interface ReadFailure {
  path: DocumentPath;
  expected: Expectation;
  /** The value found there; undefined when the key is missing. */
  found: unknown;
  message: string;
}

/** The text form of a path, as an author finds the value in the document. */
export function formatPath(path: DocumentPath): string {
  let text = '';
  for (const segment of path) {
    if (typeof segment === 'number') text += `[${segment}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(segment)) text += text === '' ? segment : `.${segment}`;
    else text += `[${JSON.stringify(segment)}]`;
  }
  return text;
}

/** An element that cannot be built, with every value that kept it from being built. */
export class ElementError extends Error {
  constructor(readonly failures: readonly ReadFailure[]) {
    super(failures.map((f) => `${formatPath(f.path) || '(top)'}: ${f.message}`).join('; '));
    this.name = 'ElementError';
  }
}

/**
 * Reads the keys of one element under the document's rules. A failure is noted and the reading
 * goes on, so all of an element's faults are found at once; `finish` then fails the element.
 */
export class Reading {
  /** The failures so far; none, when each is handed on as it is found instead. */
  readonly failures: ReadFailure[] = [];
  private failed = false;

  /**
   * @param onFailure takes each failure as it is found, so that a document of a great many
   *   faults (the configuration checker's) is not held failure by failure until the end.
   */
  constructor(private readonly onFailure?: (failure: ReadFailure) => void) {}

  private fail(failure: ReadFailure): void {
    this.failed = true;
    if (this.onFailure === undefined) this.failures.push(failure);
    else this.onFailure(failure);
  }

  key<E extends Expectation>(
    path: DocumentPath,
    object: JsonObject,
    key: string,
    expected: E,
  ): RuleValue<E> | undefined {
    try {
      return RULES[expected](object, key) as RuleValue<E>;
    } catch (error) {
      if (!(error instanceof DocumentError)) throw error;
      const found = ownMember(object, key);
      this.fail({ path: [...path, key], expected, found, message: error.message });
      return undefined;
    }
  }

  /** A value that must be a JSON object, such as one entry of a list. */
  object(path: DocumentPath, value: unknown): JsonObject | undefined {
    const object = asObject(value);
    if (object === null) {
      const message = new DocumentError(formatPath(path), 'an object', value).message;
      this.fail({ path, expected: 'object', found: value, message });
      return undefined;
    }
    return object;
  }

  finish(): void {
    if (this.failed) throw new ElementError(this.failures);
  }

  /** The element's value once every key has been read; it is missing only after a failure. */
  result<T>(value: T | undefined): T {
    this.finish();
    if (value === undefined) throw new ElementError(this.failures);
    return value;
  }
}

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

function present<T>(values: (T | undefined)[]): T[] {
  return values.filter((value): value is T => value !== undefined);
}

function readTiles(reading: Reading, path: DocumentPath, items: unknown[]): TileData[] {
  return present(
    items.map((value, index) => {
      const at = [...path, index];
      const item = reading.object(at, value);
      if (item === undefined) return undefined;
      const background = reading.key(at, item, 'bgcolor', 'colour');
      const image = reading.key(at, item, 'image', 'text');
      const name = reading.key(at, item, 'name', 'text');
      if (background === undefined || image === undefined || name === undefined) return undefined;
      return { item, background: background.css, image, name };
    }),
  );
}

function readSlides(reading: Reading, path: DocumentPath, items: unknown[]): SlideData[] {
  return present(
    items.map((value, index) => {
      const item = reading.object([...path, index], value);
      if (item === undefined) return undefined;
      const image = reading.key([...path, index], item, 'image', 'text');
      return image === undefined ? undefined : { item, image };
    }),
  );
}

// The label colour of every tile comes from the cached AppConfig, never from the item.
function readLabelColour(reading: Reading, appConfig: () => unknown): string | undefined {
  const config = reading.object(['AppConfig'], appConfig());
  if (config === undefined) return undefined;
  return reading.key(['AppConfig'], config, 'forecolor', 'colour')?.css;
}

export interface Grid {
  tiles: TileData[];
  /** Null for an applet grid without tiles, which needs no colour. */
  labelColour: string | null;
}

/**
 * @param colourAlways a list-banner section reads the colour at every build, so an unusable one
 *   keeps even a section without items from being built; the applet grid needs it for its tiles.
 */
function readGrid(
  reading: Reading,
  path: DocumentPath,
  items: unknown[],
  appConfig: () => unknown,
  colourAlways: boolean,
): Grid {
  const tiles = readTiles(reading, path, items);
  if (items.length === 0 && !colourAlways) {
    // AppConfig is read at every build all the same; a grid without labels has no use for it.
    appConfig();
    return { tiles, labelColour: null };
  }
  return { tiles, labelColour: readLabelColour(reading, appConfig) ?? null };
}

export interface HomeFrame {
  document: JsonObject;
  main: unknown[];
  extra: unknown[];
}

/** What the page itself needs: without `Banners`, a `Main` list and an `Extra` list it is not built. */
export function readHomeFrame(cached: unknown, reading = new Reading()): HomeFrame {
  const document = reading.object([], cached);
  const banners = document && reading.key([], document, 'Banners', 'object');
  const main = banners && reading.key(['Banners'], banners, 'Main', 'list');
  const extra = banners && reading.key(['Banners'], banners, 'Extra', 'list');
  return reading.result(document && main && extra ? { document, main, extra } : undefined);
}

/** The banner carousel: one slide per entry of `Banners.Main`, each with a text `image`. */
export function readBanner(document: JsonObject, reading = new Reading()): SlideData[] {
  const banners = reading.key([], document, 'Banners', 'object');
  const main = banners && reading.key(['Banners'], banners, 'Main', 'list');
  const slides = main ? readSlides(reading, ['Banners', 'Main'], main) : [];
  reading.finish();
  return slides;
}

/** The applet grid under the carousel, from `AppletsV2`, labelled in `AppConfig.forecolor`. */
export function readAppletGrid(cached: unknown, appConfig: () => unknown, reading = new Reading()): Grid {
  const document = reading.object([], cached);
  const items = document && reading.key([], document, 'AppletsV2', 'list');
  // The document and AppConfig are both read at every build, whatever `AppletsV2` holds.
  const grid = readGrid(reading, ['AppletsV2'], items ?? [], appConfig, false);
  reading.finish();
  return grid;
}

export type SectionKind = 'HeaderBox' | 'AppletsListBanner';

/** Only a section whose `isBanner` is the literal true is a header box. */
export function sectionKind(value: unknown): SectionKind {
  const section = asObject(value);
  return section !== null && readFlag(section, 'isBanner') ? 'HeaderBox' : 'AppletsListBanner';
}

export type SectionData =
  | { kind: 'HeaderBox'; section: JsonObject; name: string; slides: SlideData[] }
  | { kind: 'AppletsListBanner'; section: JsonObject; name: string; grid: Grid };

/** One entry of `Banners.Extra`, as the element its `isBanner` flag chooses. */
export function readSection(
  value: unknown,
  index: number,
  appConfig: () => unknown,
  reading = new Reading(),
): SectionData {
  const path = ['Banners', 'Extra', index];
  const section = reading.object(path, value);
  if (section === undefined) return reading.result<SectionData>(undefined);
  if (sectionKind(section) === 'HeaderBox') {
    const items = reading.key(path, section, 'items', 'list');
    const name = reading.key(path, section, 'name', 'text');
    const slides = items ? readSlides(reading, [...path, 'items'], items) : [];
    return reading.result(
      items && name !== undefined ? { kind: 'HeaderBox' as const, section, name, slides } : undefined,
    );
  }
  const name = reading.key(path, section, 'name', 'text');
  const items = reading.key(path, section, 'items', 'list');
  const grid = items
    ? readGrid(reading, [...path, 'items'], items, appConfig, true)
    : { tiles: [], labelColour: null };
  return reading.result(
    items && name !== undefined ? { kind: 'AppletsListBanner' as const, section, name, grid } : undefined,
  );
}
