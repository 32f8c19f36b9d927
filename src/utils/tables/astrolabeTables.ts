/**
 * Astrology vocabulary: chart points, signs, houses, chart type names and default chart settings.
 * The back end names points, signs and houses by id, and readers take the row at that position,
 * so the tables are frozen: draw in a random order from a copy (`shuffle([...planet])`).
 */
import { deepFreeze } from './deepFreeze'

/** A row of `planet`, `sign` or `house`; `icon` is the glyph's character in the icon font. */
export interface AstroTableEntry {
  readonly id: number
  readonly name: string
  readonly icon: string
  readonly color: string
  readonly en?: string
}

export interface PlanetEntry extends AstroTableEntry {
  readonly en: string
}

/** The back end's chart types, as chart requests and settings keys write them. */
export type ChartType =
  | 'natal'
  | 'transit'
  | 'thirdprogressed'
  | 'secondarylimit'
  | 'solararc'
  | 'developed'
  | 'smalllimit'
  | 'comparisiona'
  | 'comparisionb'
  | 'composite'
  | 'marksa'
  | 'marksb'
  | 'compositeThirprogr'
  | 'compositeSecondary'

/** The chart type as orders and the payment hand-over carry it. */
export type AstrolabeCategoryKey = Uppercase<ChartType>

export type AstrolabeCategory = { readonly [K in AstrolabeCategoryKey]: { readonly name: string } }

/** One choice of a one-column setting; `flage` marks the default. */
export interface AstrolabeSetupChoice {
  readonly value: string
  readonly label: string
  readonly flage: boolean
}

/** A point or aspect that can be switched on, with its orb as text with one decimal. */
export interface AstrolabeSetupSwitch {
  readonly key: string
  readonly value: string
  readonly flage: boolean
  readonly label: string
}

export interface AstrolabeSetupOptions {
  readonly ecliptic: readonly AstrolabeSetupChoice[]
  readonly house: readonly AstrolabeSetupChoice[]
  readonly planet: readonly AstrolabeSetupSwitch[]
  readonly virtual: readonly AstrolabeSetupSwitch[]
  readonly asteroid: readonly AstrolabeSetupSwitch[]
  readonly phase: readonly AstrolabeSetupSwitch[]
}

export interface AstrolabeTables {
  readonly astrolabeCategory: AstrolabeCategory
  readonly astrolabeSetupOptions: AstrolabeSetupOptions
  readonly house: readonly AstroTableEntry[]
  readonly planet: readonly PlanetEntry[]
  readonly sign: readonly AstroTableEntry[]
}

const FIRE = '#FA897B'
const EARTH = '#D2AD5D'
const AIR = '#A9C279'
const WATER = '#5DC8B0'
const HOUSE = '#CCABDA'

const glyph = (codePoint: number) => String.fromCodePoint(codePoint)

export const planet: readonly PlanetEntry[] = deepFreeze(
  (
    [
      ['太阳', 'Sun', 0xe6a9, FIRE],
      ['月亮', 'Moon', 0xe6a2, EARTH],
      ['水星', 'Mercury', 0xe6a5, WATER],
      ['金星', 'Venus', 0xe6bd, AIR],
      ['火星', 'Mars', 0xe6af, FIRE],
      ['木星', 'Jupiter', 0xe6ab, AIR],
      ['土星', 'Saturn', 0xe6a8, EARTH],
      ['天王星', 'Uranus', 0xe6a3, WATER],
      ['海王星', 'Neptune', 0xe6ae, FIRE],
      ['冥王星', 'Pluto', 0xe6be, EARTH],
      ['南交', 'MeanSouthNode', 0xe611, WATER],
      ['北交', 'MeanNode', 0xe6b0, AIR],
      ['上升', 'Ascendant', 0xe651, FIRE],
    ] as const
  ).map(([name, en, codePoint, color], id) => ({ id, name, en, icon: glyph(codePoint), color })),
)

export const sign: readonly AstroTableEntry[] = deepFreeze(
  (
    [
      ['白羊座', 0xe6bf],
      ['金牛座', 0xe6a7],
      ['双子座', 0xe6a1],
      ['巨蟹座', 0xe69e],
      ['狮子座', 0xe6a4],
      ['处女座', 0xe6bc],
      ['天秤座', 0xe69f],
      ['天蝎座', 0xe6a0],
      ['射手座', 0xe6a6],
      ['摩羯座', 0xe6aa],
      ['水瓶座', 0xe6ad],
      ['双鱼座', 0xe6ac],
    ] as const
  ).map(([name, codePoint], id) => ({ id, name, icon: glyph(codePoint), color: [FIRE, EARTH, AIR, WATER][id % 4] })),
)

// The house glyphs are the numbers 1 to 12; their code points do not run in order.
export const house: readonly AstroTableEntry[] = deepFreeze(
  (
    [
      ['第一宫', 0xe6bb],
      ['第二宫', 0xe6ba],
      ['第三宫', 0xe6b9],
      ['第四宫', 0xe6b8],
      ['第五宫', 0xe699],
      ['第六宫', 0xe6b7],
      ['第七宫', 0xe6b6],
      ['第八宫', 0xe6b5],
      ['第九宫', 0xe6b4],
      ['第十宫', 0xe6b1],
      ['第十一宫', 0xe6b2],
      ['第十二宫', 0xe6b3],
    ] as const
  ).map(([name, codePoint], id) => ({ id, name, icon: glyph(codePoint), color: HOUSE })),
)

export const astrolabeCategory: AstrolabeCategory = deepFreeze({
  NATAL: { name: '本命盘' },
  TRANSIT: { name: '行运盘' },
  THIRDPROGRESSED: { name: '三限盘' },
  SECONDARYLIMIT: { name: '次限盘' },
  SOLARARC: { name: '日弧' },
  DEVELOPED: { name: '法达盘' },
  SMALLLIMIT: { name: '小限盘' },
  COMPARISIONA: { name: '比较盘' },
  COMPARISIONB: { name: '比较盘' },
  COMPOSITE: { name: '组合盘' },
  MARKSA: { name: '马盘' },
  MARKSB: { name: '马盘' },
  COMPOSITETHIRPROGR: { name: '组合三限盘' },
  COMPOSITESECONDARY: { name: '组合次限盘' },
})

const choices = (rows: readonly (readonly [string, string])[], defaultValue: string): AstrolabeSetupChoice[] =>
  rows.map(([value, label]) => ({ value, label, flage: value === defaultValue }))

const switches = (rows: readonly (readonly [string, string, boolean, string?])[]): AstrolabeSetupSwitch[] =>
  rows.map(([key, label, flage, value = '0.0']) => ({ key, value, flage, label }))

export const astrolabeSetupOptions: AstrolabeSetupOptions = deepFreeze({
  ecliptic: choices(
    [
      ['-1', '回归黄道（西占）'],
      ['0', '恒星黄道（印占）'],
    ],
    '-1',
  ),
  // One-letter house-system codes and names of the Swiss Ephemeris.
  house: choices(
    [
      ['P', 'Placidus'],
      ['K', 'Koch'],
      ['O', 'Porphyrius'],
      ['R', 'Regiomontanus'],
      ['C', 'Campanus'],
      ['E', 'Equal'],
      ['V', 'Vehlow equal'],
      ['W', 'Whole sign'],
      ['X', 'Axial rotation system'],
      ['H', 'Azimuthal or horizontal system'],
      ['T', 'Polich/Page'],
      ['B', 'Alcabitus'],
      ['M', 'Morinus'],
      ['U', 'Krusinski-Pisa'],
    ],
    'P',
  ),
  planet: switches([
    ['0', '太阳', true],
    ['1', '月亮', true],
    ['2', '水星', true],
    ['3', '金星', true],
    ['4', '火星', true],
    ['5', '木星', true],
    ['6', '土星', true],
    ['7', '天王星', true],
    ['8', '海王星', true],
    ['9', '冥王星', true],
  ]),
  virtual: switches([
    ['10', '上升', true],
    ['11', '天顶', true],
    ['m', '北交', true],
    ['18', '下降', false],
    ['19', '天底', false],
    ['21', '南交', false],
    ['pFortune', '福点', false],
    ['13', '宿命', false],
    ['14', '东方', false],
    ['A', '莉莉丝', false],
  ]),
  asteroid: switches([
    ['D', '凯龙', false],
    ['H', '婚神', false],
    ['F', '谷神', false],
    ['I', '灶神', false],
    ['G', '智神', false],
  ]),
  // Aspects: the key is the angle in degrees.
  phase: switches([
    ['0', '0度', true, '6.0'],
    ['60', '60度', true, '3.0'],
    ['90', '90度', true, '5.0'],
    ['120', '120度', true, '5.0'],
    ['180', '180度', true, '5.0'],
    ['30', '30度', false],
    ['45', '45度', false],
    ['72', '72度', false],
    ['135', '135度', false],
    ['144', '144度', false],
    ['150', '150度', false],
  ]),
})

/** The five tables as one record; its members are the very tables above. */
export const astrolabeTables: AstrolabeTables = deepFreeze({
  astrolabeCategory,
  astrolabeSetupOptions,
  house,
  planet,
  sign,
})
