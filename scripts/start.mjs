// @ts-check
// `npm start [-- --port N] [-- --config FILE]`: makes sure the web export for
// http://localhost:N is current (scripts/web-build.mjs), then serves it with
// the sample community server. With --config, the server publishes that
// document instead of the sample, and the checker reports on it at start and
// again whenever the file changes: a preview of a draft before it goes out.

import path from 'node:path';
import { parseServerArgs } from '../server/args.mjs';
import { createPreviewPanel } from '../server/preview_panel.mjs';
import { startServer, webDirForPort } from '../server/server.mjs';
import { checkConfig, watchConfig } from './preview.mjs';
import { ensureWebBuild } from './web-build.mjs';

async function main() {
  const parsed = parseServerArgs(process.argv.slice(2));
  // npm runs scripts from the project root; relative paths name files from
  // where the command was typed.
  const from = process.env.INIT_CWD ?? process.cwd();
  const config = parsed.config === undefined ? undefined : path.resolve(from, parsed.config);
  if (parsed.port === 0) {
    throw new Error('--port 0 cannot be used here: the port is built into the web app');
  }
  const webDir = parsed.webDir === undefined ? webDirForPort(parsed.port) : path.resolve(from, parsed.webDir);
  const serverBaseUrl = `http://localhost:${parsed.port}`;
  // The port is taken before the build: a second start on a port in use
  // stops here instead of rebuilding the folder the first one serves.
  // Only a preview of a draft carries the page's reload and findings panel.
  const preview = config === undefined ? undefined : createPreviewPanel(config);
  // Until the build is in place the app's page says so and waits for it; the rest of the
  // community (init.json, its pages and pictures) answers from the start.
  let building = true;
  const server = await startServer({ ...parsed, config, webDir, preview, building: () => building }).catch(
    (err) => {
      if (err?.code !== 'EADDRINUSE') throw err;
      throw new Error(
        `port ${parsed.port} is in use, by another npm start perhaps: its build is left as it is`,
      );
    },
  );
  try {
    await ensureWebBuild({ serverBaseUrl, outDir: webDir });
  } catch (err) {
    await server.close();
    throw err;
  } finally {
    building = false;
  }
  console.log(`Pelmora sample server: ${server.url}`);
  if (config !== undefined) {
    preview?.start(server.url);
    console.log(`Serving ${config} as /init.json. Checking it …\n`);
    await checkConfig(config, server.url);
    watchConfig(config, server.url, { onChange: () => preview?.changed() });
    console.log(`\nWatching ${config}: open ${server.url} to see its home page.`);
  }
}

main().catch((err) => {
  console.error(`npm start: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
