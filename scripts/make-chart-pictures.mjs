// Draws the chart pages' pictures (our own simple drawings) and writes them as PNG under
// public/static/. Run with `node scripts/make-chart-pictures.mjs`; the outputs are committed.
// Each picture is an SVG drawn at twice its display size, rendered by Debian's Chromium with a
// transparent background.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// The heading ornament of the chart pages, drawn as the left copy: a line that fades in towards
// the heading, a small ring, then a four-pointed star next to the text. The right copy is this one mirrored.
const pictures = {
  'astrolabe/title-icon.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="32" viewBox="0 0 120 32">
  <defs>
    <linearGradient id="line" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#7FA6F8" stop-opacity="0"/>
      <stop offset="1" stop-color="#4A7DF0"/>
    </linearGradient>
    <linearGradient id="star" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#9CC4FF"/>
      <stop offset="1" stop-color="#3F6FE8"/>
    </linearGradient>
  </defs>
  <rect x="4" y="15" width="78" height="2" rx="1" fill="url(#line)"/>
  <circle cx="88" cy="16" r="3.2" fill="none" stroke="#4A7DF0" stroke-width="1.8"/>
  <path d="M106 3 C107.2 12 108 14.8 117 16 C108 17.2 107.2 20 106 29 C104.8 20 104 17.2 95 16 C104 14.8 104.8 12 106 3Z" fill="url(#star)"/>
</svg>`,
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
for (const [path, svg] of Object.entries(pictures)) {
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  const out = join(root, 'public/static', path)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log(`${path}: ${width}x${height}, ${png.length} bytes`)
}
await browser.close()
