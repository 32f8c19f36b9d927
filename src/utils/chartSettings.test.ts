/*
 * Pins how stored chart settings become request parameters, how the format flag is read, and how
 * switching it rewrites the stored record. Settings are kept per chart type under `ASTROLABEL_`
 * plus the type. The parameter cases pass settings in directly, while the format cases write to
 * the cache first and read the result back.
 */
import { describe, expect, it } from 'vitest'
import {
  buildChartParams,
  defaultAstrolabeSettings,
  readAstrolabeSettings,
  readFormatFlag,
  writeChartFormat,
  type AstrolabeSettings,
} from './chartSettings'
import { getCache, setCache } from './storage'

// 2024-03-10 10:30 UTC: 18:30 in Shanghai, while New York has just moved its clocks.
const AT = Date.UTC(2024, 2, 10, 10, 30)

describe('buildChartParams', () => {
  // An absent map and an empty one differ: without `planets` the list is null, with `{}` it is [].
  // `mergeAll` matters when the maps are stored but empty: `planet_degree` is then {} instead of
  // null. With no map stored it stays null either way.
  const cases: { name: string; settings: AstrolabeSettings | null; mergeAll?: boolean; expected: Record<string, unknown> }[] = [
    {
      name: 'nothing stored: every field null but the date',
      settings: null,
      expected: { format: null, ay: null, h_sys: null, planets: null, planet_degree: null, planet_xs: null, virtual: null, phase: null },
    },
    {
      name: 'the defaults: key lists and one merged orb map, planets then asteroids then points',
      settings: defaultAstrolabeSettings('1'),
      expected: {
        format: '1',
        ay: '-1',
        h_sys: 'P',
        planets: ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
        planet_degree: { 0: '0.0', 1: '0.0', 2: '0.0', 3: '0.0', 4: '0.0', 5: '0.0', 6: '0.0', 7: '0.0', 8: '0.0', 9: '0.0', 10: '0.0', 11: '0.0', m: '0.0' },
        planet_xs: [],
        virtual: ['10', '11', 'm'],
        phase: { 0: '6.0', 60: '3.0', 90: '5.0', 120: '5.0', 180: '5.0' },
      },
    },
    {
      name: 'all points off: empty lists and no orb map',
      settings: { format: 0, planets: {}, virtual_points: {}, virtual_asteroids: {}, phase: {} },
      expected: { format: 0, ay: null, h_sys: null, planets: [], planet_degree: null, planet_xs: [], virtual: [], phase: {} },
    },
    {
      name: 'two people, maps stored but empty: an empty orb map',
      settings: { planets: {}, virtual_points: {}, virtual_asteroids: {} },
      mergeAll: true,
      expected: { planets: [], planet_degree: {}, planet_xs: [], virtual: [] },
    },
    {
      name: 'two people, no map stored: no orb map',
      settings: { format: 1, h_sys: 'K' },
      mergeAll: true,
      expected: { format: 1, h_sys: 'K', planets: null, planet_degree: null },
    },
    {
      name: 'an asteroid on, everything else absent; a map stored as a list reads as empty',
      settings: { virtual_asteroids: { D: '2.5' }, virtual_points: [] as unknown as Record<string, string> },
      expected: { planets: null, planet_degree: { D: '2.5' }, planet_xs: ['D'], virtual: [] },
    },
  ]

  it.each(cases)('$name', ({ settings, mergeAll, expected }) => {
    const params = buildChartParams(settings, AT, { mergeAll })
    // Only the fields a case lists are compared, so the two-person cases can leave out those they
    // are not about.
    expect(params).toMatchObject(expected)
    // The date comes from `AT` and not from the settings, so it is the same in all cases. It must
    // be Shanghai time: UTC would give 10:30 and New York 06:30.
    expect(params.transitday).toBe('2024-03-10 18:30')
  })

  it('keeps the fields in the order the back end reads them', () => {
    // `toMatchObject` ignores key order, so the order is checked here through `Object.keys`, which
    // lists these names as they were inserted.
    expect(Object.keys(buildChartParams(null, AT))).toEqual(['format', 'ay', 'h_sys', 'planets', 'planet_degree', 'planet_xs', 'virtual', 'phase', 'transitday'])
  })
})

describe('format flag', () => {
  // Only 0 and "0" turn the flag off. A plain `Number()` conversion would fail here, since it also
  // makes 0 of null, "" and false.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [undefined, 1],
    [null, 1],
    ['', 1],
    ['2', 1],
    [false, 1],
  ])('%j reads as %i', (stored, flag) => {
    expect(readFormatFlag(stored)).toBe(flag)
  })

  it('the switch stores a number and keeps the rest of the record; other types stay apart', () => {
    setCache('ASTROLABEL_natal', { format: '1', h_sys: 'K', planets: { 0: '1.0' } })
    writeChartFormat('natal', 0)
    // Nothing is stored for this type yet, so the write has to create a record holding the format
    // alone, with nothing carried over from "natal".
    writeChartFormat('transit', 1)
    expect(getCache('ASTROLABEL_natal')).toEqual({ format: 0, h_sys: 'K', planets: { 0: '1.0' } })
    expect(getCache('ASTROLABEL_transit')).toEqual({ format: 1 })
  })

  it('a stored value that is no record reads as none', () => {
    setCache('ASTROLABEL_natal', 'garbage')
    expect(readAstrolabeSettings('natal')).toBeNull()
    // The stored text must be dropped, not merged: spreading "garbage" into an object would add
    // its letters under the keys 0 to 6.
    expect(writeChartFormat('natal', 0)).toEqual({ format: 0 })
  })
})
