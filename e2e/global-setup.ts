import { E2E_BASE_URL, E2E_WEB_DIR } from './env';

// The suite runs against the same tree-shaken production export that `npm start` serves, built
// again only when something that goes into it changed.
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const { ensureWebBuild } = await import('../scripts/web-build.mjs');
  await ensureWebBuild({ serverBaseUrl: E2E_BASE_URL, outDir: E2E_WEB_DIR });
}
