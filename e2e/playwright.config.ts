import { defineConfig } from '@playwright/test';
import path from 'node:path';
import { ARTIFACTS, PHONE_UA, RESULTS_JSON, findChromium } from './support/paths';

// One server and one database for the whole run: spec files go one after another so the
// device binding of the demo student is never contended.
export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.spec.ts',
  globalSetup: path.join(__dirname, 'global-setup.ts'),
  outputDir: path.join(ARTIFACTS, 'test-results'),
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: RESULTS_JSON }]],
  use: {
    // Set by the global setup, which runs before the workers start and read this again.
    baseURL: process.env.E2E_BASE_URL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    userAgent: PHONE_UA,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
});
