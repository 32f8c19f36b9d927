import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { startRouter } from '@/platform/router'
import { registerSharedComponents } from '@/components'
import { USE_MOCK } from '@/config/settings'
import './styles/base.css'

async function boot(): Promise<void> {
  // The stand-in is imported only in builds without an API base, so a real build carries no mock code.
  if (__USE_MOCK__ && USE_MOCK) {
    const { startMockBackend } = await import('../mock/browser')
    await startMockBackend()
  }
  const app = createApp(App)
  app.use(createPinia())
  registerSharedComponents(app)
  startRouter()
  app.mount('#app')
}

void boot()
