// @ts-check
// Limits on the server's connections, so that clients that stop reading cannot hold it: each
// connection that moves no byte for the idle limit, and each answer that moves slower than the
// send rate over the send window, is dropped; past the connection limit one that is doing
// nothing makes room for the new one. A connection's requests are answered one at a time, each
// once the one before has been written, and a client that piles up more unanswered ones than the
// pipeline limit is dropped. Every drop is logged.

/**
 * @typedef {{
 *   maxConnections: number,
 *   idleMs: number,
 *   sendWindowMs: number,
 *   minSendRate: number,
 *   maxPipelined: number,
 * }} ConnectionLimits minSendRate in bytes a second
 */

/** @type {ConnectionLimits} */
export const DEFAULT_LIMITS = {
  // every connection may hold a file open too: well inside a limit of 1,024 descriptors
  maxConnections: 256,
  idleMs: 30_000,
  // a slow but steady download goes on however long it takes; one slower than 1 KB/s over the
  // last 30 s is holding the connection, not using it
  sendWindowMs: 30_000,
  minSendRate: 1024,
  // requests sent ahead on one connection and waiting for the answers before them; browsers
  // send none ahead
  maxPipelined: 100,
};

/**
 * @typedef {{
 *   connected: number,
 *   lastActive: number,
 *   moved: number,
 *   asked: boolean,
 *   answer?: Answer,
 *   waiting: Array<[import('node:http').IncomingMessage, import('node:http').ServerResponse]>,
 * }} ConnectionState
 * @typedef {{
 *   started: number,
 *   what: string,
 *   res: import('node:http').ServerResponse,
 *   sent: Array<{ at: number, bytes: number }>,
 * }} Answer sent: bytes delivered as looked at each tick, over the last send window
 * @typedef {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void} Handler
 */

/**
 * Answers the server's requests through handler, within the limits.
 * @param {import('node:http').Server} server
 * @param {Handler} handler
 * @param {Partial<ConnectionLimits>} [limits]
 * @param {(line: string) => void} [log]
 * @returns {{ answers: () => number, waiting: () => number }} how many answers have been started,
 *   and how many requests wait for the answers before them
 */
export function limitConnections(server, handler, limits = {}, log = (line) => console.warn(line)) {
  const { maxConnections, idleMs, sendWindowMs, minSendRate, maxPipelined } = {
    ...DEFAULT_LIMITS,
    ...limits,
  };
  for (const [name, value] of Object.entries({
    maxConnections,
    idleMs,
    sendWindowMs,
    minSendRate,
    maxPipelined,
  })) {
    if (!Number.isInteger(value) || value < 1) throw new RangeError(`${name} must be a positive integer`);
  }
  /** @type {Map<import('node:net').Socket, ConnectionState>} */
  const open = new Map();

  // A request that trickles in is refused by Node's own limits.
  server.headersTimeout = Math.min(server.headersTimeout, idleMs);
  server.requestTimeout = Math.min(server.requestTimeout || Infinity, idleMs);

  /**
   * @param {import('node:net').Socket} socket
   * @param {string} why
   */
  const drop = (socket, why) => {
    const state = open.get(socket);
    const what = state?.answer ? ` (${state.answer.what})` : '';
    log(`dropped ${peer(socket)}${what}: ${why}`);
    open.delete(socket);
    socket.destroy();
  };

  server.on('connection', (socket) => {
    const now = Date.now();
    if (open.size >= maxConnections) {
      // The new client gets in, and one that is doing nothing goes.
      refresh(now);
      const chosen = leastUseful(open);
      if (chosen !== undefined) {
        drop(chosen.socket, `${maxConnections} connections open; ${whyChosen(chosen.state, now, tickMs)}`);
      }
    }
    open.set(socket, { connected: now, lastActive: now, moved: 0, asked: false, waiting: [] });
    socket.on('close', () => open.delete(socket));
  });

  let answers = 0;
  /**
   * @param {import('node:net').Socket} socket
   * @param {ConnectionState} state
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  const answer = (socket, state, req, res) => {
    /** @type {Answer} */
    const current = {
      started: Date.now(),
      what: printable(`${req.method} ${req.url}`),
      res,
      sent: [{ at: Date.now(), bytes: delivered(socket) }],
    };
    state.answer = current;
    state.lastActive = current.started;
    answers += 1;
    let done = false;
    // Node has handed the socket to the next answer by then
    const next = () => {
      if (done) return;
      done = true;
      if (state.answer === current) state.answer = undefined;
      state.lastActive = Date.now();
      const waiting = state.waiting.shift();
      if (waiting !== undefined && !socket.destroyed) answer(socket, state, ...waiting);
    };
    res.once('finish', next);
    res.once('close', next);
    handler(req, res);
  };

  // Node reads on while answers wait to be written, so every request a client sends ahead would
  // otherwise be answered at once and held in memory until the client takes it.
  server.on('request', (req, res) => {
    const socket = req.socket;
    const state = open.get(socket);
    if (state === undefined || socket.destroyed) return;
    state.asked = true;
    if (state.answer === undefined) {
      answer(socket, state, req, res);
    } else if (state.waiting.length < maxPipelined) {
      state.waiting.push([req, res]);
    } else {
      state.waiting = [];
      drop(socket, `more than ${maxPipelined} requests sent ahead of their answers`);
    }
  });

  /**
   * Bytes moved either way since the last look mean the client is still there.
   * @param {number} now
   */
  const refresh = (now) => {
    for (const [socket, state] of open) {
      const moved = socket.bytesRead + delivered(socket);
      if (moved === state.moved) continue;
      state.moved = moved;
      state.lastActive = now;
    }
  };

  const tickMs = Math.max(10, Math.min(1000, Math.floor(Math.min(idleMs, sendWindowMs) / 4)));
  const ticker = setInterval(() => {
    const now = Date.now();
    refresh(now);
    for (const [socket, state] of open) {
      const slow =
        state.answer && !isStream(state.answer.res) ? tooSlow(socket, state.answer, now) : undefined;
      if (slow !== undefined) {
        drop(socket, slow);
      } else if (now - state.lastActive > idleMs) {
        drop(socket, `nothing moved for ${seconds(idleMs)}`);
      }
    }
  }, tickMs);
  ticker.unref();
  server.on('close', () => clearInterval(ticker));

  /**
   * Why an answer is dropped for its rate: under the least rate over the last window; undefined
   * while it keeps up, or has not been on its way for a whole window.
   * @param {import('node:net').Socket} socket
   * @param {Answer} answer
   * @param {number} now
   */
  function tooSlow(socket, answer, now) {
    const bytes = delivered(socket);
    answer.sent.push({ at: now, bytes });
    // the newest look at least a window old is where the window starts
    while ((answer.sent[1]?.at ?? now) <= now - sendWindowMs) answer.sent.shift();
    const start = answer.sent[0];
    if (start === undefined || start.at > now - sendWindowMs) return undefined;
    const moved = bytes - start.bytes;
    const span = now - start.at;
    if (moved >= (minSendRate * span) / 1000) return undefined;
    return `the answer moved ${moved} bytes in ${seconds(span)}, under ${rate(minSendRate)}`;
  }
  return {
    answers: () => answers,
    waiting: () => [...open.values()].reduce((sum, state) => sum + state.waiting.length, 0),
  };
}

/**
 * The connection to drop for a new one: a socket that has sent no request yet, then one that
 * waits between requests, and only when every one has an answer on its way, the answer that has
 * moved nothing for longest. Within each, the one silent longest goes first.
 * @param {Map<import('node:net').Socket, ConnectionState>} open
 */
function leastUseful(open) {
  /** @type {{ socket: import('node:net').Socket, state: ConnectionState } | undefined} */
  let chosen;
  let chosenRank = Infinity;
  for (const [socket, state] of open) {
    const rank = !state.asked ? 0 : state.answer === undefined ? 1 : 2;
    if (rank < chosenRank || (rank === chosenRank && state.lastActive < (chosen?.state.lastActive ?? 0))) {
      chosen = { socket, state };
      chosenRank = rank;
    }
  }
  return chosen;
}

/**
 * What the log says of a connection dropped for a new one, from what it was doing. Byte counts
 * are looked at once a tick, so a silence is known to a tick.
 * @param {ConnectionState} state
 * @param {number} now
 * @param {number} tickMs
 */
function whyChosen(state, now, tickMs) {
  if (!state.asked)
    return `it had sent no request in the ${seconds(now - state.connected)} since it connected`;
  const silent = now - state.lastActive;
  if (state.answer === undefined) return `it was waiting between requests, silent for ${seconds(silent)}`;
  if (silent < tickMs) return 'every connection had an answer on its way, and this one was still moving';
  return `every connection had an answer on its way, and this one had moved nothing for ${seconds(silent)}`;
}

/**
 * An event stream is meant to stay open; it keeps itself from the idle limit by its heartbeat.
 * @param {import('node:http').ServerResponse} res
 */
function isStream(res) {
  return String(res.getHeader('Content-Type') ?? '').startsWith('text/event-stream');
}

/**
 * Bytes of the connection's answers that the network has taken: those still buffered here are
 * not on their way yet. Answers are written in pieces of at most 16 KB, so this moves by them.
 * @param {import('node:net').Socket} socket
 */
function delivered(socket) {
  return socket.bytesWritten - socket.writableLength;
}

/** @param {number} bytesPerSecond */
function rate(bytesPerSecond) {
  return bytesPerSecond % 1024 === 0 ? `${bytesPerSecond / 1024} KB/s` : `${bytesPerSecond} B/s`;
}

/** @param {import('node:net').Socket} socket */
function peer(socket) {
  const address = socket.remoteAddress ?? 'unknown';
  return `${address.includes(':') ? `[${address}]` : address}:${socket.remotePort ?? '?'}`;
}

/**
 * The request line as the log shows it: short, and with control characters escaped, so that a
 * client cannot write to the operator's terminal.
 * @param {string} text
 */
function printable(text) {
  const shown = text.length > 200 ? `${text.slice(0, 200)}…` : text;
  return shown.replace(
    /[\u0000-\u001f\u007f-\u009f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** @param {number} ms */
function seconds(ms) {
  return `${Math.round(ms / 100) / 10} s`;
}
