// The HTTP client of the configuration request, over the platform's fetch: one request, no
// retries, no time-out of its own. Every failure is an HttpError whose text says what failed.
import type { HttpResponse, RequestOptions } from './http_client.types';

export class HttpError extends Error {
  /** The server's answer, when it answered with a status outside the valid ones. */
  readonly response: HttpResponse | undefined;

  constructor(message: string, response?: HttpResponse, cause?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.response = response;
    if (cause !== undefined) this.cause = cause;
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function messageOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !('message' in value)) return undefined;
  return typeof value.message === 'string' ? value.message : undefined;
}

/**
 * What the platform said about a failed transfer, with its underlying cause when it gives one
 * ("fetch failed" alone does not say that the connection was refused). Read by shape: the error
 * may come from another realm than this code's Error.
 */
function failureText(error: unknown): string {
  const message = messageOf(error) ?? String(error);
  const cause =
    typeof error === 'object' && error !== null && 'cause' in error ? messageOf(error.cause) : undefined;
  return cause === undefined ? message : `${message} (${cause})`;
}

/** A body that is JSON arrives decoded; any other arrives as its text. */
function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON: the caller decides what a text body means.
    return text;
  }
}

/**
 * GET with the options. `countRedirects`: the platform hands every redirect back (fetch's
 * "manual" mode on phones and in Node) and this client follows at most `maxRedirects` of them;
 * otherwise the platform follows them itself (browsers, whose manual mode hides the address).
 */
export async function fetchGet(
  url: string,
  options: RequestOptions,
  countRedirects: boolean,
): Promise<HttpResponse> {
  let address = url;
  for (let redirects = 0; ; redirects += 1) {
    let response: Response;
    try {
      response = await fetch(address, {
        method: 'GET',
        headers: options.headers,
        redirect: countRedirects ? 'manual' : 'follow',
      });
    } catch (error) {
      throw new HttpError(`Network error: ${failureText(error)}`, undefined, error);
    }
    const location =
      countRedirects && REDIRECT_STATUSES.has(response.status) ? response.headers.get('Location') : null;
    if (location !== null) {
      // The redirect's own body is never read: drop it rather than download it.
      response.body?.cancel().catch(() => undefined);
      if (redirects === options.maxRedirects) {
        throw new HttpError(`Maximum number of redirects exceeded (${options.maxRedirects})`);
      }
      address = new URL(location, address).href;
      continue;
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new HttpError(`Network error while reading the answer: ${failureText(error)}`, undefined, error);
    }
    const answer: HttpResponse = { status: response.status, data: decodeBody(text) };
    if (!options.validateStatus(response.status)) {
      throw new HttpError(`Request failed with status code ${response.status}`, answer);
    }
    return answer;
  }
}
