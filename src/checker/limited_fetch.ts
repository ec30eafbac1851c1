// A GET with limits: a time limit over the whole exchange, a byte limit on the body and a few
// redirects at most, so a slow or endless answer costs the checker a bounded wait and memory.
// Redirects are followed here, one hop at a time, so that an address on the public internet
// cannot send the checker into the operator's own machine or network: the operator named a public
// address, and a redirect from there to a private one is the remote host's choice, not theirs.

import { create, isAxiosError, isCancel } from 'axios';
import dns from 'node:dns';
import { BlockList, isIP } from 'node:net';

import { persianNumber } from '../utilities/persian_digits';
import type { Bilingual } from './texts';

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
}

export const DEFAULT_FETCH_LIMITS: FetchLimits = {
  timeoutMs: 10_000,
  maxBytes: 5 * 1024 * 1024,
  maxRedirects: 5,
};

export interface Fetched {
  url: string;
  status: number;
  contentType: string;
  body: Buffer;
}

/** Why a fetch gave nothing usable, in words for the report. */
export class FetchFailure extends Error {
  constructor(readonly reason: Bilingual) {
    super(reason.en);
  }
}

// Loopback, private, shared (carrier-grade NAT), link-local, unspecified, documentation,
// benchmarking, multicast and reserved ranges: nothing there is on the public internet.
// IPv4-mapped IPv6 addresses are checked against the IPv4 ranges.
const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** Whether an IP address is outside the public internet (the machine itself, a private network). */
export function isPrivateAddress(ip: string): boolean {
  const family = isIP(ip);
  if (family === 0) return false;
  return NOT_PUBLIC.check(ip, family === 6 ? 'ipv6' : 'ipv4');
}

export interface FetchOptions {
  /** Which addresses count as private; the test's own loopback servers stand in for public ones. */
  isPrivate?: (ip: string) => boolean;
}

type Resolved = { address: string; family: number }[];

async function resolve(hostname: string): Promise<Resolved> {
  const host = hostname.replace(/^\[(.*)\]$/, '$1');
  const family = isIP(host);
  if (family !== 0) return [{ address: host, family }];
  try {
    return await dns.promises.lookup(host, { all: true, verbatim: true });
  } catch (error) {
    throw new FetchFailure({
      en: error instanceof Error ? error.message : String(error),
      fa: networkReason(error),
    });
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export async function fetchLimited(
  address: string,
  limits: FetchLimits = DEFAULT_FETCH_LIMITS,
  { isPrivate = isPrivateAddress }: FetchOptions = {},
): Promise<Fetched> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchFailure({ en: 'not an absolute address', fa: 'نشانی کامل نیست' });
  }
  const signal = AbortSignal.timeout(limits.timeoutMs);
  // Set by the first hop: whether the address the operator wrote is on the public internet.
  let startedPublic: boolean | undefined;
  for (let hop = 0; ; hop++) {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new FetchFailure({
        en: `the scheme ${url.protocol} cannot be fetched`,
        fa: `طرح ${url.protocol} را نمی‌توان دریافت کرد`,
      });
    }
    const addresses = await resolve(url.hostname);
    const inside = addresses.find((a) => isPrivate(a.address));
    if (startedPublic === undefined) startedPublic = inside === undefined;
    else if (startedPublic && inside !== undefined) {
      throw new FetchFailure({
        en: `a public address redirected to ${url.host}, a private one (${inside.address}); the redirect was refused`,
        fa: `نشانی عمومی به ${url.host} که نشانی خصوصی (${inside.address}) است تغییر مسیر داد و این تغییر مسیر پذیرفته نشد`,
      });
    }
    const client = create({
      responseType: 'arraybuffer',
      maxContentLength: limits.maxBytes,
      maxRedirects: 0,
      signal,
      headers: { Accept: 'image/*,*/*;q=0.5' },
      validateStatus: (status) => (status >= 200 && status <= 299) || REDIRECTS.has(status),
      // The connection goes to the addresses just checked; a second lookup could answer otherwise.
      lookup: (_hostname, _options, done) =>
        done(
          null,
          addresses.map((a) => ({ address: a.address, family: a.family === 6 ? 6 : 4 })),
        ),
    });
    let answer;
    try {
      answer = await client.get<ArrayBuffer>(url.href);
    } catch (error) {
      throw failure(error, limits);
    }
    const location = answer.headers.location as unknown;
    if (REDIRECTS.has(answer.status) && typeof location === 'string') {
      if (hop >= limits.maxRedirects) {
        throw new FetchFailure({
          en: `more than ${limits.maxRedirects} redirects`,
          fa: `بیش از ${persianNumber(limits.maxRedirects)} تغییر مسیر`,
        });
      }
      url = new URL(location, url);
      continue;
    }
    if (REDIRECTS.has(answer.status)) throw statusFailure(answer.status);
    return {
      url: address,
      status: answer.status,
      contentType: String(answer.headers['content-type'] ?? ''),
      body: Buffer.from(answer.data),
    };
  }
}

function statusFailure(status: number): FetchFailure {
  return new FetchFailure({
    en: `the server answered with status ${status}`,
    fa: `سرور با وضعیت ${persianNumber(status)} پاسخ داد`,
  });
}

function failure(error: unknown, limits: FetchLimits): FetchFailure {
  if (isCancel(error)) {
    return new FetchFailure({
      en: `no complete answer within ${limits.timeoutMs / 1000} s`,
      fa: `در ${persianNumber(String(limits.timeoutMs / 1000).replace('.', '٫'))} ثانیه پاسخ کاملی نیامد`,
    });
  }
  if (isAxiosError(error)) {
    if (error.response !== undefined) return statusFailure(error.response.status);
    if (/maxContentLength/.test(error.message)) {
      return new FetchFailure({
        en: `larger than ${kilobytes(limits.maxBytes)}`,
        fa: `بزرگ‌تر از ${persianNumber(kilobytes(limits.maxBytes).replace('.', '٫'))}`,
      });
    }
  }
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  const message = cause instanceof Error ? cause.message : String(cause);
  return new FetchFailure({ en: message, fa: networkReason(cause) });
}

// The system's own words are English; the Persian line says the same in Persian and names the code.
const NETWORK_REASONS: Record<string, string> = {
  ECONNREFUSED: 'سرور اتصال را نپذیرفت',
  ECONNRESET: 'سرور اتصال را قطع کرد',
  ENOTFOUND: 'نام سرور پیدا نشد',
  EAI_AGAIN: 'نام سرور اکنون پیدا نشد',
  ETIMEDOUT: 'اتصال به سرور در زمان خود برقرار نشد',
  EHOSTUNREACH: 'سرور در دسترس نیست',
  ENETUNREACH: 'شبکه سرور در دسترس نیست',
};

function networkReason(cause: unknown): string {
  const code = cause instanceof Error && 'code' in cause && typeof cause.code === 'string' ? cause.code : '';
  const reason = NETWORK_REASONS[code] ?? 'دریافت نشد';
  return code === '' ? reason : `${reason} (${code})`;
}

export function kilobytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return bytes < 10 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${Math.round(bytes / 1024)} KB`;
}
