import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

// Debian's chromium (never a downloaded browser): CHROMIUM_PATH, else the one on PATH.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined
    } catch {
      // not this one
    }
  }
  return undefined
}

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
