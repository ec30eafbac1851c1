// A GET with limits: a time limit over the whole exchange, a byte limit on the body and a few
// redirects at most, so a slow or endless answer costs the checker a bounded wait and memory.
// The same client and limits as the document's own address (source.ts), asking for the bytes.

import { create, isAxiosError, isCancel } from 'axios';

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
export class FetchFailure extends Error {}

export async function fetchLimited(
  address: string,
  limits: FetchLimits = DEFAULT_FETCH_LIMITS,
): Promise<Fetched> {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new FetchFailure('not an absolute address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new FetchFailure(`the scheme ${parsed.protocol} cannot be fetched`);
  }
  const client = create({
    responseType: 'arraybuffer',
    maxContentLength: limits.maxBytes,
    maxRedirects: limits.maxRedirects,
    signal: AbortSignal.timeout(limits.timeoutMs),
    headers: { Accept: 'image/*,*/*;q=0.5' },
  });
  try {
    const answer = await client.get<ArrayBuffer>(parsed.href);
    return {
      url: address,
      status: answer.status,
      contentType: String(answer.headers['content-type'] ?? ''),
      body: Buffer.from(answer.data),
    };
  } catch (error) {
    throw failure(error, limits);
  }
}

function failure(error: unknown, limits: FetchLimits): FetchFailure {
  if (isCancel(error)) return new FetchFailure(`no complete answer within ${limits.timeoutMs / 1000} s`);
  if (isAxiosError(error)) {
    if (error.response !== undefined) {
      return new FetchFailure(`the server answered with status ${error.response.status}`);
    }
    if (/maxContentLength/.test(error.message))
      return new FetchFailure(`larger than ${kilobytes(limits.maxBytes)}`);
    if (error.code === 'ERR_FR_TOO_MANY_REDIRECTS') {
      return new FetchFailure(`more than ${limits.maxRedirects} redirects`);
    }
  }
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return new FetchFailure(cause instanceof Error ? cause.message : String(cause));
}

export function kilobytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return bytes < 10 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${Math.round(bytes / 1024)} KB`;
}
