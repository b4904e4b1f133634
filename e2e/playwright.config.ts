/*
 * Runs the tests one file after another within each worker, in a phone-sized touch Chromium, after
 * the global setup has found the built client. With no retries, the first failure stands and
 * leaves its trace.
 */
import { defineConfig } from '@playwright/test'
import { findChromium, quietFlags } from '../scripts/chromium.mjs'

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  outputDir: './test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 1 : 2,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: quietFlags },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
})
