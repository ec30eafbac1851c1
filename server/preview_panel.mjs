// @ts-check
// The preview's own page furniture, for `npm start -- --config FILE` only: the open page reloads
// itself when the draft is saved, and shows the checker's findings for the draft in a panel.
// It is one external script from the server's own origin, so the page's content policy stands
// unchanged; the production build and a plain `npm start` never carry it.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = path.resolve(HERE, '..');
const CHECKER = path.join(REPO_ROOT, 'scripts', 'check-config.ts');
const CLIENT = path.join(HERE, 'preview_panel.client.js');
export const PREVIEW_PREFIX = '/__preview/';

/**
 * @typedef {{ version: number, file: string, report: unknown }} PanelState
 * @typedef {import('node:http').ServerResponse} Response
 */

/**
 * Runs the checker on the draft for its JSON report.
 * @param {string} file
 * @param {string} origin
 * @returns {Promise<unknown>}
 */
export function checkJson(file, origin) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHECKER, file, '--origin', origin, '--json'], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', (err) => resolve({ error: `cannot run the configuration checker: ${err.message}` }));
    child.on('close', () => {
      try {
        resolve(JSON.parse(out));
      } catch {
        resolve({ error: 'the configuration checker gave no report' });
      }
    });
  });
}

/**
 * @param {string} file the draft
 * @param {{ check?: typeof checkJson, heartbeatMs?: number }} [options]
 */
export function createPreviewPanel(file, { check = checkJson, heartbeatMs = 10_000 } = {}) {
  /** @type {PanelState} */
  const state = { version: 1, file: path.basename(file), report: null };
  /** @type {Set<Response>} */
  const listeners = new Set();
  let origin = '';
  // Under the server's idle limit, so that an open page's stream is never taken for a stalled client.
  const heartbeat = setInterval(() => {
    for (const res of listeners) res.write(': still here\n\n');
  }, heartbeatMs);
  heartbeat.unref();

  const broadcast = () => {
    const message = `event: state\ndata: ${JSON.stringify(state)}\n\n`;
    for (const res of listeners) res.write(message);
  };

  // Only the newest draft's report is shown; an older check that ends late is dropped.
  const recheck = () => {
    const version = state.version;
    check(file, origin).then((report) => {
      if (version !== state.version) return;
      state.report = report;
      broadcast();
    });
  };

  return {
    /** @param {string} serverOrigin where the server answers, written for {{origin}} */
    start(serverOrigin) {
      origin = serverOrigin;
      recheck();
    },
    /** The draft was saved: open pages reload, and the new text is checked. */
    changed() {
      state.version += 1;
      state.report = null;
      broadcast();
      recheck();
    },
    /**
     * The app's page with the panel's script added.
     * @param {string} html
     */
    appHtml(html) {
      const tag = `<script src="${PREVIEW_PREFIX}panel.js" data-version="${state.version}" defer></script>`;
      return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : `${tag}${html}`;
    },
    /**
     * @param {import('node:http').IncomingMessage} req
     * @param {Response} res
     * @param {string} urlPath
     */
    async handle(req, res, urlPath) {
      if (urlPath === `${PREVIEW_PREFIX}panel.js`) {
        const body = await fs.promises.readFile(CLIENT);
        res.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      if (urlPath === `${PREVIEW_PREFIX}events`) {
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        if (req.method === 'HEAD') {
          res.end();
          return;
        }
        res.write(`event: state\ndata: ${JSON.stringify(state)}\n\n`);
        listeners.add(res);
        res.on('close', () => listeners.delete(res));
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found\n');
    },
    close() {
      clearInterval(heartbeat);
      for (const res of listeners) res.end();
      listeners.clear();
    },
  };
}

/** @typedef {ReturnType<typeof createPreviewPanel>} PreviewPanel */
