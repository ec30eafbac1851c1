/**
 * @jest-environment node
 */
import Ajv2020, { type ErrorObject } from 'ajv/dist/2020';

import schema from '../../schema/init.schema.json';
import { checkDocument } from './check';
import { corpus, mutate, sampleEnvelope, type Json } from '../../tests/fixtures/corpus';

// The editors' own keywords for the words they show instead of a failed pattern or type: to a
// validator they are annotations, declared so that strict mode still refuses any misspelt keyword.
const EDITOR_KEYWORDS = ['patternErrorMessage', 'errorMessage'];
const ajv = new Ajv2020({ allErrors: true, strict: true });
ajv.addVocabulary(EDITOR_KEYWORDS);
const validate = ajv.compile(schema);

/** The schema object a JSON pointer such as `#/$defs/tile/properties/bgcolor` names. */
function schemaAt(pointer: string): Record<string, unknown> {
  let node: unknown = schema;
  for (const step of pointer.replace(/^#\/?/, '').split('/').filter(Boolean)) {
    node = (node as Record<string, unknown>)[step.replace(/~1/g, '/').replace(/~0/g, '~')];
  }
  return node as Record<string, unknown>;
}

/** What an editor shows for a failed check, as VS Code's JSON service reads the schema. */
function editorMessage(error: ErrorObject): string {
  const node = schemaAt(error.schemaPath.slice(0, error.schemaPath.lastIndexOf('/')));
  const own =
    error.keyword === 'pattern' ? (node.patternErrorMessage ?? node.errorMessage) : node.errorMessage;
  return typeof own === 'string' ? own : (error.message ?? '');
}
const CORPUS = corpus();

const check = (envelope: unknown) => checkDocument(envelope, { envelope: true, buildNumber: '1' });

const sample = () => sampleEnvelope() as unknown as Json;
const at = (...steps: (string | number)[]) => ['data', ...steps];

/**
 * What the schema cannot express, so the checker alone reports it. No error of the corpus is among
 * them: the integer reading of `Version` and of the colours is a pattern, and the label that only
 * `iswebview` true needs and the forecolor that only a grid with tiles needs are conditions. What
 * is left are readings a pattern cannot follow: the low 32 bits of any integer text, a browser's
 * parsing of an address, the item-image rule's case, the effect of an empty list.
 */
const LEFT_TO_THE_CHECKER: [string, Json, string][] = [
  [
    'a decimal colour whose alpha byte is 0',
    mutate(sample(), at('AppletsV2', 0, 'bgcolor'), '16777215'),
    'transparent-colour',
  ],
  [
    'a negative colour read by its low 32 bits',
    mutate(sample(), at('AppletsV2', 0, 'bgcolor'), '-4278190081'),
    'transparent-colour',
  ],
  [
    'an icon address with ".SVG"',
    mutate(sample(), at('AppletsV2', 0, 'image'), 'https://pelmora.example/pay.SVG'),
    'svg-capitals',
  ],
  [
    'a link a browser parses as javascript:',
    mutate(sample(), at('AppletsV2', 0, 'link'), ' java\tscript:alert(1)'),
    'link-refused-scheme',
  ],
  [
    'a link without a scheme',
    mutate(sample(), at('Banners', 'Main', 0, 'link'), 'pelmora.example/pay'),
    'link-no-scheme',
  ],
  [
    'a link over plain http',
    mutate(sample(), at('Banners', 'Main', 0, 'link'), 'http://pelmora.example/pay'),
    'link-plain-http',
  ],
  ['an empty section list', mutate(sample(), at('Banners', 'Extra'), []), 'empty-list'],
  [
    'isWebview for iswebview',
    (() => {
      const envelope = mutate(sample(), at('AppletsV2', 0, 'iswebview'), undefined);
      ((envelope as { data: { AppletsV2: Json[] } }).data.AppletsV2[0] as { [key: string]: Json }).isWebview =
        true;
      return envelope;
    })(),
    'key-case',
  ],
];

describe('the JSON Schema of the envelope', () => {
  it('accepts the sample document', () => {
    expect(validate(sampleEnvelope())).toBe(true);
    expect(validate.errors ?? []).toEqual([]);
  });

  it(`rejects every document the checker finds an error in, over ${CORPUS.length} documents`, () => {
    const missed = CORPUS.filter((m) => check(m.envelope).errors > 0 && validate(m.envelope)).map(
      (m) => m.name,
    );
    expect(missed).toEqual([]);
    const rejected = CORPUS.filter((m) => check(m.envelope).errors > 0).length;
    expect(rejected).toBeGreaterThan(300);
  });

  it.each(LEFT_TO_THE_CHECKER)('leaves %s to the checker', (_name, envelope, code) => {
    expect(validate(envelope)).toBe(true);
    const report = check(envelope);
    expect(report.errors).toBe(0);
    expect(report.findings.map((f) => f.code)).toContain(code);
  });

  it('is stricter than the app about flags: "true" is refused, where the checker only warns', () => {
    const envelope = mutate(sample(), at('Banners', 'Extra', 0, 'isBanner'), 'true');
    expect(validate(envelope)).toBe(false);
    expect(check(envelope).findings.filter((f) => f.path === 'data.Banners.Extra[0].isBanner')).toEqual([
      expect.objectContaining({ severity: 'warning', code: 'flag-not-boolean', effect: 'list-banner' }),
    ]);
  });

  it.each<[string, Json, string, string]>([
    [
      'Version as a number',
      mutate(sample(), at('AppConfig', 'Version'), 57),
      '/data/AppConfig/Version',
      'not the number 57',
    ],
    [
      'Version with a letter',
      mutate(sample(), at('AppConfig', 'Version'), 'v57'),
      '/data/AppConfig/Version',
      'digits only, such as "57"',
    ],
    [
      'a tile colour with "#"',
      mutate(sample(), at('AppletsV2', 0, 'bgcolor'), '#EEEEEE'),
      '/data/AppletsV2/0/bgcolor',
      'such as "0xFF19004D"',
    ],
    [
      'a label colour as a word',
      mutate(sample(), at('AppConfig', 'forecolor'), 'red'),
      '/data/AppConfig/forecolor',
      'alpha first',
    ],
  ])('explains %s in words, in both languages, where an editor shows it', (_name, envelope, place, words) => {
    expect(validate(envelope)).toBe(false);
    const shown = (validate.errors ?? []).filter((e) => e.instancePath === place).map(editorMessage);
    expect(shown.length).toBeGreaterThan(0);
    for (const message of shown) {
      expect(message).toContain(words);
      expect(message).toMatch(/[\u0600-\u06FF]/);
      expect(message).not.toContain('[0-9a-fA-F]');
    }
  });

  it('accepts every document in which the checker finds nothing at all', () => {
    const clean = CORPUS.filter((m) => check(m.envelope).findings.length === 0);
    expect(clean.length).toBeGreaterThan(10);
    expect(clean.filter((m) => !validate(m.envelope)).map((m) => m.name)).toEqual([]);
  });
});
