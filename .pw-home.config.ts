/*
 * Runs the end-to-end specs on the shared Playwright settings, but against a Vite preview server
 * it starts itself on a fixed local port.
 */
import base from './playwright.config'
import { defineConfig } from '@playwright/test'

/**
 * Used for the base URL, the preview command and the readiness check, which must agree;
 * --strictPort makes Vite fail rather than move to another port.
 */
const PORT = 4291
export default defineConfig({
  ...base,
  testDir: '/work/main/e2e',
  outputDir: '/tmp/home-test-results',
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    command: `npx vite preview --outDir /tmp/home-dist --port ${PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
    cwd: '/work/main',
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
