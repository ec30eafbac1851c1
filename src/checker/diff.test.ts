/**
 * @jest-environment node
 */
import { compareDocuments, formatComparison, headline } from './diff';

type Doc = {
  AppConfig: Record<string, unknown>;
  Banners: { Main: Record<string, unknown>[]; Extra: Record<string, unknown>[] };
  AppletsV2: Record<string, unknown>[];
};

const tile = (name: string, link = `https://x.example/${name}`) => ({
  name,
  link,
  image: `https://x.example/${name}.png`,
  bgcolor: '0xFFEEEEEE',
  iswebview: true,
});

function published(): Doc {
  return {
    AppConfig: {
      Version: '56',
      UpdateUrl: 'https://x.example/get',
      ForceUpdate: false,
      UpdateNote: 'n',
      forecolor: '0xFF19004D',
    },
    Banners: {
      Main: [
        { title: 'S1', link: 'https://x.example/s1', image: 'https://x.example/s1.jpg', iswebview: true },
        { title: 'S2', link: 'https://x.example/s2', image: 'https://x.example/s2.jpg' },
      ],
      Extra: [
        {
          name: 'Box',
          isBanner: true,
          link: 'https://x.example/box',
          items: [{ title: 'P1', link: 'https://x.example/p1', image: 'https://x.example/p1.jpg' }],
        },
        { name: 'Grid', link: 'https://x.example/grid', items: [tile('g1'), tile('g2')] },
      ],
    },
    AppletsV2: [tile('a'), tile('b'), tile('c'), tile('d')],
  };
}

const compare = (edit: (d: Doc) => void) => {
  const draft = published();
  edit(draft);
  return compareDocuments(published(), draft, { envelope: false });
};

describe('what members will see change', () => {
  it.each<[string, (d: Doc) => void, string[]]>([
    ['nothing', () => {}, []],
    [
      'a tile moved to the front reads as one move, not as removed and added',
      (d) => d.AppletsV2.unshift(d.AppletsV2.splice(2, 1)[0]!),
      ['Tile "c" moved from place 3 to place 1.'],
    ],
    [
      'a tile removed and another added, in page order',
      (d) => d.AppletsV2.splice(1, 1, tile('new')),
      ['Tile "b" is removed (it was at place 2).', 'Tile "new" is added, at place 2.'],
    ],
    [
      'a renamed tile keeps its link, so it is the same tile with a new label',
      (d) => (d.AppletsV2[0]!.name = 'A!'),
      ['Tile "A!": its label changes from "a" to "A!".'],
    ],
    [
      'a link change, and a service that moves to the browser',
      (d) => {
        d.AppletsV2[1]!.link = 'https://y.example/b';
        d.AppletsV2[1]!.iswebview = 'true';
      },
      [
        'Tile "b": its link changes from "https://x.example/b" to "https://y.example/b".',
        'Tile "b" now opens in the phone\'s browser, no longer inside the app.',
      ],
    ],
    [
      'a colour written another way is no change; another colour is',
      (d) => {
        d.AppletsV2[0]!.bgcolor = ' 0xffeeeeee ';
        d.AppletsV2[1]!.bgcolor = '0xFF333333';
      },
      ['Tile "b": its colour changes from "0xFFEEEEEE" (#EEEEEE) to "0xFF333333" (#333333).'],
    ],
    [
      'banners come before tiles and sections; a picture change and the label colour',
      (d) => {
        d.Banners.Extra[1]!.items = [tile('g2'), tile('g1')];
        d.AppConfig.forecolor = '4278190080';
        d.Banners.Main[1]!.image = 'https://x.example/s2b.jpg';
      },
      [
        'Banner slide "S2": its picture changes from "https://x.example/s2.jpg" to "https://x.example/s2b.jpg".',
        'The label colour of every tile changes from "0xFF19004D" (#19004D) to "4278190080" (#000000).',
        'Tile "g2" in section "Grid" moved from place 2 to place 1.',
      ],
    ],
    [
      'sections swapped, one turned into a grid',
      (d) => {
        d.Banners.Extra.reverse();
        d.Banners.Extra[1]!.isBanner = false;
      },
      ['Section "Grid" moved from place 2 to place 1.', 'Section "Box" is now shown as a service grid.'],
    ],
  ])('%s', (_name, edit, expected) => {
    expect(compare(edit).changes.map((c) => c.line.en)).toEqual(expected);
  });

  it('gives start-up for each build range, against what it does today', () => {
    const { startup } = compare((d) => {
      d.AppConfig.Version = '57';
      d.AppConfig.ForceUpdate = true;
    });
    expect(startup.map((l) => l.en)).toEqual([
      'Members on builds 57 and above go to the home page (as today).',
      'Members on build 56 will be offered the update; with ForceUpdate they cannot skip it (today they go to the home page).',
      'Members on builds 1 to 55 will be offered the update; with ForceUpdate they cannot skip it (today they are offered it and may put it off).',
    ]);
    expect(startup[1]?.fa).toBe(
      'به اعضای ساخت ۵۶ به‌روزرسانی پیشنهاد می‌شود و با ForceUpdate نمی‌توانند از آن بگذرند (اکنون به صفحه اصلی می‌روند).',
    );
  });

  it('says when the draft keeps every member on the splash screen', () => {
    const { startup } = compare((d) => (d.AppConfig.Version = 57));
    expect(startup.map((l) => l.en)).toEqual([
      "Members on every build stay on the splash screen: the draft's update fields cannot be read.",
    ]);
  });

  it('prints both languages, with the paths of the draft', () => {
    const comparison = compare((d) => d.AppletsV2.pop());
    expect(comparison.changes).toEqual([expect.objectContaining({ kind: 'removed', path: 'AppletsV2[3]' })]);
    const text = formatComparison(comparison, 'live.json');
    expect(text).toContain('against live.json');
    expect(text).toContain('کاشی «d» برداشته می‌شود (در جای ۴ بود).');
  });

  it('matches 100,000 empty tiles against 50,000 of them and one new tile', () => {
    const empty = (count: number) => Array.from({ length: count }, () => ({}));
    const draft = empty(50_000);
    draft.unshift({ name: 'new', link: 'https://x.example/new' });
    const { changes } = compareDocuments(
      { AppletsV2: empty(100_000) },
      { AppletsV2: draft },
      { envelope: false },
    );
    expect(changes).toHaveLength(50_001);
    expect(changes[0]).toMatchObject({ kind: 'added', path: 'AppletsV2[0]' });
    // the first 50,000 stay where they were (one place on, after the new tile); the rest go
    expect(changes.filter((c) => c.kind === 'moved')).toEqual([]);
    expect(changes[1]).toMatchObject({ kind: 'removed', path: 'AppletsV2[50000]' });
    expect(changes[50_000]).toMatchObject({ kind: 'removed', path: 'AppletsV2[99999]' });
  });
});

describe('the headline a version is listed with', () => {
  it.each<[string, (d: Doc) => void, string]>([
    ['nothing changed', () => {}, 'No change members would see.'],
    // start-up lines that stay as today say nothing about the change
    ['one tile renamed', (d) => (d.AppletsV2[0]!.name = 'A'), 'Tile "A": its label changes from "a" to "A".'],
    [
      'the update offered, and a tile removed',
      (d) => {
        d.AppConfig.Version = '57';
        d.AppletsV2.pop();
      },
      'Members on build 56 will be offered the update, which they may put off (today they go to the home page). (and 1 more change)',
    ],
  ])('%s', (_, edit, en) => {
    expect(headline(compare(edit)).en).toBe(en);
  });
});
