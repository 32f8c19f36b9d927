/**
 * The picture code: a short random code drawn over noise on a canvas, for the user to copy. It is a
 * screen aid only; nothing is sent or checked by the back end.
 */

export const CAPTCHA_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

const NOISE_LINES = 5
const NOISE_DOTS = 30
const FONT_MIN = 18
const FONT_SPREAD = 6
const FIRST_X = 20
const STEP_X = 25
const JITTER_X = 8
const JITTER_Y = 10

export type Random = () => number

export interface CaptchaCanvas {
  width: number
  height: number
  backgroundColor: string
}

/** The part of a 2D context the code is drawn with. */
export type CaptchaContext = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
>

/** A typed code matches when both read the same in upper case. */
export function matchesCaptcha(code: string, typed: string): boolean {
  return code.toUpperCase() === typed.toUpperCase()
}

export function makeCaptchaCode(length: number, random: Random): string {
  let code = ''
  for (let i = 0; i < length; i++) code += CAPTCHA_ALPHABET[Math.floor(CAPTCHA_ALPHABET.length * random())]
  return code
}

/** Each channel 64 to 191. */
export function randomColor(random: Random): string {
  const channel = () => 64 + Math.floor(128 * random())
  return `rgb(${channel()}, ${channel()}, ${channel()})`
}

/** Draws `code` in CSS pixels (the caller scales the context for the screen). */
export function drawCaptcha(context: CaptchaContext, code: string, canvas: CaptchaCanvas, random: Random): void {
  const { width, height, backgroundColor } = canvas
  context.clearRect(0, 0, width, height)
  context.fillStyle = backgroundColor
  context.fillRect(0, 0, width, height)

  for (let i = 0; i < NOISE_LINES; i++) {
    context.beginPath()
    context.moveTo(random() * width, random() * height)
    context.lineTo(random() * width, random() * height)
    context.strokeStyle = randomColor(random)
    context.lineWidth = 0.5
    context.stroke()
  }

  for (let i = 0; i < NOISE_DOTS; i++) {
    context.beginPath()
    context.arc(random() * width, random() * height, 2 * random(), 0, 2 * Math.PI)
    context.fillStyle = randomColor(random)
    context.fill()
  }

  ;[...code].forEach((symbol, i) => {
    const fontSize = FONT_MIN + Math.floor(FONT_SPREAD * random())
    const angle = ((random() - 0.5) * Math.PI) / 3
    // The origin stays a font size short of the right edge, so the last symbol is never cut off.
    const x = Math.min(FIRST_X + STEP_X * i + JITTER_X * random(), width - fontSize)
    const y = height / 2 + JITTER_Y * random()
    context.save()
    context.translate(x, y)
    context.rotate(angle)
    context.fillStyle = randomColor(random)
    context.font = `${fontSize}px sans-serif`
    context.fillText(symbol, 0, 0)
    context.restore()
  })
}
