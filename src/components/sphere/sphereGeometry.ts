/**
 * The glyph sphere's geometry, free of any canvas: 42 points on a sphere (an icosahedron divided
 * at frequency 2), each carrying a glyph; each frame rotates copies of them by pitch and yaw,
 * projects them in perspective and orders them back to front.
 *
 * Sizes are in the sphere's drawing frame (328 × 328 units, one unit one CSS px).
 */
import type { SphereGlyph } from './sphereGlyphs'

export interface Vec3 {
  readonly x: number
  readonly y: number
  readonly z: number
}

export interface SpherePoint extends Vec3 {
  readonly index: number
  readonly glyph: SphereGlyph
}

/** The drawing frame's side; the canvas itself is 322 px, so its last 6 units are cut off. */
export const FRAME_SIZE = 328
/** Yaw added per 30 ms while idle, and while spun up. */
export const IDLE_SPEED = 0.005
export const SPIN_SPEED = 0.25
export const SPIN_DURATION_MS = 2000
/** The speeds are per this many ms. */
export const FRAME_INTERVAL_MS = 30
export const START_PITCH = 0.2
/** Radians per px of finger movement. */
export const DRAG_FACTOR = 0.015
/** Dot diameter at the front; a dot carries text only above `TEXT_MIN_DIAMETER`. */
export const MAX_DIAMETER = 20
export const TEXT_MIN_DIAMETER = 12

export interface SphereFrame {
  width: number
  height: number
  cx: number
  cy: number
  /** Radius: 0.4 × the shorter side. */
  radius: number
  /** Focal length: 1.5 × the width. */
  focal: number
}

export function sphereFrame(width = FRAME_SIZE, height = FRAME_SIZE): SphereFrame {
  return { width, height, cx: width / 2, cy: height / 2, radius: 0.4 * Math.min(width, height), focal: 1.5 * width }
}

const PHI = (1 + Math.sqrt(5)) / 2

const ICOSAHEDRON: readonly (readonly [number, number, number])[] = [
  [-1, PHI, 0],
  [1, PHI, 0],
  [-1, -PHI, 0],
  [1, -PHI, 0],
  [0, -1, PHI],
  [0, 1, PHI],
  [0, -1, -PHI],
  [0, 1, -PHI],
  [PHI, 0, -1],
  [PHI, 0, 1],
  [-PHI, 0, -1],
  [-PHI, 0, 1],
]

const FACES: readonly (readonly [number, number, number])[] = [
  [0, 11, 5], [0, 5, 1], [0, 1, 7], [0, 7, 10], [0, 10, 11],
  [1, 5, 9], [5, 11, 4], [11, 10, 2], [10, 7, 6], [7, 1, 8],
  [3, 9, 4], [3, 4, 2], [3, 2, 6], [3, 6, 8], [3, 8, 9],
  [4, 9, 5], [2, 4, 11], [6, 2, 10], [8, 6, 7], [9, 8, 1],
]

function unit([x, y, z]: readonly [number, number, number]): [number, number, number] {
  const length = Math.hypot(x, y, z)
  return [x / length, y / length, z / length]
}

/** The 42 unit points in the order found, duplicates (to 4 decimals) dropped. */
export function unitSpherePoints(): Vec3[] {
  const vertices = ICOSAHEDRON.map(unit)
  const points: Vec3[] = []
  const seen = new Set<string>()
  const frequency = 2
  for (const [a, b, c] of FACES) {
    const [A, B, C] = [vertices[a], vertices[b], vertices[c]]
    for (let i = 0; i <= frequency; i++) {
      for (let j = 0; j <= frequency - i; j++) {
        const u = i / frequency
        const v = j / frequency
        const w = 1 - u - v
        const [x, y, z] = unit([w * A[0] + u * B[0] + v * C[0], w * A[1] + u * B[1] + v * C[1], w * A[2] + u * B[2] + v * C[2]])
        const key = [x, y, z].map((value) => Math.round(value * 10000)).join(',')
        if (seen.has(key)) continue
        seen.add(key)
        points.push({ x, y, z })
      }
    }
  }
  return points
}

/** The sphere's points at radius R, point i carrying glyph i modulo the table's length. */
export function spherePoints(radius: number, glyphs: readonly SphereGlyph[]): SpherePoint[] {
  return unitSpherePoints().map((point, index) => ({
    index,
    glyph: glyphs[index % glyphs.length],
    x: point.x * radius,
    y: point.y * radius,
    z: point.z * radius,
  }))
}

/** About the x axis by the pitch, then about the y axis by the yaw. */
export function rotate(point: Vec3, pitch: number, yaw: number): Vec3 {
  const cp = Math.cos(pitch)
  const sp = Math.sin(pitch)
  const y1 = point.y * cp - point.z * sp
  const z1 = point.y * sp + point.z * cp
  const cy = Math.cos(yaw)
  const sy = Math.sin(yaw)
  return { x: point.x * cy + z1 * sy, y: y1, z: -point.x * sy + z1 * cy }
}

export interface ProjectedPoint {
  index: number
  glyph: SphereGlyph
  /** The rotated depth: larger is nearer. */
  z: number
  /** Screen position in the frame. */
  x: number
  y: number
  /** Dot diameter, 6 to 20. */
  diameter: number
  /** Global opacity, 0.4 to 1. */
  alpha: number
  /** Whether the glyph and its name are drawn (diameter above 12). */
  labelled: boolean
  glyphSize: number
  nameSize: number
  /** The name's centre line, a diameter above the dot's centre. */
  nameY: number
}

export function project(point: Vec3 & { index: number; glyph: SphereGlyph }, frame: SphereFrame): ProjectedPoint {
  const { cx, cy, radius, focal } = frame
  const scale = focal / (focal - point.z)
  const nearness = (point.z + radius) / (2 * radius)
  const diameter = MAX_DIAMETER * (0.3 + 0.7 * nearness)
  const y = cy + point.y * scale
  return {
    index: point.index,
    glyph: point.glyph,
    z: point.z,
    x: cx + point.x * scale,
    y,
    diameter,
    alpha: 0.4 + 0.6 * nearness,
    labelled: diameter > TEXT_MIN_DIAMETER,
    glyphSize: diameter - 8,
    nameSize: diameter - 10,
    nameY: y - diameter,
  }
}

/** One frame's drawing list: every point rotated and projected, farthest first. */
export function frameOrder(points: readonly SpherePoint[], pitch: number, yaw: number, frame: SphereFrame): ProjectedPoint[] {
  return points
    .map((point) => project({ ...rotate(point, pitch, yaw), index: point.index, glyph: point.glyph }, frame))
    .sort((a, b) => a.z - b.z)
}

/** The yaw after `elapsedMs` at `speed` radians per 30 ms, whatever the frame rate. */
export function advanceYaw(yaw: number, speed: number, elapsedMs: number): number {
  return yaw + (speed * Math.max(0, elapsedMs)) / FRAME_INTERVAL_MS
}
