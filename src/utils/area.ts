/**
 * The province/city/district tree of the area picker, shared with the stand-in so that the codes of
 * a stored place (`client_dossier_birthplace_map`) are found again when the record is edited.
 */
import { areaList } from '@vant/area-data'
import type { PlaceEntry } from '@/api/dossier'

export interface AreaNode {
  code: string
  /** The name shown in the picker and stored in records. */
  value: string
  children: AreaNode[]
}

/** A place's three names, as records store it. */
export const PLACE_SEPARATOR = '/'

let tree: AreaNode[] | null = null

/**
 * Provinces → cities → districts. Codes nest by prefix: a city shares the province's first two
 * digits, a district the city's first four. Every city of the data holds at least one district.
 */
export function getAreaTree(): AreaNode[] {
  if (tree) return tree
  const provinces = new Map<string, AreaNode>()
  const cities = new Map<string, AreaNode>()
  for (const [code, value] of Object.entries(areaList.province_list)) {
    provinces.set(code.slice(0, 2), { code, value, children: [] })
  }
  for (const [code, value] of Object.entries(areaList.city_list)) {
    const city = { code, value, children: [] }
    provinces.get(code.slice(0, 2))?.children.push(city)
    cities.set(code.slice(0, 4), city)
  }
  for (const [code, value] of Object.entries(areaList.county_list)) {
    cities.get(code.slice(0, 4))?.children.push({ code, value, children: [] })
  }
  tree = [...provinces.values()].filter((province) => province.children.length > 0)
  return tree
}

/** A complete place has exactly province, city and district. */
export function isCompletePlace(place: readonly PlaceEntry[] | null | undefined): place is PlaceEntry[] {
  return Array.isArray(place) && place.length === 3
}

export function placeText(place: readonly Pick<PlaceEntry, 'value'>[]): string {
  return place.map((entry) => entry.value).join(PLACE_SEPARATOR)
}

/**
 * The column positions of a place: each level by its `code`, position 0 where the code is missing
 * or unknown (and then the levels below start at 0 too, within the node found).
 */
export function placePositions(place: readonly Partial<PlaceEntry>[] | null | undefined, nodes = getAreaTree()): [number, number, number] {
  const positions: [number, number, number] = [0, 0, 0]
  let level = nodes
  for (let depth = 0; depth < 3; depth++) {
    const code = place?.[depth]?.code
    const at = code === undefined ? -1 : level.findIndex((node) => node.code === String(code))
    positions[depth] = Math.max(0, at)
    level = level[positions[depth]]?.children ?? []
  }
  return positions
}

/** The three nodes at the given positions, as a place. */
export function placeAt(positions: readonly number[], nodes = getAreaTree()): PlaceEntry[] {
  const place: PlaceEntry[] = []
  let level = nodes
  for (let depth = 0; depth < 3; depth++) {
    const node = level[positions[depth] ?? 0]
    if (!node) break
    place.push({ code: node.code, value: node.value })
    level = node.children
  }
  return place
}

/** "广东省/广州市/天河区" back to its entries; null when a name is not in the tree. */
export function placeFromText(text: string, nodes = getAreaTree()): PlaceEntry[] | null {
  const names = text.split(PLACE_SEPARATOR)
  if (names.length !== 3) return null
  const place: PlaceEntry[] = []
  let level = nodes
  for (const name of names) {
    const node = level.find((item) => item.value === name)
    if (!node) return null
    place.push({ code: node.code, value: node.value })
    level = node.children
  }
  return place
}
