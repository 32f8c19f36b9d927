/**
 * Cutting a reverse-geocoded address text into province, city and area, for the stored location
 * that the feed's comments read their province from.
 */

import type { StoredLocationSource } from '@/platform/location'

export interface AddressParts {
  province: string
  city: string
  area: string
  /** The full address text as received. */
  address: string
}

// Province-level names that end in "省" or "自治区". The province is taken only from this list, so a
// "省" further down the text (a street such as "省府路") never ends a province.
const PROVINCES = [
  '河北省', '山西省', '辽宁省', '吉林省', '黑龙江省', '江苏省', '浙江省', '安徽省', '福建省', '江西省', '山东省', '河南省',
  '湖北省', '湖南省', '广东省', '海南省', '四川省', '贵州省', '云南省', '陕西省', '甘肃省', '青海省', '台湾省',
  '内蒙古自治区', '广西壮族自治区', '西藏自治区', '宁夏回族自治区', '新疆维吾尔自治区',
]

/** Municipalities have no province above them: their own name stands as the province. */
const MUNICIPALITIES = ['北京市', '上海市', '天津市', '重庆市']

const CITY_ENDS = ['市', '自治州', '地区', '区划', '县']
const AREA_ENDS = ['区', '县', '市', '镇', '乡', '街道']

/** The shortest prefix of `text` that ends in one of `ends`; empty when none does. */
function shortestPrefix(text: string, ends: readonly string[]): string {
  let best = -1
  for (const end of ends) {
    const at = text.indexOf(end)
    if (at < 0) continue
    const stop = at + end.length
    if (best < 0 || stop < best) best = stop
  }
  return best < 0 ? '' : text.slice(0, best)
}

export function cutAddress(text: string): AddressParts {
  const address = typeof text === 'string' ? text : ''
  let rest = address.trim()

  let province = PROVINCES.find((name) => rest.startsWith(name)) ?? ''
  rest = rest.slice(province.length)

  const city = shortestPrefix(rest, CITY_ENDS)
  rest = rest.slice(city.length)

  const area = shortestPrefix(rest, AREA_ENDS)

  if (!province && MUNICIPALITIES.includes(city)) province = city
  return { province, city, area, address }
}

/** What the app keeps under `location`: the location service's result with its address cut. */
export type StoredLocation = Omit<StoredLocationSource, 'address'> & { address: AddressParts }

export function toStoredLocation(source: StoredLocationSource): StoredLocation {
  return { ...source, address: cutAddress(source.address) }
}
