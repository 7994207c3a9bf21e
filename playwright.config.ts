import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // Each worker starts its own stand-in server (e2e/fixtures.ts), so journeys never share data.
  fullyParallel: true,
  retries: 0,
  reporter: 'list',
  outputDir: 'test-results/e2e-artifacts',
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
})
