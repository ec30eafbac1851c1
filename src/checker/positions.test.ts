import { formatPath } from '../repository/home_elements';
import { checkDocument } from './check';
import { DocumentText, pathSteps, placeFindings } from './positions';

describe('places in the text', () => {
  it.each([
    [['data', 'Banners', 'Extra', 2, 'items', 0, 'bgcolor']],
    [['data', 'a.b', 'c d', '"q"', 'Ā', 0]],
    [[]],
  ])('reads a formatted path back into its steps: %j', (steps) => {
    expect(pathSteps(formatPath(steps) || '(top)')).toEqual(steps);
  });

  it('gives nothing for a place that is not a path', () => {
    expect(pathSteps('https://pelmora.example/init.json')).toBeNull();
  });

  it('counts lines and columns as editors do: CRLF one break, a byte-order mark no column', () => {
    const text = '\uFEFF{\r\n  "a": {\r\n    "b": 7\r\n  },\n\t"c": [true]\r}';
    const source = DocumentText.parse(text);
    expect(source?.valueAt(['a', 'b'])).toEqual({ line: 3, column: 10 });
    expect(source?.keyAt(['a', 'b'])).toEqual({ line: 3, column: 5 });
    expect(source?.valueAt(['c', 0])).toEqual({ line: 5, column: 8 });
    // a missing value is placed at the object that lacks it
    expect(source?.valueAt(['a', 'missing'])).toEqual({ line: 2, column: 8 });
    expect(DocumentText.parse('{"a": 1}')?.valueAt(['a'])).toEqual({ line: 1, column: 7 });
  });

  it('finds a key written twice at every depth, and places the value the decoder keeps', () => {
    const text = '{"x": 1, "list": [{"k": 1, "k": 2, "k": 3}], "x": {"y": 2}}';
    const source = DocumentText.parse(text);
    expect(source?.duplicates()).toEqual([
      {
        path: ['x'],
        places: [
          { line: 1, column: 2 },
          { line: 1, column: 46 },
        ],
      },
      {
        path: ['list', 0, 'k'],
        places: [
          { line: 1, column: 20 },
          { line: 1, column: 28 },
          { line: 1, column: 36 },
        ],
      },
    ]);
    expect(source?.valueAt(['x', 'y'])).toEqual({ line: 1, column: 57 });
  });

  it('gives up on places, not on the report, for text nested deeper than a parser goes', () => {
    const deep = `{"a": ${'['.repeat(100000)}${']'.repeat(100000)}}`;
    expect(() => DocumentText.parse(deep)).not.toThrow();
    expect(DocumentText.parse('{"a": 1,}')).toBeNull();
  });

  it('names a key written a thousand times by its first places and its last, in one finding', () => {
    const text = `{"x": [{${Array(1000).fill('"k": 1').join(',\n')}}]}`;
    const report = placeFindings(
      checkDocument(JSON.parse(text), { envelope: false, buildNumber: '1' }),
      text,
    );
    const duplicates = report.findings.filter((f) => f.code === 'duplicate-key');
    expect(duplicates).toHaveLength(1);
    expect(duplicates[0]?.message.en).toBe(
      'The key "k" is a duplicate: it is written 1000 times in the same object, at line 1, column 9; line 2, column 1; line 3, column 1; 996 more places; and last at line 1000, column 1.',
    );
  });

  it('folds a key written twice in each of many objects, as the other findings fold', () => {
    const text = `{"x": [${Array(25).fill('{"k": 1, "k": 2}').join(',\n')}]}`;
    const report = placeFindings(
      checkDocument(JSON.parse(text), { envelope: false, buildNumber: '1' }),
      text,
    );
    const duplicates = report.findings.filter((f) => f.code === 'duplicate-key');
    expect(duplicates.map((f) => f.path)).toEqual(Array.from({ length: 11 }, (_, i) => `x[${i}].k`));
    expect(duplicates[10]).toMatchObject({
      line: 11,
      column: 2,
      folded: { count: 15, pattern: 'x[*].k', last: 'x[24].k' },
    });
    expect(report.warnings).toBe(25);
  });
});
