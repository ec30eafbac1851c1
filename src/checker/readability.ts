// Whether members can read the page and hear it: label colours against their tiles, the section
// bars' texts against their bar, and a spoken name for every picture that is a button.

import {
  asObject,
  colourFromText,
  isFlagTrue,
  listOrEmpty,
  ownMember,
  type Colour,
  type JsonObject,
} from '../repository/document';
import { formatPath, type DocumentPath } from '../repository/home_elements';
import { SECTION_BAR_COLOURS } from '../theme/section_bar';
import { persianNumber } from '../utilities/persian_digits';
import { colourName, contrastRatio, MINIMUM_CONTRAST, ratioText, ratioTextFa, rgbaOf } from './contrast';
import type { Finding } from './finding';
import type { Bilingual } from './texts';

function colourAt(object: JsonObject | null, key: string): { text: string; colour: Colour } | null {
  const text = object === null ? undefined : ownMember(object, key);
  if (typeof text !== 'string') return null;
  const colour = colourFromText(text);
  return colour === null ? null : { text, colour };
}

const PAGE_BACKGROUND = rgbaOf(0xffffffff);

interface TileGroup {
  label: { text: string; colour: Colour };
  background: { text: string; colour: Colour };
  ratio: number;
  paths: DocumentPath[];
}

/**
 * Warnings for a document, each handed to `report` with its path in the checked input as steps, as
 * it is found; `root` is where the document stands in that input.
 */
export function readabilityFindings(
  document: JsonObject,
  root: DocumentPath,
  report: (finding: Finding, path: DocumentPath) => void,
): void {
  const at = (path: DocumentPath) => formatPath([...root, ...path]) || '(top)';
  const banners = asObject(ownMember(document, 'Banners'));
  const extra = listOrEmpty(banners === null ? undefined : ownMember(banners, 'Extra'));

  // Every tile draws its label in the one colour of AppConfig; tiles of the same background
  // share one finding, so a grid of a hundred alike tiles is one line to fix.
  const label = colourAt(asObject(ownMember(document, 'AppConfig')), 'forecolor');
  const tiles: { path: DocumentPath; item: unknown }[] = [
    ...listOrEmpty(ownMember(document, 'AppletsV2')).map((item, i) => ({ path: ['AppletsV2', i], item })),
  ];
  extra.forEach((value, s) => {
    const section = asObject(value);
    if (section === null || isFlagTrue(ownMember(section, 'isBanner'))) return;
    listOrEmpty(ownMember(section, 'items')).forEach((item, i) =>
      tiles.push({ path: ['Banners', 'Extra', s, 'items', i], item }),
    );
  });
  // A label of alpha 0 is invisible whatever lies beneath; the transparent-colour warning says so.
  if (label !== null && label.colour.argb >>> 24 !== 0) {
    const groups = new Map<number, TileGroup>();
    for (const { path, item } of tiles) {
      const background = colourAt(asObject(item), 'bgcolor');
      if (background === null) continue; // the element reader reports it
      const known = groups.get(background.colour.argb);
      if (known !== undefined) {
        known.paths.push(path);
        continue;
      }
      const ratio = contrastRatio(rgbaOf(label.colour.argb), rgbaOf(background.colour.argb), PAGE_BACKGROUND);
      groups.set(background.colour.argb, { label, background, ratio, paths: [path] });
    }
    for (const group of groups.values()) {
      if (group.ratio >= MINIMUM_CONTRAST) continue;
      const [first] = group.paths;
      if (first === undefined) continue;
      const place = [...root, ...first, 'bgcolor'];
      report(
        finding('low-contrast', formatPath(place), 'hard-to-read', group.paths.map(at), {
          message: tileMessage(group),
          consequence: {
            en: `Members with weaker sight cannot read the label on ${count(group.paths.length).en}; WCAG asks at least 4.5:1 of small text.`,
            fa: `اعضایی که بینایی ضعیف‌تری دارند نوشته ${count(group.paths.length).fa} را نمی‌توانند بخوانند؛ WCAG برای متن کوچک دست‌کم ۴٫۵ به ۱ می‌خواهد.`,
          },
        }),
        place,
      );
    }
  }

  // A slide's title is what a screen reader says for it.
  const pictures: { path: DocumentPath; item: unknown; kind: Bilingual }[] = [];
  listOrEmpty(banners === null ? undefined : ownMember(banners, 'Main')).forEach((item, i) =>
    pictures.push({ path: ['Banners', 'Main', i], item, kind: { en: 'banner slide', fa: 'اسلاید بنر' } }),
  );
  extra.forEach((value, s) => {
    const section = asObject(value);
    if (section === null || !isFlagTrue(ownMember(section, 'isBanner'))) return;
    listOrEmpty(ownMember(section, 'items')).forEach((item, i) =>
      pictures.push({
        path: ['Banners', 'Extra', s, 'items', i],
        item,
        kind: { en: 'section picture', fa: 'تصویر بخش' },
      }),
    );
  });
  for (const { path, item, kind } of pictures) {
    const object = asObject(item);
    if (object === null) continue;
    const title = ownMember(object, 'title');
    if (typeof title === 'string' && title.trim() !== '') continue;
    const place = [...root, ...path, 'title'];
    report(
      finding('no-title', formatPath(place), 'unnamed', [], {
        message:
          title === undefined
            ? { en: `This ${kind.en} has no "title".`, fa: `این ${kind.fa} «title» ندارد.` }
            : { en: `This ${kind.en} has an empty "title".`, fa: `«title» این ${kind.fa} خالی است.` },
        consequence: {
          en: 'A screen reader has no name to say for this picture: members who listen to the page hear only "button".',
          fa: 'صفحه‌خوان نامی برای گفتن این تصویر ندارد: اعضایی که صفحه را می‌شنوند فقط «دکمه» می‌شنوند.',
        },
      }),
      place,
    );
  }
}

/**
 * The section bars' texts against their bar. Their colours are the app's own, the same in every
 * section of every document, so they are notes about the app rather than findings the author
 * could clear by editing the document.
 */
export function sectionBarNotes(document: JsonObject): Bilingual[] {
  const banners = asObject(ownMember(document, 'Banners'));
  const sections = listOrEmpty(banners === null ? undefined : ownMember(banners, 'Extra')).length;
  if (sections === 0) return [];
  const bar = rgbaOf(SECTION_BAR_COLOURS.bar);
  const name = rgbaOf(SECTION_BAR_COLOURS.name);
  const texts = [
    { what: { en: 'the section name', fa: 'نام بخش' }, colour: name },
    {
      what: { en: '"مشاهده همه"', fa: '«مشاهده همه»' },
      colour: { ...name, a: SECTION_BAR_COLOURS.seeAllOpacity },
    },
  ];
  const notes: Bilingual[] = [];
  for (const text of texts) {
    const ratio = contrastRatio(text.colour, bar, PAGE_BACKGROUND);
    if (ratio >= MINIMUM_CONTRAST) continue;
    const ink = cssName(text.colour);
    const ground = cssName(bar);
    notes.push({
      en: `Section bars (all ${sections}): ${text.what.en} (${ink.en}) on the bar (${ground.en}) has a contrast of ${ratioText(ratio)}, below 4.5:1. These are the app's own colours; the document cannot change them.`,
      fa: `نوار عنوان بخش‌ها (هر ${persianNumber(sections)} بخش): ${text.what.fa} (${ink.fa}) روی نوار (${ground.fa}) کنتراست ${ratioTextFa(ratio)} دارد که کمتر از ۴٫۵ به ۱ است. این رنگ‌ها از خود برنامه‌اند و سند نمی‌تواند آن‌ها را تغییر دهد.`,
    });
  }
  return notes;
}

function count(n: number): Bilingual {
  return n === 1
    ? { en: 'this tile', fa: 'این کاشی' }
    : { en: `these ${n} tiles`, fa: `این ${persianNumber(n)} کاشی` };
}

function tileMessage(group: TileGroup): Bilingual {
  const ink = colourName(group.label.text, group.label.colour);
  const ground = colourName(group.background.text, group.background.colour);
  return {
    en: `The label colour "forecolor" ${ink.en} on the tile colour "bgcolor" ${ground.en} has a contrast of ${ratioText(group.ratio)}, below 4.5:1.`,
    fa: `رنگ نوشته «forecolor» ${ink.fa} روی رنگ کاشی «bgcolor» ${ground.fa} کنتراست ${ratioTextFa(group.ratio)} دارد که کمتر از ۴٫۵ به ۱ است.`,
  };
}

function cssName(colour: { r: number; g: number; b: number; a: number }): Bilingual {
  const hex =
    `#${[colour.r, colour.g, colour.b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  if (colour.a === 1) return { en: hex, fa: hex };
  const percent = Math.round(colour.a * 100);
  return { en: `${hex} @ ${percent}%`, fa: `${hex} با ${persianNumber(percent)}٪ کدری` };
}

function finding(
  code: string,
  path: string,
  effect: Finding['effect'],
  elements: string[],
  text: { message: Bilingual; consequence: Bilingual },
): Finding {
  return { severity: 'warning', code, path, effect, elements, ...text };
}
