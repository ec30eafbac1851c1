/**
 * @jest-environment node
 */
import { checkDocument } from './check';
import { contrastRatio, ratioText, rgbaOf } from './contrast';
import { mutate, sampleEnvelope, type Json } from '../../tests/fixtures/corpus';

const sample = () => sampleEnvelope() as unknown as Json;
const check = (envelope: Json) => checkDocument(envelope, { envelope: true, buildNumber: '1' });

describe('contrast ratio', () => {
  it.each<[string, number, number, string]>([
    ['black on white, the largest', 0xff000000, 0xffffffff, '21.00:1'],
    ['the same colour', 0xff19004d, 0xff19004d, '1.00:1'],
    ['the app violet on the bar grey', 0xff19004d, 0xffeeeeee, '15.75:1'],
    // #777777 on white is 4.478: it must not round up to a pass
    ['just under the line', 0xff777777, 0xffffffff, '4.47:1'],
    ['a half-transparent label is blended with its tile', 0x80000000, 0xffffffff, '4.00:1'],
    ['a transparent tile shows the white page beneath', 0xff000000, 0x00333333, '21.00:1'],
  ])('%s', (_name, text, background, expected) => {
    expect(ratioText(contrastRatio(rgbaOf(text), rgbaOf(background)))).toBe(expected);
  });
});

describe('readability findings', () => {
  it('warns of a low-contrast tile, naming both colours and the ratio, once for tiles alike', () => {
    let envelope = mutate(sample(), ['data', 'AppletsV2', 1, 'bgcolor'], '0xFF333366');
    envelope = mutate(envelope, ['data', 'Banners', 'Extra', 1, 'items', 0, 'bgcolor'], '0xff333366');
    const findings = check(envelope).findings;
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatchObject({
      severity: 'warning',
      code: 'low-contrast',
      path: 'data.AppletsV2[1].bgcolor',
      elements: ['data.AppletsV2[1]', 'data.Banners.Extra[1].items[0]'],
    });
    expect(findings[0]?.message.en).toBe(
      'The label colour "forecolor" "0xFF19004D" (#19004D) on the tile colour "bgcolor" "0xFF333366" (#333366) has a contrast of 1.57:1, below 4.5:1.',
    );
    expect(findings[0]?.message.fa).toContain('کنتراست ۱٫۵۷ به ۱');
    expect(findings[0]?.consequence.en).toContain('these 2 tiles');
  });

  it('warns of a banner or header-box picture without a title, and not of a grid tile', () => {
    let envelope = mutate(sample(), ['data', 'Banners', 'Main', 1, 'title'], ' ');
    envelope = mutate(envelope, ['data', 'Banners', 'Extra', 0, 'items', 2, 'title'], undefined);
    envelope = mutate(envelope, ['data', 'Banners', 'Extra', 0, 'items', 2, 'iswebview'], false);
    const codes = check(envelope).findings.map(({ code, path }) => ({ code, path }));
    expect(codes).toEqual([
      { code: 'no-title', path: 'data.Banners.Main[1].title' },
      { code: 'no-title', path: 'data.Banners.Extra[0].items[2].title' },
    ]);
  });

  it("notes the section bars' own low-contrast text without counting it as a finding", () => {
    const report = check(sample());
    expect(report.warnings).toBe(0);
    expect(report.notes).toEqual([
      expect.objectContaining({
        en: expect.stringMatching(
          /"مشاهده همه" \(#19004D @ 30%\) on the bar \(#EEEEEE\) has a contrast of 2\.00:1/,
        ),
      }),
    ]);
  });
});
