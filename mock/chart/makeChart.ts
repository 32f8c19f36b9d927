/**
 * The stand-in's charts: the back end's chart reply (SVG, planet list, passages), deterministic
 * from the records' birth times, the chart type, the date and the settings sent as `params`.
 *
 * The drawing uses the classes that the chart style sheet styles: `ring`, `sign` (with `sign_<key>`),
 * `house`, `planet` (with `planets_<key>` and `data-planet`), `aspect` (with `aspect-<angle>`),
 * `symbol` (glyphs) and `font` (short names). It carries no `<style>`, no `style` and no ids, and
 * a visible line names the chart type, the house system and the format.
 */
import type { AstrolabeAspect, AstrolabeCorpus, AstrolabeParams, AstrolabePlanet, AstrolabeRecord } from '@/api/astrolabe'
import { astrolabeCategory, planet as planetTable, sign as signTable, type AstrolabeCategoryKey } from '@/utils/tables'
import { parseBackendTime } from '@/utils/date'
import { longitudesAt, midpoint, normalize, POINT_SHORT_NAMES, POINT_SPEEDS, separation, toDms } from './ephemeris'

/**
 * These spellings are the values matched in `PROGRESSION`, `CORPUS_TYPES` and `longitudesFor`, so
 * a changed one has to change there too. A type none of them knows gets the plain birth sky and no
 * passages.
 */
export const SINGLE_TYPES = ['natal', 'transit', 'thirdprogressed', 'secondarylimit', 'solararc', 'developed', 'smalllimit'] as const
/**
 * Types that take two records; given a single birth, `longitudesFor` uses it for both.
 */
export const COMPOSITE_TYPES = ['comparisiona', 'comparisionb', 'composite', 'marksa', 'marksb', 'compositeThirprogr', 'compositeSecondary'] as const

/** Types whose replies carry interpretation passages. */
const CORPUS_TYPES = new Set(['natal', 'transit', 'comparisiona', 'comparisionb', 'composite', 'marksa', 'marksb'])

/**
 * Indexed by longitude divided by 30, so the order must match the sign table. The names also
 * become the `sign_<key>` classes of the drawing.
 */
export const SIGN_ENGLISH = ['Aries', 'Taurus', 'Gemini', 'Cancer', 'Leo', 'Virgo', 'Libra', 'Scorpio', 'Sagittarius', 'Capricorn', 'Aquarius', 'Pisces'] as const

/** Aspects drawn when the settings name none: the settings page's defaults. */
const DEFAULT_PHASE: Record<string, string> = { '0': '6.0', '60': '3.0', '90': '5.0', '120': '5.0', '180': '5.0' }
/**
 * Used for the caption alone; a code missing here is shown as itself.
 */
const HOUSE_SYSTEM_NAMES: Record<string, string> = { P: 'Placidus', K: 'Koch', O: 'Porphyrius', R: 'Regiomontanus', C: 'Campanus', E: 'Equal', W: 'Whole sign' }

/**
 * What a chart depends on: equal inputs give an equal drawing, record name and record id.
 */
export interface ChartInput {
  /** The records' ids, in request order. */
  ids: (number | string)[]
  /** Their birth times, "yyyy-mm-dd hh:MM" (Shanghai). */
  births: string[]
  /**
   * Matched in exactly this spelling; it is upper-cased only to look up the title.
   */
  type: string
  /**
   * Null gives the same chart as an empty object, but a different record name, because the name
   * hashes the JSON text ("null" against "{}").
   */
  params: Partial<AstrolabeParams> | null
  /** "yyyy-mm-dd hh:MM"; the moment of dated charts. */
  transitday: string
}

/** A point of the chart as the generator places it. */
export interface ChartPoint {
  /**
   * Also the index into the planet table, `POINT_SPEEDS` and `POINT_SHORT_NAMES`: 10 is the south
   * node, 11 the north node, 12 the ascendant.
   */
  id: number
  /**
   * Degrees, from 0 up to but not including 360.
   */
  longitude: number
  /**
   * Taken from the fixed speed table, not from the chart's moment; a negative value puts an R
   * beside the degree.
   */
  speed: number
  /**
   * 1 to 12.
   */
  house: number
}

/**
 * The placed chart before any output. The drawing, the planet list and the parameter tables all
 * read it, which keeps their positions and houses in agreement.
 */
export interface ChartGeometry {
  /**
   * In planet table order and often fewer than 13, so look a point up by its id and not by its
   * position.
   */
  points: ChartPoint[]
  /** Longitudes of the 12 house cusps, first house first. */
  cusps: number[]
  /**
   * `a` and `b` are point ids, and a pair is listed once. `orb` is the distance from the exact
   * angle, not the limit the settings allow.
   */
  aspects: { a: number; b: number; angle: number; orb: number }[]
  hSys: string
  /**
   * 0 is the classical format, 1 the modern one.
   */
  format: 0 | 1
}

/** How far from birth toward the date each dated type moves its points. */
const PROGRESSION: Record<string, number> = {
  transit: 1,
  thirdprogressed: 1 / 27.32,
  secondarylimit: 1 / 365.25,
  solararc: 1 / 360,
  developed: 1 / 120,
  smalllimit: 1 / 12,
  compositeThirprogr: 1 / 27.32,
  compositeSecondary: 1 / 365.25,
}

/**
 * Scales the time from birth to date by the type's factor. For `secondarylimit`, a date 30 years
 * after birth gives 30 × 365.25 / 365.25 = 30 days after birth. `transit` has factor 1 and lands
 * on the date itself; a type without a factor stays at birth.
 */
function momentOf(birth: number, date: number, type: string): number {
  const factor = PROGRESSION[type]
  return factor === undefined ? birth : birth + (date - birth) * factor
}

/**
 * Returns all 13 longitudes, whatever the settings keep, because the cusps need the ascendant at
 * index 12.
 */
function longitudesFor(input: ChartInput): number[] {
  const date = parseBackendTime(input.transitday)
  const births = input.births.map(parseBackendTime)
  // With one birth `b` equals `a`, so a two-person type still yields a chart instead of failing.
  const [a, b = a] = births
  switch (input.type) {
    case 'comparisionb':
      return longitudesAt(b)
    case 'composite':
    case 'compositeThirprogr':
    case 'compositeSecondary': {
      const first = longitudesAt(momentOf(a, date, input.type))
      const second = longitudesAt(momentOf(b, date, input.type))
      // Joins the two skies point by point on the shorter arc: 350° and 20° give 5°, not 185°. The
      // ascendant is a midpoint too, and the cusps follow from it. Plain `composite` has no
      // progression factor, so it joins the two birth skies.
      return first.map((value, k) => midpoint(value, second[k]))
    }
    case 'marksa':
      // A moment between the births, a quarter of the way from `a` to `b`; `marksb` takes the
      // mirrored one. With births at hours 0 and 8 they fall at hours 2 and 6.
      return longitudesAt((a + b) / 2 + (a - b) / 4)
    case 'marksb':
      return longitudesAt((a + b) / 2 + (b - a) / 4)
    default:
      return longitudesAt(momentOf(a, date, input.type))
  }
}

/** Cusps from the ascendant; each house system leans them its own way so a change shows. */
function cuspsFor(ascendant: number, hSys: string): number[] {
  // The lean is at most 6 × 1.6 = 9.6°. "P" has code 80, 80 % 7 is 3, so it leans 4.8° and each
  // group of three houses measures 34.8°, 20.4° and 34.8°. The middle house shrinks by twice the
  // lean, so a lean of 15° or more would leave it no width and break `houseOf`.
  const lean = (hSys.charCodeAt(0) % 7) * 1.6
  return Array.from({ length: 12 }, (_, k) => normalize(ascendant + k * 30 + (k % 3 === 1 ? lean : k % 3 === 2 ? -lean : 0)))
}

/**
 * Measures forward from each cusp, which copes with houses that cross 0°: from cusp 350° to 20°
 * the span is 30°, and a point at 5° lies 15° in. A point exactly on a cusp belongs to the house
 * it opens.
 */
function houseOf(longitude: number, cusps: number[]): number {
  for (let k = 0; k < 12; k++) {
    const from = cusps[k]
    const span = normalize(cusps[(k + 1) % 12] - from)
    if (normalize(longitude - from) < span) return k + 1
  }
  // Reached when no comparison holds, as with a NaN longitude; the result still is a valid house
  // number.
  return 1
}

/** The points drawn: planets the settings keep (outer planets only in the modern format), nodes and ascendant. */
function includedIds(params: Partial<AstrolabeParams> | null, format: 0 | 1): number[] {
  // Ids may arrive as numbers or strings, so both sides are compared as strings. Without an array
  // nothing is filtered, while an empty array removes the ten planets.
  const listed = Array.isArray(params?.planets) ? new Set(params!.planets.map(String)) : null
  return planetTable
    .map((row) => row.id)
    .filter((id) => {
      // Comes before the other tests so that settings cannot remove the nodes or the ascendant, by
      // which the drawing is turned.
      if (id >= 10) return true
      // Drops ids 7 to 9 in the classical format even when the settings list them.
      if (format === 0 && id >= 7) return false
      return listed ? listed.has(String(id)) : true
    })
}

/**
 * Resolves the settings to defaults, then places the points, cusps and aspects in that order,
 * since the houses need the cusps and the cusps need the ascendant.
 */
export function chartGeometry(input: ChartInput): ChartGeometry {
  const params = input.params ?? {}
  // Just 0 and "0" select the classical format; a missing or different value means modern.
  const format: 0 | 1 = params.format === 0 || params.format === '0' ? 0 : 1
  const hSys = typeof params.h_sys === 'string' && params.h_sys ? params.h_sys : 'P'
  const longitudes = longitudesFor(input)
  const cusps = cuspsFor(longitudes[12], hSys)
  const points = includedIds(params, format).map((id) => ({
    id,
    longitude: longitudes[id],
    speed: POINT_SPEEDS[id],
    house: houseOf(longitudes[id], cusps),
  }))
  // An empty object counts as a choice and draws no aspects; the defaults apply when the setting
  // is missing or not an object.
  const phase = params.phase && typeof params.phase === 'object' ? params.phase : DEFAULT_PHASE
  const angles = Object.entries(phase).map(([angle, orb]) => [Number(angle), Number(orb)] as const)
  const aspects: ChartGeometry['aspects'] = []
  // `j` starts after `i`, so a pair is tested once and no point is paired with itself.
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      // The two nodes always stand opposite: no aspect worth drawing.
      if (points[i].id >= 10 && points[j].id >= 10 && points[i].id !== 12 && points[j].id !== 12) continue
      const apart = separation(points[i].longitude, points[j].longitude)
      // With limit 5 for 120°, points 117.5° apart form that aspect with orb 2.5. A limit that is
      // not a number fails the comparison and matches nothing.
      for (const [angle, orb] of angles) {
        if (Number.isFinite(angle) && Math.abs(apart - angle) <= orb) {
          aspects.push({ a: points[i].id, b: points[j].id, angle, orb: Math.abs(apart - angle) })
          // One aspect per pair: where limits overlap, the first match wins, which is the smaller
          // angle because whole-number keys are listed in ascending order.
          break
        }
      }
    }
  }
  return { points, cusps, aspects, hSys, format }
}

/** The sign row, its English key and the position within it. */
export function signPosition(longitude: number) {
  // 95.5° gives index 3 (Cancer) and 5.5° within it. Normalizing first keeps the index between 0
  // and 11, also for negative input or input of 360° and more.
  const index = Math.floor(normalize(longitude) / 30)
  return { index, row: signTable[index], english: SIGN_ENGLISH[index], within: normalize(longitude) - index * 30 }
}

/**
 * Turns the geometry into the reply's planet rows. An aspect is stored once but reported under
 * both of its points, each time naming the other one.
 */
function planetList(geometry: ChartGeometry): AstrolabePlanet[] {
  return geometry.points.map((point) => {
    const row = planetTable[point.id]
    const position = signPosition(point.longitude)
    const aspects: AstrolabeAspect[] = geometry.aspects
      .filter((aspect) => aspect.a === point.id || aspect.b === point.id)
      .map((aspect) => {
        const other = planetTable[aspect.a === point.id ? aspect.b : aspect.a]
        // The speeds are compared without their sign, so retrograde motion does not count as slow,
        // and equal speeds give "1" on both sides. An orb of 2.5 becomes 2 degrees, 30 minutes, 0
        // seconds.
        return {
          planet_english: other.en,
          planet_chinese: other.name,
          planet_font: other.icon,
          allow: aspect.angle,
          // Applying for the faster point of the pair, separating for the slower.
          in_out: Math.abs(point.speed) >= Math.abs(POINT_SPEEDS[other.id]) ? '1' : '0',
          ...toDms(aspect.orb),
        }
      })
    return {
      planet_english: row.en,
      planet_chinese: row.name,
      planet_font: row.icon,
      speed: point.speed,
      sign: { sign_english: position.english, sign_chinese: position.row.name, sign_font: position.row.icon, ...toDms(position.within) },
      house_id: point.house,
      planet_allow_degree: aspects,
    }
  })
}

/* ---------------- the drawing ---------------- */

const C = 300
/**
 * Radii in units of the 600 × 600 view box. The outer ring ends at y = 575, which leaves room for
 * the caption at 592.
 */
const R_OUTER = 275
const R_SIGN = 235
const R_HOUSE = 205
/**
 * Ring of the glyphs. Their degree labels sit 24 units further in, at 148, still clear of the
 * aspect circle at 128.
 */
const R_PLANET = 172
const R_ASPECT = 128

/**
 * One decimal keeps the markup short.
 */
const f = (value: number) => value.toFixed(1)

/** Chart longitudes run counter-clockwise with the ascendant on the left. */
function xy(longitude: number, radius: number, ascendant: number): [number, number] {
  // The ascendant itself gets 180°, the left edge. The sine is subtracted below because SVG's y
  // axis points down; adding it would mirror the chart.
  const angle = ((180 + longitude - ascendant) * Math.PI) / 180
  return [C + radius * Math.cos(angle), C - radius * Math.sin(angle)]
}

/**
 * Traces the outer arc forward and the inner arc back, hence the opposite sweep flags. The
 * large-arc flag is fixed at 0, so a wedge must span less than 180°; the signs use 30°.
 */
function wedge(from: number, to: number, inner: number, outer: number, ascendant: number): string {
  const [x1, y1] = xy(from, outer, ascendant)
  const [x2, y2] = xy(to, outer, ascendant)
  const [x3, y3] = xy(to, inner, ascendant)
  const [x4, y4] = xy(from, inner, ascendant)
  return `M${f(x1)} ${f(y1)}A${outer} ${outer} 0 0 0 ${f(x2)} ${f(y2)}L${f(x3)} ${f(y3)}A${inner} ${inner} 0 0 1 ${f(x4)} ${f(y4)}Z`
}

/** Spreads points that stand too close for their glyphs, keeping their order round the ring. */
function spread(longitudes: number[], gap = 9): number[] {
  // The original index travels with the value so that the result can return to the caller's order
  // after sorting.
  const order = longitudes.map((value, index) => ({ value, index })).sort((a, b) => a.value - b.value)
  const placed = order.map((item) => item.value)
  for (let pass = 0; pass < 4; pass++) {
    // Moves points forward only: 100, 103 and 105 become 100, 109 and 118.
    for (let k = 1; k < placed.length; k++) if (placed[k] - placed[k - 1] < gap) placed[k] = placed[k - 1] + gap
  }
  const out: number[] = []
  // Pushed values can pass 360, so they are normalized again.
  order.forEach((item, k) => (out[item.index] = normalize(placed[k])))
  return out
}

/**
 * Keyed by aspect angle; an angle missing here gets the violet fallback in `drawChart`.
 */
const ASPECT_STROKES: Record<number, string> = { 0: '#e0a21b', 60: '#3f8efc', 90: '#e5484d', 120: '#30a46c', 180: '#e5484d' }

/**
 * An unknown type or house code appears as it was sent, so the caption still tells charts apart.
 */
function chartTitle(input: ChartInput, geometry: ChartGeometry): string {
  const name = astrolabeCategory[input.type.toUpperCase() as AstrolabeCategoryKey]?.name ?? input.type
  const house = HOUSE_SYSTEM_NAMES[geometry.hSys] ?? geometry.hSys
  return `${name} · ${house}(${geometry.hSys}) · ${geometry.format === 0 ? '古典' : '现代'} · ${geometry.points.length}星`
}

/**
 * Builds the SVG from back to front, since later elements cover earlier ones: signs, houses, the
 * inner disc, aspects, then the planets with their hit areas on top. Moving the disc after the
 * aspects would veil their lines.
 */
export function drawChart(input: ChartInput, geometry: ChartGeometry): string {
  const asc = geometry.points.find((point) => point.id === 12)?.longitude ?? 0
  const parts: string[] = []
  parts.push(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" class="chart chart-${input.type}">`)
  parts.push(`<circle class="ring ring-outer" cx="${C}" cy="${C}" r="${R_OUTER}" fill="#ffffff" stroke="#9aa5b8" stroke-width="1.5"/>`)

  for (let k = 0; k < 12; k++) {
    const row = signTable[k]
    // 15° is the middle of the sign. Glyph and short name share this spot and would overlap if the
    // style sheet showed both.
    const [tx, ty] = xy(k * 30 + 15, (R_OUTER + R_SIGN) / 2, asc)
    parts.push(
      `<g class="sign sign_${SIGN_ENGLISH[k]}">` +
        `<path class="sign-cell" d="${wedge(k * 30, k * 30 + 30, R_SIGN, R_OUTER, asc)}" fill="${row.color}" fill-opacity="0.14" stroke="#c3cad6" stroke-width="1"/>` +
        `<text class="symbol" x="${f(tx)}" y="${f(ty)}" font-size="22" text-anchor="middle" dominant-baseline="central" fill="${row.color}">${row.icon}</text>` +
        `<text class="font" x="${f(tx)}" y="${f(ty)}" font-size="15" text-anchor="middle" dominant-baseline="central" fill="${row.color}">${row.name.slice(0, 2)}</text>` +
        `</g>`,
    )
  }

  parts.push(`<circle class="ring ring-house" cx="${C}" cy="${C}" r="${R_HOUSE}" fill="none" stroke="#c3cad6" stroke-width="1"/>`)
  geometry.cusps.forEach((cusp, k) => {
    const [x1, y1] = xy(cusp, R_ASPECT, asc)
    const [x2, y2] = xy(cusp, R_SIGN, asc)
    // Puts the number halfway through the house, measured forward from its cusp so that a house
    // crossing 0° is labelled inside itself.
    const [nx, ny] = xy(cusp + normalize(geometry.cusps[(k + 1) % 12] - cusp) / 2, R_ASPECT + 12, asc)
    // Cusps 1, 4, 7 and 10 get the thicker line; they are also the ones `cuspsFor` does not lean.
    const angular = k % 3 === 0
    parts.push(
      `<g class="house house-${k + 1}">` +
        `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="#aab3c2" stroke-width="${angular ? 1.6 : 0.8}"/>` +
        `<text x="${f(nx)}" y="${f(ny)}" font-size="11" text-anchor="middle" dominant-baseline="central" fill="#8a93a3">${k + 1}</text>` +
        `</g>`,
    )
  })

  parts.push(`<circle class="ring ring-inner" cx="${C}" cy="${C}" r="${R_ASPECT}" fill="#ffffff" fill-opacity="0.6" stroke="#c3cad6" stroke-width="1"/>`)
  // Aspects name points by id, and ids differ from array positions once planets are filtered out.
  // The lookups below cannot miss, because the aspects were built from these same points.
  const byId = new Map(geometry.points.map((point) => [point.id, point]))
  for (const aspect of geometry.aspects) {
    const [x1, y1] = xy(byId.get(aspect.a)!.longitude, R_ASPECT, asc)
    const [x2, y2] = xy(byId.get(aspect.b)!.longitude, R_ASPECT, asc)
    const stroke = ASPECT_STROKES[aspect.angle] ?? '#9b8afb'
    parts.push(
      `<line class="aspect aspect-${aspect.angle}" x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="${stroke}" stroke-width="1.2" stroke-opacity="0.85"${aspect.angle === 60 || aspect.angle === 120 ? '' : ' stroke-dasharray="5 3"'}/>`,
    )
  }

  // Only the glyph and its label move apart; the tick and the aspect lines keep the true
  // longitude.
  const glyphAt = spread(geometry.points.map((point) => point.longitude))
  geometry.points.forEach((point, k) => {
    const row = planetTable[point.id]
    const [tx, ty] = xy(point.longitude, R_HOUSE, asc)
    const [dx, dy] = xy(point.longitude, R_HOUSE - 8, asc)
    const [gx, gy] = xy(glyphAt[k], R_PLANET, asc)
    const [px, py] = xy(glyphAt[k], R_PLANET - 24, asc)
    // Rounded down, so 29.9° shows as 29° and never as 30°, which would belong to the next sign.
    const degree = Math.floor(signPosition(point.longitude).within)
    // The transparent circle enlarges the pointer target. It has a fill of zero opacity because a
    // shape with fill "none" would by default receive no pointer events inside.
    parts.push(
      `<g class="planet planets_${row.en}" data-planet="${row.en}">` +
        `<line class="planet-tick" x1="${f(tx)}" y1="${f(ty)}" x2="${f(dx)}" y2="${f(dy)}" stroke="${row.color}" stroke-width="2"/>` +
        `<circle class="planet-hit" cx="${f(gx)}" cy="${f(gy)}" r="15" fill="#ffffff" fill-opacity="0"/>` +
        `<text class="symbol" x="${f(gx)}" y="${f(gy)}" font-size="20" text-anchor="middle" dominant-baseline="central" fill="${row.color}">${row.icon}</text>` +
        `<text class="font" x="${f(gx)}" y="${f(gy)}" font-size="15" font-weight="600" text-anchor="middle" dominant-baseline="central" fill="${row.color}">${POINT_SHORT_NAMES[point.id]}</text>` +
        `<text class="planet-degree" x="${f(px)}" y="${f(py)}" font-size="10" text-anchor="middle" dominant-baseline="central" fill="#8a93a3">${degree}°${point.speed < 0 ? 'R' : ''}</text>` +
        `</g>`,
    )
  })

  // Escaped because the caption can contain the type and house code just as the request sent them.
  parts.push(`<text class="chart-info" x="${C}" y="592" font-size="14" text-anchor="middle" fill="#5b6475">${escapeText(chartTitle(input, geometry))}</text>`)
  parts.push('</svg>')
  return parts.join('')
}

/**
 * The ampersand goes first; otherwise the "&" of a new "&lt;" would be escaped again. Quotes are
 * left alone, so this suits element text and not attribute values.
 */
function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/* ---------------- passages and names ---------------- */

function corpusFor(input: ChartInput, list: AstrolabePlanet[]): AstrolabeCorpus[] {
  if (!CORPUS_TYPES.has(input.type)) return []
  // The settings may have removed the Sun or Moon. The first kept point then stands in, so the
  // passages can still be filled.
  const sun = list.find((entry) => entry.planet_english === 'Sun') ?? list[0]
  const moon = list.find((entry) => entry.planet_english === 'Moon') ?? list[0]
  // Two records switch the headings from sign and house to "mine" and "the other's".
  const two = input.ids.length > 1
  return [
    {
      keywords: `${sun.planet_chinese}落${sun.sign.sign_chinese}`,
      oneself: two ? `我的${sun.planet_chinese}${sun.sign.sign_chinese}` : `${sun.planet_chinese}${sun.sign.sign_chinese}`,
      other: two ? `对方的${moon.planet_chinese}` : `第${sun.house_id}宫`,
      content: `${sun.planet_chinese}落在${sun.sign.sign_chinese}的人，做事有自己的节奏，认定的方向不轻易改变；在第${sun.house_id}宫，这份力量多用在与之相关的生活领域里，越投入越能感到被点亮。`,
      type: `${input.type}_sun`,
      comment_count: 26,
    },
    {
      oneself: `${moon.planet_chinese}${moon.sign.sign_chinese}`,
      other: '',
      content: `${moon.planet_chinese}在${moon.sign.sign_chinese}，情绪来得细腻，需要被理解的安全感；给自己留一点独处的时间，心会更稳。`,
      type: `${input.type}_moon`,
      comment_count: 0,
    },
    {
      keywords: '整体格局',
      oneself: two ? '两人的关系' : '星盘整体',
      other: '元素分布',
      content: '这张盘的火象与风象较为活跃，行动与交流是主旋律；土象稍弱，落实计划时不妨多给自己一些耐心。',
      type: `${input.type}_overall`,
      comment_count: 5,
    },
  ]
}

/** A short stable hash (FNV-1a) as hex. */
export function hashText(text: string): string {
  // Works on UTF-16 code units rather than bytes, so Chinese text hashes differently from a
  // byte-wise FNV-1a.
  let hash = 0x811c9dc5
  for (let k = 0; k < text.length; k++) {
    hash ^= text.charCodeAt(k)
    // `Math.imul` keeps the exact low 32 bits; an ordinary product can exceed what a double holds
    // exactly.
    hash = Math.imul(hash, 0x01000193)
  }
  // The unsigned shift avoids a minus sign, and the padding guarantees the eight digits that
  // `recordIdOf` cuts from.
  return (hash >>> 0).toString(16).padStart(8, '0')
}

/** The record name the stand-in gives a chart: from its type, records, date and settings. */
export function recordNameOf(input: ChartInput): string {
  // Keeps the digits only: "2026-01-01 12:00" becomes "202601011200".
  const day = input.transitday.replace(/\D/g, '')
  // The hash covers the JSON text, so the same settings in another key order give another name.
  return `${input.type}-${input.ids.join('_')}-${day}-${hashText(JSON.stringify(input.params ?? null))}`
}

/** The record id the stand-in gives the chart of a record name. */
export function recordIdOf(recordName: string): number {
  // Seven hex digits stay below 2^28, so the id fits a signed 32-bit integer. Equal names give
  // equal ids.
  return parseInt(hashText(recordName).slice(0, 7), 16)
}

/**
 * Computes the geometry once and feeds it to both the drawing and the planet list, so the two
 * cannot disagree. Nothing is stored: asking again with the same input rebuilds the same record.
 */
export function makeChart(input: ChartInput): AstrolabeRecord {
  const geometry = chartGeometry(input)
  const list = planetList(geometry)
  const record_name = recordNameOf(input)
  return {
    svg: drawChart(input, geometry),
    planet: list,
    record_name,
    record_id: recordIdOf(record_name),
    corpus_list: corpusFor(input, list),
  }
}
