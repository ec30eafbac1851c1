// What the checker says about one place of a document: its own module, so the checker and the
// parts that add findings of their own (readability, pictures) need not import one another.

import type { Bilingual } from './texts';

export type Severity = 'error' | 'warning';

/** What the app does about a finding. */
export type Effect =
  | 'splash'
  | 'page-empty'
  | 'element-empty'
  | 'opens-nothing'
  | 'opens-in-browser'
  | 'list-banner'
  | 'transparent'
  | 'raster'
  | 'empty'
  | 'ignored'
  | 'may-not-open'
  | 'unencrypted'
  | 'hard-to-read'
  | 'unnamed'
  | 'heavy'
  | 'not-fetched'
  | 'reordered'
  | 'web-splash'
  | 'blocks-start'
  | 'offered-forever'
  | 'value-replaced'
  | 'stale';

export interface Finding {
  severity: Severity;
  code: string;
  /** JSON path in the checked input, such as `data.Banners.Extra[2].items[0].bgcolor`. */
  path: string;
  effect: Effect;
  /** Paths of the elements that the finding leaves empty, for `element-empty`. */
  elements: string[];
  message: Bilingual;
  consequence: Bilingual;
  /** Where the value (or, for a finding about a key, the key) is written: 1-based line and column. */
  line?: number;
  column?: number;
  /** The finding that brings this one about; it is listed before it. */
  causedBy?: { code: string; path: string };
  /**
   * Set when the finding stands for many places of one kind past the first ones listed in full:
   * `count` places (this one the first), of the kind `pattern`, the last of them at `last`.
   */
  folded?: Folded;
}

export interface Folded {
  count: number;
  pattern: string;
  last: string;
}

/** The errors and warnings of a report, a folded finding counted once for each of its places. */
export function tally(findings: readonly Finding[]): { errors: number; warnings: number } {
  let errors = 0;
  let warnings = 0;
  for (const finding of findings) {
    const places = finding.folded?.count ?? 1;
    if (finding.severity === 'error') errors += places;
    else warnings += places;
  }
  return { errors, warnings };
}
