// A GET with limits: a time limit over the whole exchange, a byte limit on the body and a few
// redirects at most, so a slow or endless answer costs the checker a bounded wait and memory.
// Node's own client, because the checker runs in Node and the answer's bytes are what it weighs.

import http from 'node:http';
import https from 'node:https';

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
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
  try {
    let url = address;
    for (let hop = 0; ; hop++) {
      const answer = await getOnce(url, limits.maxBytes, controller.signal, limits.timeoutMs);
      if (answer.kind === 'fetched') return answer.fetched;
      if (hop >= limits.maxRedirects) throw new FetchFailure(`more than ${limits.maxRedirects} redirects`);
      url = answer.location;
    }
  } finally {
    clearTimeout(timer);
  }
}

type Answer = { kind: 'fetched'; fetched: Fetched } | { kind: 'redirect'; location: string };

function getOnce(url: string, maxBytes: number, signal: AbortSignal, timeoutMs: number): Promise<Answer> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return Promise.reject(new FetchFailure('not an absolute address'));
  }
  const client = parsed.protocol === 'https:' ? https : parsed.protocol === 'http:' ? http : null;
  if (client === null)
    return Promise.reject(new FetchFailure(`the scheme ${parsed.protocol} cannot be fetched`));
  return new Promise<Answer>((resolve, reject) => {
    const request = client.get(parsed, { signal, headers: { Accept: 'image/*,*/*;q=0.5' } }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location !== undefined) {
        response.resume();
        resolve({ kind: 'redirect', location: new URL(location, parsed).href });
        return;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        reject(new FetchFailure(`the server answered with status ${status}`));
        return;
      }
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && declared > maxBytes) {
        response.destroy();
        reject(new FetchFailure(`larger than ${kilobytes(maxBytes)} (${kilobytes(declared)} declared)`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBytes) {
          response.destroy();
          reject(new FetchFailure(`larger than ${kilobytes(maxBytes)}`));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () =>
        resolve({
          kind: 'fetched',
          fetched: {
            url,
            status,
            contentType: String(response.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks),
          },
        }),
      );
      response.on('error', (error) => reject(failure(error, signal, timeoutMs)));
    });
    request.on('error', (error) => reject(failure(error, signal, timeoutMs)));
  });
}

function failure(error: Error, signal: AbortSignal, timeoutMs: number): FetchFailure {
  if (signal.aborted) return new FetchFailure(`no complete answer within ${timeoutMs / 1000} s`);
  return new FetchFailure(error.message);
}

export function kilobytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return bytes < 10 * 1024 ? `${(bytes / 1024).toFixed(1)} KB` : `${Math.round(bytes / 1024)} KB`;
}
