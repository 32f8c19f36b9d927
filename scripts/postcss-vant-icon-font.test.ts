/*
 * Checks a PostCSS plugin that replaces an inlined icon font with the address of a font file. A
 * few bytes written to a temporary directory act as that file, `sheet` inlines bytes in a
 * stylesheet, and `run` puts the sheet through the plugin. The tests then look at the resulting
 * CSS or the error thrown.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import postcssVantIconFont, { fontVersion } from './postcss-vant-icon-font.mjs'

const FONT = Buffer.from('wOF2 a tiny stand-in font')
/**
 * By default the inlined bytes equal the file's; passing others creates a mismatch.
 */
const sheet = (family: string, bytes = FONT) =>
  `@font-face{font-family:${family};font-display:block;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url(//cdn.example/font.woff) format("woff")}.van-icon{font:14px/1 vant-icon}`

function run(css: string, fontFile: string) {
  // Reading `.css` runs the plugin synchronously, so its errors reach `toThrow`.
  return postcss([postcssVantIconFont({ fontFile, fontUrl: '/static/fontIcon/vant-icon.woff2' })]).process(css, { from: 'vant/es/icon/index.css' }).css
}

describe('the Vant icon font as a file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vant-font-'))
  const fontFile = join(dir, 'vant-icon.woff2')
  writeFileSync(fontFile, FONT)

  it('points the inlined font at the file, versioned by its bytes, swapped in once loaded', () => {
    const out = run(sheet('vant-icon'), fontFile)
    expect(out).not.toContain('base64')
    expect(out).toContain(`src:url("/static/fontIcon/vant-icon.woff2?v=${fontVersion(FONT)}") format("woff2")`)
    // Matching the whole list shows `block` was replaced, not joined by a second declaration.
    expect(out.match(/font-display:[^;}]+/g)).toEqual(['font-display:swap'])
    expect(out).toContain('.van-icon{font:14px/1 vant-icon}')
  })

  it('leaves other fonts alone', () => {
    const css = sheet('"other-font"')
    expect(run(css, fontFile)).toBe(css)
  })

  it('fails the build when the file is not the font Vant inlines', () => {
    expect(() => run(sheet('vant-icon', Buffer.from('wOF2 a newer font')), fontFile)).toThrow(/npm run icons/)
    expect(() => run(sheet('vant-icon'), join(dir, 'missing.woff2'))).toThrow(/npm run icons/)
  })
})
