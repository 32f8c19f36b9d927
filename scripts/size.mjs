// Builds the app and prints the gzipped size of the entry chunk and of all JavaScript the first
// screen loads (the entry and its static imports, plus the home page's chunk and its imports).
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

if (!process.argv.includes('--no-build')) execSync('npx vite build --manifest', { stdio: 'inherit' })

const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const firstScreen = closure(entryKey)
const homeKey = Object.keys(manifest).find((key) => key.endsWith('src/pages/home/home.vue'))
if (homeKey) closure(homeKey, firstScreen)

const files = [...firstScreen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
const css = [...firstScreen].flatMap((key) => manifest[key].css ?? [])
const entryGz = gz(manifest[entryKey].file)
const totalGz = files.reduce((sum, file) => sum + gz(file), 0)
const cssGz = css.reduce((sum, file) => sum + gz(file), 0)
const allJs = Object.values(manifest).map((c) => c.file).filter((f) => f.endsWith('.js'))
const echartsInFirst = files.some((file) => readFileSync(join(dist, file), 'utf8').includes('echarts'))

console.log('')
console.log(`entry chunk (gzip):            ${kb(entryGz)}  [${manifest[entryKey].file}]  budget 120 KB`)
console.log(`first screen JS (gzip):        ${kb(totalGz)}  in ${files.length} files${homeKey ? ' (with the home page)' : ''}`)
console.log(`first screen CSS (gzip):       ${kb(cssGz)}`)
console.log(`all JS chunks:                 ${allJs.length}`)
console.log(`ECharts in the first screen:   ${echartsInFirst ? 'yes' : 'no'}`)

// The me tab: its own chunk and what it loads beyond the first screen. The cropper, ECharts and the
// MBTI tables belong to pages it only opens, so none of them may come with it.
const meKey = Object.keys(manifest).find((key) => key.endsWith('src/pages/user/user.vue'))
if (meKey) {
  const meFiles = [...closure(meKey)].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
  const extra = meFiles.filter((file) => !files.includes(file))
  const extraGz = extra.reduce((sum, file) => sum + gz(file), 0)
  const text = meFiles.map((file) => readFileSync(join(dist, file), 'utf8')).join('\n')
  const has = (needle) => (text.includes(needle) ? 'yes' : 'no')
  console.log(`me tab chunk (gzip):           ${kb(gz(manifest[meKey].file))}  [${manifest[meKey].file}]`)
  console.log(`me tab beyond first screen:    ${kb(extraGz)}  in ${extra.length} files`)
  console.log(`in the me tab: cropper ${has('vue-advanced-cropper')}, ECharts ${has('echarts')}, MBTI tables ${has('逻辑学家')}`)
}
