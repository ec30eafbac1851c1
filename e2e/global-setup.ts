import { spawnSync } from 'node:child_process';

import { E2E_BASE_URL, E2E_WEB_DIR, REPO_ROOT } from './env';

// The suite runs against the same tree-shaken production export that `npm start` serves.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', E2E_WEB_DIR, '--clear'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      SERVER_BASE_URL: E2E_BASE_URL,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      NODE_ENV: 'production',
    },
  });
  if (result.status !== 0) throw new Error('The web export for the end-to-end suite failed');
}
