// Renders every glyph of the built icon font at phone size, to eyeball the drawings.
// Usage: node scripts/preview-icons.mjs [out.png]   (default /tmp/iconfont-preview.png)
// Each cell shows the glyph by its class and, in colour, by its code point: both must match.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Taken from the script's own location, so the font is found from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const fontDir = join(root, 'public/static/fontIcon')
const out = process.argv[2] ?? join(tmpdir(), 'iconfont-preview.png')
const { glyphs } = JSON.parse(readFileSync(join(fontDir, 'iconfont.json'), 'utf8'))

/**
 * Turns markup characters into numeric references, so a name holding `&` is written as `&#38;` and
 * shows as text.
 */
const escape = (text) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
const cells = glyphs
  .map(
    (g) => `<div class="cell">
  <div><i class="iconfont icon-${g.font_class}"></i><i class="iconfont cp">&#x${g.unicode};</i></div>
  <b>${escape(g.name)}</b><small>${g.font_class} ${g.unicode}</small>
</div>`,
  )
  .join('\n')
const html = `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="${pathToFileURL(join(fontDir, 'iconfont.css'))}">
<style>
  body { margin: 0; font: 10px sans-serif; }
  .grid { display: grid; grid-template-columns: repeat(5, 1fr); }
  .cell { display: flex; flex-direction: column; align-items: center; padding: 6px 0; border: 1px solid #eee; }
  .iconfont { font-size: 28px; }
  .cp { color: #2870f1; font-size: 18px; margin-left: 4px; }
  b { font-weight: normal; margin-top: 2px; } small { color: #888; }
</style></head><body><div class="grid">${cells}</div></body></html>`

const dir = mkdtempSync(join(tmpdir(), 'iconfont-'))
/**
 * Saved as a file and opened by a file URL, so the page can load the stylesheet, which is linked
 * by a file URL too.
 */
const page = join(dir, 'preview.html')
writeFileSync(page, html)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
try {
  // At 390 pixels wide, the five grid columns get 78 pixels each.
  const tab = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await tab.goto(pathToFileURL(page).href)
  // Waits for the icon font; a screenshot taken earlier could show blanks in place of glyphs.
  await tab.evaluate(() => document.fonts.ready)
  await tab.screenshot({ path: out, fullPage: true })
  console.log(out)
} finally {
  // Runs even when rendering fails, so neither the browser nor the temporary page is left behind.
  // The default picture path lies outside `dir` and survives the removal.
  await browser.close()
  rmSync(dir, { recursive: true, force: true })
}
