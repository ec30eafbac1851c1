// Where the checker's input comes from: a file, or what a server answers now. A server is asked
// exactly as the app asks it, and also as the web build's browser asks before that (the
// preflight), so a host that the web build cannot read is found before members meet it.

import { AxiosError, create, isAxiosError, isCancel } from 'axios';
import fs from 'node:fs';
import path from 'node:path';

import { configRequestOptions, PREFERENCE_HEADERS } from '../repository/request_options';
import { decodeJsonText } from '../repository/document';
import { webBuildTexts, type Bilingual } from './texts';

/** The input cannot be read at all: exit status 2. */
export class InputError extends Error {}

export interface UrlLimits {
  /** For the whole exchange with the server, the preflight included. */
  timeoutMs: number;
  /** For each answer's body, as it arrives (decompressed). */
  maxBytes: number;
  /** The origin the web build is served from, which its browser names in every request. */
  webOrigin: string;
}

/** What keeps the web build from reading the answer that the phones read. */
export interface WebProblem {
  code: 'preflight-refused' | 'cors-not-allowed';
  message: Bilingual;
  consequence: Bilingual;
}

export interface Answer {
  text: string;
  /** The answer's headers, as the client gives them (lower-case names). */
  headers: Record<string, unknown>;
  webProblems: WebProblem[];
}

/**
 * Bytes as the platform's HTTP stack hands them to the app: UTF-8, with one leading byte-order
 * mark dropped (the app's own decoding then drops one more, as it does on every platform).
 */
export function decodeBytes(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

export function readFile(source: string, cwd: string): string {
  const file = path.resolve(cwd, source);
  try {
    return decodeBytes(fs.readFileSync(file));
  } catch (error) {
    throw new InputError(`cannot read ${source}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// Request headers a browser sends without asking first (the CORS-safelisted ones).
const SAFELISTED = new Set(['accept', 'accept-language', 'content-language']);

/**
 * The headers of the app's request that make the browser ask first, as it names them in
 * Access-Control-Request-Headers: lower case, sorted. The web build's client sends no
 * Content-Type on a request without a body.
 */
export function preflightHeaders(): string[] {
  const { headers } = configRequestOptions(PREFERENCE_HEADERS);
  return Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name !== 'content-type' && !SAFELISTED.has(name))
    .sort();
}

/** A header of an answer as one text, however the client gives it. */
export function header(headers: Record<string, unknown>, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : Array.isArray(value) ? value.join(', ') : undefined;
}

function allowsOrigin(headers: Record<string, unknown>, origin: string): boolean {
  const allowed = header(headers, 'access-control-allow-origin')?.trim();
  return allowed === '*' || allowed === origin;
}

function tooLarge(error: unknown): boolean {
  return error instanceof AxiosError && /maxContentLength/.test(error.message);
}

function failure(error: unknown, url: string, limits: UrlLimits, what: string): InputError {
  const part = what === '' ? '' : ` ${what}`;
  if (isCancel(error)) {
    return new InputError(
      `${url} did not answer${part} within ${limits.timeoutMs / 1000} s (the limit is set with --timeout)`,
    );
  }
  if (tooLarge(error)) {
    return new InputError(
      `${url} answered${part} with more than ${limits.maxBytes / 1_000_000} MB; reading stopped there (the limit is set with --max-size)`,
    );
  }
  const cause =
    error instanceof Error && error.cause instanceof Error
      ? error.cause.message
      : error instanceof Error
        ? error.message
        : String(error);
  return new InputError(`cannot fetch ${url}: ${cause}`);
}

/** The browser's question before the web build's request, and what the answer lets through. */
async function checkPreflight(
  url: string,
  limits: UrlLimits,
  signal: AbortSignal,
): Promise<WebProblem | null> {
  const wanted = preflightHeaders();
  const client = create({
    // A browser follows no redirect of a preflight, and reads every status itself.
    maxRedirects: 0,
    validateStatus: () => true,
    responseType: 'arraybuffer',
    maxContentLength: limits.maxBytes,
    signal,
  });
  let answer;
  try {
    answer = await client.request({
      method: 'OPTIONS',
      url,
      headers: {
        Origin: limits.webOrigin,
        'Access-Control-Request-Method': 'GET',
        ...(wanted.length > 0 ? { 'Access-Control-Request-Headers': wanted.join(',') } : {}),
      },
    });
  } catch (error) {
    // Past a limit, the checker stops; a host that drops the question is the web build's problem.
    if (isCancel(error) || !isAxiosError(error) || tooLarge(error)) {
      throw failure(error, url, limits, 'the preflight');
    }
    return problem('preflight-refused', webBuildTexts.preflightUnanswered(error.message));
  }
  const headers = answer.headers as Record<string, unknown>;
  if (answer.status < 200 || answer.status > 299) {
    return problem('preflight-refused', webBuildTexts.preflightStatus(answer.status));
  }
  if (!allowsOrigin(headers, limits.webOrigin)) {
    return problem(
      'preflight-refused',
      webBuildTexts.originNotAllowed('preflight', header(headers, 'access-control-allow-origin')),
    );
  }
  const allowed = (header(headers, 'access-control-allow-headers') ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase());
  const missing = wanted.filter((name) => !allowed.includes(name) && !allowed.includes('*'));
  if (missing.length > 0) return problem('preflight-refused', webBuildTexts.headersNotAllowed(missing));
  return null;
}

function problem(code: WebProblem['code'], message: Bilingual): WebProblem {
  return { code, message, consequence: webBuildTexts.splash };
}

/** Fetches the URL as the app does, and asks the preflight the web build's browser asks. */
export async function fetchAnswer(url: string, limits: UrlLimits): Promise<Answer> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  const crossOrigin = new URL(url).origin !== new URL(limits.webOrigin).origin;
  const options = configRequestOptions(PREFERENCE_HEADERS);
  const client = create({
    ...options,
    headers: { ...options.headers, ...(crossOrigin ? { Origin: limits.webOrigin } : {}) },
    // The bytes themselves: they are decoded below as the platform decodes them.
    responseType: 'arraybuffer',
    maxContentLength: limits.maxBytes,
    signal,
  });
  let text: string;
  let headers: Record<string, unknown>;
  try {
    const answer = await client.get<ArrayBuffer>(url);
    text = decodeBytes(new Uint8Array(answer.data));
    headers = answer.headers as Record<string, unknown>;
  } catch (error) {
    if (isAxiosError(error) && error.response !== undefined && !isCancel(error)) {
      // The app fails its fetch on any error status, whatever the body says.
      const body = decodeBytes(new Uint8Array(error.response.data as ArrayBuffer));
      const shown = body.trim() === '' ? '(empty body)' : body.slice(0, 200);
      throw new InputError(`${url} answered with status ${error.response.status}: ${shown}`);
    }
    throw failure(error, url, limits, '');
  }
  const webProblems: WebProblem[] = [];
  // A page of the server's own origin reads the answer without asking.
  if (crossOrigin) {
    const preflight = await checkPreflight(url, limits, signal);
    if (preflight !== null) webProblems.push(preflight);
    if (!allowsOrigin(headers, limits.webOrigin)) {
      webProblems.push(
        problem(
          'cors-not-allowed',
          webBuildTexts.originNotAllowed('request', header(headers, 'access-control-allow-origin')),
        ),
      );
    }
  }
  return { text, headers, webProblems };
}

/** Where in the text JSON.parse stopped, as line and column, when its message says. */
function parseError(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const position = /position (\d+)/.exec(message);
  if (position === null) return message;
  const before = text.slice(0, Number(position[1]));
  const line = before.split('\n').length;
  const column = before.length - before.lastIndexOf('\n');
  return `${message} (line ${line}, column ${column})`;
}

export interface InputOptions extends UrlLimits {
  /** Where a relative file path is taken from. */
  cwd: string;
  /** Written where a file says {{origin}}, as the sample server does. */
  origin: string;
}

export const ORIGIN_PLACEHOLDER = '{{origin}}';

export function isUrl(source: string): boolean {
  return /^https?:\/\//i.test(source);
}

/** The input's text as the app receives it, before anything is filled in. */
export async function readInput(source: string, options: InputOptions): Promise<Answer> {
  if (isUrl(source)) return fetchAnswer(source, options);
  return { text: readFile(source, options.cwd), headers: {}, webProblems: [] };
}

/** The text with `origin` written where it says {{origin}}, as the sample server does. */
export function fillOrigin(raw: string, origin: string): string {
  // The placeholder stands inside JSON strings, so the origin goes in as string content.
  return raw.replaceAll(ORIGIN_PLACEHOLDER, JSON.stringify(origin).slice(1, -1));
}

/**
 * The text decoded as the app decodes it; with an origin, first written where the text says
 * {{origin}}, in the text itself, as the sample server does before it answers.
 */
export function decodeInput(source: string, raw: string, origin: string | null): unknown {
  const text = origin === null ? raw : fillOrigin(raw, origin);
  try {
    return decodeJsonText(text);
  } catch (error) {
    // Where it stopped in the text as written, not as filled.
    let written = error;
    try {
      decodeJsonText(raw);
    } catch (rawError) {
      written = rawError;
    }
    throw new InputError(`${source} is not JSON: ${parseError(raw, written)}`);
  }
}

/**
 * The decoded input, from a file or a URL. A file is a draft: its placeholders are filled as the
 * sample server fills them. A URL's answer is what members' apps get, and they fill nothing.
 */
export async function loadInput(
  source: string,
  options: InputOptions,
): Promise<{
  input: unknown;
  text: string;
  fromUrl: boolean;
  headers: Record<string, unknown>;
  webProblems: WebProblem[];
}> {
  const answer = await readInput(source, options);
  const fromUrl = isUrl(source);
  return { ...answer, fromUrl, input: decodeInput(source, answer.text, fromUrl ? null : options.origin) };
}
