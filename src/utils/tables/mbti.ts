/**
 * MBTI: the four temperament themes and the 16 types with their aliases. Colours are hex; the
 * gradients are CSS `linear-gradient` texts (angle, then the colour stops). Frozen, as every reader
 * shares one table.
 */
import { deepFreeze } from './deepFreeze'

export type MbtiThemeCode = 'SP' | 'NF' | 'SJ' | 'NT'

export interface MbtiTheme {
  readonly type: MbtiThemeCode
  readonly name: string
  /** The result page's greeting, type code and label text. */
  readonly textColor: string
  readonly textBgColor: string
  /** The line "您的MBTI是". */
  readonly subTextColor: string
  /** The picker's chosen tile border. */
  readonly borderColor: string
  /** The result page's background. */
  readonly bgColor: string
  /** The label behind the personality type. */
  readonly labelBgColor: string
  /** The result cards. */
  readonly cardBgColor: string
  /** The score bars. */
  readonly verticalBarColor: string
  /** The underline of the section titles. */
  readonly horizontalBarColor: string
  /** The picker's chosen tile fill. */
  readonly borderColor35: string
  /** The picker's other tiles' fill. */
  readonly borderColor20: string
  /** The picker's alias text. */
  readonly textColor60: string
}

export type MbtiTypeCode =
  | 'ISTP'
  | 'ISFP'
  | 'ESTP'
  | 'ESFP'
  | 'INFJ'
  | 'INFP'
  | 'ENFJ'
  | 'ENFP'
  | 'ISTJ'
  | 'ISFJ'
  | 'ESTJ'
  | 'ESFJ'
  | 'INTJ'
  | 'INTP'
  | 'ENTJ'
  | 'ENTP'

export interface MbtiType {
  readonly type: MbtiTypeCode
  readonly alias: string
  /** "/static/mbti/bear-N.png". */
  readonly icon: string
  readonly theme: MbtiTheme
}

const gradient = (angle: number, ...stops: string[]) => `linear-gradient(${angle}deg, ${stops.join(', ')})`

export const mbtiThemes: { readonly [K in MbtiThemeCode]: MbtiTheme } = deepFreeze({
  SP: {
    type: 'SP',
    name: '探险型',
    textColor: '#37008A',
    textBgColor: gradient(117, '#DB93FF 14%', '#7931E5 90%'),
    subTextColor: '#CA5FFF',
    borderColor: '#A76FFF',
    bgColor: '#EEE3FF',
    labelBgColor: gradient(270, '#D682FF 0%', '#EAC1FF 100%'),
    cardBgColor: gradient(180, '#F8F2FB 0%', '#FFFFFF 65px', '#FFFFFF 100%'),
    verticalBarColor: gradient(180, '#D682FF 0%', '#7931E5 100%'),
    horizontalBarColor: gradient(96, '#DB93FF 13%', '#7931E5 90%'),
    borderColor35: '#D1B3FF',
    borderColor20: '#E5D7FF',
    textColor60: '#8A66C2',
  },
  NF: {
    type: 'NF',
    name: '外交型',
    textColor: '#7B4C01',
    textBgColor: gradient(111, '#FFCA1A 14%', '#FF8600 90%'),
    subTextColor: '#FE9703',
    borderColor: '#E1CB45',
    bgColor: '#FEF4B5',
    labelBgColor: gradient(270, '#FBC915 0%', '#FFEC41 100%'),
    cardBgColor: gradient(180, '#FFFAEC 0%', '#FFFFFF 65px', '#FFFFFF 100%'),
    verticalBarColor: gradient(179, '#FFCA1A 0%', '#FF8600 99%'),
    horizontalBarColor: gradient(96, '#FFCA1A 13%', '#FF8600 90%'),
    borderColor35: '#EDDF7D',
    borderColor20: '#F3E9A2',
    textColor60: '#B08E40',
  },
  SJ: {
    type: 'SJ',
    name: '守护型',
    textColor: '#00197C',
    textBgColor: gradient(115, '#72C0FF 14%', '#001AFF 90%'),
    subTextColor: '#517CFF',
    borderColor: '#7D9CFF',
    bgColor: '#DBE3FD',
    labelBgColor: gradient(270, '#7B9EFF 0%', '#CADCFF 100%'),
    cardBgColor: gradient(180, '#EFF3FF 0%', '#FFFFFF 65px', '#FFFFFF 100%'),
    verticalBarColor: gradient(180, '#72C0FF 0%', '#001AFF 100%'),
    horizontalBarColor: gradient(96, '#72C0FF 13%', '#517CFF 90%'),
    borderColor35: '#B0C4FF',
    borderColor20: '#D6E0FF',
    textColor60: '#666DB2',
  },
  NT: {
    type: 'NT',
    name: '分析型',
    textColor: '#87000F',
    textBgColor: gradient(111, '#FF7396 14%', '#F14848 90%'),
    subTextColor: '#FF495D',
    borderColor: '#FF8694',
    bgColor: '#FFE2E5',
    labelBgColor: gradient(270, '#FF7383 0%', '#FFCBD1 100%'),
    cardBgColor: gradient(180, '#F7EEEF 0%', '#FFFFFF 65px', '#FFFFFF 100%'),
    verticalBarColor: gradient(171, '#FF7396 19%', '#F14848 89%'),
    horizontalBarColor: gradient(96, '#FF7396 13%', '#F14848 90%'),
    borderColor35: '#FFB7C1',
    borderColor20: '#FFD3D9',
    textColor60: '#B8404D',
  },
})

/** [code, alias, theme], in the order the picker shows the types; the picture number is the position. */
const TYPE_ROWS: ReadonlyArray<readonly [MbtiTypeCode, string, MbtiThemeCode]> = [
  ['ISTP', '鉴赏家', 'SP'],
  ['ISFP', '艺术家', 'SP'],
  ['ESTP', '挑战者', 'SP'],
  ['ESFP', '表演者', 'SP'],
  ['INFJ', '提倡者', 'NF'],
  ['INFP', '调停者', 'NF'],
  ['ENFJ', '教育家', 'NF'],
  ['ENFP', '活动家', 'NF'],
  ['ISTJ', '物流师', 'SJ'],
  ['ISFJ', '守卫者', 'SJ'],
  ['ESTJ', '总经理', 'SJ'],
  ['ESFJ', '执政官', 'SJ'],
  ['INTJ', '建筑师', 'NT'],
  ['INTP', '逻辑学家', 'NT'],
  ['ENTJ', '指挥官', 'NT'],
  ['ENTP', '辩论家', 'NT'],
]

/** The 16 types keyed by code; their key order is the picker's order. */
export const mbtiTypes: { readonly [K in MbtiTypeCode]: MbtiType } = deepFreeze(
  Object.fromEntries(
    TYPE_ROWS.map(([type, alias, theme], index) => [
      type,
      { type, alias, icon: `/static/mbti/bear-${index + 1}.png`, theme: mbtiThemes[theme] },
    ]),
  ) as { [K in MbtiTypeCode]: MbtiType },
)

/** The type of a code, or undefined for a text that names none. */
export function findMbtiType(code: unknown): MbtiType | undefined {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(mbtiTypes, code)) return undefined
  return mbtiTypes[code as MbtiTypeCode]
}
