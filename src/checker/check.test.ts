/**
 * @jest-environment node
 */
import { withFindings } from './added_findings';
import { checkDocument, type Finding } from './check';
import { findPlaceholders, restatesPlaceholder } from './placeholders';
import { formatReport } from './report';
import { mutate, sampleEnvelope, type Json } from '../../tests/fixtures/corpus';

const sample = () => sampleEnvelope() as unknown as Json;
/**
 * Checks a whole envelope, so the paths in the findings start with "data". The build number is
 * text, and defaults to "1".
 */
const check = (envelope: unknown, buildNumber = '1') =>
  checkDocument(envelope, { envelope: true, buildNumber });
/**
 * Steps for mutate inside the envelope's "data", so that cases can be written relative to the
 * document.
 */
const at = (...steps: (string | number)[]) => ['data', ...steps];

/**
 * The fields the table below compares. The wording is left to tests of its own, so a changed
 * message does not break each row.
 */
type Expected = Pick<Finding, 'severity' | 'code' | 'path' | 'effect'>;

describe('checker findings', () => {
  // The baseline for the rest: the later cases change the sample and expect an exact list of
  // findings, which holds only while the sample itself has none.
  it('finds nothing in the sample', () => {
    expect(check(sample()).findings).toEqual([]);
  });

  it('lets the joiners and marks of Persian text pass, and names each control it finds', () => {
    // U+200C (نیم‌فاصله), U+200F and U+200E are how Persian is written, not a trick.
    const persian = mutate(sample(), at('AppletsV2', 0, 'name'), 'به\u200Cروزرسانی \u200Fپلمورا\u200E');
    expect(check(persian).findings).toEqual([]);
    // U+202E occurs twice but is named once, in order of first appearance.
    const twice = mutate(sample(), at('AppletsV2', 0, 'name'), '\u202Eab\u202C\u202E');
    const [finding] = check(twice).findings;
    expect(finding?.message.en).toBe('"name" holds the bidirectional control characters U+202E, U+202C.');
    expect(finding?.message.fa).toContain('U+202E, U+202C');
  });

  // Each row makes one change to the sample. Errors are values the app cannot use, with an effect
  // ranging from the splash, through the page or one element, down to a link that opens nothing;
  // warnings are values that still work, but differently from what was written.
  it.each<[string, Json, Expected]>([
    [
      'Version as a number',
      mutate(sample(), at('AppConfig', 'Version'), 57),
      { severity: 'error', code: 'expected-integer', path: 'data.AppConfig.Version', effect: 'splash' },
    ],
    [
      'Version not integer text',
      mutate(sample(), at('AppConfig', 'Version'), '5.7'),
      { severity: 'error', code: 'expected-integer', path: 'data.AppConfig.Version', effect: 'splash' },
    ],
    [
      'ForceUpdate as "true"',
      mutate(sample(), at('AppConfig', 'ForceUpdate'), 'true'),
      { severity: 'error', code: 'expected-boolean', path: 'data.AppConfig.ForceUpdate', effect: 'splash' },
    ],
    [
      'no AppConfig',
      mutate(sample(), at('AppConfig'), undefined),
      { severity: 'error', code: 'expected-object', path: 'data.AppConfig', effect: 'splash' },
    ],
    [
      'data a list',
      mutate(sample(), ['data'], []),
      { severity: 'error', code: 'expected-object', path: 'data', effect: 'splash' },
    ],
    [
      'Extra not a list',
      mutate(sample(), at('Banners', 'Extra'), {}),
      { severity: 'error', code: 'expected-list', path: 'data.Banners.Extra', effect: 'page-empty' },
    ],
    [
      'a slide image not text',
      mutate(sample(), at('Banners', 'Main', 1, 'image'), 7),
      {
        severity: 'error',
        code: 'expected-text',
        path: 'data.Banners.Main[1].image',
        effect: 'element-empty',
      },
    ],
    [
      'a bgcolor without 0x',
      mutate(sample(), at('Banners', 'Extra', 3, 'items', 0, 'bgcolor'), 'FFEDE7F6'),
      {
        severity: 'error',
        code: 'expected-colour',
        path: 'data.Banners.Extra[3].items[0].bgcolor',
        effect: 'element-empty',
      },
    ],
    [
      'a section that is not an object',
      mutate(sample(), at('Banners', 'Extra', 1), 'x'),
      { severity: 'error', code: 'expected-object', path: 'data.Banners.Extra[1]', effect: 'element-empty' },
    ],
    [
      'a link that is not text',
      mutate(sample(), at('AppletsV2', 2, 'link'), null),
      { severity: 'error', code: 'expected-text', path: 'data.AppletsV2[2].link', effect: 'opens-nothing' },
    ],
    [
      'a slide title missing where iswebview is true',
      mutate(sample(), at('Banners', 'Main', 0, 'title'), undefined),
      {
        severity: 'error',
        code: 'expected-text',
        path: 'data.Banners.Main[0].title',
        effect: 'opens-nothing',
      },
    ],
    [
      'a six-digit colour',
      mutate(sample(), at('AppletsV2', 0, 'bgcolor'), '0xFFEBEE'),
      {
        severity: 'warning',
        code: 'transparent-colour',
        path: 'data.AppletsV2[0].bgcolor',
        effect: 'transparent',
      },
    ],
    [
      'iswebview as 1',
      mutate(sample(), at('AppletsV2', 0, 'iswebview'), 1),
      {
        severity: 'warning',
        code: 'flag-not-boolean',
        path: 'data.AppletsV2[0].iswebview',
        effect: 'opens-in-browser',
      },
    ],
    [
      'isBanner as "true"',
      mutate(sample(), at('Banners', 'Extra', 3, 'isBanner'), 'true'),
      {
        severity: 'warning',
        code: 'flag-not-boolean',
        path: 'data.Banners.Extra[3].isBanner',
        effect: 'list-banner',
      },
    ],
    [
      'an icon in .SVG',
      mutate(sample(), at('AppletsV2', 1, 'image'), 'https://pelmora.example/c.SVG'),
      { severity: 'warning', code: 'svg-capitals', path: 'data.AppletsV2[1].image', effect: 'raster' },
    ],
    [
      'a data: link',
      mutate(sample(), at('Banners', 'Extra', 0, 'link'), 'data:text/html,hi'),
      {
        severity: 'warning',
        code: 'link-refused-scheme',
        path: 'data.Banners.Extra[0].link',
        effect: 'opens-nothing',
      },
    ],
    [
      'a link without a scheme',
      mutate(sample(), at('Banners', 'Main', 2, 'link'), 'pelmora.example/t'),
      {
        severity: 'warning',
        code: 'link-no-scheme',
        path: 'data.Banners.Main[2].link',
        effect: 'may-not-open',
      },
    ],
    [
      'an UpdateUrl over http',
      mutate(sample(), at('AppConfig', 'UpdateUrl'), 'http://pelmora.example/get'),
      {
        severity: 'warning',
        code: 'link-plain-http',
        path: 'data.AppConfig.UpdateUrl',
        effect: 'unencrypted',
      },
    ],
    [
      'an empty items list',
      mutate(sample(), at('Banners', 'Extra', 0, 'items'), []),
      { severity: 'warning', code: 'empty-list', path: 'data.Banners.Extra[0].items', effect: 'empty' },
    ],
    // "txt.exe" drawn as "exe.txt" (U+202E), and the isolates that can do the same.
    ...(
      [
        ['a tile name', ['AppletsV2', 0, 'name'], 'خدمت\u202Eexe.txt', 'data.AppletsV2[0].name'],
        ['a section name', ['Banners', 'Extra', 1, 'name'], '\u2067حمل\u2069', 'data.Banners.Extra[1].name'],
        ['a slide title', ['Banners', 'Main', 0, 'title'], 'a\u202Ab', 'data.Banners.Main[0].title'],
        [
          'a picture title',
          ['Banners', 'Extra', 0, 'items', 0, 'title'],
          '\u2066x',
          'data.Banners.Extra[0].items[0].title',
        ],
        ['the update note', ['AppConfig', 'UpdateNote'], 'نسخه\u202D تازه', 'data.AppConfig.UpdateNote'],
      ] as const
    ).map(([where, steps, text, path]): [string, Json, Expected] => [
      `a bidirectional control in ${where}`,
      mutate(sample(), at(...steps), text),
      { severity: 'warning', code: 'bidi-control', path, effect: 'reordered' },
    ]),
  ])('%s', (_name, envelope, expected) => {
    // The whole list is compared, so a row also fails when its one change brings a second finding
    // along.
    expect(
      check(envelope).findings.map(({ severity, code, path, effect }) => ({ severity, code, path, effect })),
    ).toEqual([expected]);
  });

  it('shows what a header box with isBanner "true" becomes, the cause first: a grid whose pictures lack tile keys', () => {
    // The flag is the text "true", not the boolean, so the section is built as a grid, and its
    // pictures are then checked for keys that only tiles need.
    const report = check(mutate(sample(), at('Banners', 'Extra', 2, 'isBanner'), 'true'));
    // Ids count sections from zero, as the paths do; the messages count them from one.
    expect(report.elements.find((e) => e.id === 'section-2')).toMatchObject({
      component: 'AppletsListBanner',
      built: false,
    });
    // The flag's warning must come ahead of the six errors it brings about, so that the reader
    // meets the cause before its results.
    expect(report.findings.map((f) => f.code)).toEqual([
      'flag-not-boolean',
      ...Array(6).fill(expect.stringMatching(/^expected-(colour|text)$/)),
    ]);
    // Everything after the first finding has to point back at the flag, by code and path, and say
    // so in both languages.
    for (const caused of report.findings.slice(1)) {
      expect(caused.causedBy).toEqual({ code: 'flag-not-boolean', path: 'data.Banners.Extra[2].isBanner' });
      expect(caused.message.en).toContain('because isBanner is the text "true"');
      expect(caused.message.fa).toContain('چون «isBanner» متن "true" است');
    }
  });

  it('blames isBanner only for what a picture carousel would not ask for', () => {
    // Written "false", it was meant false: the grid's own errors are the author's to mend.
    const meantFalse = mutate(sample(), at('Banners', 'Extra', 2, 'isBanner'), 'false');
    // With "false" the grid is what was asked for, so its missing keys stand as errors in their
    // own right and none has a cause attached.
    expect(check(meantFalse).findings.filter((f) => f.causedBy !== undefined)).toEqual([]);
    // A picture without its image fails as a picture too: not the flag's doing.
    const imageless = mutate(
      mutate(sample(), at('Banners', 'Extra', 2, 'isBanner'), 'true'),
      at('Banners', 'Extra', 2, 'items', 0, 'image'),
      undefined,
    );
    // The flag's own finding is a warning, so this filter leaves only the errors of the items.
    const errors = check(imageless).findings.filter((f) => f.severity === 'error');
    // An image is needed in a carousel and in a grid alike, so mending the flag would not cure
    // this error and it carries no cause. The other six still do.
    expect(errors.filter((f) => f.causedBy === undefined).map((f) => f.path)).toEqual([
      'data.Banners.Extra[2].items[0].image',
    ]);
    expect(errors.filter((f) => f.causedBy !== undefined)).toHaveLength(6);
  });

  // A forced version stops the builds below it: 0x3E7 is 999, so builds 1 to 998 are shut out,
  // while Version 1 has no build beneath it and gives no finding. In the last row both findings
  // appear, and the message changes because updating cannot help either.
  it.each([
    ['a forced Version 2', '2', true, ['forced-update'], 'members on build 1 cannot use the app'],
    ['a forced Version in hex', '0x3E7', true, ['forced-update'], 'members on builds 1 to 998 cannot'],
    ['a forced Version 1, which stops no build', '1', true, [], ''],
    ['a Version no build reaches, not forced', '2100000001', false, ['version-unreachable'], ''],
    [
      'a forced Version no build reaches',
      '3000000000',
      true,
      ['version-unreachable', 'forced-update'],
      'no member can use the app, not even after updating',
    ],
  ])('names who the update fields stop: %s', (_name, version, force, codes, words) => {
    const envelope = mutate(
      mutate(sample(), at('AppConfig', 'Version'), version),
      at('AppConfig', 'ForceUpdate'),
      force,
    );
    const report = check(envelope);
    expect(report.findings.map((f) => f.code)).toEqual(codes);
    // These settings are readable and do what they say, so they stay warnings and never count as a
    // failed start-up. For the row without findings this holds trivially.
    expect(report.findings.every((f) => f.severity === 'warning' && f.effect !== 'splash')).toBe(true);
    const forced = report.findings.find((f) => f.code === 'forced-update');
    // Rows with no words expect no forced-update finding, so there is no message to look at.
    if (words !== '') expect(forced?.message.en).toContain(words);
  });

  it('names a key written in the wrong letter case, which the app ignores', () => {
    // The correct key is removed first, so that the wrongly cased one is the only trace of the
    // flag in the tile.
    const envelope = mutate(sample(), at('AppletsV2', 0, 'iswebview'), undefined) as {
      data: { AppletsV2: Json[] };
    };
    (envelope.data.AppletsV2[0] as { [key: string]: Json }).isWebview = true;
    // Exactly one finding: the missing iswebview is not reported beside the misspelt key.
    expect(check(envelope).findings).toEqual([
      expect.objectContaining({ code: 'key-case', path: 'data.AppletsV2[0].isWebview', effect: 'ignored' }),
    ]);
  });

  it('reports a shared forecolor once, naming every grid it empties, and both languages', () => {
    const report = check(mutate(sample(), at('AppConfig', 'forecolor'), '#19004D'));
    // The colour is written once but used by several grids. One fault gives one finding, and the
    // grids it empties are listed in its elements.
    expect(report.findings).toHaveLength(1);
    const [finding] = report.findings;
    expect(finding?.elements).toEqual(['data.AppletsV2', 'data.Banners.Extra[1]', 'data.Banners.Extra[3]']);
    // Sections are numbered from one in the text, so Extra[1] reads "section 2".
    expect(finding?.consequence.en).toMatch(
      /^The applet grid, section 2 "حمل و نقل" \(service grid\), section 4 .* are left empty/,
    );
    expect(finding?.consequence.fa).toContain('شبکه خدمات اصلی');
    // The ids name the same three grids as the paths above, so the list of elements and the
    // finding must agree.
    expect(report.elements.filter((e) => !e.built).map((e) => e.id)).toEqual([
      'applets',
      'section-1',
      'section-3',
    ]);
    // The start-up road never reads the colour.
    expect(report.startup.outcome).toBe('home');
  });

  it('gives the start-up outcome for the build number, and reads a bare document', () => {
    // 0x39 is 57, so build 56 is offered an update and build 57 goes straight home. The version is
    // reported as it was written, in hex.
    const document = (mutate(sample(), at('AppConfig', 'Version'), '0x39') as { data: Json }).data;
    const bare = (build: string) => checkDocument(document, { envelope: false, buildNumber: build }).startup;
    expect(bare('56')).toMatchObject({ outcome: 'update', version: '0x39' });
    expect(bare('57')).toMatchObject({ outcome: 'home' });
    // Build 1 is below 57 as well, yet there is no finding: an update waiting to be installed
    // shows in the start-up outcome, not as a fault.
    expect(checkDocument(document, { envelope: false, buildNumber: '1' }).findings).toEqual([]);
  });
});

describe('many places with the same fault', () => {
  const withTiles = (tiles: Json[]) => mutate(sample(), at('AppletsV2'), tiles);
  // Tiles that are complete but for the name, so each gives exactly one expected-text finding and
  // the count of tiles is the count of faults.
  const unnamed = (count: number) =>
    withTiles(
      Array.from({ length: count }, (_, i) => ({
        image: `https://pelmora.example/${i}.svg`,
        link: 'https://pelmora.example/',
        iswebview: true,
        bgcolor: '0xFFFFFFFF',
      })),
    );

  // Ten findings of a kind are listed, and the eleventh stands for the rest. With 12 tiles it
  // covers [10] and [11], hence a count of 2. With 11 it would cover only itself, so it stays an
  // ordinary finding.
  it.each([
    [10, 10, null],
    // One past the first ten is nothing to fold: it stands as it is.
    [11, 11, null],
    [12, 11, { count: 2, pattern: 'data.AppletsV2[*].name', last: 'data.AppletsV2[11].name' }],
  ])('%d tiles without a name: %d findings, the last folded %j', (tiles, listed, folded) => {
    const report = check(unnamed(tiles));
    const names = report.findings.filter((f) => f.code === 'expected-text');
    expect(names.map((f) => f.path)).toEqual(
      Array.from({ length: listed }, (_, i) => `data.AppletsV2[${i}].name`),
    );
    // Only the last finding of a kind may be a folded one.
    expect(names.slice(0, -1).every((f) => f.folded === undefined)).toBe(true);
    expect(names.at(-1)?.folded ?? null).toEqual(folded);
    // Each place is an error, folded or not.
    expect(report.errors).toBe(tiles);
    expect(report.elements.find((e) => e.id === 'applets')?.built).toBe(false);
  });

  it('names where the folded places run, in both languages, and says what the first of them says', () => {
    // Takes the eleventh finding, the summary. Of 25 places 10 are listed, which leaves 15, from
    // [10] to [24].
    const [, , , , , , , , , , summary] = check(unnamed(25)).findings;
    expect(summary?.message.en).toBe(
      '15 more places of the kind data.AppletsV2[*].name have the same finding (expected-text), from data.AppletsV2[10].name to data.AppletsV2[24].name; the first 10 of the kind are listed one by one. Here: "name" must be text (a JSON string); found nothing (the key is missing).',
    );
    expect(summary?.message.fa).toMatch(/^۱۵ جای دیگر از نوع data\.AppletsV2\[\*\]\.name .* ۱۰ جای نخست/);
    // No plain ASCII number may remain in the Persian sentence. Digits inside a path, such as
    // [10], are let through, because the path must match the document.
    expect(summary?.message.fa).not.toMatch(/(?<![\w.[])\d+(?![\w\]])/);
    // All the tiles belong to the one applet grid, so the consequence is the same as for a single
    // fault and needs no word about other elements.
    expect(summary?.consequence.en).toBe(
      'The applet grid is left empty; the rest of the home page is shown.',
    );
  });

  it('folds sections, each emptied on its own, and names the empty ones as the findings do', () => {
    // An empty object lacks its name among other keys, so each of the 30 sections fails by itself;
    // the filter below looks at the names alone.
    const report = check(
      mutate(
        sample(),
        at('Banners', 'Extra'),
        Array.from({ length: 30 }, () => ({})),
      ),
    );
    const names = report.findings.filter((f) => f.path.endsWith('.name'));
    expect(names).toHaveLength(11);
    expect(names[10]?.folded?.count).toBe(20);
    // The summary lists each element it stands for, 30 − 10 = 20, unlike the tiles above, which
    // share one.
    expect(names[10]?.elements).toHaveLength(20);
    // Spelled out for the first folded place, Extra[10], which is section 11 when counted from
    // one; the others are only said to fare alike.
    expect(names[10]?.consequence.en).toBe(
      'Here: Section 11 (service grid) is left empty; the rest of the home page is shown. At each of the others, the same for the element or item it is in.',
    );
    expect(report.elements.filter((e) => !e.built)).toHaveLength(30);
    // The fourth line of the report is the one about the home page.
    const page = formatReport(report, 'x').split('\n')[3];
    // The 30 sections and two elements that are built make 32. The list of empty ones is cut at
    // ten, like the findings, and then gives the number left and the last path.
    expect(page).toBe(
      `Home page, once reached: built; 2 of 32 elements built, left empty: ${Array.from({ length: 10 }, (_, i) => `data.Banners.Extra[${i}]`).join(', ')}, and 20 more, the last data.Banners.Extra[29].`,
    );
  });

  it('leaves out the addresses a placeholder stands in before it folds, so the count stays true', () => {
    // Every other tile's address is a placeholder's: its own finding says so.
    const envelope = withTiles(
      Array.from({ length: 30 }, (_, i) => ({
        name: 'x',
        image: 'https://pelmora.example/a.svg',
        link: i % 2 === 0 ? '{{origin}}/a' : 'pelmora.example/a',
        iswebview: true,
        bgcolor: '0xFFFFFFFF',
      })),
    );
    // The same test goes to checkDocument, which applies it before folding, and to withFindings,
    // which applies it to the finished list. Used only in the second place it would come too late:
    // a summary would already have counted the placeholders' addresses.
    const leaveOut = restatesPlaceholder(findPlaceholders(envelope));
    const report = withFindings(
      checkDocument(envelope, { envelope: true, buildNumber: '1', leaveOut }),
      [],
      leaveOut,
    );
    const links = report.findings.filter((f) => f.code === 'link-no-scheme');
    // The odd tiles hold the faulty links, 15 in all. The first ten are 1 to 19, and 21 is the
    // summary.
    expect(links.map((f) => f.path)).toEqual(
      [1, 3, 5, 7, 9, 11, 13, 15, 17, 19, 21].map((i) => `data.AppletsV2[${i}].link`),
    );
    // Five places are folded: 21, 23, 25, 27 and 29. Had the placeholders been counted, the number
    // would be higher.
    expect(links[10]?.folded).toEqual({
      count: 5,
      pattern: 'data.AppletsV2[*].link',
      last: 'data.AppletsV2[29].link',
    });
    // withFindings tallies the report again, so this also shows that a folded finding still counts
    // once for each place: 10 + 5.
    expect(report.warnings).toBe(15);
  });
});
