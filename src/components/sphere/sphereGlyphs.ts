/**
 * The glyphs the sphere carries: signs, planets, the nodes and the twelve houses, each with its
 * colour and its code point in the app's icon font "iconfont".
 */
import { deepFreeze } from '@/utils/tables/deepFreeze'

export interface SphereGlyph {
  readonly color: string
  readonly name: string
  /** A code point of "iconfont". */
  readonly unicode: number
}

const group = (color: string, entries: readonly (readonly [string, number])[]) => entries.map(([name, unicode]) => ({ color, name, unicode }))

export const sphereGlyphs: readonly SphereGlyph[] = deepFreeze([
  ...group('#FA897B', [
    ['白羊座', 0xe6bf],
    ['狮子座', 0xe6a4],
    ['射手座', 0xe6a6],
    ['太阳', 0xe6a9],
    ['火星', 0xe6af],
    ['海王星', 0xe6ae],
  ]),
  ...group('#A9C279', [
    ['天秤座', 0xe69f],
    ['双子座', 0xe6a1],
    ['水瓶座', 0xe6ad],
    ['金星', 0xe6bd],
    ['木星', 0xe6ab],
    ['北交点', 0xe6b0],
  ]),
  ...group('#D2AD5D', [
    ['金牛座', 0xe6a7],
    ['摩羯座', 0xe6aa],
    ['处女座', 0xe6bc],
    ['月亮', 0xe6a2],
    ['土星', 0xe6a8],
    ['冥王星', 0xe6be],
  ]),
  ...group('#5DC8B0', [
    ['天蝎座', 0xe6a0],
    ['巨蟹座', 0xe69e],
    ['双鱼座', 0xe6ac],
    ['水星', 0xe6a5],
    ['天王星', 0xe6a3],
    ['南交点', 0xe611],
  ]),
  ...group('#CCABDA', [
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
  ]),
])
