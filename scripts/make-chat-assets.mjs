// Draws the stand-in's sample media into mock/assets: a picture, a banner, avatars, a voice (mp3)
// and a video (mp4). Usage: node scripts/make-chat-assets.mjs (the app's own pictures come from
// the image step, `npm run images`).
// The sound bubbles' pictures come from scripts/make-sound-pictures.py.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { Mp3Encoder } from '@breezystack/lamejs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Turns a path relative to the repository root into an absolute one and creates its folder on the
 * way, because writeFileSync fails when the folder is missing.
 */
const out = (path) => {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  return file
}

/**
 * Maps each output path to its width, height and SVG. The SVGs carry only a viewBox, so the two
 * numbers set the PNG's size; keep them in the viewBox's proportions, or the drawing gets empty
 * bands at its sides.
 */
const pictures = {
  // A night sea under the moon: the sample picture of chat messages.
  'mock/assets/chat-picture.png': [480, 320, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 320">
    <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B2A5A"/><stop offset="1" stop-color="#5C79C9"/></linearGradient>
    <linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2E4B94"/><stop offset="1" stop-color="#172348"/></linearGradient></defs>
    <rect width="480" height="320" fill="url(#s)"/><circle cx="360" cy="90" r="38" fill="#FFF4D6"/><circle cx="376" cy="80" r="34" fill="#27397A" opacity=".0"/>
    ${[[60, 50], [120, 90], [200, 40], [260, 110], [420, 170], [90, 150], [300, 60]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.5" fill="#fff" opacity=".85"/>`).join('')}
    <rect y="210" width="480" height="110" fill="url(#w)"/>
    ${[230, 250, 272, 296].map((y, i) => `<rect x="${330 - i * 14}" y="${y}" width="${60 + i * 28}" height="4" rx="2" fill="#FFF4D6" opacity="${0.7 - i * 0.12}"/>`).join('')}
    <path d="M0 214 q60 -20 120 0 t120 0 t120 0 t120 0 v6 h-480 z" fill="#223A7A"/></svg>`],
  // The banner of an activity notice.
  'mock/assets/activity-cover.png': [690, 280, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 280">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6CCAFC"/><stop offset="1" stop-color="#7B6CF6"/></linearGradient></defs>
    <rect width="690" height="280" fill="url(#b)"/>
    ${[[80, 60, 30], [600, 70, 22], [540, 210, 40], [150, 220, 18]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".18"/>`).join('')}
    <text x="60" y="135" font-family="Noto Sans CJK SC, sans-serif" font-size="54" font-weight="700" fill="#fff">新年星运季</text>
    <text x="62" y="190" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#fff" opacity=".9">连麦咨询 · 限时 8 折</text>
    <path d="M560 110 l12 26 28 4 -20 20 5 28 -25 -13 -25 13 5 -28 -20 -20 28 -4 z" fill="#FFE38A"/></svg>`],
  'mock/assets/expert-avatar.png': [160, 160, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
    <rect width="160" height="160" fill="#EDE7FF"/><circle cx="80" cy="64" r="30" fill="#8E7CF0"/><path d="M22 160 a58 50 0 0 1 116 0 z" fill="#8E7CF0"/>
    <path d="M112 26 l4 9 10 1 -7 7 2 10 -9 -5 -9 5 2 -10 -7 -7 10 -1 z" fill="#FFC65C"/></svg>`],
  'mock/assets/service-avatar.png': [160, 160, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
    <rect width="160" height="160" fill="#E3EEFF"/><circle cx="80" cy="70" r="28" fill="#4A9DF6"/><path d="M26 160 a54 48 0 0 1 108 0 z" fill="#4A9DF6"/>
    <path d="M46 72 a34 34 0 0 1 68 0" fill="none" stroke="#232F45" stroke-width="7" stroke-linecap="round"/>
    <rect x="38" y="66" width="12" height="22" rx="5" fill="#232F45"/><rect x="110" y="66" width="12" height="22" rx="5" fill="#232F45"/></svg>`],
}

/** Three seconds of a soft rising chime, mono 44.1 kHz at 128 kbps. */
function voiceMp3() {
  const rate = 44_100
  const seconds = 3
  const samples = new Int16Array(rate * seconds)
  const notes = [523.25, 659.25, 783.99]
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate
    // The whole second picks the note: t = 0.5 plays 523.25 Hz and t = 2.9 plays 783.99 Hz. The
    // Math.min holds the last note if `seconds` is raised above the number of notes.
    const note = notes[Math.min(notes.length - 1, Math.floor(t))]
    const local = t % 1
    // Each note starts from silence, climbs for 1/40 s (25 ms) and fades to about 5% by the end of
    // its second. Starting and ending near zero hides the jump between notes, which would
    // otherwise click.
    const envelope = Math.min(1, local * 40) * Math.exp(-local * 3)
    // Sine and envelope both stay within ±1, so samples stay within ±9000, well inside the 16-bit
    // limit of 32767.
    samples[i] = Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 9000)
  }
  const encoder = new Mp3Encoder(1, rate, 128)
  const chunks = []
  // 1152 samples make one MP3 frame. The 132,300 samples take 115 calls, the last with only 972,
  // since subarray stops at the array's end.
  for (let i = 0; i < samples.length; i += 1152) chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)))
  // The encoder holds back samples between calls; without the flush the end of the sound would be
  // lost.
  chunks.push(encoder.flush())
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)))
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// The finally block closes Chromium even when a drawing or the recording fails, so no browser
// process is left running.
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  // Calls share one page and must be awaited in turn, as each replaces the content the previous
  // one drew. A scale factor of 1 makes the PNG exactly `width` by `height` pixels.
  const shoot = async (svg, width, height, file, transparent) => {
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`)
    await page.screenshot({ path: out(file), omitBackground: transparent, clip: { x: 0, y: 0, width, height } })
  }
  for (const [file, [width, height, svg]] of Object.entries(pictures)) await shoot(svg, width, height, file, false)

  // Four seconds of a moving drawing, recorded by the browser itself.
  await page.setViewportSize({ width: 400, height: 300 })
  await page.setContent('<html><body style="margin:0"><canvas width="320" height="240"></canvas></body></html>')
  // This function runs inside the browser, so it can't use this script's variables, and its result
  // has to be serialisable.
  const video = await page.evaluate(async () => {
    const canvas = document.querySelector('canvas')
    const context = canvas.getContext('2d')
    const type = ['video/mp4;codecs=avc1', 'video/mp4;codecs=vp9', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t))
    // At most 25 frames a second are captured at the canvas's own 320x240. Four seconds at 250,000
    // bits per second aim for roughly 125 kB.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: type, videoBitsPerSecond: 250_000 })
    const parts = []
    recorder.ondataavailable = (event) => parts.push(event.data)
    const started = performance.now()
    recorder.start()
    await new Promise((resolve) => {
      const draw = () => {
        // Motion follows the clock and not a frame count, so slow rendering drops frames without
        // slowing the drawing. The disc's x runs from 60 to about 260 at t = 4.
        const t = (performance.now() - started) / 1000
        const sky = context.createLinearGradient(0, 0, 0, 240)
        sky.addColorStop(0, '#1B2A5A')
        sky.addColorStop(1, '#5C79C9')
        context.fillStyle = sky
        context.fillRect(0, 0, 320, 240)
        context.fillStyle = '#FFF4D6'
        context.beginPath()
        context.arc(60 + t * 50, 80 - Math.sin(t) * 20, 24, 0, Math.PI * 2)
        context.fill()
        context.fillStyle = '#223A7A'
        context.beginPath()
        context.moveTo(0, 240)
        for (let x = 0; x <= 320; x += 8) context.lineTo(x, 170 + Math.sin(x / 30 + t * 3) * 8)
        context.lineTo(320, 240)
        context.fill()
        if (t < 4) requestAnimationFrame(draw)
        else resolve()
      }
      draw()
    })
    recorder.stop()
    // stop() delivers the last data and then the stop event later, not at once, so a handler set
    // here still catches it, and `parts` is complete when it fires.
    await new Promise((resolve) => (recorder.onstop = resolve))
    const bytes = new Uint8Array(await new Blob(parts, { type }).arrayBuffer())
    // A plain array of numbers crosses from the page to Node, where Buffer.from turns it back into
    // bytes.
    return Array.from(bytes)
  })
  writeFileSync(out('mock/assets/chat-video.mp4'), Buffer.from(video))
} finally {
  await browser.close()
}
writeFileSync(out('mock/assets/chat-voice.mp3'), voiceMp3())
console.log('chat pictures and sample media written')
