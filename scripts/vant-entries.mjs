/**
 * The Vant entries that the component resolver imports on the fly (`vant/es` and one style entry
 * per component the app uses). The dev server's dependency scan cannot see them, since they are
 * added while a file is transformed; listed in `optimizeDeps.include`, they are optimised before
 * the first page loads instead of forcing a reload once it has.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const TAG = /<(?:van-([a-z][a-z-]*)|Van([A-Z][A-Za-z]*))[\s/>]/g

function kebab(pascal) {
  return pascal.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

function vueFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** The component names ("nav-bar", "icon"…) used as tags in the .vue files under `dirs`. */
export function vantComponentsUsed(dirs) {
  const names = new Set()
  for (const file of dirs.flatMap(vueFiles)) {
    for (const match of readFileSync(file, 'utf8').matchAll(TAG)) names.add(match[1] ?? kebab(match[2]))
  }
  return [...names].sort()
}

export default function vantEntries(dirs) {
  return ['vant/es', ...vantComponentsUsed(dirs).map((name) => `vant/es/${name}/style/index`)]
}
