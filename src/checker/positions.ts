// Where each finding stands in the text the author edits: line and column, from a parser that
// keeps positions. The document itself is read by the app's own decoder; this parse serves only
// to point at places, and to see what that decoder cannot: a key written twice.

import { parseTree, type Node, type ParseError } from 'jsonc-parser';

import { formatPath, type DocumentPath } from '../repository/home_elements';
import { inReadingOrder, type Finding, type Report } from './check';
import { tally } from './finding';
import { FoldingList } from './fold';
import { duplicateTexts } from './texts';

/** 1-based, the column in UTF-16 code units (as editors and SARIF count by default). */
export interface Position {
  line: number;
  column: number;
}

export interface DuplicateKey {
  /** The key's path; its value is the one written last, the one the app reads. */
  path: DocumentPath;
  /** Every place the key is written, in the order of the text. */
  places: Position[];
}

/** The path written by `formatPath` read back into its steps; null for anything else (a URL). */
export function pathSteps(text: string): DocumentPath | null {
  if (text === '(top)') return [];
  const steps: (string | number)[] = [];
  const step = /\.?([A-Za-z_$][\w$]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\]/y;
  let at = 0;
  while (at < text.length) {
    step.lastIndex = at;
    const match = step.exec(text);
    if (match === null || (at === 0 && match[0].startsWith('.'))) return null;
    const [whole, name, index, quoted] = match;
    if (name !== undefined) steps.push(name);
    else if (index !== undefined) steps.push(Number(index));
    else steps.push(JSON.parse(quoted ?? '""') as string);
    at += whole.length;
  }
  return steps;
}

export class DocumentText {
  private constructor(
    private readonly root: Node,
    private readonly lineStarts: number[],
    /** A leading byte-order mark is not a column of the first line. */
    private readonly skipped: number,
  ) {}

  /** Null when the text does not parse as plain JSON (the decoder reports that itself). */
  static parse(text: string): DocumentText | null {
    const skipped = text.startsWith('\uFEFF') ? 1 : 0;
    const errors: ParseError[] = [];
    let root: Node | undefined;
    try {
      root = parseTree(text.slice(skipped), errors, { disallowComments: true, allowTrailingComma: false });
    } catch {
      return null; // nested deeper than the parser's stack: the report goes without places
    }
    if (root === undefined || errors.length > 0) return null;
    const lineStarts = [0];
    const body = text.slice(skipped);
    for (let i = 0; i < body.length; i++) {
      const c = body.charCodeAt(i);
      // \r\n is one break; a lone \r is one too, as editors count it
      if (c === 10 || (c === 13 && body.charCodeAt(i + 1) !== 10)) lineStarts.push(i + 1);
    }
    return new DocumentText(root, lineStarts, skipped);
  }

  private position(offset: number): Position {
    let lo = 0;
    let hi = this.lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.lineStarts[mid] ?? 0) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - (this.lineStarts[lo] ?? 0) + 1 + (lo === 0 ? this.skipped : 0) };
  }

  private readonly keyed = new WeakMap<Node, Map<string, Node>>();

  /**
   * The property of an object under the key that the decoder keeps: the one written last. Each
   * object's keys are indexed once, so a wide object costs no more per finding than a narrow one.
   */
  private property(object: Node, key: string): Node | undefined {
    let index = this.keyed.get(object);
    if (index === undefined) {
      index = new Map();
      for (const p of object.children ?? []) index.set(p.children?.[0]?.value as string, p);
      this.keyed.set(object, index);
    }
    return index.get(key);
  }

  /** The deepest written node along the path, and whether it is the whole path. */
  private walk(path: DocumentPath): { node: Node; property?: Node; complete: boolean } {
    let node = this.root;
    let property: Node | undefined;
    for (const step of path) {
      let next: Node | undefined;
      property = undefined;
      if (typeof step === 'number' && node.type === 'array') next = node.children?.[step];
      else if (typeof step === 'string' && node.type === 'object') {
        property = this.property(node, step);
        next = property?.children?.[1];
      }
      if (next === undefined) return { node, complete: false };
      node = next;
    }
    return { node, property, complete: true };
  }

  /**
   * Where the value at the path is written; for a value that is missing, the object or list that
   * lacks it, since that is where it has to be written.
   */
  valueAt(path: DocumentPath): Position {
    return this.position(this.walk(path).node.offset);
  }

  /** Where the key of the path's last step is written (the value's place for a list entry). */
  keyAt(path: DocumentPath): Position {
    const found = this.walk(path);
    const key = found.complete ? found.property?.children?.[0] : undefined;
    return this.position((key ?? found.node).offset);
  }

  /** Keys written more than once in the same object, in the order of the text. */
  duplicates(): DuplicateKey[] {
    const out: DuplicateKey[] = [];
    // A stack, not recursion: a document may nest deeper than the call stack goes.
    const stack: { node: Node; path: DocumentPath }[] = [{ node: this.root, path: [] }];
    for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
      const { node, path } = next;
      const children: { node: Node; path: DocumentPath }[] = [];
      if (node.type === 'array') {
        (node.children ?? []).forEach((child, i) => children.push({ node: child, path: [...path, i] }));
      } else if (node.type === 'object') {
        const seen = new Map<string, Node[]>();
        for (const property of node.children ?? []) {
          const key = property.children?.[0]?.value as string;
          const known = seen.get(key);
          if (known === undefined) seen.set(key, [property]);
          else known.push(property);
        }
        for (const [key, properties] of seen) {
          if (properties.length > 1) {
            out.push({ path: [...path, key], places: properties.map((p) => this.position(p.offset)) });
          }
          const value = properties.at(-1)?.children?.[1];
          if (value !== undefined) children.push({ node: value, path: [...path, key] });
        }
      }
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i] as (typeof children)[number]);
    }
    return out.sort((a, b) => {
      const [pa, pb] = [a.places[0], b.places[0]];
      return pa === undefined || pb === undefined ? 0 : pa.line - pb.line || pa.column - pb.column;
    });
  }
}

/**
 * The report placed in the text the author edits: every finding with the line and column of its
 * value (of its key, for a finding about a key), and a warning for each key written twice, which
 * the decoder settles silently by keeping the last.
 */
export function placeFindings(report: Report, text: string): Report {
  const source = DocumentText.parse(text);
  if (source === null) return report;
  const duplicates = source.duplicates();
  // Every object of a long list may repeat the same key: those fold as the report's own do.
  const added = new FoldingList();
  for (const { path, places } of duplicates) {
    const key = String(path[path.length - 1]);
    const [first] = places;
    const finding: Finding = {
      severity: 'warning',
      code: 'duplicate-key',
      path: formatPath(path) || '(top)',
      effect: 'value-replaced',
      elements: [],
      message: duplicateTexts.message(key, places),
      consequence: duplicateTexts.consequence(places[places.length - 1] ?? { line: 1, column: 1 }),
      ...first,
    };
    added.add(finding, path);
  }
  const duplicated = new Set(duplicates.map(({ path }) => formatPath(path) || '(top)'));
  // The report's own findings take their places where they are: a document of many faults
  // has hundreds of thousands of them, and copies cost more than the walk.
  const placed = report.findings;
  for (const finding of placed) {
    const steps = pathSteps(finding.path);
    if (steps === null) continue;
    const at = KEY_CODES.has(finding.code) ? source.keyAt(steps) : source.valueAt(steps);
    finding.line = at.line;
    finding.column = at.column;
    // What a twice-written key holds is the last value: the duplicate explains the finding. Its
    // own path and those it lies under are looked up, so the cost stays per finding.
    if (finding.causedBy !== undefined || duplicated.size === 0) continue;
    for (let depth = steps.length; depth > 0; depth--) {
      const outer = formatPath(steps.slice(0, depth));
      if (!duplicated.has(outer)) continue;
      finding.causedBy = { code: 'duplicate-key', path: outer };
      break;
    }
  }
  const findings = inReadingOrder([...placed, ...added.finish()]);
  return { ...report, findings, ...tally(findings) };
}

// Findings about a key itself point at the key, not at its value.
const KEY_CODES = new Set(['key-case', 'misspelt-key']);
