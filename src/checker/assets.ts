// What the pictures of a document cost members to load: each picture's bytes and pixels against
// the size it is drawn at on a common phone, and the weight of the first screen.

import { asObject, isFlagTrue, listOrEmpty, ownMember, type JsonObject } from '../repository/document';
import { formatPath, type DocumentPath } from '../repository/home_elements';
import { smallSize } from '../theme/dimens';
import { persianNumber } from '../utilities/persian_digits';
import type { Finding } from './finding';
import { pictureSize } from './image_size';
import {
  DEFAULT_FETCH_LIMITS,
  FetchFailure,
  fetchLimited,
  kilobytes,
  type FetchLimits,
  type FetchOptions,
} from './limited_fetch';
import type { Bilingual } from './texts';

/** Numbers of a Persian line: Persian digits, and the Persian decimal separator. */
function fa(value: number | string): string {
  return persianNumber(String(value).replace(/(\d)\.(\d)/g, '$1٫$2'));
}

/** The phone the sizes are given for: 411 logical pixels wide, 3 device pixels to each. */
export const PHONE = { width: 411, height: 800, density: 3 } as const;

export const HEAVY_BYTES = 300 * 1024;
/** At most this many distinct pictures are fetched, so a document of thousands stays bounded. */
export const MAX_PICTURES = 200;
const PARALLEL = 4;

export interface Place {
  path: string;
  address: string;
  /** Logical size it is drawn at. */
  drawn: { width: number; height: number };
  firstScreen: boolean;
}

export interface AssetPicture {
  address: string;
  places: string[];
  drawn: { width: number; height: number };
  /** Device pixels it needs at the phone's density. */
  needed: { width: number; height: number };
  firstScreen: boolean;
  bytes?: number;
  format?: string;
  pixels?: { width: number; height: number };
  /** Why it was not weighed. */
  error?: Bilingual;
}

export interface AssetSummary {
  phone: typeof PHONE;
  pictures: AssetPicture[];
  firstScreen: { pictures: number; bytes: number; unweighed: number };
}

/**
 * Every picture of the page with where it is drawn, following the home page's layout from the
 * top: the top picture, the logo card, the banner carousel and its dots, the grid, the two image
 * buttons, then the sections. A picture counts for the first screen when its row starts within it.
 */
export function picturePlaces(document: JsonObject, root: DocumentPath): Place[] {
  const w = PHONE.width;
  const at = (path: DocumentPath) => formatPath([...root, ...path]);
  const places: Place[] = [];
  const add = (path: DocumentPath, item: unknown, drawn: Place['drawn'], top: number, icon: boolean) => {
    const image = ownMember(asObject(item), 'image');
    if (typeof image !== 'string') return;
    // an icon by the item-image rule is SVG or raster; the carousels draw every picture as raster
    places.push({
      path: at(path),
      address: image,
      drawn: icon ? { width: 30, height: 30 } : drawn,
      firstScreen: top < PHONE.height,
    });
  };
  const slot = (w - 10 * 3) / 4;
  const grid = (path: DocumentPath, items: unknown[], top: number): number => {
    items.forEach((item, i) =>
      add([...path, i], item, { width: 30, height: 30 }, top + Math.floor(i / 4) * slot, true),
    );
    return top + Math.ceil(items.length / 4) * slot;
  };

  const banners = asObject(ownMember(document, 'Banners'));
  const main = listOrEmpty(ownMember(banners, 'Main'));
  let y = w / (1440 / 560) + 50 + 20;
  // The carousel mounts all its pages at once, so every slide loads with the first screen.
  const slideTop = y;
  main.forEach((item, i) =>
    add(['Banners', 'Main', i], item, { width: 0.8 * w, height: w / 2.2 }, slideTop, false),
  );
  y += w / 2.2 + (main.length > 0 ? smallSize({ width: w, height: PHONE.height }) + 6 + 16 : 0) + 20;
  y = grid(['AppletsV2'], listOrEmpty(ownMember(document, 'AppletsV2')), y);
  y += 2 * ((w - 20) / (1560 / 360)) + 10;
  listOrEmpty(ownMember(banners, 'Extra')).forEach((value, s) => {
    const section = asObject(value);
    const items = listOrEmpty(ownMember(section, 'items'));
    y += 50;
    const path = ['Banners', 'Extra', s, 'items'];
    if (isFlagTrue(ownMember(section, 'isBanner'))) {
      const top = y;
      items.forEach((item, i) => add([...path, i], item, { width: 0.45 * w, height: w / 4 }, top, false));
      y += w / 4;
    } else {
      y = grid(path, items, y);
    }
  });
  return places;
}

function documentOf(input: unknown, envelope: boolean): JsonObject | null {
  return envelope ? asObject(ownMember(asObject(input), 'data')) : asObject(input);
}

/** Fetches each distinct picture once, within the limits, and weighs it. Never throws for a picture. */
export async function fetchAssets(
  input: unknown,
  options: { envelope: boolean; limits?: FetchLimits; maxPictures?: number; fetch?: FetchOptions },
): Promise<AssetSummary> {
  const document = documentOf(input, options.envelope);
  const places = document === null ? [] : picturePlaces(document, options.envelope ? ['data'] : []);
  const byAddress = new Map<string, AssetPicture>();
  for (const place of places) {
    const known = byAddress.get(place.address);
    if (known === undefined) {
      byAddress.set(place.address, {
        address: place.address,
        places: [place.path],
        drawn: place.drawn,
        needed: needed(place.drawn),
        firstScreen: place.firstScreen,
      });
      continue;
    }
    known.places.push(place.path);
    known.firstScreen ||= place.firstScreen;
    if (place.drawn.width * place.drawn.height > known.drawn.width * known.drawn.height) {
      known.drawn = place.drawn;
      known.needed = needed(place.drawn);
    }
  }
  const pictures = [...byAddress.values()];
  const limit = options.maxPictures ?? MAX_PICTURES;
  const queue = pictures.slice(0, limit);
  for (const picture of pictures.slice(limit)) {
    picture.error = {
      en: `not fetched: only the first ${limit} pictures are`,
      fa: `دریافت نشد: فقط ${fa(limit)} تصویر نخست دریافت می‌شوند`,
    };
  }
  const worker = async () => {
    for (let picture = queue.shift(); picture !== undefined; picture = queue.shift()) {
      await weigh(picture, options.limits ?? DEFAULT_FETCH_LIMITS, options.fetch);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));

  const first = pictures.filter((p) => p.firstScreen);
  return {
    phone: PHONE,
    pictures,
    firstScreen: {
      pictures: first.length,
      bytes: first.reduce((sum, p) => sum + (p.bytes ?? 0), 0),
      unweighed: first.filter((p) => p.bytes === undefined).length,
    },
  };
}

function needed(drawn: { width: number; height: number }) {
  return { width: Math.round(drawn.width * PHONE.density), height: Math.round(drawn.height * PHONE.density) };
}

async function weigh(picture: AssetPicture, limits: FetchLimits, options?: FetchOptions) {
  if (!/^https?:\/\//i.test(picture.address.trim())) {
    picture.error = { en: 'not an absolute http or https address', fa: 'نشانی کامل http یا https نیست' };
    return;
  }
  try {
    const answer = await fetchLimited(picture.address.trim(), limits, options);
    picture.bytes = answer.body.length;
    const size = pictureSize(answer.body, answer.contentType);
    if (size === null) {
      const type = answer.contentType || 'no content type';
      picture.error = {
        en: `not a picture the checker can read (${type})`,
        fa: `تصویری نیست که بررسی‌گر بتواند بخواند (${answer.contentType || 'بدون نوع محتوا'})`,
      };
      return;
    }
    picture.format = size.format;
    if (size.width !== undefined && size.height !== undefined) {
      picture.pixels = { width: size.width, height: size.height };
    }
  } catch (error) {
    if (!(error instanceof FetchFailure)) throw error;
    picture.error = error.reason;
  }
}

/** The warnings the weights call for; a picture that could not be fetched is one too. */
export function assetFindings(summary: AssetSummary): Finding[] {
  const findings: Finding[] = [];
  for (const picture of summary.pictures) {
    const [first] = picture.places;
    if (first === undefined) continue;
    const path = `${first}.image`;
    const base = { severity: 'warning' as const, path, elements: picture.places };
    const drawnText = `${Math.round(picture.drawn.width)} × ${Math.round(picture.drawn.height)}`;
    const neededText = `${picture.needed.width} × ${picture.needed.height}`;
    if (picture.error !== undefined) {
      findings.push({
        ...base,
        code: 'picture-not-fetched',
        effect: 'not-fetched',
        message: {
          en: `The picture ${JSON.stringify(picture.address)} could not be weighed: ${picture.error.en}.`,
          fa: `تصویر ${JSON.stringify(picture.address)} سنجیده نشد: ${picture.error.fa}.`,
        },
        consequence: {
          en: 'If members cannot load it either, they see an empty space in its place.',
          fa: 'اگر اعضا هم نتوانند آن را بارگیری کنند، به جای آن جایی خالی می‌بینند.',
        },
      });
      continue;
    }
    if (picture.bytes !== undefined && picture.bytes > HEAVY_BYTES) {
      findings.push({
        ...base,
        code: 'heavy-picture',
        effect: 'heavy',
        message: {
          en: `The picture ${JSON.stringify(picture.address)} weighs ${kilobytes(picture.bytes)}, over ${kilobytes(HEAVY_BYTES)}.`,
          fa: `تصویر ${JSON.stringify(picture.address)} ${fa(kilobytes(picture.bytes))} حجم دارد، بیش از ${fa(kilobytes(HEAVY_BYTES))}.`,
        },
        consequence: {
          en: `Members on slow or metered connections wait for it and pay for it; it is drawn at ${drawnText} (${neededText} pixels on a ${PHONE.width}-wide phone at ${PHONE.density}×).`,
          fa: `اعضایی که اینترنت کند یا حجمی دارند منتظرش می‌مانند و هزینه‌اش را می‌پردازند؛ در اندازه ${fa(drawnText)} کشیده می‌شود (${fa(neededText)} پیکسل روی گوشی ${fa(PHONE.width)} نقطه‌ای با تراکم ${fa(PHONE.density)}×).`,
        },
      });
    }
    const pixels = picture.pixels;
    if (
      pixels !== undefined &&
      pixels.width * pixels.height > 2 * picture.needed.width * picture.needed.height
    ) {
      findings.push({
        ...base,
        code: 'oversized-picture',
        effect: 'heavy',
        message: {
          en: `The picture ${JSON.stringify(picture.address)} is ${pixels.width} × ${pixels.height} pixels, over twice the ${neededText} it needs.`,
          fa: `تصویر ${JSON.stringify(picture.address)} ${fa(`${pixels.width} × ${pixels.height}`)} پیکسل است، بیش از دو برابر ${fa(neededText)} که لازم دارد.`,
        },
        consequence: {
          en: `It is drawn at ${drawnText} on a ${PHONE.width}-wide phone at ${PHONE.density}×: members download pixels they never see.`,
          fa: `روی گوشی ${fa(PHONE.width)} نقطه‌ای با تراکم ${fa(PHONE.density)}× در اندازه ${fa(drawnText)} کشیده می‌شود: اعضا پیکسل‌هایی را بارگیری می‌کنند که هرگز نمی‌بینند.`,
        },
      });
    }
  }
  return findings;
}

/** Each picture's weight and size, then the first screen's total. */
export function formatAssets(summary: AssetSummary): string {
  const { phone } = summary;
  const lines = [
    `Pictures, for a ${phone.width}-wide phone at ${phone.density}× (تصاویر، برای گوشی ${fa(phone.width)} نقطه‌ای با تراکم ${fa(phone.density)}×):`,
  ];
  for (const p of summary.pictures) {
    const weight = p.bytes === undefined ? '—' : kilobytes(p.bytes);
    const size = p.pixels === undefined ? (p.format ?? '—') : `${p.pixels.width} × ${p.pixels.height} px`;
    const first = p.firstScreen ? ' [first screen]' : '';
    lines.push(
      `  ${weight.padStart(8)}  ${size.padEnd(18)} needs ${p.needed.width} × ${p.needed.height}  ${p.places[0] ?? ''}${first}  ${p.address}`,
    );
  }
  const { firstScreen } = summary;
  const unweighed = firstScreen.unweighed > 0 ? `; ${firstScreen.unweighed} could not be weighed` : '';
  const unweighedFa = firstScreen.unweighed > 0 ? `؛ ${fa(firstScreen.unweighed)} تصویر سنجیده نشد` : '';
  lines.push(
    `First screen: ${firstScreen.pictures} pictures, ${kilobytes(firstScreen.bytes)}${unweighed}.`,
    `صفحه نخست: ${fa(firstScreen.pictures)} تصویر، ${fa(kilobytes(firstScreen.bytes))}${unweighedFa}.`,
  );
  return lines.join('\n');
}
