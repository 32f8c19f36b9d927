/*
 * Pins down what readers of the shared tables rely on: ids that equal positions, frozen rows, one
 * glyph per row, the default chart settings, and zodiac dates that cover the year without gap or
 * overlap. The tests run on the real tables, not on fixtures. Those that try to change a table
 * expect a TypeError and the shuffles work on copies, so no test disturbs the next.
 */
import { describe, expect, it } from 'vitest'
import { shuffle } from '@/utils/utils'
import {
  astrolabeCategory,
  astrolabeSetupOptions,
  astrolabeTables,
  house,
  planet,
  sign,
  type ChartType,
} from './astrolabeTables'
import { luckyColors, zodiacSigns, type ZodiacSign } from './zodiac'

const codePoint = (glyph: string) => glyph.codePointAt(0)

describe('astrology tables', () => {
  it.each([
    ['planet', planet, 13],
    ['sign', sign, 12],
    ['house', house, 12],
  ] as const)('%s: the row at position n has the id n', (_, rows, length) => {
    // Ids are made from the array index, so an inserted row would still satisfy the position check
    // below; the fixed length catches it.
    expect(rows).toHaveLength(length)
    rows.forEach((row, i) => expect(row.id).toBe(i))
  })

  it('looks rows up by position with their glyph', () => {
    expect(planet[12]).toMatchObject({ name: '上升', en: 'Ascendant', color: '#FA897B' })
    expect(codePoint(planet[12].icon)).toBe(0xe651)
    expect(sign[0].name).toBe('白羊座')
    expect(codePoint(house[4].icon)).toBe(0xe699)
    // Sign colours repeat every four rows: position 11 gives 11 % 4 = 3, the same colour as
    // position 3.
    expect(sign.map((row) => row.color).slice(0, 4)).toEqual(['#FA897B', '#D2AD5D', '#A9C279', '#5DC8B0'])
    expect(sign[11]).toMatchObject({ name: '双鱼座', color: '#5DC8B0' })
  })

  it('gives every row a single glyph and no two rows of a table the same one', () => {
    for (const rows of [planet, sign, house]) {
      // Spreading counts whole code points, where `length` would count UTF-16 units.
      for (const row of rows) expect([...row.icon]).toHaveLength(1)
      expect(new Set(rows.map((row) => row.icon)).size).toBe(rows.length)
    }
  })

  it('is frozen all the way down', () => {
    // Writing to a frozen object throws only in strict mode, which ES modules always use. The
    // casts strip `readonly` so that the forbidden write compiles.
    expect(() => {
      ;(planet as unknown as { name: string }[])[0].name = '月亮'
    }).toThrow(TypeError)
    expect(() => (sign as unknown[]).push({})).toThrow(TypeError)
    expect(() => {
      ;(astrolabeCategory as Record<string, { name: string }>).NATAL.name = 'x'
    }).toThrow(TypeError)
    expect(() => {
      ;(astrolabeSetupOptions.phase[0] as { flage: boolean }).flage = false
    }).toThrow(TypeError)
    // `shuffle` writes into the array it is given, so a table passed without a copy throws instead
    // of being reordered for every reader.
    expect(() => shuffle(planet as unknown[])).toThrow(TypeError)
    expect(planet[0].name).toBe('太阳')
    expect(astrolabeCategory.NATAL.name).toBe('本命盘')
  })

  it('leaves the tables in order after a random draw over copies', () => {
    const random = () => 0
    shuffle([...planet], random)
    shuffle([...sign], random)
    expect(planet[0].name).toBe('太阳')
    expect(sign[11].name).toBe('双鱼座')
  })

  it('gathers the very same tables in astrolabeTables', () => {
    // `toBe` compares identity, so a record built from equal copies would fail.
    expect(astrolabeTables.planet).toBe(planet)
    expect(astrolabeTables.sign).toBe(sign)
    expect(astrolabeTables.house).toBe(house)
    expect(astrolabeTables.astrolabeCategory).toBe(astrolabeCategory)
    expect(astrolabeTables.astrolabeSetupOptions).toBe(astrolabeSetupOptions)
    expect(Object.isFrozen(astrolabeTables)).toBe(true)
  })

  it('names every chart type by its upper-case form', () => {
    // The annotation rejects a misspelled type but not a forgotten one. With 14 distinct entries
    // here and exactly 14 keys, the match is one to one.
    const chartTypes: ChartType[] = [
      'natal', 'transit', 'thirdprogressed', 'secondarylimit', 'solararc', 'developed', 'smalllimit',
      'comparisiona', 'comparisionb', 'composite', 'marksa', 'marksb', 'compositeThirprogr', 'compositeSecondary',
    ]
    const keys = Object.keys(astrolabeCategory)
    expect(keys).toHaveLength(14)
    for (const type of chartTypes) expect(keys).toContain(type.toUpperCase())
    expect(astrolabeCategory.COMPOSITETHIRPROGR.name).toBe('组合三限盘')
  })

  it('marks exactly one default per choice column and orbs as one-decimal text', () => {
    for (const column of [astrolabeSetupOptions.ecliptic, astrolabeSetupOptions.house]) {
      expect(column.filter((c) => c.flage)).toHaveLength(1)
    }
    expect(astrolabeSetupOptions.ecliptic.find((c) => c.flage)?.value).toBe('-1')
    expect(astrolabeSetupOptions.house.find((c) => c.flage)?.value).toBe('P')
    expect(astrolabeSetupOptions.house).toHaveLength(14)
    const { planet: planets, virtual, asteroid, phase } = astrolabeSetupOptions
    for (const item of [...planets, ...virtual, ...asteroid, ...phase]) expect(item.value).toMatch(/^\d+\.\d$/)
    const on = (list: readonly { key: string; value: string; flage: boolean }[]) =>
      Object.fromEntries(list.filter((i) => i.flage).map((i) => [i.key, i.value]))
    // Integer-like keys of an object are listed in ascending order whatever the insertion order,
    // so this shows which points are on, not their sequence. The order of `virtual` is checked on
    // the array itself further down.
    expect(Object.keys(on(planets))).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(on(virtual)).toEqual({ 10: '0.0', 11: '0.0', m: '0.0' })
    expect(on(asteroid)).toEqual({})
    expect(on(phase)).toEqual({ 0: '6.0', 60: '3.0', 90: '5.0', 120: '5.0', 180: '5.0' })
    expect(virtual.map((i) => i.key)).toEqual(['10', '11', 'm', '18', '19', '21', 'pFortune', '13', '14', 'A'])
  })
})

// The rule tests the start month and the end month separately, so a sign that crosses the new year
// needs no special case: 12/22 matches 摩羯座 by its start, 1/12 by its end. It holds only while a
// sign touches no month besides those two.
describe('zodiac date table', () => {
  // The user centre's rule: start month and a later day, or end month and an earlier day.
  const signOf = (month: number, day: number): ZodiacSign | undefined =>
    zodiacSigns.find(
      ({ startDate: [sm, sd], endDate: [em, ed] }) => (sm === month && day >= sd) || (em === month && day <= ed),
    )

  it('counts from 1 and names the same signs as the sign table, in the same order', () => {
    // Zodiac ids count from 1 and sign ids from 0, so the two tables are paired by position, never
    // by id.
    zodiacSigns.forEach((row, i) => {
      expect(row.id).toBe(i + 1)
      expect(row.name).toBe(sign[i].name)
    })
  })

  it.each([
    [1, 12, '摩羯座'],
    [1, 20, '水瓶座'],
    [3, 21, '白羊座'],
    [3, 20, '双鱼座'],
    [12, 22, '摩羯座'],
    [2, 29, '双鱼座'],
  ])('%i/%i falls in %s', (month, day, name) => {
    expect(signOf(month, day)?.name).toBe(name)
  })

  it('gives every day of a leap year exactly one sign', () => {
    // 2024 is a leap year, so 2/29 is among the 366 days. UTC keeps daylight saving from skipping
    // or repeating a day.
    const date = new Date(Date.UTC(2024, 0, 1))
    for (let i = 0; i < 366; i++, date.setUTCDate(date.getUTCDate() + 1)) {
      const month = date.getUTCMonth() + 1
      const day = date.getUTCDate()
      // `filter` rather than `signOf`, because `find` stops at the first hit and would hide two
      // signs that claim the same day.
      const hits = zodiacSigns.filter(
        ({ startDate: [sm, sd], endDate: [em, ed] }) => (sm === month && day >= sd) || (em === month && day <= ed),
      )
      expect(hits, `${month}/${day}`).toHaveLength(1)
    }
  })

  it('is frozen', () => {
    // The write goes to the date pair inside a row, so freezing just the array and its rows would
    // not be enough.
    expect(() => {
      ;(zodiacSigns[0].startDate as unknown as number[])[1] = 1
    }).toThrow(TypeError)
    expect(() => {
      ;(luckyColors[0] as { hex: string }).hex = '#000000'
    }).toThrow(TypeError)
  })
})

describe('lucky colours', () => {
  it('holds 32 distinct names, each with a six-digit hex value', () => {
    expect(luckyColors).toHaveLength(32)
    expect(new Set(luckyColors.map((c) => c.name)).size).toBe(32)
    // Lower-case or three-digit hex fails. Only the names must be distinct: 粉红色 and 粉色 share one
    // value.
    for (const c of luckyColors) expect(c.hex).toMatch(/^#[0-9A-F]{6}$/)
    expect(luckyColors.find((c) => c.name === '粉红色')?.hex).toBe('#FFC0CB')
    expect(luckyColors.find((c) => c.name === '粉色')?.hex).toBe('#FFC0CB')
  })
})
