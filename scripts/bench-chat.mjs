/**
 * The chat list under load: the production build on the stand-in, Chromium at 4x CPU slowdown, a
 * conversation of 2,000 mixed messages scrolled from the bottom to the top. Prints frame times
 * (p50, p95, the share over 16.7 ms), the rows in the DOM, and the time to add an older page of 15
 * above the rows (from the stand-in's answer to the next painted frame).
 *
 *   npm run bench:chat              builds, previews and measures
 *   npm run bench:chat -- --no-build measures the build already in dist/
 */
import { benchPort, countLate, logInOnStandIn, newPhonePage, quantile, slowCpu, withPreview } from './bench/harness.mjs'

const PORT = benchPort(4423)
const MOBILE = process.env.BENCH_MOBILE || '13800138777'
const MESSAGES = 2000
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU || 4)
/** px a frame: a steady fling. */
const STEP = 60
// rAF times come on the display's beat: an on-time frame reads 16.7 ms give or take a few
// hundredths, a late one 33 ms or more. Over 16.7 ms means later than the beat allows.
const JITTER_MS = 2

async function main() {
  // Past Vite's lock on the checkout, so the preview starts while another Vite process runs here.
  const previewArgs = ['--bypass-lock']
  const chromiumArgs = (process.env.BENCH_ARGS ?? '--disable-gpu --no-first-run').split(' ')
  await withPreview({ port: PORT, previewArgs, chromiumArgs }, async ({ base, browser }) => {
    const page = await newPhonePage(browser)
    await logInOnStandIn(page, base, MOBILE)
    const app = `${base}/?bench=${Date.now()}`
    await page.goto(`${app}#/pages/home/home`)
    await page.waitForFunction(() => globalThis.__mock !== undefined)
    await page.evaluate(({ mobile, count }) => globalThis.__mock.seedLongConversation({ mobile, count: count + 15, firstPage: count }), {
      mobile: MOBILE,
      count: MESSAGES,
    })
    await page.goto(`${base}/?bench=${Date.now()}#/pages/message/chat?id=20099&type=expert`)
    page.on('pageerror', (error) => console.error('page error:', error.message))
    const list = page.locator('section.page-layer[data-route="pages/message/chat"] [data-test="chat-list"]').last()
    await list.waitFor()
    // The newest page holds the whole conversation: the bottom row is the last one.
    await list.evaluate(
      (element, count) =>
        new Promise((resolve, reject) => {
          const until = Date.now() + 30_000
          const check = () => {
            const indexes = [...element.querySelectorAll('.chat-list__row')].map((row) => Number(row.getAttribute('data-index')))
            if (indexes.length && Math.max(...indexes) >= count - 1) return resolve()
            if (Date.now() > until) return reject(new Error(`the conversation did not load (${indexes.length} rows, up to ${Math.max(-1, ...indexes)})`))
            setTimeout(check, 200)
          }
          check()
        }),
      MESSAGES,
    )
    await page.waitForTimeout(1500)

    await slowCpu(page, CPU_SLOWDOWN)

    // Bottom to top, one step a frame, timing every frame.
    const scroll = await list.evaluate(
      (element, [step, STOP]) =>
        new Promise((resolve) => {
          const frames = []
          let rows = 0
          let last = performance.now()
          // It stops short of the top, where the list asks for older messages (timed next). The
          // position is read back each frame: rows measured above move it, as they would under a finger.
          element.scrollTop = element.scrollHeight
          const tick = (now) => {
            frames.push(now - last)
            last = now
            rows = Math.max(rows, element.querySelectorAll('.chat-list__row').length)
            if (element.scrollTop <= STOP) return resolve({ frames: frames.slice(1), rows, height: element.scrollHeight })
            element.scrollTop = Math.max(STOP, element.scrollTop - step)
            requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      [STEP, 400],
    )

    // At the top the list asks for the next older page; time it from the answer to the painted frame.
    const prepend = await list.evaluate(
      async (element) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
        element.scrollTop = 0
        await frame()
        await frame()
        return new Promise((resolve, reject) => {
          const rows = element.querySelector('.chat-list__rows')
          const before = rows.style.height
          const first = [...element.querySelectorAll('.chat-list__row')].find((row) => row.getBoundingClientRect().bottom > element.getBoundingClientRect().top)
          const anchorTop = first?.getBoundingClientRect().top ?? 0
          const timeout = setTimeout(() => reject(new Error('no older page')), 20_000)
          const observer = new MutationObserver(() => {
            if (rows.style.height === before) return
            observer.disconnect()
            requestAnimationFrame(() =>
              requestAnimationFrame((painted) => {
                clearTimeout(timeout)
                const answered = globalThis.__mock.lastHistoryAnswerAt()
                const shifted = Math.abs((first?.getBoundingClientRect().top ?? 0) - anchorTop)
                resolve({ ms: painted - answered, shifted })
              }),
            )
          })
          observer.observe(rows, { attributes: true, attributeFilter: ['style'] })
        })
      },
    )

    const frames = scroll.frames
    const over = countLate(frames, JITTER_MS)
    console.log(`chat list: ${MESSAGES} messages, ${Math.round(scroll.height)} px, CPU ${CPU_SLOWDOWN}x, ${STEP} px a frame`)
    console.log(`  frames: ${frames.length}, p50 ${quantile(frames, 0.5).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, over 16.7 ms ${((100 * over) / frames.length).toFixed(1)} %`)
    console.log(`  rows in the DOM: at most ${scroll.rows}`)
    console.log(`  an older page of 15 added above: ${prepend.ms.toFixed(1)} ms from the answer to the painted frame; the top row moved ${prepend.shifted.toFixed(1)} px`)
  })
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
