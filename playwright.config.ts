/*
 * Configures the Playwright run: specs under e2e, in a phone-sized touch Chromium, against a `vite
 * preview` server that Playwright starts itself. `chromiumPath()` runs while the config object is
 * built, so a missing browser stops the run before any test starts. `PORT` feeds both the server
 * command and `baseURL`, which keeps the two in step. The preview serves an existing build, so
 * build first.
 */
import { execSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

/** Debian's Chromium from PATH (or CHROMIUM_PATH); Playwright downloads no browser of its own. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is a shell builtin, which works because `execSync` goes through a shell; a
      // name not found exits non-zero and throws, moving the loop on. Without `trim()` the
      // trailing newline would end up in the executable path.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

// A port of the browser tests' own (never another server's): E2E_PORT lets parallel checkouts apart.
const PORT = Number(process.env.E2E_PORT ?? 4317)

/**
 * Keys after the `devices['Pixel 7']` spread override it, so the viewport is 390x844; moved above
 * it, they would lose.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'America/Los_Angeles',
    permissions: ['geolocation', 'microphone', 'camera', 'notifications'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite preview --port ${PORT} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
