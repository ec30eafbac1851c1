import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8766);
export const E2E_BASE_URL = `http://localhost:${E2E_PORT}`;
/** The web export the suite runs against, built with the test server's address baked in: one per port. */
export const E2E_WEB_DIR = path.resolve(REPO_ROOT, process.env.E2E_WEB_DIR ?? `dist-e2e/web-${E2E_PORT}`);
