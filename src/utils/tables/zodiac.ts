/**
 * The twelve signs with their date ranges and icon-font classes, and the colours the back end
 * names as lucky colours. Frozen: every reader shares them.
 */
import { deepFreeze } from './deepFreeze'

/** [month, day]; both ends of a range are included. */
export type MonthDay = readonly [month: number, day: number]

export interface ZodiacSign {
  /** 1 to 12 from 白羊座 (the astrology `sign` table counts the same signs from 0). */
  readonly id: number
  readonly name: string
  /** Icon-font class drawing the sign's symbol. */
  readonly icon: string
  readonly startDate: MonthDay
  readonly endDate: MonthDay
}

export interface LuckyColor {
  readonly name: string
  readonly hex: string
}

// 摩羯座 runs over the turn of the year.
export const zodiacSigns: readonly ZodiacSign[] = deepFreeze(
  (
    [
      ['白羊座', 'icon-baiyangzuo', [3, 21], [4, 19]],
      ['金牛座', 'icon-jinniuzuo', [4, 20], [5, 20]],
      ['双子座', 'icon-shuangzizuo', [5, 21], [6, 21]],
      ['巨蟹座', 'icon-juxiezuo', [6, 22], [7, 22]],
      ['狮子座', 'icon-shizizuo', [7, 23], [8, 22]],
      ['处女座', 'icon-chunvzuo', [8, 23], [9, 22]],
      ['天秤座', 'icon-tianchengzuo', [9, 23], [10, 23]],
      ['天蝎座', 'icon-tianxiezuo', [10, 24], [11, 22]],
      ['射手座', 'icon-sheshouzuo', [11, 23], [12, 21]],
      ['摩羯座', 'icon-mojiezuo', [12, 22], [1, 19]],
      ['水瓶座', 'icon-shuipingzuo', [1, 20], [2, 18]],
      ['双鱼座', 'icon-shuangyuzuo', [2, 19], [3, 20]],
    ] as const
  ).map(([name, icon, startDate, endDate], i) => ({ id: i + 1, name, icon, startDate, endDate })),
)

// "粉色" and "粉红色" share one value.
export const luckyColors: readonly LuckyColor[] = deepFreeze(
  (
    [
      ['红色', '#FF0000'],
      ['橙色', '#FFA500'],
      ['黄色', '#FFFF00'],
      ['绿色', '#008000'],
      ['蓝色', '#0000FF'],
      ['深蓝色', '#00008B'],
      ['紫色', '#800080'],
      ['粉色', '#FFC0CB'],
      ['棕色', '#A52A2A'],
      ['黑色', '#000000'],
      ['白色', '#FFFFFF'],
      ['灰色', '#808080'],
      ['金色', '#FFD700'],
      ['银色', '#C0C0C0'],
      ['藏蓝色', '#000080'],
      ['墨绿色', '#1B4D3E'],
      ['浅绿色', '#90EE90'],
      ['深绿色', '#228B22'],
      ['牛仔蓝', '#1E4B8F'],
      ['奶茶色', '#F5D5AE'],
      ['咖啡色', '#6F4E37'],
      ['橘色', '#FF8C00'],
      ['青色', '#00FFFF'],
      ['天青色', '#4BC0C8'],
      ['天蓝色', '#87CEEB'],
      ['卡其色', '#C3B091'],
      ['深紫色', '#4B0082'],
      ['紫红色', '#FF00FF'],
      ['粉红色', '#FFC0CB'],
      ['橄榄绿', '#5E5314'],
      ['深红色', '#DC143C'],
      ['玫瑰红', '#E71B64'],
    ] as const
  ).map(([name, hex]) => ({ name, hex })),
)
