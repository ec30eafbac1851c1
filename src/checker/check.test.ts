/**
 * @jest-environment node
 */
import { checkDocument, type Finding } from './check';
import { mutate, sampleEnvelope, type Json } from '../../tests/fixtures/corpus';

const sample = () => sampleEnvelope() as unknown as Json;
const check = (envelope: unknown, buildNumber = '1') =>
  checkDocument(envelope, { envelope: true, buildNumber });
const at = (...steps: (string | number)[]) => ['data', ...steps];

type Expected = Pick<Finding, 'severity' | 'code' | 'path' | 'effect'>;

describe('checker findings', () => {
  it('finds nothing in the sample', () => {
    expect(check(sample()).findings).toEqual([]);
  });

  it('lets the joiners and marks of Persian text pass, and names each control it finds', () => {
    // U+200C (نیم‌فاصله), U+200F and U+200E are how Persian is written, not a trick.
    const persian = mutate(sample(), at('AppletsV2', 0, 'name'), 'به\u200Cروزرسانی \u200Fپلمورا\u200E');
    expect(check(persian).findings).toEqual([]);
    const twice = mutate(sample(), at('AppletsV2', 0, 'name'), '\u202Eab\u202C\u202E');
    const [finding] = check(twice).findings;
    expect(finding?.message.en).toBe('"name" holds the bidirectional control characters U+202E, U+202C.');
    expect(finding?.message.fa).toContain('U+202E, U+202C');
  });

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
    expect(
      check(envelope).findings.map(({ severity, code, path, effect }) => ({ severity, code, path, effect })),
    ).toEqual([expected]);
  });

  it('shows what a header box with isBanner "true" becomes, the cause first: a grid whose pictures lack tile keys', () => {
    const report = check(mutate(sample(), at('Banners', 'Extra', 2, 'isBanner'), 'true'));
    expect(report.elements.find((e) => e.id === 'section-2')).toMatchObject({
      component: 'AppletsListBanner',
      built: false,
    });
    expect(report.findings.map((f) => f.code)).toEqual([
      'flag-not-boolean',
      ...Array(6).fill(expect.stringMatching(/^expected-(colour|text)$/)),
    ]);
    for (const caused of report.findings.slice(1)) {
      expect(caused.causedBy).toEqual({ code: 'flag-not-boolean', path: 'data.Banners.Extra[2].isBanner' });
      expect(caused.message.en).toContain('because isBanner is the text "true"');
      expect(caused.message.fa).toContain('چون «isBanner» متن "true" است');
    }
  });

  it('blames isBanner only for what a picture carousel would not ask for', () => {
    // Written "false", it was meant false: the grid's own errors are the author's to mend.
    const meantFalse = mutate(sample(), at('Banners', 'Extra', 2, 'isBanner'), 'false');
    expect(check(meantFalse).findings.filter((f) => f.causedBy !== undefined)).toEqual([]);
    // A picture without its image fails as a picture too: not the flag's doing.
    const imageless = mutate(
      mutate(sample(), at('Banners', 'Extra', 2, 'isBanner'), 'true'),
      at('Banners', 'Extra', 2, 'items', 0, 'image'),
      undefined,
    );
    const errors = check(imageless).findings.filter((f) => f.severity === 'error');
    expect(errors.filter((f) => f.causedBy === undefined).map((f) => f.path)).toEqual([
      'data.Banners.Extra[2].items[0].image',
    ]);
    expect(errors.filter((f) => f.causedBy !== undefined)).toHaveLength(6);
  });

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
    expect(report.findings.every((f) => f.severity === 'warning' && f.effect !== 'splash')).toBe(true);
    const forced = report.findings.find((f) => f.code === 'forced-update');
    if (words !== '') expect(forced?.message.en).toContain(words);
  });

  it('names a key written in the wrong letter case, which the app ignores', () => {
    const envelope = mutate(sample(), at('AppletsV2', 0, 'iswebview'), undefined) as {
      data: { AppletsV2: Json[] };
    };
    (envelope.data.AppletsV2[0] as { [key: string]: Json }).isWebview = true;
    expect(check(envelope).findings).toEqual([
      expect.objectContaining({ code: 'key-case', path: 'data.AppletsV2[0].isWebview', effect: 'ignored' }),
    ]);
  });

  it('reports a shared forecolor once, naming every grid it empties, and both languages', () => {
    const report = check(mutate(sample(), at('AppConfig', 'forecolor'), '#19004D'));
    expect(report.findings).toHaveLength(1);
    const [finding] = report.findings;
    expect(finding?.elements).toEqual(['data.AppletsV2', 'data.Banners.Extra[1]', 'data.Banners.Extra[3]']);
    expect(finding?.consequence.en).toMatch(
      /^The applet grid, section 2 "حمل و نقل" \(service grid\), section 4 .* are left empty/,
    );
    expect(finding?.consequence.fa).toContain('شبکه خدمات اصلی');
    expect(report.elements.filter((e) => !e.built).map((e) => e.id)).toEqual([
      'applets',
      'section-1',
      'section-3',
    ]);
    // The start-up road never reads the colour.
    expect(report.startup.outcome).toBe('home');
  });

  it('gives the start-up outcome for the build number, and reads a bare document', () => {
    const document = (mutate(sample(), at('AppConfig', 'Version'), '0x39') as { data: Json }).data;
    const bare = (build: string) => checkDocument(document, { envelope: false, buildNumber: build }).startup;
    expect(bare('56')).toMatchObject({ outcome: 'update', version: '0x39' });
    expect(bare('57')).toMatchObject({ outcome: 'home' });
    expect(checkDocument(document, { envelope: false, buildNumber: '1' }).findings).toEqual([]);
  });
});
