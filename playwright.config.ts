/*
 * Runs the e2e specs in parallel against one server that Playwright starts itself, holding the
 * tests back until init.json answers. A port already in use fails the run. Specs calculate
 * positions from the 411 × 800 viewport, so changing it breaks their numbers.
 */
import { defineConfig } from '@playwright/test';

import { E2E_BASE_URL, E2E_PORT, E2E_WEB_DIR } from './e2e/env';
import { chromiumLaunchOptions } from './tools/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/artifacts/results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  webServer: {
    // --faults: the fault table picks broken answers by cookie; nothing else sends that cookie
    command: `node server/index.mjs --port ${E2E_PORT} --web ${E2E_WEB_DIR} --faults`,
    url: `${E2E_BASE_URL}/init.json`,
    reuseExistingServer: false,
    stdout: 'ignore',
  },
  use: {
    baseURL: E2E_BASE_URL,
    viewport: { width: 411, height: 800 },
    hasTouch: true,
    isMobile: true,
    locale: 'fa-IR',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
});
