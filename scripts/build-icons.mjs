// Builds the icon font "iconfont" from src/assets/icons/*.svg.
// Code points come from src/assets/icons/codepoints.json and never move: the astrology tables and
// the back end's chart data name glyphs by code point, so a new glyph takes a free code point there.
// Outputs (committed): public/static/fontIcon/iconfont.{woff2,ttf,css,json}, and Vant's own icon
// font as a file (vant-icon.woff2), which the build points Vant's style sheet at.
import { createHash } from 'node:crypto'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FontAssetType, generateFonts } from 'fantasticon'
import { writeVantFont } from './postcss-vant-icon-font.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const inputDir = join(root, 'src/assets/icons')
const outputDir = join(root, 'public/static/fontIcon')
const FONT = 'iconfont'
const PREFIX = 'icon-'
// Sources are drawn on a 1024 grid whose bottom 128 units hang below the baseline.
const FONT_HEIGHT = 1024
const DESCENT = 128

const entries = JSON.parse(readFileSync(join(inputDir, 'codepoints.json'), 'utf8'))
const sources = readdirSync(inputDir)
  .filter((file) => file.endsWith('.svg'))
  .map((file) => file.slice(0, -4))

checkMap(entries, sources)

const codepoints = Object.fromEntries(entries.map((e) => [e.font_class, parseInt(e.unicode, 16)]))
mkdirSync(outputDir, { recursive: true })
await generateFonts({
  inputDir,
  outputDir,
  name: FONT,
  fontTypes: [FontAssetType.WOFF2, FontAssetType.TTF],
  assetTypes: [],
  codepoints,
  fontHeight: FONT_HEIGHT,
  descent: DESCENT,
  normalize: false,
})

const woff2 = readFileSync(join(outputDir, `${FONT}.woff2`))
const version = createHash('sha256').update(woff2).digest('hex').slice(0, 10)
writeFileSync(join(outputDir, `${FONT}.css`), css(entries, version))
writeFileSync(join(outputDir, `${FONT}.json`), `${JSON.stringify(glyphList(entries), null, 2)}\n`)
console.log(`${FONT}: ${entries.length} glyphs, woff2 ${woff2.length} bytes`)
console.log(`vant-icon: woff2 ${writeVantFont()} bytes`)

function checkMap(list, files) {
  const problems = []
  const classes = new Set()
  const points = new Set()
  for (const e of list) {
    const cp = parseInt(e.unicode, 16)
    if (!/^[a-z][a-z0-9]*$/i.test(e.font_class)) problems.push(`bad class "${e.font_class}"`)
    if (!/^[0-9a-f]{4}$/.test(e.unicode) || cp < 0xe000 || cp > 0xf8ff) problems.push(`${e.font_class}: ${e.unicode} is not a private-use code point`)
    if (classes.has(e.font_class)) problems.push(`class ${e.font_class} twice`)
    if (points.has(e.unicode)) problems.push(`code point ${e.unicode} twice`)
    if (!files.includes(e.font_class)) problems.push(`${e.font_class}.svg missing`)
    classes.add(e.font_class)
    points.add(e.unicode)
  }
  for (const file of files) if (!classes.has(file)) problems.push(`${file}.svg has no code point in codepoints.json`)
  if (problems.length) {
    console.error(problems.join('\n'))
    process.exit(1)
  }
}

function css(list, v) {
  const rules = list.map((e) => `.${PREFIX}${e.font_class}:before {\n  content: "\\${e.unicode}";\n}\n`).join('\n')
  return `@font-face {
  font-family: "${FONT}";
  src: url("${FONT}.woff2?v=${v}") format("woff2"),
       url("${FONT}.ttf?v=${v}") format("truetype");
  font-display: swap;
}

.${FONT} {
  font-family: "${FONT}" !important;
  font-size: 16px;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${rules}`
}

function glyphList(list) {
  return {
    font_family: FONT,
    css_prefix_text: PREFIX,
    glyphs: list.map((e) => ({
      name: e.name,
      font_class: e.font_class,
      unicode: e.unicode,
      unicode_decimal: parseInt(e.unicode, 16),
    })),
  }
}
