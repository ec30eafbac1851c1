import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLog } from '@tests/helpers';
import { fiveTiles, sampleDocument } from '@tests/fixtures/document';
import { AppPreferences } from '../../services/preferences_service';
import type { JsonObject } from '../../repository/document';
import { homePlan, prepareHomePlan, type HomeRow } from './home_plan';

async function planFor(document: JsonObject, appConfig: unknown = document.AppConfig) {
  await AsyncStorage.setItem('HomeData', JSON.stringify(document));
  await AsyncStorage.setItem('User', JSON.stringify(appConfig ?? null));
  const preferences = await AppPreferences.getInstance();
  return homePlan(preferences);
}

const kinds = (rows: HomeRow[]) => rows.map((r) => r.kind);
const rowsOf = (plan: Awaited<ReturnType<typeof planFor>>) => {
  if (!plan.buildable) throw new Error('not buildable');
  return plan.rows;
};

describe('home page plan', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('places the parts in order, one section per entry of Extra', async () => {
    const rows = rowsOf(await planFor(sampleDocument()));
    expect(kinds(rows)).toEqual([
      'topImage',
      'logo',
      'gap',
      'banner',
      'gap',
      'tiles',
      'imageButtons',
      'headerBox',
      'appletsListBanner',
      'tiles',
      'gap',
      'share',
      'footer',
    ]);
  });

  it.each([
    [true, ['headerBox']],
    [false, ['appletsListBanner', 'tiles']],
    ['true', ['appletsListBanner', 'tiles']],
    [undefined, ['appletsListBanner', 'tiles']],
  ])('a section whose isBanner is %j is built as %j', async (isBanner, kind) => {
    const document = sampleDocument();
    const section = { ...(document.Banners as { Extra: JsonObject[] }).Extra[1], isBanner };
    if (isBanner === undefined) delete section.isBanner;
    (document.Banners as { Extra: unknown[] }).Extra = [section];
    const rows = rowsOf(await planFor(document));
    // a header box needs a title-bearing picture list; with list-banner items it still reads `image`
    const all = kinds(rows);
    expect(all.slice(all.indexOf('imageButtons') + 1, all.indexOf('share') - 1)).toEqual(kind);
  });

  it('breaks five tiles into a row of four and a row of one, in document order', async () => {
    const document = { ...sampleDocument(), AppletsV2: fiveTiles() };
    const rows = rowsOf(await planFor(document)).filter(
      (r) => r.kind === 'tiles' && r.key.startsWith('applets'),
    );
    expect(rows.map((r) => (r.kind === 'tiles' ? r.tiles.map((t) => t.name) : []))).toEqual([
      ['یک', 'دو', 'سه', 'چهار'],
      ['پنج'],
    ]);
  });

  it('colours every label by the cached AppConfig, and reads six-digit colours as transparent', async () => {
    const document = sampleDocument();
    (document.AppletsV2 as JsonObject[])[0] = {
      ...(document.AppletsV2 as JsonObject[])[0],
      bgcolor: '0x19004D',
      forecolor: '0xFF00FF00',
    };
    const rows = rowsOf(await planFor(document, { forecolor: '4278255360' }));
    const tiles = rows.flatMap((r) =>
      r.kind === 'tiles' ? r.tiles.map((t) => ({ ...t, colour: r.labelColour })) : [],
    );
    expect(new Set(tiles.map((t) => t.colour))).toEqual(new Set(['#00FF00']));
    expect(tiles[0]?.background).toBe('rgba(25, 0, 77, 0)');
  });

  it.each([
    ['Main', (d: JsonObject) => ((d.Banners as JsonObject).Main = [])],
    ['Extra', (d: JsonObject) => ((d.Banners as JsonObject).Extra = [])],
    ['AppletsV2', (d: JsonObject) => (d.AppletsV2 = [])],
    ['items', (d: JsonObject) => (d.Banners as { Extra: JsonObject[] }).Extra.forEach((s) => (s.items = []))],
  ])('an empty %s is valid', async (_name, empty) => {
    const document = sampleDocument();
    empty(document);
    const rows = rowsOf(await planFor(document));
    expect(kinds(rows)).not.toContain('broken');
    expect(kinds(rows).slice(-3)).toEqual(['gap', 'share', 'footer']);
  });

  it.each([
    [
      'a bgcolor that is not an integer',
      (d: JsonObject) => ((d.AppletsV2 as JsonObject[])[0]!.bgcolor = '#EEEEEE'),
      'AppletPelmora',
    ],
    [
      'items that is not a list',
      (d: JsonObject) => ((d.Banners as { Extra: JsonObject[] }).Extra[0]!.items = {}),
      'HeaderBox',
    ],
    [
      'an image that is not text',
      (d: JsonObject) => ((d.Banners as { Main: JsonObject[] }).Main[1]!.image = 7),
      'BannerPelmora',
    ],
    [
      'a section name that is not text',
      (d: JsonObject) => ((d.Banners as { Extra: JsonObject[] }).Extra[1]!.name = null),
      'AppletsListBanner',
    ],
  ])('%s breaks that element alone, with one log line', async (_case, breakIt, element) => {
    const intact = kinds(rowsOf(await planFor(sampleDocument())));
    AppPreferences.resetForTests();
    const document = sampleDocument();
    breakIt(document);
    log.lines.length = 0;
    const rows = rowsOf(await planFor(document));
    const broken = rows.filter((r) => r.kind === 'broken');
    expect(broken.map((r) => (r.kind === 'broken' ? r.element : ''))).toEqual([element]);
    expect(log.lines.filter((l) => l.includes('could not be built'))).toEqual([
      expect.stringContaining(element),
    ]);
    expect(rows.length).toBeLessThan(intact.length + 1);
    expect(kinds(rows).slice(-3)).toEqual(['gap', 'share', 'footer']);
  });

  it.each([
    ['a list-banner section without items is not built', 'Extra', ['AppletsListBanner']],
    ['an applet grid without items is built: it has no label to colour', 'AppletsV2', []],
  ])('an unusable forecolor: %s', async (_case, emptied, broken) => {
    const document = sampleDocument();
    document.AppletsV2 = [];
    // Only the list-banner section is left in Extra; its items are emptied below when asked.
    const banners = document.Banners as { Extra: JsonObject[] };
    banners.Extra = banners.Extra.filter((section) => section.isBanner !== true);
    if (emptied === 'Extra') banners.Extra.forEach((section) => (section.items = []));
    else banners.Extra = [];
    const rows = rowsOf(
      await planFor(document, { ...(document.AppConfig as JsonObject), forecolor: '#19004D' }),
    );
    expect(rows.flatMap((r) => (r.kind === 'broken' ? [r.element] : []))).toEqual(broken);
  });

  it('reads the document and AppConfig at every build of the applet grid, even one without tiles', async () => {
    const document: JsonObject = { ...sampleDocument(), AppletsV2: [] };
    (document.Banners as JsonObject).Extra = [];
    const reads = (key: string) => log.lines.filter((l) => l.includes(`_getFromDisk. key: ${key} `)).length;
    rowsOf(await planFor(document));
    homePlan(await AppPreferences.getInstance());
    // At each build, the page reads the document, then the grid reads it and AppConfig.
    expect([reads('HomeData'), reads('User')]).toEqual([4, 2]);
  });

  it.each([
    ['Banners missing', (d: JsonObject) => delete d.Banners],
    ['Main not a list', (d: JsonObject) => ((d.Banners as JsonObject).Main = 'x')],
    ['Extra not a list', (d: JsonObject) => ((d.Banners as JsonObject).Extra = null)],
  ])('%s: the page cannot be built', async (_case, breakIt) => {
    const document = sampleDocument();
    breakIt(document);
    expect((await planFor(document)).buildable).toBe(false);
  });

  it('builds an unchanged cache with no decoding, the same reads and log lines, into the same plan', async () => {
    const document = sampleDocument();
    (document.AppletsV2 as JsonObject[])[0]!.bgcolor = '#EEEEEE'; // one element that logs its failure
    const first = await planFor(document);
    const firstLines = [...log.lines];
    const parse = jest.spyOn(JSON, 'parse');
    log.lines.length = 0;
    const second = homePlan(new AppPreferences());
    expect(parse).not.toHaveBeenCalled();
    expect(log.lines).toEqual(firstLines);
    expect(firstLines.filter((l) => l.includes('key: HomeData'))).toHaveLength(2);
    expect(firstLines.filter((l) => l.includes('key: User'))).toHaveLength(2);
    expect(second).toBe(first);
  });

  it('planned ahead, reads and prints nothing, and leaves the build the same plan, reads and lines', async () => {
    const document = sampleDocument();
    (document.AppletsV2 as JsonObject[])[0]!.bgcolor = '#EEEEEE'; // one element that logs its failure
    const unprepared = await planFor(document);
    const buildLines = [...log.lines];
    // The same cache opened again: nothing decoded or planned yet.
    AppPreferences.resetForTests();
    const preferences = await AppPreferences.getInstance();
    log.lines.length = 0;
    const ahead = prepareHomePlan(preferences);
    expect(log.lines).toEqual([]);
    expect(ahead).toEqual(unprepared);
    const parse = jest.spyOn(JSON, 'parse');
    const built = homePlan(preferences);
    expect(parse).not.toHaveBeenCalled();
    expect(built).toBe(ahead);
    expect(log.lines).toEqual(buildLines);
  });

  it('planned ahead of a write, the next build shows what was written', async () => {
    const document = sampleDocument();
    await AsyncStorage.setItem('HomeData', JSON.stringify(document));
    await AsyncStorage.setItem('User', JSON.stringify(document.AppConfig));
    const preferences = await AppPreferences.getInstance();
    const ahead = prepareHomePlan(preferences);
    preferences.setUserData({ forecolor: '0xFF00FF00' });
    const after = rowsOf(homePlan(preferences));
    expect(after).not.toBe(rowsOf(ahead));
    expect(after.find((r) => r.kind === 'tiles')).toMatchObject({ labelColour: '#00FF00' });
  });

  it.each([
    [
      'a new document',
      (preferences: AppPreferences) => {
        const document = sampleDocument();
        (document.AppletsV2 as JsonObject[])[0]!.name = 'تازه';
        preferences.setHomeData(document as never);
      },
      { name: 'تازه', colour: '#19004D', bannerKept: false },
    ],
    [
      'a new AppConfig',
      (preferences: AppPreferences) => preferences.setUserData({ forecolor: '0xFF00FF00' }),
      { name: 'پرداخت', colour: '#00FF00', bannerKept: true },
    ],
  ])('after a write of %s the next build shows it', async (_case, write, expected) => {
    const before = rowsOf(await planFor(sampleDocument()));
    const preferences = new AppPreferences();
    write(preferences);
    const after = rowsOf(homePlan(preferences));
    const firstTiles = after.find((r) => r.kind === 'tiles');
    expect(firstTiles?.kind === 'tiles' && [firstTiles.tiles[0]?.name, firstTiles.labelColour]).toEqual([
      expected.name,
      expected.colour,
    ]);
    // the carousel reads no AppConfig: only a new document makes its rows anew
    const banner = (rows: HomeRow[]) => rows.find((r) => r.kind === 'banner');
    expect(banner(after) === banner(before)).toBe(expected.bannerKept);
    expect(after).not.toBe(before);
  });
});
