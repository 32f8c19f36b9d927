import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './scripts/postcss-rpx.mjs'
import vantEntries from './scripts/vant-entries.mjs'
import postcssVantIconFont from './scripts/postcss-vant-icon-font.mjs'
import firstScreenHints from './scripts/vite-first-screen.mjs'

/** A build against a real back end ships no stand-in: drop MSW's worker script from the output. */
function dropMockWorker(useMock: boolean): Plugin {
  return {
    name: 'drop-mock-worker',
    apply: 'build',
    writeBundle(options) {
      if (!useMock && options.dir) rmSync(join(options.dir, 'mockServiceWorker.js'), { force: true })
    },
  }
}

/** The screens an app start can show first, what they load, and the pictures they draw at once. */
const FIRST_SCREENS = {
  entryPage: 'pages/home/home',
  loginPage: 'pages/login/login',
  pages: { 'pages/home/home': 'src/pages/home/home.vue', 'pages/login/login': 'src/pages/login/login.vue' },
  assets: {
    'pages/login/login': [
      { href: '/static/login/login_bg.webp', as: 'image', type: 'image/webp', fetchpriority: 'high' },
      { href: '/static/basic/logo.webp', as: 'image', type: 'image/webp' },
    ],
  },
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const useMock = !env.VITE_API_BASE
  return {
    plugins: [
      vue(),
      Components({ dts: false, dirs: [], resolvers: [VantResolver({ importStyle: true })] }),
      dropMockWorker(useMock),
      firstScreenHints(FIRST_SCREENS),
    ],
    define: {
      __USE_MOCK__: JSON.stringify(useMock),
    },
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    css: { postcss: { plugins: [postcssRpx(), postcssVantIconFont()] } },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      copyPublicDir: true,
    },
    // The resolver's Vant imports, optimised up front so the first page is not reloaded for them.
    optimizeDeps: { include: vantEntries(['src']) },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
  }
})
