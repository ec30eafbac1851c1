// What members will see change when a draft replaces the published document, in the page's
// order. Elements are matched by what identifies them to a member, their label and their link,
// so a tile that changes place reads as moved, not as one removed and another added.

import {
  asObject,
  colourFromText,
  hasOwnMember,
  isFlagTrue,
  listOrEmpty,
  ownMember,
  parseIntegerText,
  type JsonObject,
} from '../repository/document';
import { formatPath, type DocumentPath } from '../repository/home_elements';
import { checkDocument } from './check';
import { persianNumber } from '../utilities/persian_digits';
import { colourName } from './contrast';
import type { Bilingual } from './texts';

export type ChangeKind = 'added' | 'removed' | 'moved' | 'changed';

export interface Change {
  kind: ChangeKind;
  /** Where the change stands in the draft (in the published document for a removal). */
  path: string;
  line: Bilingual;
}

export interface Comparison {
  changes: Change[];
  /** What start-up does for each range of build numbers, against what it does today. */
  startup: Bilingual[];
}

type EntryKind = 'slide' | 'tile' | 'section' | 'picture';

interface Entry {
  index: number;
  value: unknown;
  object: JsonObject | null;
  label: string | undefined;
  link: string | undefined;
}

function text(object: JsonObject | null, key: string): string | undefined {
  const value = ownMember(object, key);
  return typeof value === 'string' ? value : undefined;
}

const LABEL_KEY: Record<EntryKind, 'title' | 'name'> = {
  slide: 'title',
  picture: 'title',
  tile: 'name',
  section: 'name',
};

function entries(values: unknown[], kind: EntryKind): Entry[] {
  return values.map((value, index) => {
    const object = asObject(value);
    return { index, value, object, label: text(object, LABEL_KEY[kind]), link: text(object, 'link') };
  });
}

interface Matching {
  pairs: [Entry, Entry][];
  removed: Entry[];
  added: Entry[];
}

/** Same label and link first; then the same label (its link changed); then the same link. */
function matchEntries(before: Entry[], after: Entry[]): Matching {
  const left = new Set(before);
  const right = new Set(after);
  const pairs: [Entry, Entry][] = [];
  // One hash of waiting entries per pass, each list read from its front: no entry is looked at twice.
  const pass = (key: (e: Entry) => string | null) => {
    const waiting = new Map<string, { entries: Entry[]; next: number }>();
    for (const entry of left) {
      const k = key(entry);
      if (k === null) continue;
      const list = waiting.get(k);
      if (list === undefined) waiting.set(k, { entries: [entry], next: 0 });
      else list.entries.push(entry);
    }
    for (const entry of after) {
      if (!right.has(entry)) continue;
      const k = key(entry);
      const candidates = k === null ? undefined : waiting.get(k);
      const partner = candidates?.entries[candidates.next];
      if (candidates === undefined || partner === undefined) continue;
      candidates.next += 1;
      pairs.push([partner, entry]);
      left.delete(partner);
      right.delete(entry);
    }
  };
  pass((e) => (e.label === undefined && e.link === undefined ? null : JSON.stringify([e.label, e.link])));
  pass((e) => (e.label === undefined || e.label.trim() === '' ? null : `label ${e.label}`));
  pass((e) => (e.link === undefined || e.link.trim() === '' ? null : `link ${e.link}`));
  // Entries with neither label nor link (malformed ones) can only be matched by their whole value.
  pass((e) =>
    e.object === null || (e.label === undefined && e.link === undefined) ? JSON.stringify(e.value) : null,
  );
  pairs.sort((a, b) => a[1].index - b[1].index);
  return { pairs, removed: [...left], added: [...right] };
}

/** The pairs that kept their order among the others; the rest have moved. */
function keptInOrder(pairs: [Entry, Entry][]): Set<[Entry, Entry]> {
  // Longest increasing run of published positions, taken in draft order.
  const olds = pairs.map(([o]) => o.index);
  const tails: number[] = [];
  const previous: number[] = [];
  const tailIndex: number[] = [];
  olds.forEach((value, i) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((tails[mid] ?? 0) < value) lo = mid + 1;
      else hi = mid;
    }
    tails[lo] = value;
    tailIndex[lo] = i;
    previous[i] = lo > 0 ? (tailIndex[lo - 1] ?? -1) : -1;
  });
  const kept = new Set<[Entry, Entry]>();
  let i = tails.length > 0 ? (tailIndex[tails.length - 1] ?? -1) : -1;
  while (i >= 0) {
    const pair = pairs[i];
    if (pair !== undefined) kept.add(pair);
    i = previous[i] ?? -1;
  }
  return kept;
}

const NOUN: Record<EntryKind, Bilingual> = {
  slide: { en: 'Banner slide', fa: 'اسلاید بنر' },
  tile: { en: 'Tile', fa: 'کاشی' },
  section: { en: 'Section', fa: 'بخش' },
  picture: { en: 'Picture', fa: 'تصویر' },
};

function shorten(value: string): string {
  return value.length > 60 ? `${value.slice(0, 57)}…` : value;
}

/** How a member would point at the element: its noun, its label, and where it stands. */
function nameOf(kind: EntryKind, entry: Entry, within: Bilingual | null): Bilingual {
  const noun = NOUN[kind];
  const label = entry.label !== undefined && entry.label.trim() !== '' ? entry.label : null;
  const en = label === null ? `${noun.en} ${entry.index + 1}` : `${noun.en} "${shorten(label)}"`;
  const fa =
    label === null ? `${noun.fa} ${persianNumber(entry.index + 1)}` : `${noun.fa} «${shorten(label)}»`;
  if (within === null) return { en, fa };
  return {
    en: `${en} in ${within.en.charAt(0).toLowerCase()}${within.en.slice(1)}`,
    fa: `${fa} در ${within.fa}`,
  };
}

function colourText(value: unknown): Bilingual {
  if (typeof value !== 'string') return { en: 'none', fa: 'هیچ' };
  const colour = colourFromText(value);
  return colour === null
    ? { en: JSON.stringify(value), fa: JSON.stringify(value) }
    : colourName(value, colour);
}

function sameColour(a: unknown, b: unknown): boolean {
  const ca = typeof a === 'string' ? colourFromText(a) : null;
  const cb = typeof b === 'string' ? colourFromText(b) : null;
  if (ca !== null && cb !== null) return ca.argb === cb.argb;
  return JSON.stringify(a) === JSON.stringify(b);
}

function quoted(value: unknown): string {
  return typeof value === 'string'
    ? JSON.stringify(shorten(value))
    : value === undefined
      ? 'none'
      : JSON.stringify(value);
}

class Collector {
  readonly changes: Change[] = [];
  add(kind: ChangeKind, path: DocumentPath, line: Bilingual) {
    this.changes.push({ kind, path: formatPath(path) || '(top)', line });
  }
}

/** One list of the page: its entries matched, then each change in the draft's order. */
function compareList(
  out: Collector,
  kind: EntryKind,
  path: DocumentPath,
  before: unknown[],
  after: unknown[],
  within: Bilingual | null,
  compareItems: (o: Entry, n: Entry, name: Bilingual, at: DocumentPath) => void,
) {
  const { pairs, removed, added } = matchEntries(entries(before, kind), entries(after, kind));
  const kept = keptInOrder(pairs);
  type Step = { at: number; run: () => void };
  const steps: Step[] = [];
  for (const pair of pairs) {
    const [o, n] = pair;
    steps.push({
      at: n.index,
      run: () => {
        const name = nameOf(kind, n, within);
        if (!kept.has(pair)) {
          out.add('moved', [...path, n.index], {
            en: `${name.en} moved from place ${o.index + 1} to place ${n.index + 1}.`,
            fa: `${name.fa} از جای ${persianNumber(o.index + 1)} به جای ${persianNumber(n.index + 1)} رفت.`,
          });
        }
        compareItems(o, n, name, [...path, n.index]);
      },
    });
  }
  for (const n of added) {
    steps.push({
      at: n.index,
      run: () => {
        const name = nameOf(kind, n, within);
        out.add('added', [...path, n.index], {
          en: `${name.en} is added, at place ${n.index + 1}.`,
          fa: `${name.fa} در جای ${persianNumber(n.index + 1)} افزوده می‌شود.`,
        });
      },
    });
  }
  // A removal reads where the element stood: after whatever came before it and stays. For each
  // published place, the furthest draft place of the kept elements published before it.
  const furthestBefore: number[] = new Array<number>(before.length + 1).fill(-1);
  for (const [o, n] of pairs)
    furthestBefore[o.index + 1] = Math.max(furthestBefore[o.index + 1] ?? -1, n.index);
  for (let i = 1; i < furthestBefore.length; i++) {
    furthestBefore[i] = Math.max(furthestBefore[i] ?? -1, furthestBefore[i - 1] ?? -1);
  }
  for (const o of removed) {
    steps.push({
      at: (furthestBefore[o.index] ?? -1) + 0.5,
      run: () => {
        const name = nameOf(kind, o, within);
        out.add('removed', [...path, o.index], {
          en: `${name.en} is removed (it was at place ${o.index + 1}).`,
          fa: `${name.fa} برداشته می‌شود (در جای ${persianNumber(o.index + 1)} بود).`,
        });
      },
    });
  }
  steps.sort((a, b) => a.at - b.at);
  for (const step of steps) step.run();
}

/** Label, link, picture, colour and where it opens, for one matched element. */
function compareItem(out: Collector, kind: EntryKind, o: Entry, n: Entry, name: Bilingual, at: DocumentPath) {
  const labelKey = LABEL_KEY[kind];
  if (ownMember(o.object, labelKey) !== ownMember(n.object, labelKey)) {
    out.add('changed', [...at, labelKey], {
      en: `${name.en}: its label changes from ${quoted(ownMember(o.object, labelKey))} to ${quoted(ownMember(n.object, labelKey))}.`,
      fa: `${name.fa}: نوشته آن از ${quoted(ownMember(o.object, labelKey))} به ${quoted(ownMember(n.object, labelKey))} تغییر می‌کند.`,
    });
  }
  if (kind !== 'section' && ownMember(o.object, 'image') !== ownMember(n.object, 'image')) {
    out.add('changed', [...at, 'image'], {
      en: `${name.en}: its picture changes from ${quoted(ownMember(o.object, 'image'))} to ${quoted(ownMember(n.object, 'image'))}.`,
      fa: `${name.fa}: تصویر آن از ${quoted(ownMember(o.object, 'image'))} به ${quoted(ownMember(n.object, 'image'))} تغییر می‌کند.`,
    });
  }
  if (kind === 'tile' && !sameColour(ownMember(o.object, 'bgcolor'), ownMember(n.object, 'bgcolor'))) {
    const from = colourText(ownMember(o.object, 'bgcolor'));
    const to = colourText(ownMember(n.object, 'bgcolor'));
    out.add('changed', [...at, 'bgcolor'], {
      en: `${name.en}: its colour changes from ${from.en} to ${to.en}.`,
      fa: `${name.fa}: رنگ آن از ${from.fa} به ${to.fa} تغییر می‌کند.`,
    });
  }
  if (ownMember(o.object, 'link') !== ownMember(n.object, 'link')) {
    out.add('changed', [...at, 'link'], {
      en: `${name.en}: its link changes from ${quoted(ownMember(o.object, 'link'))} to ${quoted(ownMember(n.object, 'link'))}.`,
      fa: `${name.fa}: پیوند آن از ${quoted(ownMember(o.object, 'link'))} به ${quoted(ownMember(n.object, 'link'))} تغییر می‌کند.`,
    });
  }
  const wasInApp = isFlagTrue(ownMember(o.object, 'iswebview'));
  const inApp = isFlagTrue(ownMember(n.object, 'iswebview'));
  if (wasInApp !== inApp) {
    out.add(
      'changed',
      [...at, 'iswebview'],
      inApp
        ? {
            en: `${name.en} now opens inside the app, no longer in the phone's browser.`,
            fa: `${name.fa} از این پس درون برنامه باز می‌شود، نه در مرورگر گوشی.`,
          }
        : {
            en: `${name.en} now opens in the phone's browser, no longer inside the app.`,
            fa: `${name.fa} از این پس در مرورگر گوشی باز می‌شود، نه درون برنامه.`,
          },
    );
  }
}

function compareSection(out: Collector, o: Entry, n: Entry, name: Bilingual, at: DocumentPath) {
  const wasCarousel = isFlagTrue(ownMember(o.object, 'isBanner'));
  const carousel = isFlagTrue(ownMember(n.object, 'isBanner'));
  if (wasCarousel !== carousel) {
    out.add(
      'changed',
      [...at, 'isBanner'],
      carousel
        ? {
            en: `${name.en} is now shown as a picture carousel.`,
            fa: `${name.fa} از این پس به شکل اسلایدر تصویری نشان داده می‌شود.`,
          }
        : {
            en: `${name.en} is now shown as a service grid.`,
            fa: `${name.fa} از این پس به شکل شبکه خدمات نشان داده می‌شود.`,
          },
    );
  }
  compareItem(out, 'section', o, n, name, at);
  const itemKind: EntryKind = carousel ? 'picture' : 'tile';
  compareList(
    out,
    itemKind,
    [...at, 'items'],
    listOrEmpty(ownMember(o.object, 'items')),
    listOrEmpty(ownMember(n.object, 'items')),
    name,
    (oi, ni, itemName, itemAt) => compareItem(out, itemKind, oi, ni, itemName, itemAt),
  );
}

type StartState = 'splash' | 'home' | 'update' | 'forced';

interface StartRule {
  version: bigint;
  force: boolean;
}

function startRule(document: JsonObject): StartRule | null {
  // Start-up reads AppConfig alone: the rest of the page (thousands of tiles, maybe) is not its business.
  const startsFrom = hasOwnMember(document, 'AppConfig') ? { AppConfig: document.AppConfig } : {};
  const startup = checkDocument(startsFrom, { envelope: false, buildNumber: '0' }).startup;
  if (startup.outcome === 'splash') return null;
  const version = parseIntegerText(startup.version);
  return version === null ? null : { version, force: startup.forceUpdate };
}

function stateOf(rule: StartRule | null, build: bigint): StartState {
  if (rule === null) return 'splash';
  if (build >= rule.version) return 'home';
  return rule.force ? 'forced' : 'update';
}

// Persian puts the members inside the sentence: "به اعضای ساخت ۵۶ … پیشنهاد می‌شود".
const STATE: Record<StartState, { en: string; fa: (who: string) => string }> = {
  splash: { en: 'stay on the splash screen', fa: (who) => `اعضای ${who} روی صفحه آغازین می‌مانند` },
  home: { en: 'go to the home page', fa: (who) => `اعضای ${who} به صفحه اصلی می‌روند` },
  update: {
    en: 'will be offered the update, which they may put off',
    fa: (who) => `به اعضای ${who} به‌روزرسانی پیشنهاد می‌شود و می‌توانند آن را به بعد بسپارند`,
  },
  forced: {
    en: 'will be offered the update; with ForceUpdate they cannot skip it',
    fa: (who) => `به اعضای ${who} به‌روزرسانی پیشنهاد می‌شود و با ForceUpdate نمی‌توانند از آن بگذرند`,
  },
};

const TODAY: Record<StartState, Bilingual> = {
  splash: { en: 'today they stay on the splash screen', fa: 'اکنون روی صفحه آغازین می‌مانند' },
  home: { en: 'today they go to the home page', fa: 'اکنون به صفحه اصلی می‌روند' },
  update: {
    en: 'today they are offered it and may put it off',
    fa: 'اکنون به آن‌ها پیشنهاد می‌شود و می‌توانند به بعد بسپارند',
  },
  forced: { en: 'today they cannot skip the update', fa: 'اکنون نمی‌توانند از به‌روزرسانی بگذرند' },
};

/** Start-up for each range of builds that the two documents' versions mark out. */
const FIRST_BUILD = 1n;

export function startupRanges(published: JsonObject, draft: JsonObject): Bilingual[] {
  const before = startRule(published);
  const after = startRule(draft);
  if (after === null) {
    return [
      {
        en: `Members on every build ${STATE.splash.en}${before === null ? ' (as today)' : ''}: the draft's update fields cannot be read.`,
        fa: `${STATE.splash.fa('همه ساخت‌ها')}${before === null ? ' (مانند اکنون)' : ''}: فیلدهای به‌روزرسانی پیش‌نویس خوانده نمی‌شوند.`,
      },
    ];
  }
  const marks = [...new Set([after.version, ...(before === null ? [] : [before.version])])].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  // Builds are numbered from 1, so a version at or below it marks off no build.
  const ranges: { from: bigint; to: bigint | null }[] = [];
  let from = FIRST_BUILD;
  for (const mark of marks) {
    if (mark <= from) continue;
    ranges.push({ from, to: mark - 1n });
    from = mark;
  }
  ranges.push({ from, to: null });
  const lines: Bilingual[] = [];
  for (const range of ranges.reverse()) {
    const now = stateOf(after, range.from);
    const then = stateOf(before, range.from);
    const who =
      range.to === null
        ? range.from === FIRST_BUILD
          ? { en: 'every build', fa: 'همه ساخت‌ها' }
          : { en: `builds ${range.from} and above`, fa: `ساخت ${persianNumber(String(range.from))} و بالاتر` }
        : range.from === range.to
          ? { en: `build ${range.from}`, fa: `ساخت ${persianNumber(String(range.from))}` }
          : {
              en: `builds ${range.from} to ${range.to}`,
              fa: `ساخت ${persianNumber(String(range.from))} تا ${persianNumber(String(range.to))}`,
            };
    const since =
      now === then
        ? { en: ' (as today)', fa: ' (مانند اکنون)' }
        : { en: ` (${TODAY[then].en})`, fa: ` (${TODAY[then].fa})` };
    lines.push({
      en: `Members on ${who.en} ${STATE[now].en}${since.en}.`,
      fa: `${STATE[now].fa(who.fa)}${since.fa}.`,
    });
  }
  return lines;
}

function documentOf(input: unknown, envelope: boolean): JsonObject | null {
  return envelope ? asObject(ownMember(asObject(input), 'data')) : asObject(input);
}

/** The changes a member will see when `draft` replaces `published` (envelopes, or bare documents). */
export function compareDocuments(
  published: unknown,
  draft: unknown,
  options: { envelope: boolean },
): Comparison {
  const before = documentOf(published, options.envelope);
  const after = documentOf(draft, options.envelope);
  const out = new Collector();
  const root: DocumentPath = options.envelope ? ['data'] : [];
  if (before === null || after === null) {
    const which =
      before === null ? { en: 'published document', fa: 'سند منتشرشده' } : { en: 'draft', fa: 'پیش‌نویس' };
    out.add('changed', root, {
      en: `The ${which.en} has no configuration document to compare.`,
      fa: `${which.fa} سند پیکربندی‌ای برای مقایسه ندارد.`,
    });
    return { changes: out.changes, startup: [] };
  }
  const banners = (d: JsonObject) => asObject(ownMember(d, 'Banners'));
  const appConfig = (d: JsonObject) => asObject(ownMember(d, 'AppConfig'));

  compareList(
    out,
    'slide',
    [...root, 'Banners', 'Main'],
    listOrEmpty(ownMember(banners(before), 'Main')),
    listOrEmpty(ownMember(banners(after), 'Main')),
    null,
    (o, n, name, at) => compareItem(out, 'slide', o, n, name, at),
  );

  const oldLabel = ownMember(appConfig(before), 'forecolor');
  const newLabel = ownMember(appConfig(after), 'forecolor');
  if (!sameColour(oldLabel, newLabel)) {
    const from = colourText(oldLabel);
    const to = colourText(newLabel);
    out.add('changed', [...root, 'AppConfig', 'forecolor'], {
      en: `The label colour of every tile changes from ${from.en} to ${to.en}.`,
      fa: `رنگ نوشته همه کاشی‌ها از ${from.fa} به ${to.fa} تغییر می‌کند.`,
    });
  }
  compareList(
    out,
    'tile',
    [...root, 'AppletsV2'],
    listOrEmpty(ownMember(before, 'AppletsV2')),
    listOrEmpty(ownMember(after, 'AppletsV2')),
    null,
    (o, n, name, at) => compareItem(out, 'tile', o, n, name, at),
  );

  compareList(
    out,
    'section',
    [...root, 'Banners', 'Extra'],
    listOrEmpty(ownMember(banners(before), 'Extra')),
    listOrEmpty(ownMember(banners(after), 'Extra')),
    null,
    (o, n, name, at) => compareSection(out, o, n, name, at),
  );

  for (const [key, what] of [
    ['UpdateNote', { en: "The update dialog's text", fa: 'متن پنجره به‌روزرسانی' }],
    ['UpdateUrl', { en: 'The update download address', fa: 'نشانی دریافت به‌روزرسانی' }],
  ] as const) {
    const from = ownMember(appConfig(before), key);
    const to = ownMember(appConfig(after), key);
    if (from === to) continue;
    out.add('changed', [...root, 'AppConfig', key], {
      en: `${what.en} changes from ${quoted(from)} to ${quoted(to)}.`,
      fa: `${what.fa} از ${quoted(from)} به ${quoted(to)} تغییر می‌کند.`,
    });
  }
  return { changes: out.changes, startup: startupRanges(before, after) };
}

const NO_CHANGE: Bilingual = { en: 'No change members would see.', fa: 'تغییری که اعضا ببینند وجود ندارد.' };

const asToday = (line: Bilingual) => line.en.includes('(as today)');

/**
 * The summary's lines in reading order: start-up first, what changes there before what stays (it
 * is what members meet first, and a change there is no "no change"), then the home page.
 */
function summaryOf(comparison: Comparison): Bilingual[] {
  const startup = [...comparison.startup.filter((l) => !asToday(l)), ...comparison.startup.filter(asToday)];
  const startupChanges = comparison.startup.some((line) => !asToday(line));
  const page =
    comparison.changes.length > 0
      ? comparison.changes.map((change) => change.line)
      : [startupChanges ? { en: 'No change on the home page.', fa: 'در صفحه اصلی تغییری نیست.' } : NO_CHANGE];
  return [...startup, ...page];
}

/** The comparison as a person reads it: each change in English, then in Persian. */
export function formatComparison(comparison: Comparison, against: string): string {
  const lines = [`What members will see change, against ${against} (آنچه اعضا تغییرش را می‌بینند):`];
  for (const line of summaryOf(comparison)) lines.push(`  ${line.en}`, `  ${line.fa}`);
  return lines.join('\n');
}

/**
 * The one line that names a change, for a record of versions: the first line of the summary that
 * says what changes (a start-up that stays as today says nothing), with how many more follow.
 */
export function headline(comparison: Comparison): Bilingual {
  const changing = [
    ...comparison.startup.filter((line) => !asToday(line)),
    ...comparison.changes.map((change) => change.line),
  ];
  const [first] = changing;
  if (first === undefined) return NO_CHANGE;
  const more = changing.length - 1;
  return more > 0
    ? {
        en: `${first.en} (and ${more} more change${more === 1 ? '' : 's'})`,
        fa: `${first.fa} (و ${persianNumber(more)} تغییر دیگر)`,
      }
    : first;
}
