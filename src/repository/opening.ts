// The decision behind every tap on a service item, apart from the navigation it leads to, so the
// document checker can say what a tap will do.

import { decideAddress } from '../utilities/addresses';
import { asObject, DocumentError, ownMember, readFlag, readText, type JsonObject } from './document';

/** Which key of a service item holds its label: `title` for slides, `name` for applets and sections. */
export type LabelKey = 'title' | 'name';

export type OpeningProblem =
  | { kind: 'not-an-object' }
  /** `link` (or the label) missing or not text. */
  | { kind: 'not-text'; key: string; found: unknown }
  /** A scheme that would run code as the app: never opened. */
  | { kind: 'refused-scheme'; link: string };

export type Opening =
  | { kind: 'webview'; link: string; title: string }
  | { kind: 'launch'; link: string }
  | { kind: 'none'; problem: OpeningProblem };

function textOrProblem(object: JsonObject, key: string): string | OpeningProblem {
  try {
    return readText(object, key);
  } catch (error) {
    if (!(error instanceof DocumentError)) throw error;
    const found = ownMember(object, key);
    return { kind: 'not-text', key, found };
  }
}

/**
 * Every reason the item cannot be opened, in the order a tap meets them. The label is read only
 * when `iswebview` is the literal true: the launcher path has no use for it.
 */
export function openingProblems(item: unknown, labelKey: LabelKey): OpeningProblem[] {
  const object = asObject(item);
  if (object === null) return [{ kind: 'not-an-object' }];
  const problems: OpeningProblem[] = [];
  const link = textOrProblem(object, 'link');
  if (typeof link !== 'string') problems.push(link);
  else if (decideAddress(link) === 'refuse') problems.push({ kind: 'refused-scheme', link });
  if (readFlag(object, 'iswebview')) {
    const title = textOrProblem(object, labelKey);
    if (typeof title !== 'string') problems.push(title);
  }
  return problems;
}

/**
 * The opening rule: `iswebview` true shows `link` on the web page screen under the label; anything
 * else hands `link` to the system launcher. A link or label that is not text, or a link whose
 * scheme would run code as the app, opens nothing.
 */
export function decideOpening(item: unknown, labelKey: LabelKey): Opening {
  const [problem] = openingProblems(item, labelKey);
  const object = asObject(item);
  if (problem !== undefined || object === null)
    return { kind: 'none', problem: problem ?? { kind: 'not-an-object' } };
  const link = readText(object, 'link');
  if (readFlag(object, 'iswebview')) return { kind: 'webview', link, title: readText(object, labelKey) };
  return { kind: 'launch', link };
}
