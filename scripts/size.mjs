// Builds the app as users get it (an API base set, so no stand-in inside) and prints gzipped sizes:
// the entry chunk, and for the login page and the home tab their first screen: the JavaScript that
// runs before the page shows (the entry, the page's chunk and their static imports), what the page
// then loads at once on its own (its lazy pieces), the render-blocking CSS of index.html and the
// page's own CSS. Fails only when the entry chunk is over its budget.
//
//   npm run size                 builds, then prints
//   npm run size -- --no-build   prints for the build already made
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { benchDir } from './bench/builds.mjs'

const ENTRY_BUDGET_KB = 120
const dist = benchDir('size', 'real')

if (!process.argv.includes('--no-build')) {
  const env = { ...process.env, VITE_API_BASE: 'https://api.example.invalid/api/', VITE_IM_HTTP_BASE: 'https://im.example.invalid' }
  const result = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const gz = (file) => gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const sum = (files) => files.reduce((total, file) => total + gz(file), 0)

/** The chunk and everything it imports statically. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}

const filesOf = (keys) => [...new Set([...keys].map((key) => manifest[key].file))].filter((file) => file.endsWith('.js'))
const cssOf = (keys) => [...new Set([...keys].flatMap((key) => manifest[key].css ?? []))]

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entry = closure(entryKey)
const entryGz = gz(manifest[entryKey].file)

// What index.html makes the browser wait for before the first paint.
const blockingCss = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]*>/g)]
  .map((tag) => tag[0].match(/href="([^"]+)"/)?.[1])
  .filter((href) => href && !/^https?:/.test(href))

function page(name, source) {
  const key = Object.keys(manifest).find((k) => k.endsWith(source))
  if (!key) return null
  const own = closure(key)
  const firstKeys = new Set([...entry, ...own])
  const lazyKeys = new Set()
  // The page chunk's own lazy pieces (a chart, an adapter), not the pages it can open.
  for (const dyn of manifest[key].dynamicImports ?? []) if (!/^src\/pages\/[^/]+\/[^/]+\.vue$/.test(dyn)) closure(dyn, lazyKeys)
  for (const k of firstKeys) lazyKeys.delete(k)
  const js = filesOf(firstKeys)
  const lazy = filesOf(lazyKeys)
  const pageCss = cssOf(own).filter((file) => !cssOf(entry).includes(file))
  const echarts = [...js, ...lazy].filter((file) => /echarts|zrender/.test(readFileSync(join(dist, file), 'utf8')))
  return { name, js, lazy, pageCss, echarts }
}

const pages = [page('login', 'src/pages/login/login.vue'), page('home', 'src/pages/home/home.vue')].filter(Boolean)
const blockingGz = sum(blockingCss)

console.log('')
console.log(`entry chunk (gzip):               ${kb(entryGz)}  [${manifest[entryKey].file}]  budget ${ENTRY_BUDGET_KB} KB`)
console.log(`render-blocking CSS (gzip):       ${kb(blockingGz)}  [${blockingCss.join(', ')}]`)
for (const p of pages) {
  console.log(`${p.name.padEnd(6)} first-screen JS (gzip):   ${kb(sum(p.js))} in ${p.js.length} files, then ${kb(sum(p.lazy))} lazily in ${p.lazy.length}`)
  console.log(`${p.name.padEnd(6)} CSS before it shows:      ${kb(blockingGz)} render-blocking + ${kb(sum(p.pageCss))} of its own`)
  console.log(`${p.name.padEnd(6)} ECharts on the way:       ${p.echarts.length ? `yes (${p.echarts.join(', ')})` : 'no'}`)
}
console.log(`all JS chunks:                    ${Object.values(manifest).filter((c) => c.file.endsWith('.js')).length}`)

// The me tab: its own chunk and what it loads beyond the first screen. The cropper, ECharts and the
// MBTI tables belong to pages it only opens, so none of them may come with it.
const meKey = Object.keys(manifest).find((key) => key.endsWith('src/pages/user/user.vue'))
if (meKey) {
  const homeFirst = new Set(pages.find((p) => p.name === 'home')?.js ?? [])
  const meFiles = filesOf(closure(meKey))
  const extra = meFiles.filter((file) => !homeFirst.has(file))
  const text = meFiles.map((file) => readFileSync(join(dist, file), 'utf8')).join('\n')
  const has = (needle) => (text.includes(needle) ? 'yes' : 'no')
  console.log(`me tab chunk (gzip):              ${kb(gz(manifest[meKey].file))}  [${manifest[meKey].file}]`)
  console.log(`me tab beyond the home screen:    ${kb(sum(extra))}  in ${extra.length} files`)
  console.log(`in the me tab: cropper ${has('vue-advanced-cropper')}, ECharts ${has('echarts')}, MBTI tables ${has('逻辑学家')}`)
}

// The synastry page draws its radar with ECharts: the radar pieces come with its own chunk (or a
// chunk only it imports), never with the entry or the first screens.
const RADAR = /[`'"]radar[`'"]/
const hasRadar = (text) => RADAR.test(text) && /zrender|echarts/i.test(text)
const synastryKey = Object.keys(manifest).find((key) => key.endsWith('src/pages/synastry/synastry.vue'))
if (synastryKey) {
  const own = filesOf([...closure(synastryKey)].filter((key) => !entry.has(key)))
  const withRadar = own.filter((file) => hasRadar(readFileSync(join(dist, file), 'utf8')))
  const inEntry = hasRadar(filesOf(entry).map((file) => readFileSync(join(dist, file), 'utf8')).join('\n'))
  console.log(`synastry page JS beyond the entry:  ${kb(sum(own))} in ${own.length} files [${manifest[synastryKey].file}]`)
  console.log(`ECharts' radar in the synastry JS: ${withRadar.length ? `yes (${withRadar.join(', ')})` : 'no'}; in the entry: ${inEntry ? 'yes' : 'no'}`)
}

// The yearly fate report draws its area chart with ECharts: the line pieces come with its own chunk
// (or a chunk only it imports), never with the entry or the first screens.
const LINE = /[`'"]line[`'"]/
const fateKey = Object.keys(manifest).find((key) => key.endsWith('src/pages/annualFate/report.vue'))
if (fateKey) {
  const own = filesOf([...closure(fateKey)].filter((key) => !entry.has(key)))
  const charted = (text) => LINE.test(text) && /echarts|zrender/.test(text)
  const withLine = own.filter((file) => charted(readFileSync(join(dist, file), 'utf8')))
  const firstScreens = new Set(pages.flatMap((p) => p.js))
  const elsewhere = [...firstScreens].some((file) => /echarts|zrender/.test(readFileSync(join(dist, file), 'utf8')))
  console.log(`fate report JS beyond the entry:    ${kb(sum(own))} in ${own.length} files [${manifest[fateKey].file}]`)
  console.log(`ECharts' line chart in its JS:      ${withLine.length ? `yes (${withLine.join(', ')})` : 'no'}; in the entry or first screens: ${elsewhere ? 'yes' : 'no'}`)
}

if (entryGz / 1024 > ENTRY_BUDGET_KB) {
  console.error(`\nthe entry chunk is over its budget of ${ENTRY_BUDGET_KB} KB`)
  process.exitCode = 1
}
