/**
 * The glyph sphere on a canvas: the frame loop (requestAnimationFrame, the yaw advancing by time so
 * its speed per 30 ms holds at any frame rate), the finger that turns it, and the spin-up of a
 * throw. The loop waits for the icon font and the background picture before its first frame,
 * pauses while its page is hidden under another and stops when the component goes.
 */
import { onMounted, onScopeDispose, type Ref } from 'vue'
import { onHide, onShow } from '@/platform/router'
import { random } from '@/utils/random'
import { shuffle } from '@/utils/utils'
import {
  advanceYaw,
  DRAG_FACTOR,
  FRAME_SIZE,
  frameOrder,
  IDLE_SPEED,
  sphereFrame,
  spherePoints,
  SPIN_DURATION_MS,
  SPIN_SPEED,
  START_PITCH,
  type ProjectedPoint,
} from './sphereGeometry'
import { sphereGlyphs, type SphereGlyph } from './sphereGlyphs'

export const SPHERE_BACKGROUND = '/static/horoscope/chaos.png'
/** The canvas's size on screen; the drawing frame is 328, so its right and bottom 6 px fall outside. */
export const CANVAS_SIZE = 322
const ICON_FONT = 'iconfont'
const NAME_FONT = 'PingFang SC, "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
/**
 * Text is drawn once per glyph into a small picture at its largest size (a glyph at most 12 px, a
 * name at most 10 px, on the 20 px front dot) and stamped scaled down each frame: setting a font
 * and shaping text 50 times a frame costs more than the rest of the frame together.
 */
const GLYPH_SPRITE_SIZE = 12
const NAME_SPRITE_SIZE = 10

interface Sprite {
  image: CanvasImageSource
  /** Size in frame units at scale 1. */
  width: number
  height: number
}

interface GlyphLabel {
  glyph: Sprite
  name: Sprite
}

/** Draws a sprite centred on (x, y) at `scale`. */
function stamp(ctx: CanvasRenderingContext2D, sprite: Sprite, x: number, y: number, scale: number): void {
  if (scale <= 0) return
  const width = sprite.width * scale
  const height = sprite.height * scale
  ctx.drawImage(sprite.image, x - width / 2, y - height / 2, width, height)
}

function offscreen(width: number, height: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.ceil(width))
  canvas.height = Math.max(1, Math.ceil(height))
  return canvas
}

/** White text centred in a picture of its own, `ratio` device pixels per frame unit. */
function textSprite(text: string, font: string, size: number, ratio: number): Sprite | null {
  const probe = offscreen(1, 1)?.getContext('2d')
  if (!probe) return null
  probe.font = `${size}px ${font}`
  const width = Math.ceil(probe.measureText(text).width) + 2
  const height = Math.ceil(size * 1.4)
  const canvas = offscreen(width * ratio, height * ratio)
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) return null
  ctx.scale(ratio, ratio)
  ctx.font = `${size}px ${font}`
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  ctx.fillText(text, width / 2, height / 2)
  return { image: canvas, width, height }
}

/** The background at the canvas's own pixel size, so each frame copies it without scaling. */
function groundAt(picture: HTMLImageElement, width: number, height: number, ratio: number): CanvasImageSource {
  const canvas = offscreen(width * ratio, height * ratio)
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) return picture
  ctx.drawImage(picture, 0, 0, canvas.width, canvas.height)
  return canvas
}

interface TouchPoint {
  x: number
  y: number
}

/** The first touch, else the first changed one; its client position, else page, screen or x/y. */
function touchPoint(event: TouchEvent): TouchPoint | null {
  const touch = (event.touches?.[0] ?? event.changedTouches?.[0]) as (Touch & { x?: number; y?: number }) | undefined
  if (!touch) return null
  const x = touch.clientX ?? touch.pageX ?? touch.screenX ?? touch.x
  const y = touch.clientY ?? touch.pageY ?? touch.screenY ?? touch.y
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null
}

function loadPicture(src: string): Promise<HTMLImageElement | null> {
  if (typeof Image === 'undefined') return Promise.resolve(null)
  const image = new Image()
  image.src = src
  // A picture that cannot be decoded leaves the sphere on a clear ground.
  return (typeof image.decode === 'function' ? image.decode() : Promise.resolve()).then(
    () => image,
    () => null,
  )
}

function loadIconFont(): Promise<unknown> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined
  return fonts?.load ? fonts.load(`20px ${ICON_FONT}`).catch(() => []) : Promise.resolve()
}

export function useSphere(canvas: Ref<HTMLCanvasElement | null>) {
  const frame = sphereFrame(FRAME_SIZE, FRAME_SIZE)
  // The table is shared: its order is dealt on a copy, once per sphere.
  const points = spherePoints(frame.radius, shuffle([...sphereGlyphs], random))

  let yaw = 0
  let pitch = START_PITCH
  let speed = IDLE_SPEED
  let autoRotate = true
  let dragging = false
  let last: TouchPoint | null = null

  let context: CanvasRenderingContext2D | null = null
  let ground: CanvasImageSource | null = null
  const labels = new Map<SphereGlyph, GlyphLabel>()
  let ready = false
  let alive = true
  let visible = true
  let handle: number | null = null
  let lastTime: number | null = null
  let spinTimer: ReturnType<typeof setTimeout> | undefined

  function draw(list: readonly ProjectedPoint[]): void {
    const ctx = context
    if (!ctx) return
    ctx.clearRect(0, 0, frame.width, frame.height)
    ctx.globalAlpha = 1
    if (ground) ctx.drawImage(ground, 0, 0, frame.width, frame.height)
    for (const point of list) {
      ctx.globalAlpha = point.alpha
      ctx.fillStyle = point.glyph.color
      ctx.beginPath()
      ctx.arc(point.x, point.y, point.diameter / 2, 0, Math.PI * 2)
      ctx.fill()
      if (!point.labelled) continue
      const label = labels.get(point.glyph)
      if (!label) continue
      stamp(ctx, label.glyph, point.x, point.y, point.glyphSize / GLYPH_SPRITE_SIZE)
      stamp(ctx, label.name, point.x, point.nameY, point.nameSize / NAME_SPRITE_SIZE)
    }
    ctx.globalAlpha = 1
  }

  function tick(now: number): void {
    handle = null
    if (!alive || !visible) return
    const elapsed = lastTime === null ? 0 : now - lastTime
    lastTime = now
    if (autoRotate && !dragging) yaw = advanceYaw(yaw, speed, elapsed)
    draw(frameOrder(points, pitch, yaw, frame))
    schedule()
  }

  function schedule(): void {
    if (handle !== null || !ready || !alive || !visible || typeof requestAnimationFrame !== 'function') return
    handle = requestAnimationFrame(tick)
  }

  function pause(): void {
    visible = false
    if (handle !== null) cancelAnimationFrame(handle)
    handle = null
    // The time hidden does not count as turning.
    lastTime = null
  }

  function resume(): void {
    visible = true
    schedule()
  }

  /* ---------------- touch ---------------- */

  function onTouchStart(event: TouchEvent): void {
    autoRotate = false
    dragging = true
    last = touchPoint(event)
  }

  function onTouchMove(event: TouchEvent): void {
    if (!dragging) return
    // The finger turns the sphere; the page under it does not scroll.
    if (event.cancelable) event.preventDefault()
    const point = touchPoint(event)
    if (!point) return
    if (last) {
      yaw += (point.x - last.x) * DRAG_FACTOR
      pitch += (point.y - last.y) * DRAG_FACTOR
    }
    last = point
  }

  function onTouchEnd(): void {
    dragging = false
    autoRotate = true
    last = null
  }

  let detachTouch: (() => void) | null = null

  function attachTouch(element: HTMLCanvasElement): void {
    element.addEventListener('touchstart', onTouchStart, { passive: true })
    // Not passive, and on the canvas only: elsewhere the page scrolls as usual.
    element.addEventListener('touchmove', onTouchMove, { passive: false })
    element.addEventListener('touchend', onTouchEnd)
    element.addEventListener('touchcancel', onTouchEnd)
    detachTouch = () => {
      element.removeEventListener('touchstart', onTouchStart)
      element.removeEventListener('touchmove', onTouchMove)
      element.removeEventListener('touchend', onTouchEnd)
      element.removeEventListener('touchcancel', onTouchEnd)
    }
  }

  /* ---------------- spin-up ---------------- */

  /** Spins fast for 2000 ms, then turns slowly again and calls `done` (unless the sphere is gone). */
  function trigger(done?: () => void): void {
    clearTimeout(spinTimer)
    speed = SPIN_SPEED
    spinTimer = setTimeout(() => {
      speed = IDLE_SPEED
      if (alive) done?.()
    }, SPIN_DURATION_MS)
  }

  /* ---------------- life ---------------- */

  onMounted(async () => {
    const element = canvas.value
    if (!element) return
    attachTouch(element)
    const ratio = Math.max(1, globalThis.devicePixelRatio || 1)
    element.width = Math.round(CANVAS_SIZE * ratio)
    element.height = Math.round(CANVAS_SIZE * ratio)
    context = element.getContext?.('2d') ?? null
    context?.setTransform(ratio, 0, 0, ratio, 0, 0)
    const [picture] = await Promise.all([loadPicture(SPHERE_BACKGROUND), loadIconFont()])
    if (!alive) return
    if (picture) ground = groundAt(picture, frame.width, frame.height, ratio)
    for (const point of points) {
      if (labels.has(point.glyph)) continue
      const glyph = textSprite(String.fromCodePoint(point.glyph.unicode), ICON_FONT, GLYPH_SPRITE_SIZE, ratio)
      const name = textSprite(point.glyph.name, NAME_FONT, NAME_SPRITE_SIZE, ratio)
      if (glyph && name) labels.set(point.glyph, { glyph, name })
    }
    ready = true
    schedule()
  })

  onHide(pause)
  onShow(resume)

  function stop(): void {
    alive = false
    clearTimeout(spinTimer)
    if (handle !== null) cancelAnimationFrame(handle)
    handle = null
    detachTouch?.()
    detachTouch = null
  }
  onScopeDispose(stop)

  return {
    trigger,
    /** For tests and the benchmark: the turn as it stands. */
    state: () => ({ yaw, pitch, speed, autoRotate, dragging }),
  }
}
