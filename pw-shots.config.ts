/*
 * Reuses the base Playwright settings for the `zz-shoot` spec.
 */
import base from './playwright.config'
/**
 * Keys after the spread win, so Playwright starts no server itself.
 */
export default { ...base, webServer: undefined, testMatch: '**/zz-shoot.spec.ts' }
