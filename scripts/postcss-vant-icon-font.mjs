// Vant ships its icon font inlined into the icon style sheet as base64 (about 34 KB of the sheet that
// blocks the first paint). This plugin points the @font-face at the same font as a file of ours,
// public/static/fontIcon/vant-icon.woff2 (written by `npm run icons`), drawn with
// `font-display: swap`, so the sheet stays small and the font loads beside it.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const VANT_FONT_FILE = join(root, 'public/static/fontIcon/vant-icon.woff2')
export const VANT_FONT_URL = '/static/fontIcon/vant-icon.woff2'
const FAMILY = /(^|[\s,"'])vant-icon(["'\s,]|$)/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2[^,]*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The inlined woff2 of a `src` value, decoded, or null. */
export function inlineFont(src) {
  const match = INLINE_WOFF2.exec(src)
  return match ? Buffer.from(match[1], 'base64') : null
}

export function fontVersion(bytes) {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 10)
}

export default function postcssVantIconFont({ fontFile = VANT_FONT_FILE, fontUrl = VANT_FONT_URL } = {}) {
  return {
    postcssPlugin: 'postcss-vant-icon-font',
    AtRule: {
      'font-face'(rule) {
        const family = rule.nodes?.find((node) => node.type === 'decl' && node.prop === 'font-family')
        if (!family || !FAMILY.test(family.value)) return
        const src = rule.nodes.find((node) => node.type === 'decl' && node.prop === 'src')
        const bytes = src && inlineFont(src.value)
        if (!bytes) return
        const version = fontVersion(bytes)
        if (!existsSync(fontFile) || fontVersion(readFileSync(fontFile)) !== version) {
          throw rule.error(`Vant's icon font differs from ${fontUrl}: run \`npm run icons\``)
        }
        src.value = `url("${fontUrl}?v=${version}") format("woff2")`
        rule.nodes.filter((node) => node.type === 'decl' && node.prop === 'font-display').forEach((node) => node.remove())
        src.cloneAfter({ prop: 'font-display', value: 'swap' })
      },
    },
  }
}
postcssVantIconFont.postcss = true

/** Writes the font that Vant's installed style sheet inlines to `fontFile` (run by `npm run icons`). */
export function writeVantFont(fontFile = VANT_FONT_FILE) {
  const sheet = readFileSync(join(root, 'node_modules/vant/es/icon/index.css'), 'utf8')
  const bytes = inlineFont(sheet)
  if (!bytes) throw new Error("no inlined woff2 in Vant's icon style sheet")
  writeFileSync(fontFile, bytes)
  return bytes.length
}
