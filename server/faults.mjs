// @ts-check
// Test-only answers for /init.json: the broken servers and networks the app
// has to survive. Off unless the server is started with `faults: true`
// (`--faults`); then a request that carries the cookie `pelmora-fault=NAME`
// gets the named answer. A cookie keeps each browser context to its own
// fault, so tests that use different faults can run side by side.

export const FAULT_COOKIE = 'pelmora-fault';

/** A 5 MiB answer: the sample document plus an ignored key that pads it. */
export const BIG_DOCUMENT_BYTES = 5 * 1024 * 1024;

/** Interval between the bytes of the slow answer. */
export const DRIP_INTERVAL_MS = 1000;

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {{ envelope(): Promise<string> }} FaultContext
 * @typedef {(req: Request, res: Response, context: FaultContext, hop: number) => Promise<void> | void} Fault
 */

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} type
 * @param {string} body
 */
function send(res, status, type, body) {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
  });
  res.end(res.req?.method === 'HEAD' ? undefined : bytes);
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * @param {number} hops redirects before the document
 * @returns {Fault}
 */
function redirects(hops) {
  return async (req, res, context, hop) => {
    if (hop >= hops) {
      send(res, 200, JSON_TYPE, await context.envelope());
      return;
    }
    res.writeHead(302, {
      Location: `/init.json?hop=${hop + 1}`,
      'Content-Length': 0,
      'Cache-Control': 'no-store',
    });
    res.end();
  };
}

/** @type {Record<string, Fault>} */
export const FAULTS = {
  valid: async (req, res, context) => send(res, 200, JSON_TYPE, await context.envelope()),
  // cut off mid-document, but with a correct length: the transfer itself succeeds
  'not-json': (req, res) => send(res, 200, JSON_TYPE, '{"data": {"AppConfig": {"Version": "1",'),
  // what a captive portal or a misrouted proxy answers
  'html-200': (req, res) =>
    send(
      res,
      200,
      'text/html; charset=utf-8',
      '<!doctype html><html><body><h1>Sign in to the network</h1></body></html>',
    ),
  'data-missing': (req, res) => send(res, 200, JSON_TYPE, '{"status":"ok"}'),
  'data-array': (req, res) => send(res, 200, JSON_TYPE, '{"data":[{"AppConfig":{"Version":"1"}}]}'),
  '404-message': (req, res) => send(res, 404, JSON_TYPE, '{"message":"سرویس پیدا نشد"}'),
  '404-plain': (req, res) => send(res, 404, 'text/plain; charset=utf-8', 'not found\n'),
  '500-message': (req, res) => send(res, 500, JSON_TYPE, '{"message":"خطای داخلی سرور"}'),
  // the request is read and never answered; the socket stays open
  hang: () => {},
  // the connection is dropped before any byte of an answer
  reset: (req) => {
    req.socket.destroy();
  },
  // the document, one byte a second
  drip: async (req, res, context) => {
    const bytes = Buffer.from(await context.envelope(), 'utf8');
    res.writeHead(200, {
      'Content-Type': JSON_TYPE,
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
    });
    res.flushHeaders();
    let sent = 0;
    const timer = setInterval(() => {
      res.write(bytes.subarray(sent, sent + 1));
      sent += 1;
      if (sent >= bytes.length) {
        clearInterval(timer);
        res.end();
      }
    }, DRIP_INTERVAL_MS);
    res.on('close', () => clearInterval(timer));
  },
  'redirect-loop': (req, res) => {
    res.writeHead(302, { Location: '/init.json', 'Content-Length': 0, 'Cache-Control': 'no-store' });
    res.end();
  },
  'redirect-5': redirects(5),
  'redirect-6': redirects(6),
  big: async (req, res, context) => {
    const envelope = JSON.parse(await context.envelope());
    envelope.data.Padding = '';
    const base = Buffer.byteLength(JSON.stringify(envelope), 'utf8');
    envelope.data.Padding = 'x'.repeat(Math.max(0, BIG_DOCUMENT_BYTES - base));
    send(res, 200, JSON_TYPE, JSON.stringify(envelope));
  },
};

/**
 * The fault a request asks for by its cookie: undefined without the cookie,
 * null for a name that is not one of ours.
 * @param {Request} req
 * @returns {Fault | null | undefined}
 */
export function requestedFault(req) {
  const header = req.headers.cookie;
  if (header === undefined) return undefined;
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== FAULT_COOKIE) continue;
    const value = rest.join('=');
    return Object.hasOwn(FAULTS, value) ? FAULTS[value] : null;
  }
  return undefined;
}

/**
 * How many redirects of a chain this request has already followed.
 * @param {Request} req
 */
export function redirectHop(req) {
  const hop = new URL(req.url ?? '/', 'http://x').searchParams.get('hop');
  return hop !== null && /^\d{1,2}$/.test(hop) ? Number(hop) : 0;
}
