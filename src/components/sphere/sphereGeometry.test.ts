/*
 * Checks the sphere's point layout, glyph table, projection and turning as plain numbers, with no
 * canvas involved. Most expected values are written out rather than taken from the constants, so
 * changing a radius, diameter or speed fails here until the numbers are updated too. The tests
 * share one frame and only read it, so they can run in any order. The glyph test also reads the
 * icon font's JSON from disk.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shuffle } from '@/utils/utils'
import { advanceYaw, frameOrder, IDLE_SPEED, project, sphereFrame, spherePoints, START_PITCH, unitSpherePoints } from './sphereGeometry'
import { sphereGlyphs } from './sphereGlyphs'

const frame = sphereFrame()

describe('sphere geometry', () => {
  it('has 42 distinct points of length R on the 328 frame (R 131.2, f 492, centre 164)', () => {
    expect(frame).toEqual({ width: 328, height: 328, cx: 164, cy: 164, radius: expect.closeTo(131.2, 9), focal: 492 })
    const points = spherePoints(frame.radius, sphereGlyphs)
    expect(points).toHaveLength(42)
    // Dividing by the radius and rounding to four decimals uses the same resolution as the
    // duplicate check in `unitSpherePoints`, so edge midpoints shared by two faces count once.
    expect(new Set(points.map((p) => [p.x, p.y, p.z].map((v) => Math.round((v / frame.radius) * 10000)).join(','))).size).toBe(42)
    for (const point of points) expect(Math.hypot(point.x, point.y, point.z)).toBeCloseTo(131.2, 9)
    // The 12 vertices come first, in their order: the first face's corner (-1, φ, 0) normalised.
    const [first] = unitSpherePoints()
    expect([first.x, first.y, first.z]).toEqual([expect.closeTo(-0.5257, 4), expect.closeTo(0.8507, 4), 0])
  })

  it('deals glyph i modulo 36 from a shuffled copy, leaving the table as it is', () => {
    const before = sphereGlyphs.map((glyph) => glyph.name)
    // The expectations below compare with `dealt` itself, so they hold for whatever order the
    // fixed 0.3 produces.
    const dealt = shuffle([...sphereGlyphs], () => 0.3)
    const points = spherePoints(frame.radius, dealt)
    // 36 % 36 = 0 and 41 % 36 = 5: the last six points reuse the first six glyphs, as the same
    // objects.
    expect(points[36].glyph).toBe(dealt[0])
    expect(points[41].glyph).toBe(dealt[5])
    expect(sphereGlyphs.map((glyph) => glyph.name)).toEqual(before)
    expect(Object.isFrozen(sphereGlyphs[0])).toBe(true)
  })

  it('carries 36 glyphs of the icon font, in five colour groups', () => {
    const list = JSON.parse(readFileSync(join(__dirname, '../../../public/static/fontIcon/iconfont.json'), 'utf8')) as { glyphs: { unicode_decimal: number }[] }
    const inFont = new Set(list.glyphs.map((glyph) => glyph.unicode_decimal))
    expect(sphereGlyphs).toHaveLength(36)
    expect(new Set(sphereGlyphs.map((glyph) => glyph.unicode)).size).toBe(36)
    // Comparing the leftovers with an empty list makes a failure print the glyphs the font lacks.
    expect(sphereGlyphs.filter((glyph) => !inFont.has(glyph.unicode))).toEqual([])
    const groups = [...new Set(sphereGlyphs.map((glyph) => glyph.color))]
    expect(groups).toEqual(['#FA897B', '#A9C279', '#D2AD5D', '#5DC8B0', '#CCABDA'])
    // The first four groups hold six glyphs each, so 23 ends the fourth and 35 ends the last group
    // of twelve.
    expect([sphereGlyphs[0], sphereGlyphs[23], sphereGlyphs[35]].map((glyph) => [glyph.name, glyph.unicode])).toEqual([
      ['白羊座', 0xe6bf],
      ['南交点', 0xe611],
      ['第十二宫', 0xe6b3],
    ])
  })

  it('draws far points first, with dots of 6 to 20 px and text only on dots above 12', () => {
    const points = spherePoints(frame.radius, sphereGlyphs)
    const order = frameOrder(points, START_PITCH, 1.234, frame)
    expect(order).toHaveLength(42)
    for (let i = 1; i < order.length; i++) expect(order[i].z).toBeGreaterThanOrEqual(order[i - 1].z)
    for (const point of order) {
      expect(point.diameter).toBeGreaterThanOrEqual(6)
      expect(point.diameter).toBeLessThanOrEqual(20)
      expect(point.labelled).toBe(point.diameter > 12)
    }
    const glyph = sphereGlyphs[0]
    // At z = -R the nearness is 0, giving 20 × 0.3 = 6; at z = R it is 1, giving 20. With y = 0
    // the centre stays at 164, so the front name sits at 164 - 20 = 144.
    const back = project({ x: 0, y: 0, z: -131.2, index: 0, glyph }, frame)
    const front = project({ x: 0, y: 0, z: 131.2, index: 0, glyph }, frame)
    const near = (value: number) => expect.closeTo(value, 9)
    expect([back.diameter, back.alpha, back.labelled]).toEqual([near(6), near(0.4), false])
    expect([front.diameter, front.alpha, front.labelled, front.glyphSize, front.nameSize, front.nameY]).toEqual([near(20), near(1), true, near(12), near(10), near(144)])
    // At t = 3/7 the dot is exactly 12: still no text.
    expect(project({ x: 0, y: 0, z: (3 / 7) * 2 * frame.radius - frame.radius - 1e-9, index: 0, glyph }, frame).labelled).toBe(false)
  })

  it('turns as far in 300 ms at 16 ms frames as at 33 ms frames', () => {
    const run = (frames: number[]) => frames.reduce((yaw, elapsed) => advanceYaw(yaw, IDLE_SPEED, elapsed), 0)
    // Both runs add up to 300 ms (18 × 16 + 12 and 9 × 33 + 3), and 0.005 × 300 / 30 = 0.05.
    const at16 = run([...Array(18).fill(16), 12])
    const at33 = run([...Array(9).fill(33), 3])
    expect(at16).toBeCloseTo(0.05, 12)
    expect(at33).toBeCloseTo(at16, 12)
  })
})
