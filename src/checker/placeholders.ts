// `{{origin}}` in a document is the sample server's convenience: it writes its own address there
// before it answers. Members' apps fill nothing, so a document published with the placeholder left
// in gives them addresses that open nothing. From a URL that is what members get (an error); in a
// file it is a draft that still has to be filled before it is published (a warning).

import { formatPath, type DocumentPath } from '../repository/home_elements';
import { persianNumber } from '../utilities/persian_digits';
import type { Effect, Finding } from './finding';
import { placePattern } from './fold';
import { ORIGIN_PLACEHOLDER } from './source';
import type { Bilingual } from './texts';

export interface PlaceholderGroup {
  /** The kind of place, its list positions written `[*]`: `data.AppletsV2[*].link`. */
  pattern: string;
  /** Every place of that kind that holds the placeholder, in document order. */
  paths: string[];
}

/** Every text of the input that still says {{origin}}, grouped by the kind of place it is in. */
export function findPlaceholders(input: unknown): PlaceholderGroup[] {
  const groups = new Map<string, PlaceholderGroup>();
  // An explicit stack: a deeply nested input must not overflow the call stack.
  const stack: { value: unknown; path: DocumentPath }[] = [{ value: input, path: [] }];
  for (let top = stack.pop(); top !== undefined; top = stack.pop()) {
    const { value, path } = top;
    if (typeof value === 'string') {
      if (!value.includes(ORIGIN_PLACEHOLDER)) continue;
      const pattern = placePattern(path);
      const group = groups.get(pattern) ?? { pattern, paths: [] };
      groups.set(pattern, group);
      group.paths.push(formatPath(path));
    } else if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) stack.push({ value: value[i], path: [...path, i] });
    } else if (value !== null && typeof value === 'object') {
      const entries = Object.entries(value);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, member] = entries[i] as [string, unknown];
        stack.push({ value: member, path: [...path, key] });
      }
    }
  }
  return [...groups.values()];
}

type PlaceKind = 'link' | 'picture' | 'download' | 'text';

interface Place {
  kind: PlaceKind;
  en: [one: string, many: string];
  /** Persian counts take the singular noun. */
  fa: string;
}

// Keyed by the pattern inside the document (without the envelope's `data.`): kind, English noun
// (one, many), Persian noun.
const PLACES: Record<string, Place> = Object.fromEntries(
  (
    [
      [
        'Banners.Main[*].image',
        'picture',
        'banner slide picture',
        'banner slide pictures',
        'تصویر اسلاید بنر',
      ],
      ['Banners.Main[*].link', 'link', 'banner slide link', 'banner slide links', 'پیوند اسلاید بنر'],
      ['AppletsV2[*].image', 'picture', 'tile icon', 'tile icons', 'نماد کاشی'],
      ['AppletsV2[*].link', 'link', 'tile link', 'tile links', 'پیوند کاشی'],
      ['Banners.Extra[*].items[*].image', 'picture', 'section picture', 'section pictures', 'تصویر بخش'],
      [
        'Banners.Extra[*].items[*].link',
        'link',
        'link of a section item',
        'links of section items',
        'پیوند مورد بخش',
      ],
      [
        'Banners.Extra[*].link',
        'link',
        'section header bar link',
        'section header bar links',
        'پیوند نوار عنوان بخش',
      ],
      ['AppConfig.UpdateUrl', 'download', 'update address', 'update addresses', 'نشانی به‌روزرسانی'],
    ] as const
  ).map(([pattern, kind, one, many, fa]) => [pattern, { kind, en: [one, many], fa }]),
);

const EFFECT: Record<PlaceKind, Effect> = {
  link: 'opens-nothing',
  picture: 'not-fetched',
  download: 'opens-nothing',
  text: 'may-not-open',
};

const AS_WRITTEN: Record<PlaceKind, Bilingual> = {
  link: {
    en: "Members' apps get these addresses as written: a tap on them opens nothing.",
    fa: 'برنامه اعضا این نشانی‌ها را همان‌طور که نوشته شده‌اند می‌گیرد: لمس آن‌ها هیچ چیزی را باز نمی‌کند.',
  },
  picture: {
    en: "Members' apps get these addresses as written: the pictures stay empty.",
    fa: 'برنامه اعضا این نشانی‌ها را همان‌طور که نوشته شده‌اند می‌گیرد: جای تصویرها خالی می‌ماند.',
  },
  download: {
    en: "Members' apps get the address as written: the update dialog's download button opens nothing.",
    fa: 'برنامه اعضا نشانی را همان‌طور که نوشته شده می‌گیرد: دکمه دانلود پنجره به‌روزرسانی هیچ چیزی را باز نمی‌کند.',
  },
  text: {
    en: "Members' apps get these texts as written.",
    fa: 'برنامه اعضا این متن‌ها را همان‌طور که نوشته شده‌اند می‌گیرد.',
  },
};

const REPUBLISH: Bilingual = {
  en: "Write the server's address in its place and publish again.",
  fa: 'نشانی سرور را به جای آن بنویسید و دوباره منتشر کنید.',
};

const ONLY_THE_SAMPLE_SERVER: Bilingual = {
  en:
    "Only the sample server (npm start) fills it, with its own address; members' apps never do. " +
    "To publish, write your server's address in its place: npm run publish-config -- <file> --origin https://<your server> does it, " +
    'and --origin here checks the filled addresses.',
  fa:
    'فقط سرور نمونه (npm start) آن را با نشانی خودش پر می‌کند و برنامه اعضا هرگز این کار را نمی‌کند. ' +
    'برای انتشار، نشانی سرور خود را به جای آن بنویسید: npm run publish-config -- <پرونده> --origin <نشانی سرور شما> این کار را می‌کند ' +
    'و --origin در همین بررسی نشانی‌های پرشده را می‌سنجد.',
};

function placeOf(pattern: string, envelope: boolean): Place {
  const inner = envelope ? pattern.replace(/^data\./, '') : pattern;
  return (
    PLACES[inner] ?? {
      kind: 'text',
      en: [`text at ${pattern}`, `texts at ${pattern}`],
      fa: `متن در ${pattern}`,
    }
  );
}

function counted(group: PlaceholderGroup, envelope: boolean): Bilingual {
  const place = placeOf(group.pattern, envelope);
  const count = group.paths.length;
  const where = count === 1 ? (group.paths[0] ?? group.pattern) : group.pattern;
  return {
    en: `${count} ${count === 1 ? place.en[0] : place.en[1]} (${where})`,
    fa: `${persianNumber(count)} ${place.fa} (${where})`,
  };
}

/**
 * From a URL, one error per kind of place, with the count and every path: that is the document
 * members get. In a file, one warning on the draft, naming every kind.
 */
export function placeholderFindings(
  groups: readonly PlaceholderGroup[],
  options: { fromUrl: boolean; envelope: boolean },
): Finding[] {
  const [first] = groups;
  if (first === undefined) return [];
  if (!options.fromUrl) {
    const kinds = groups.map((g) => counted(g, options.envelope));
    const places = groups.flatMap((g) => g.paths);
    return [
      {
        severity: 'warning',
        code: 'origin-placeholder',
        path: places[0] ?? first.pattern,
        effect: 'may-not-open',
        elements: places,
        message: {
          en: `${ORIGIN_PLACEHOLDER} is left in ${places.length} place${places.length === 1 ? '' : 's'}: ${kinds.map((k) => k.en).join(', ')}.`,
          fa: `${ORIGIN_PLACEHOLDER} در ${persianNumber(places.length)} جا مانده است: ${kinds.map((k) => k.fa).join('، ')}.`,
        },
        consequence: ONLY_THE_SAMPLE_SERVER,
      },
    ];
  }
  return groups.map((group) => {
    const { kind } = placeOf(group.pattern, options.envelope);
    const text = counted(group, options.envelope);
    return {
      severity: 'error',
      code: 'origin-placeholder',
      path: group.paths[0] ?? group.pattern,
      effect: EFFECT[kind],
      elements: group.paths,
      message: {
        en: `${ORIGIN_PLACEHOLDER} is left in ${text.en}.`,
        fa: `${ORIGIN_PLACEHOLDER} در ${text.fa} مانده است.`,
      },
      consequence: {
        en: `${AS_WRITTEN[kind].en} ${REPUBLISH.en}`,
        fa: `${AS_WRITTEN[kind].fa} ${REPUBLISH.fa}`,
      },
    };
  });
}

/**
 * The findings that only restate a placeholder's effect (an address without a scheme, a picture
 * that cannot be fetched), for the places a placeholder finding already names.
 */
export function restatesPlaceholder(
  groups: readonly PlaceholderGroup[],
): (finding: Pick<Finding, 'code' | 'path'>) => boolean {
  const places = new Set(groups.flatMap((g) => g.paths));
  return (finding) =>
    (finding.code === 'link-no-scheme' || finding.code === 'picture-not-fetched') && places.has(finding.path);
}
