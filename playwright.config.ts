/*
 * Runs the end-to-end tests under `e2e` on an emulated phone, driving the Chromium that
 * `findChromium` locates. The lookup happens while this config loads, so a machine without a
 * usable browser stops with the install hint before any test starts.
 */
import { defineConfig, devices } from '@playwright/test';

import { CHROMIUM_MISSING, findChromium } from './scripts/find-chromium.mjs';

const executablePath: string | undefined = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
});
