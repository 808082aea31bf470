import type { PlaywrightTestConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { appPort } from './korvan-app';

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, { command: string }>;

const appURL = `http://127.0.0.1:${appPort}`;

/**
 * The app's browser tests at a phone and a wide viewport, against the reference server; the
 * attendance kiosk's and the timesheet's also on a tablet standing upright.
 */
export const appProjects: NonNullable<PlaywrightTestConfig['projects']> = [
  { name: 'phone', viewport: { width: 390, height: 844 }, testMatch: /e2e\/app\/.*\.e2e\.ts$/ },
  {
    name: 'tablet',
    viewport: { width: 800, height: 1280 },
    testMatch: /e2e\/app\/(attendance|tareo)-.*\.e2e\.ts$/,
  },
  { name: 'wide', viewport: { width: 1280, height: 800 }, testMatch: /e2e\/app\/.*\.e2e\.ts$/ },
].map(({ name, viewport, testMatch }) => ({
  name,
  testMatch,
  use: { viewport, baseURL: appURL },
}));

/**
 * The reference server with fresh demo data, serving the web build in dist/web (the test command
 * exports it beforehand; nothing is built here).
 */
export const appWebServer: WebServer = {
  command: 'npx tsx server/src/seed.ts && npx tsx server/src/main.ts',
  url: `${appURL}/api/openapi.json`,
  env: {
    KORVAN_PORT: String(appPort),
    KORVAN_DATA_DIR: path.join(tmpdir(), `korvan-e2e-${appPort}`),
    KORVAN_WEB_DIR: 'dist/web',
    KORVAN_FAULTS: '1',
    KORVAN_LOG_LEVEL: 'warn',
    // One run sends many small timesheets for the same crews on today's date.
    KORVAN_MAX_TIMESHEETS_PER_CREW_DAY: '500',
  },
  reuseExistingServer: !process.env.CI,
  timeout: 120_000,
  stdout: 'ignore',
  stderr: 'pipe',
};
