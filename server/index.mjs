#!/usr/bin/env node
// @ts-check
// Sample community server.
//
//   node server/index.mjs [--port N] [--config FILE] [--web DIR] [--status N] [--host H] [--faults]
//
//   --port    listening port (default 8080; 0 picks a free one)
//   --config  envelope served as /init.json (default sample/init.json),
//             re-read at every request and served only in a version that
//             parses: while it does not, the last one that did, and the log
//             says why; "{{origin}}" in it becomes the address the client
//             used, e.g. http://localhost:8080
//   --web     the app's web build, served at / with index.html answering
//             every app route (default dist/web-PORT, where `npm start`
//             builds the app for that port)
//   --status  HTTP status of the /init.json answer (default 200), to try
//             the app against a refusing server
//   --host    interface to listen on (default 127.0.0.1; 0.0.0.0 lets a
//             phone on the same network reach it)
//   --faults  for tests only: a request for /init.json with the cookie
//             pelmora-fault=NAME gets a broken answer (server/faults.mjs)
//
// Relative paths are taken from the current directory; the defaults from
// the repository root. `npm start` builds the web app first and then runs
// this same server (scripts/start.mjs).

import { parseServerArgs } from './args.mjs';
import { startServer } from './server.mjs';

let options;
try {
  options = parseServerArgs(process.argv.slice(2));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(2);
}

try {
  const { url } = await startServer(options);
  console.log(`Pelmora sample server: ${url}`);
} catch (err) {
  console.error('cannot start the server:', err instanceof Error ? err.message : err);
  process.exit(1);
}
