// One fault repeated at every entry of a long list (a hundred thousand tiles without a name) is
// one thing to mend, not a hundred thousand. The first findings of each code at each kind of place
// are kept in full; the rest are counted into one finding that says how many there are and where
// they run, as they are collected, so neither the report nor the memory grows with the list.

import { formatPath, type DocumentPath } from '../repository/home_elements';
import type { Finding, Folded } from './finding';
import { foldTexts } from './texts';

/** How many findings of one code at one kind of place are reported one by one. */
export const FOLD_AFTER = 10;

/** The kind of place a path is: its list positions written `[*]`, as `data.AppletsV2[*].name`. */
export function placePattern(path: DocumentPath): string {
  return formatPath(path.map((s) => (typeof s === 'number' ? -1 : s))).replaceAll('[-1]', '[*]');
}

// A place within its kind: its list positions (a number for the common one-list case). The kind
// is written exactly, unlike the shown pattern: each key with its length before it, each list
// position as `#`.
export type PlaceKey = number | string;

function keysOf(path: DocumentPath): { pattern: string; place: PlaceKey } {
  let pattern = '';
  let positions = '';
  let only: number | undefined;
  let count = 0;
  for (const step of path) {
    if (typeof step === 'number') {
      pattern += '#';
      positions += count === 0 ? `${step}` : `,${step}`;
      only = step;
      count += 1;
    } else pattern += `${step.length}:${step}`;
  }
  return { pattern, place: count === 1 && only !== undefined ? only : positions };
}

/**
 * The list positions of one kind's places. They come in document order, so they are kept as runs
 * of consecutive positions: a hundred thousand tiles with the same fault are one run, not a
 * hundred thousand entries. A position that comes out of order goes in a plain set beside them.
 */
export class PlaceSet {
  private readonly starts: number[] = [];
  private readonly ends: number[] = [];
  private readonly others = new Set<PlaceKey>();

  has(place: PlaceKey): boolean {
    return typeof place === 'number' && this.inRuns(place) ? true : this.others.has(place);
  }

  add(place: PlaceKey): void {
    const last = this.ends.length - 1;
    const end = this.ends[last];
    if (typeof place !== 'number' || (end !== undefined && place <= end)) {
      if (!this.has(place)) this.others.add(place);
    } else if (end !== undefined && place === end + 1) {
      this.ends[last] = place;
    } else {
      this.starts.push(place);
      this.ends.push(place);
    }
  }

  private inRuns(place: number): boolean {
    // The last run whose start is at or below the place.
    let lo = 0;
    let hi = this.starts.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if ((this.starts[mid] as number) <= place) lo = mid + 1;
      else hi = mid - 1;
    }
    return hi >= 0 && place <= (this.ends[hi] as number);
  }
}

interface Located {
  path: DocumentPath;
  code: string;
  key: string;
  pattern: string;
  place: PlaceKey;
  kind: Kind | undefined;
}

interface Kind {
  /** Every place of the kind reported with the code, in full or folded. */
  places: PlaceSet;
  kept: Map<PlaceKey, Finding>;
  /** Stands for the places past the first ones; until `finish` it says what the first of them says. */
  summary?: Finding;
  folded?: Folded;
  elements: Set<string>;
  /** Whether the folded places differ in what the app does (each names its own element). */
  mixed: boolean;
}

/** Findings as they are collected: one per code and place, the repeats of a kind folded. */
export class FoldingList {
  private readonly findings: Finding[] = [];
  private readonly kinds = new Map<string, Kind>();
  /** The kinds of each place pattern, whatever their code: what is said at a place at all. */
  private readonly byPattern = new Map<string, Kind[]>();
  private finished = false;

  get length(): number {
    return this.findings.length;
  }

  /** The findings kept so far, in the order they came, each summary where its first place came. */
  slice(start: number): Finding[] {
    return this.findings.slice(start);
  }

  // A finding is looked for, then added, at the same path: its keys are worked out once.
  private last: Located | null = null;

  private kind(code: string, path: DocumentPath): Located {
    const last = this.last;
    if (last !== null && last.path === path && last.code === code) return last;
    const { pattern, place } = keysOf(path);
    const key = `${code} ${pattern}`;
    const located = { path, code, key, pattern, place, kind: this.kinds.get(key) };
    this.last = located;
    return located;
  }

  /** The finding that stands for the code at this place (itself, or its kind's summary), if any. */
  find(code: string, path: DocumentPath): Finding | undefined {
    const { kind, place } = this.kind(code, path);
    if (kind === undefined || !kind.places.has(place)) return undefined;
    return kind.kept.get(place) ?? kind.summary;
  }

  /** Whether any finding, of any code, is reported at this place. */
  anyAt(path: DocumentPath): boolean {
    const { pattern, place } = keysOf(path);
    return (this.byPattern.get(pattern) ?? []).some((kind) => kind.places.has(place));
  }

  /**
   * A finding at a place not reported yet with its code; `path` is its path as steps. True when
   * it is kept as it is, false when it is folded into its kind's summary.
   */
  add(finding: Finding, path: DocumentPath): boolean {
    const found = this.kind(finding.code, path);
    const place = found.place;
    let kind = found.kind;
    if (kind === undefined) {
      kind = { places: new PlaceSet(), kept: new Map(), elements: new Set(), mixed: false };
      this.kinds.set(found.key, kind);
      found.kind = kind;
      const same = this.byPattern.get(found.pattern);
      if (same === undefined) this.byPattern.set(found.pattern, [kind]);
      else same.push(kind);
    }
    kind.places.add(place);
    if (kind.kept.size < FOLD_AFTER) {
      kind.kept.set(place, finding);
      this.findings.push(finding);
      return true;
    }
    for (const element of finding.elements) kind.elements.add(element);
    if (kind.summary === undefined || kind.folded === undefined) {
      kind.folded = { count: 1, pattern: placePattern(path), last: finding.path };
      kind.summary = { ...finding, elements: [] };
      this.findings.push(kind.summary);
      return false;
    }
    kind.folded.count += 1;
    kind.folded.last = finding.path;
    if (finding.consequence.en !== kind.summary.consequence.en) kind.mixed = true;
    return false;
  }

  /** One more element that a folded place leaves empty: its summary names that element too. */
  foldedElement(code: string, path: DocumentPath, element: string): void {
    const { kind, place } = this.kind(code, path);
    if (kind === undefined || kind.kept.has(place)) return;
    kind.elements.add(element);
    kind.mixed = true;
  }

  /**
   * The findings, each summary saying what it stands for. A kind with one place past the first
   * ones has nothing to fold: that place is reported as it is.
   */
  finish(): Finding[] {
    if (this.finished) return this.findings;
    this.finished = true;
    for (const { summary, folded, elements, mixed } of this.kinds.values()) {
      if (summary === undefined || folded === undefined) continue;
      summary.elements = [...elements];
      if (folded.count === 1) continue;
      summary.folded = folded;
      summary.message = foldTexts.message(summary.message, summary.code, summary.path, folded, FOLD_AFTER);
      if (mixed) summary.consequence = foldTexts.mixed(summary.consequence);
    }
    return this.findings;
  }
}
