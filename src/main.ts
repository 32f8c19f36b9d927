import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { registerPageWarmup, startRouter } from '@/platform/router'
import { holdRequestsUntil } from '@/platform/http'
import { registerSharedComponents } from '@/components'
import { ENTRY_PAGE } from '@/config/app'
import { USE_MOCK } from '@/config/settings'
import { startHomeWarmup } from '@/pages/home/homeWarmup'
import { createLogger } from '@/utils/logger'
import './styles/base.css'

function boot(): void {
  // The stand-in is imported only in builds without an API base, so a real build carries no mock
  // code. It starts beside the app: the first page draws at once, its requests wait for the worker.
  if (__USE_MOCK__ && USE_MOCK) {
    holdRequestsUntil(
      import('../mock/browser')
        .then(({ startMockBackend }) => startMockBackend())
        .catch((error: unknown) => createLogger('stand-in').error('the stand-in did not start', error)),
    )
  }
  // The home tab's first requests go out while its code loads.
  registerPageWarmup(ENTRY_PAGE, startHomeWarmup)
  const app = createApp(App)
  app.use(createPinia())
  registerSharedComponents(app)
  startRouter()
  app.mount('#app')
}

boot()
