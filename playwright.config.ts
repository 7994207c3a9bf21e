import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

const port = Number(process.env.E2E_PORT ?? 8181)
const distDir = process.env.DIST_DIR ?? 'dist'

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: 'list',
  outputDir: 'test-results/e2e-artifacts',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: `tsx server/main.ts`,
    env: { PORT: String(port), TEST_HOOKS: '1', DIST_DIR: distDir },
    url: `http://127.0.0.1:${port}/settings.js`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
