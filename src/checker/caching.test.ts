/*
 * Checks how response headers turn into a lifetime for init.json, how that lifetime is worded, and
 * when it becomes a warning. The header cases call keptFor directly, and the warning cases go
 * through cachingFindings, which builds on both keptFor and duration. A fixed clock is passed in
 * throughout, so no result depends on the day the tests run.
 */
import { cachingFindings, duration, keptFor } from './caching';

const NOW = Date.UTC(2026, 0, 1);
/**
 * HTTP dates carry whole seconds, so the offsets used here survive the round trip through text
 * exactly.
 */
const at = (seconds: number) => new Date(NOW + seconds * 1000).toUTCString();

describe('how long members may keep init.json', () => {
  it.each<[string, Record<string, unknown>, number | null]>([
    ['no caching headers', {}, null],
    ['max-age of five minutes', { 'cache-control': 'max-age=300' }, 300],
    ['max-age, quoted', { 'cache-control': 'public, max-age="600"' }, 600],
    ['no-cache beside a max-age', { 'cache-control': 'no-cache, max-age=86400' }, null],
    ['no-store', { 'cache-control': 'no-store' }, null],
    ['max-age over Expires', { 'cache-control': 'max-age=60', expires: at(86_400), date: at(0) }, 60],
    ['Expires against the answer’s Date', { expires: at(7_200), date: at(0) }, 7_200],
    ['Expires against now, with no Date', { expires: at(900) }, 900],
    ['an Expires that cannot be read', { expires: '0' }, null],
    ['an Expires in the past', { expires: at(-60), date: at(0) }, 0],
    ['a tenth of the time since Last-Modified', { 'last-modified': at(-10 * 86_400), date: at(0) }, 86_400],
    [
      'Last-Modified beside a max-age',
      { 'last-modified': at(-10 * 86_400), 'cache-control': 'max-age=0' },
      0,
    ],
    [
      'Last-Modified beside no-cache',
      { 'last-modified': at(-10 * 86_400), 'cache-control': 'no-cache' },
      null,
    ],
  ])('%s', (_case, headers, seconds) => {
    // A null lifetime and a lifetime of 0 are kept apart: only the missing result becomes null.
    expect(keptFor(headers, NOW)?.seconds ?? null).toBe(seconds);
  });

  it("says when the lifetime is the browsers' own guess", () => {
    // A tenth of 30 days gives the 3 days in the message.
    const [warning] = cachingFindings('u', { 'last-modified': at(-30 * 86_400), date: at(0) }, NOW);
    expect(warning?.message.en).toMatch(
      /keep init\.json for 3 days .*a tenth of the time since Last-Modified/,
    );
    expect(warning?.message.fa).toContain('یک‌دهم زمانی که از Last-Modified گذشته');
  });

  it('warns only past five minutes', () => {
    // Exactly 300 seconds is still accepted; 301 is the first value that warns.
    expect(cachingFindings('u', { 'cache-control': 'max-age=300' }, NOW)).toEqual([]);
    const [warning] = cachingFindings('u', { 'cache-control': 'max-age=301' }, NOW);
    expect(warning?.consequence.en).toContain('up to 5 minutes 1 second');
    expect(warning?.consequence.fa).toContain('تا ۵ دقیقه و ۱ ثانیه');
  });

  // 86,460 seconds is a day and a minute. The hours between are zero, so the minute is dropped and
  // not joined to the day.
  it.each([
    [86_400, '1 day', '۱ روز'],
    [90_000, '1 day 1 hour', '۱ روز و ۱ ساعت'],
    [86_460, '1 day', '۱ روز'],
    [31_536_000, '365 days', '۳۶۵ روز'],
  ])('writes %i seconds as %s', (seconds, en, fa) => {
    expect(duration(seconds)).toEqual({ en, fa });
  });
});
