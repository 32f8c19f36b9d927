import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { config } from '@vue/test-utils'
import { Icon, Image } from 'vant'
import { resetState } from '@mock/state'

// The app imports Vant components per file at build time; mounted components in tests find the
// ones they use everywhere here.
config.global.components = { ...config.global.components, VanIcon: Icon, VanImage: Image }

// The stand-in's handlers import app modules; loading them lazily here lets a test file's
// `vi.mock` of those modules take effect.
let server: { listen(o: object): void; resetHandlers(): void; close(): void } | undefined

beforeAll(async () => {
  server = (await import('@mock/node')).server
  server.listen({ onUnhandledRequest: 'error' })
})
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})
afterEach(() => {
  server?.resetHandlers()
  resetState()
})
afterAll(() => server?.close())
