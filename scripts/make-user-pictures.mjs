// Draws the user centre's pictures (our own simple drawings) and writes them as PNG under
// public/static/. Run with `node scripts/make-user-pictures.mjs`; the outputs are committed.
// Each picture is an SVG drawn at twice its display size, rendered by Debian's Chromium with a
// transparent background.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Fonts with Chinese glyphs come first, for the texts in the pictures. The names are in single
 * quotes because the list is put inside double-quoted SVG attributes.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/**
 * `size` changes only the output's width and height; the shapes stay on the 48-unit grid of the
 * viewBox and scale with it. For coin(40) the factor is 40/48, so the radius of 22 comes out at
 * about 18 px.
 */
const coin = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD66B"/><stop offset="1" stop-color="#F5A623"/></linearGradient></defs>
  <circle cx="24" cy="24" r="22" fill="url(#g)"/>
  <circle cx="24" cy="24" r="16.5" fill="none" stroke="#FFF3C4" stroke-width="2.5"/>
  <path d="M24 13l3.2 6.6 7.2 1-5.2 5 1.3 7.2L24 29.4l-6.5 3.4 1.3-7.2-5.2-5 7.2-1z" fill="#FFFFFF"/>
</svg>`

/**
 * `inner` is drawn on the 108-unit grid, over a 96-unit tile with a margin of 6. Its shapes
 * inherit the white, unfilled 6-unit stroke of the group, so they need no colours of their own.
 * The tile's gradient runs from `from` at the top left to `to` at the bottom right.
 */
const orderIcon = (inner, from, to) => `
<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="6" y="6" width="96" height="96" rx="30" fill="url(#g)"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${inner}</g>
</svg>`

/**
 * The ribbons come before the disc so that it covers their lower ends: they reach down to y = 38,
 * while the disc starts at 68 - 38 = 30. The number is centred across by text-anchor, and its
 * baseline at 81 sets it near the disc's middle at 68.
 */
const medal = (n, from, to) => `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="112" viewBox="0 0 96 112">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <path d="M26 4h16l10 34H36z" fill="#F05F8C"/><path d="M54 4h16L60 38H44z" fill="#FF8FB1"/>
  <circle cx="48" cy="68" r="38" fill="url(#g)"/>
  <circle cx="48" cy="68" r="29" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="3"/>
  <text x="48" y="81" font-family="${FONT}" font-size="36" font-weight="700" fill="#FFFFFF" text-anchor="middle">${n}</text>
</svg>`

/**
 * Keys are output paths under public/static. Each SVG must open with a root tag holding
 * whole-number width and height, since the loop below reads the PNG's size from there. Gradient
 * ids such as `g` may repeat between pictures, because the page holds one SVG at a time.
 */
const pictures = {
  'user/setup.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 44 44">
  <g fill="none" stroke="#232F45" stroke-width="3.4" stroke-linejoin="round">
    <path d="M22 4.5l4 2.6 4.7-.4 2.1 4.3 4.3 2.1-.4 4.7 2.6 4-2.6 4 .4 4.7-4.3 2.1-2.1 4.3-4.7-.4-4 2.6-4-2.6-4.7.4-2.1-4.3-4.3-2.1.4-4.7L4.5 22l2.6-4-.4-4.7 4.3-2.1 2.1-4.3 4.7.4z"/>
    <circle cx="22" cy="22" r="6"/>
  </g>
</svg>`,
  'user/coin.png': coin(40),
  'user/member-icon.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="68" height="60" viewBox="0 0 68 60">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE9B0"/><stop offset="1" stop-color="#E8B45A"/></linearGradient></defs>
  <path d="M6 18l14 12L34 6l14 24 14-12-6 34H12z" fill="url(#g)"/>
  <rect x="12" y="52" width="44" height="6" rx="3" fill="#E8B45A"/>
  <circle cx="34" cy="36" r="5" fill="#8A5A16" opacity="0.55"/>
</svg>`,
  'user/quan-icon.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
  <path d="M3 8h26v5a3 3 0 0 0 0 6v5H3v-5a3 3 0 0 0 0-6z" fill="#F5B041"/>
  <path d="M20 9v14" stroke="#FFFFFF" stroke-width="1.6" stroke-dasharray="2 2"/>
  <text x="11" y="20.5" font-family="${FONT}" font-size="10" font-weight="700" fill="#FFFFFF" text-anchor="middle">券</text>
</svg>`,
  'user/order-wd.png': orderIcon(
    '<path d="M30 36h48a6 6 0 0 1 6 6v26a6 6 0 0 1-6 6H50l-12 10v-10h-8a6 6 0 0 1-6-6V42a6 6 0 0 1 6-6z"/><path d="M48 50a6 6 0 1 1 8 5.6c-1.6.8-2 1.8-2 3.4"/><circle cx="54" cy="66" r="0.6"/>',
    '#7FB5FF',
    '#2870F1',
  ),
  'user/order-lm.png': orderIcon(
    '<rect x="44" y="26" width="20" height="36" rx="10"/><path d="M34 52a20 20 0 0 0 40 0"/><path d="M54 72v10M44 82h20"/>',
    '#8EE0C5',
    '#22B07D',
  ),
  'user/order-cp.png': orderIcon(
    '<rect x="32" y="30" width="44" height="54" rx="6"/><path d="M44 26h20v10H44z"/><path d="M42 58l8 8 16-16"/>',
    '#C9A8FF',
    '#7B4DFF',
  ),
  'user/order-da.png': orderIcon(
    '<path d="M26 40a6 6 0 0 1 6-6h14l6 7h24a6 6 0 0 1 6 6v27a6 6 0 0 1-6 6H32a6 6 0 0 1-6-6z"/><path d="M40 60h28"/>',
    '#FFC48A',
    '#FF8A3D',
  ),
  'fate/bg.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="690" height="220" viewBox="0 0 690 220">
  <defs>
    <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3B4BD8"/><stop offset="1" stop-color="#8E5BFF"/></linearGradient>
    <radialGradient id="h" cx="0.9" cy="0.2" r="0.6"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="690" height="220" rx="24" fill="url(#b)"/>
  <rect width="690" height="220" rx="24" fill="url(#h)"/>
  <circle cx="600" cy="40" r="70" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2"/>
  <circle cx="600" cy="40" r="110" fill="none" stroke="#FFFFFF" stroke-opacity="0.1" stroke-width="2"/>
  <g fill="#FFFFFF">
    <circle cx="420" cy="110" r="3" opacity="0.8"/><circle cx="520" cy="150" r="4" opacity="0.6"/>
    <circle cx="640" cy="170" r="3" opacity="0.7"/><circle cx="420" cy="180" r="2" opacity="0.6"/>
    <path d="M470 36l6 14 15 1.5-11 10 3.4 15-13.4-8-13.4 8 3.4-15-11-10 15-1.5z" opacity="0.85"/>
  </g>
</svg>`,
  'home/banner.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="690" height="260" viewBox="0 0 690 260">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6CCAFC"/><stop offset="1" stop-color="#4A7DF6"/></linearGradient></defs>
  <rect width="690" height="260" rx="24" fill="url(#b)"/>
  <circle cx="90" cy="250" r="120" fill="#FFFFFF" opacity="0.1"/><circle cx="620" cy="10" r="90" fill="#FFFFFF" opacity="0.12"/>
  <g fill="#FFFFFF">
    <path d="M560 80l12 28 30 3-23 20 7 30-26-16-26 16 7-30-23-20 30-3z" opacity="0.9"/>
    <circle cx="500" cy="70" r="5" opacity="0.7"/><circle cx="630" cy="200" r="6" opacity="0.6"/>
  </g>
  <text x="48" y="118" font-family="${FONT}" font-size="44" font-weight="700" fill="#FFFFFF">探索内心的星空</text>
  <text x="48" y="166" font-family="${FONT}" font-size="24" fill="#FFFFFF" opacity="0.92">测一测，更懂自己</text>
</svg>`,
  'intimacy/ranking-bg.png': `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="640" viewBox="0 0 750 640">
  <defs>
    <linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7FA8"/><stop offset="0.6" stop-color="#FFB3C9"/><stop offset="1" stop-color="#FFE3EC"/></linearGradient>
    <linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.35"/></linearGradient>
  </defs>
  <rect width="750" height="640" fill="url(#b)"/>
  <circle cx="120" cy="120" r="160" fill="#FFFFFF" opacity="0.12"/><circle cx="660" cy="60" r="120" fill="#FFFFFF" opacity="0.12"/>
  <g fill="#FFFFFF" opacity="0.7"><path d="M90 70c10-14 30-6 24 10l-24 22-24-22c-6-16 14-24 24-10z"/><path d="M650 180c8-11 24-5 19 8l-19 17-19-17c-5-13 11-19 19-8z"/></g>
  <rect x="40" y="470" width="220" height="170" rx="16" fill="url(#p)"/>
  <rect x="265" y="420" width="220" height="220" rx="16" fill="url(#p)"/>
  <rect x="490" y="500" width="220" height="140" rx="16" fill="url(#p)"/>
</svg>`,
  'intimacy/1.png': medal(1, '#FFD66B', '#F5A623'),
  'intimacy/2.png': medal(2, '#E3E8F0', '#A7B2C3'),
  'intimacy/3.png': medal(3, '#F5C7A0', '#D08A52'),
}

/**
 * CHROMIUM_PATH names another Chromium for machines where it isn't installed at Debian's path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
/**
 * The page keeps the default scale factor of 1, so one SVG pixel gives one PNG pixel; the doubling
 * for display is already in the SVG sizes.
 */
const page = await browser.newPage()
for (const [path, svg] of Object.entries(pictures)) {
  // exec takes the first match, which is the root tag's width. Later text matches as well, such as
  // stroke-width="6" in the order icons, so the root tag has to stay in front. Markup without a
  // match gives null and stops the script with a TypeError.
  const width = Number(/width="(\d+)"/.exec(svg)[1])
  // The same holds for height: the member icon gives 60 from its root tag, not the 6 of the bar at
  // its foot.
  const height = Number(/height="(\d+)"/.exec(svg)[1])
  // The viewport is fitted to each picture before drawing, as sizes range from 32x32 up to
  // 750x640.
  await page.setViewportSize({ width, height })
  // setContent replaces the whole document, so the previous picture and its gradients are gone.
  // The zero margin puts the drawing at the page's corner, where it fits the viewport exactly.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The shot is cropped to the svg element, and the locator expects to find just one.
  // omitBackground removes the browser's white page, so the area outside the medals' discs or the
  // banners' rounded corners stays transparent in the PNG.
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  const out = join(root, 'public/static', path)
  // The keys use several subfolders, such as `fate` and `intimacy`; `recursive` creates a missing
  // one and accepts one that exists.
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  console.log(`${path}: ${width}x${height}, ${png.length} bytes`)
}
// Until the browser is closed, its process and connection would keep Node from exiting.
await browser.close()
