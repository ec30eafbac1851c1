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
}
