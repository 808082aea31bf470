import { defineConfig } from '@playwright/test';

import { appProjects, appWebServer } from './e2e/support/app-test-setup';

// Debian's Chromium; browsers are never downloaded here.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const chromiumArgs = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-dev-shm-usage',
];

const harnessPort = Number(process.env.KORVAN_E2E_HARNESS_PORT ?? 8282);

export default defineConfig({
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  forbidOnly: !!process.env.CI,
  // No second tries: a test that passes only sometimes has a race to find.
  retries: 0,
  reporter: 'list',
  use: {
    headless: true,
    launchOptions: { executablePath, args: chromiumArgs },
  },
  projects: [
    {
      name: 'platform',
      testMatch: /platform(-policy)?\.e2e\.ts$/,
      use: { baseURL: `http://127.0.0.1:${harnessPort}` },
    },
    ...appProjects,
  ],
  webServer: [
    {
      // The page of the web platform halves, built by Metro with KORVAN_ENTRY=harness.
      command: `npm run export:harness && npx tsx e2e/support/serve-static.ts dist/harness ${harnessPort}`,
      url: `http://127.0.0.1:${harnessPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 300_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    appWebServer,
  ],
});
