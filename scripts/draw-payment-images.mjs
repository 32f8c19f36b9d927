// Draws the payment screens' pictures from the SVG below, in Chromium, into public/static.
// Usage: node scripts/draw-payment-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Taken from the script's own location, so the pictures land in the project's public/ whatever
 * folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** Path under public/, size in px, and the drawing. */
const pictures = [
  {
    path: 'static/taskCenter/coin.png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
      <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe07a"/><stop offset="1" stop-color="#f3a81c"/></linearGradient></defs>
      <circle cx="32" cy="32" r="30" fill="url(#c)"/>
      <circle cx="32" cy="32" r="23" fill="none" stroke="#fff4c4" stroke-width="3" stroke-opacity=".8"/>
      <path d="M32 16 L44 28 L32 48 L20 28 Z" fill="#fffbe9"/>
      <path d="M20 28 H44 M32 16 L27 28 L32 48 L37 28 Z" fill="none" stroke="#f0a51a" stroke-width="1.6" stroke-linejoin="round"/>
    </svg>`,
  },
  {
    path: 'static/oneiromancy/quan.png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
      <defs><linearGradient id="q" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a7a"/><stop offset="1" stop-color="#f04c4c"/></linearGradient></defs>
      <path d="M8 16 H56 a4 4 0 0 1 4 4 v6 a6 6 0 0 0 0 12 v6 a4 4 0 0 1 -4 4 H8 a4 4 0 0 1 -4 -4 v-6 a6 6 0 0 0 0 -12 v-6 a4 4 0 0 1 4 -4 Z" fill="url(#q)"/>
      <path d="M42 19 V45" stroke="#ffffff" stroke-width="2" stroke-dasharray="3 3" stroke-opacity=".8"/>
      <text x="23" y="39" font-size="18" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="sans-serif">券</text>
    </svg>`,
  },
  {
    path: 'static/recharge/wx.png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
      <circle cx="32" cy="32" r="30" fill="#1aad19"/>
      <ellipse cx="26" cy="28" rx="14" ry="11.5" fill="#ffffff"/>
      <path d="M17 36 L15 42 L22 38 Z" fill="#ffffff"/>
      <ellipse cx="39" cy="37" rx="11.5" ry="9.5" fill="#ffffff" stroke="#1aad19" stroke-width="2"/>
      <path d="M46 43 L48 48 L42 45 Z" fill="#ffffff"/>
      <circle cx="21.5" cy="25" r="1.9" fill="#1aad19"/><circle cx="30.5" cy="25" r="1.9" fill="#1aad19"/>
      <circle cx="35.5" cy="35" r="1.6" fill="#1aad19"/><circle cx="42.5" cy="35" r="1.6" fill="#1aad19"/>
    </svg>`,
  },
  {
    path: 'static/recharge/zfb.png',
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
      <rect x="2" y="2" width="60" height="60" rx="14" fill="#1677ff"/>
      <text x="32" y="44" font-size="34" font-weight="700" text-anchor="middle" fill="#ffffff" font-family="sans-serif">支</text>
    </svg>`,
  },
  {
    path: 'static/synastry/heart.png',
    width: 140,
    height: 124,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 124">
      <defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9ab5"/><stop offset="1" stop-color="#f0507a"/></linearGradient></defs>
      <path d="M70 118 C30 90 6 66 6 40 C6 20 22 6 40 6 C53 6 64 13 70 24 C76 13 87 6 100 6 C118 6 134 20 134 40 C134 66 110 90 70 118 Z" fill="url(#h)"/>
      <path d="M28 26 C33 18 42 15 50 17" fill="none" stroke="#ffffff" stroke-opacity=".6" stroke-width="5" stroke-linecap="round"/>
    </svg>`,
  },
  {
    path: 'static/sortilege/qian.webp',
    width: 690,
    height: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 180">
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbe3b5"/><stop offset="1" stop-color="#f0b86a"/></linearGradient>
        <linearGradient id="st" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#c9823a"/><stop offset=".5" stop-color="#e8b16a"/><stop offset="1" stop-color="#b86f2c"/></linearGradient>
      </defs>
      <rect width="690" height="180" fill="url(#bg)"/>
      <g fill="none" stroke="#fff3da" stroke-opacity=".5" stroke-width="2">
        <circle cx="80" cy="40" r="60"/><circle cx="620" cy="150" r="80"/><circle cx="600" cy="30" r="26"/>
      </g>
      <g transform="translate(345 90) rotate(-8)">
        ${[-150, -110, -70, -30, 10, 50, 90, 130]
          .map((x, i) => `<rect x="${x}" y="${-62 + (i % 3) * 6}" width="26" height="128" rx="6" fill="url(#st)" stroke="#9a5a22" stroke-width="1.5"/>
            <rect x="${x + 5}" y="${-50 + (i % 3) * 6}" width="16" height="26" rx="3" fill="#c8312f" fill-opacity=".85"/>`)
          .join('')}
      </g>
    </svg>`,
  },
]

/**
 * One browser serves every picture. The drawings' Chinese characters ask for the generic
 * sans-serif family, so their shapes depend on the fonts installed on the machine that runs this.
 * The launch stays outside the try because there is nothing to close when it fails.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  // The pictures are drawn and written one after another, so a failure midway leaves the earlier
  // ones already replaced on disk.
  for (const picture of pictures) {
    // The path's extension picks the encoding: sortilege/qian.webp becomes WebP, the others PNG.
    const type = picture.path.endsWith('.webp') ? 'image/webp' : 'image/png'
    // The function runs inside the page and cannot see this module's variables, so everything it
    // needs comes in as one serialisable argument, and the picture goes back as a string.
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, type }) => {
        const image = new Image()
        // The escaping is needed: a bare # in a colour or in url(#c) would start the URL's
        // fragment and cut the drawing short.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
        // Waits until the SVG is ready to paint; drawing it earlier would leave the canvas empty.
        // Broken markup rejects here and ends the run.
        await image.decode()
        // Drawn at twice the size, for sharp edges on a phone's screen.
        const canvas = document.createElement('canvas')
        // A 64 × 64 picture gets a 128 × 128 canvas. The SVGs carry only a viewBox, so drawImage
        // is given the full canvas size to stretch to. The log line below repeats the factor 2 and
        // has to change with it.
        canvas.width = width * 2
        canvas.height = height * 2
        canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height)
        // The 0.9 is a quality for WebP only; PNG is lossless and ignores it. Parts the drawing
        // leaves uncovered, such as the corners around the coin, stay transparent.
        return canvas.toDataURL(type, 0.9)
      },
      { svg: picture.svg, width: picture.width, height: picture.height, type },
    )
    const out = join(root, 'public', picture.path)
    mkdirSync(dirname(out), { recursive: true })
    // The data URL is a header, one comma and the base64 data. Base64 has no comma of its own, so
    // the second part is the whole picture.
    writeFileSync(out, Buffer.from(dataUrl.split(',')[1], 'base64'))
    console.log(`${picture.path} ${picture.width * 2}x${picture.height * 2}`)
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close()
}
