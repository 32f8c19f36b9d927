/*
 * Checks that the parts of the icon font agree with each other and with the astrology tables. The
 * glyph list is read once, while the module loads, and indexed by code point and by CSS class; the
 * first suite compares it with the tables, the committed map and the SVG sources. The second suite
 * compares it with the built binaries and the style sheet, for which `drawnCodePoints` reads the
 * TrueType bytes itself. A list that cannot be read or parsed therefore fails the whole module
 * before a single test runs.
 */
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { house, planet, sign } from './astrolabeTables'
import { zodiacSigns } from './zodiac'

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..')
const at = (path: string) => join(root, path)
const fontDir = 'public/static/fontIcon'

interface GlyphEntry {
  name: string
  font_class: string
  unicode: string
  unicode_decimal: number
}
const list: { font_family: string; css_prefix_text: string; glyphs: GlyphEntry[] } = JSON.parse(
  readFileSync(at(`${fontDir}/iconfont.json`), 'utf8'),
)
const byCodePoint = new Map(list.glyphs.map((g) => [g.unicode_decimal, g]))
const byClass = new Map(list.glyphs.map((g) => [`${list.css_prefix_text}${g.font_class}`, g]))
/**
 * An empty icon gives -1, which is no code point, so the lookup that follows fails instead of
 * matching by chance.
 */
const codePoint = (glyph: string) => glyph.codePointAt(0) ?? -1

describe('icon font glyph list', () => {
  it('is the font "iconfont" with the class prefix "icon-"', () => {
    expect(list.font_family).toBe('iconfont')
    expect(list.css_prefix_text).toBe('icon-')
  })

  it('has every glyph the astrology tables name, under the glyph names of the font', () => {
    // The font names the last three points differently from the table. For rows 0 to 9 the index
    // `i - 10` is negative and yields undefined, so the row's own name counts; row 10 takes '南交点'.
    // Houses are drawn as numbers, so id 0 expects "1".
    const expected: [number, string][] = [
      ...planet.map((row, i): [number, string] => [codePoint(row.icon), ['南交点', '北交点', '符号_ASC上升'][i - 10] ?? row.name]),
      ...sign.map((row): [number, string] => [codePoint(row.icon), row.name]),
      ...house.map((row): [number, string] => [codePoint(row.icon), String(row.id + 1)]),
    ]
    for (const [cp, name] of expected) expect(byCodePoint.get(cp)?.name, cp.toString(16)).toBe(name)
  })

  it('draws each zodiac class with the same glyph as that sign in the sign table', () => {
    zodiacSigns.forEach((row, i) => {
      expect(byClass.get(row.icon)?.unicode_decimal, row.icon).toBe(codePoint(sign[i].icon))
    })
  })

  it.each(['icon-huanfu', 'icon-canshu', 'icon-shezhi1', 'icon-qiehuan1', 'icon-qiehuanyonghu'])(
    'has the app icon %s',
    (cls) => expect(byClass.has(cls)).toBe(true),
  )

  it('matches the committed code-point map and sources', () => {
    const map: Omit<GlyphEntry, 'unicode_decimal'>[] = JSON.parse(readFileSync(at('src/assets/icons/codepoints.json'), 'utf8'))
    expect(list.glyphs.map(({ name, font_class, unicode }) => ({ name, font_class, unicode }))).toEqual(map)
    // `unicode` is bare hexadecimal text: "e6a9" must stand beside 59049.
    for (const g of list.glyphs) expect(g.unicode_decimal).toBe(parseInt(g.unicode, 16))
    const sources = readdirSync(at('src/assets/icons')).filter((f) => f.endsWith('.svg'))
    // Both sides are sorted because directory order carries no meaning; a surplus or a missing SVG
    // fails alike.
    expect(sources.map((f) => f.slice(0, -4)).sort()).toEqual(map.map((g) => g.font_class).sort())
  })
})

describe('built icon font', () => {
  it('has a drawn glyph at every code point of the list', () => {
    const font = readFileSync(at(`${fontDir}/iconfont.ttf`))
    const drawn = drawnCodePoints(font)
    for (const g of list.glyphs) expect(drawn.has(g.unicode_decimal), `${g.font_class} ${g.unicode}`).toBe(true)
    // The loop proves that the listed glyphs are drawn; the equal count then rules out drawn
    // glyphs that the list lacks.
    expect(drawn.size).toBe(list.glyphs.length)
  })

  it('has a style rule for every class, and the style sheet belongs to this build of the font', () => {
    const css = readFileSync(at(`${fontDir}/iconfont.css`), 'utf8')
    expect(css).toContain('font-family: "iconfont"')
    for (const g of list.glyphs) expect(css).toContain(`.icon-${g.font_class}:before {\n  content: "\\${g.unicode}";`)
    const woff2 = readFileSync(at(`${fontDir}/iconfont.woff2`))
    // The style sheet's font URL carries the first ten hex digits of the WOFF2 file's SHA-256, so
    // a rebuilt font beside an old style sheet fails here.
    const version = createHash('sha256').update(woff2).digest('hex').slice(0, 10)
    expect(css).toContain(`iconfont.woff2?v=${version}`)
  })
})

/** Code points that the font's format-4 cmap maps to a glyph with an outline. */
function drawnCodePoints(font: Buffer): Set<number> {
  const tables = new Map<string, number>()
  for (let i = 0, n = font.readUInt16BE(4); i < n; i++) {
    // The table directory starts at byte 12 with 16 bytes per record: the tag comes first, the
    // table's offset 8 bytes in.
    const rec = 12 + i * 16
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8))
  }
  const cmap = tables.get('cmap')!
  let sub = -1
  for (let i = 0, n = font.readUInt16BE(cmap + 2); i < n; i++) {
    const rec = cmap + 4 + i * 8
    const offset = cmap + font.readUInt32BE(rec + 4)
    if (font.readUInt16BE(offset) === 4) sub = offset
  }
  // `head` tells how `loca` stores offsets: 1 means 32-bit values, otherwise 16-bit values holding
  // half the offset, hence the doubling in `glyphStart`.
  const longLoca = font.readInt16BE(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  const glyphStart = (id: number) => (longLoca ? font.readUInt32BE(loca + id * 4) : font.readUInt16BE(loca + id * 2) * 2)
  // Glyph 0 stands for a missing character. Two equal neighbouring offsets mean an empty glyph, so
  // a mapped but blank icon is not counted.
  const hasOutline = (id: number) => id !== 0 && glyphStart(id + 1) > glyphStart(id)

  const segments = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  // The extra 2 skips the padding word after the end codes. With 3 segments the arrays begin at
  // `sub` + 14, 22, 28 and 34.
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const rangeOffsets = deltas + segments * 2
  const found = new Set<number>()
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2)
    const start = font.readUInt16BE(starts + s * 2)
    const delta = font.readInt16BE(deltas + s * 2)
    const rangeAt = rangeOffsets + s * 2
    const range = font.readUInt16BE(rangeAt)
    // 0xffff is the closing segment's marker, not a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // Without a range offset the id is the code plus delta, modulo 65536: 0xe6a9 (59049) with
      // delta 6536 gives 49. Otherwise the offset counts from the position of its own entry, which
      // is why `rangeAt` is kept.
      const id = range === 0 ? (c + delta) & 0xffff : font.readUInt16BE(rangeAt + range + (c - start) * 2)
      if (hasOutline(id)) found.add(c)
    }
  }
  return found
}
