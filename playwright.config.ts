import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './e2e/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  // a stray test.only fails the run on CI instead of quietly skipping the rest
  forbidOnly: !!process.env.CI,
  // E2E_WORKERS lets a busy machine run fewer browsers at once
  workers: Number(process.env.E2E_WORKERS) || (process.env.CI ? 4 : 6),
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    locale: 'zh-CN',
    // The app's service worker stays out of the way; the offline journey allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    // A failed test leaves its trace in test-results/ (npx playwright show-trace <file>): actions,
    // DOM snapshots, network and console. The screenshot filmstrip is left out: it more than
    // doubled the cost of tracing every passing test.
    trace: { mode: 'retain-on-failure', screenshots: false },
  },
})
