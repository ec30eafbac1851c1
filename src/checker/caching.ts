// How long the host lets members keep init.json without asking again. Every member starts from
// the document their phone or browser kept: a long lifetime means a publish (or the fix of a bad
// one) reaches them only once their copy runs out.

import { persianNumber } from '../utilities/persian_digits';
import type { Finding } from './finding';
import type { Bilingual } from './texts';
import { header } from './source';

/** Longer than this, a publish takes noticeably long to reach everyone. */
export const MAX_KEPT_SECONDS = 5 * 60;

/** How long a browser may reuse the answer without asking, and the headers that say so. */
export function keptFor(
  headers: Record<string, unknown>,
  now: number = Date.now(),
): { seconds: number; because: Bilingual } | null {
  const cacheControl = header(headers, 'cache-control');
  const directives = new Map<string, string>();
  for (const part of (cacheControl ?? '').split(',')) {
    const [name = '', value = ''] = part.split('=').map((s) => s.trim());
    if (name !== '') directives.set(name.toLowerCase(), value.replace(/^"(.*)"$/, '$1'));
  }
  // Either of these makes the browser ask the server before every use.
  if (directives.has('no-store') || directives.has('no-cache')) return null;
  const maxAge = directives.get('max-age');
  if (maxAge !== undefined && /^\d+$/.test(maxAge)) {
    // max-age wins over Expires
    const because = `Cache-Control: ${cacheControl ?? ''}`;
    return { seconds: Number(maxAge), because: { en: because, fa: because } };
  }
  const date = httpDate(header(headers, 'date')) ?? now;
  const expires = header(headers, 'expires');
  if (expires !== undefined) {
    // An Expires that is not a date ("0", "-1") means already expired.
    const until = httpDate(expires);
    if (until === null) return null;
    const because = `Expires: ${expires}`;
    return { seconds: Math.max(0, Math.round((until - date) / 1000)), because: { en: because, fa: because } };
  }
  // Without either, browsers guess: a tenth of the time since the document last changed.
  const lastModified = header(headers, 'last-modified');
  const changed = httpDate(lastModified);
  if (changed === null || maxAge !== undefined) return null;
  return {
    seconds: Math.max(0, Math.round((date - changed) / 10_000)),
    because: {
      en: `no Cache-Control lifetime or Expires, so browsers keep it a tenth of the time since Last-Modified: ${lastModified ?? ''}`,
      fa: `بدون عمر در Cache-Control و بدون Expires، مرورگرها آن را یک‌دهم زمانی که از Last-Modified گذشته نگه می‌دارند: ${lastModified ?? ''}`,
    },
  };
}

function httpDate(text: string | undefined): number | null {
  if (text === undefined || !/[a-z]/i.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

const UNITS = [
  { seconds: 86_400, en: ['day', 'days'], fa: 'روز' },
  { seconds: 3_600, en: ['hour', 'hours'], fa: 'ساعت' },
  { seconds: 60, en: ['minute', 'minutes'], fa: 'دقیقه' },
  { seconds: 1, en: ['second', 'seconds'], fa: 'ثانیه' },
] as const;

/** A duration in its two largest units, "1 day 6 hours" / «۱ روز و ۶ ساعت». */
export function duration(seconds: number): { en: string; fa: string } {
  const parts: { en: string; fa: string }[] = [];
  let left = seconds;
  for (const unit of UNITS) {
    const count = Math.floor(left / unit.seconds);
    left -= count * unit.seconds;
    if (count > 0) {
      parts.push({
        en: `${count} ${unit.en[count === 1 ? 0 : 1]}`,
        fa: `${persianNumber(count)} ${unit.fa}`,
      });
    }
    // the next unit only right after the first ("1 day", never "1 day 0 hours 5 minutes")
    if (parts.length === 2 || (parts.length === 1 && count === 0)) break;
  }
  if (parts.length === 0) return { en: '0 seconds', fa: `${persianNumber(0)} ثانیه` };
  return { en: parts.map((p) => p.en).join(' '), fa: parts.map((p) => p.fa).join(' و ') };
}

/** A warning when the answer may be kept longer than five minutes. */
export function cachingFindings(url: string, headers: Record<string, unknown>, now?: number): Finding[] {
  const kept = keptFor(headers, now);
  if (kept === null || kept.seconds <= MAX_KEPT_SECONDS) return [];
  const time = duration(kept.seconds);
  return [
    {
      severity: 'warning',
      code: 'long-cache',
      path: url,
      effect: 'stale',
      elements: [],
      message: {
        en: `The server lets members' phones and browsers keep init.json for ${time.en} without asking again (${kept.because.en}).`,
        fa: `سرور به گوشی‌ها و مرورگرهای اعضا اجازه می‌دهد init.json را تا ${time.fa} بدون پرسیدن دوباره نگه دارند (${kept.because.fa}).`,
      },
      consequence: {
        en:
          `After a publish, members may still get the old document for up to ${time.en}. ` +
          'Send "Cache-Control: no-cache" with an ETag or Last-Modified instead: each start then asks the server, and an unchanged document costs a 304 answer.',
        fa:
          `پس از هر انتشار، اعضا تا ${time.fa} ممکن است هنوز سند قدیمی را بگیرند. ` +
          `به جای آن «Cache-Control: no-cache» را همراه با ETag یا Last-Modified بفرستید: برنامه در هر آغاز از سرور می‌پرسد و سند تغییرنکرده فقط یک پاسخ ${persianNumber(304)} هزینه دارد.`,
      },
    },
  ];
}
