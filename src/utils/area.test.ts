/*
 * Checks the picker's tree and the conversions between a place's text, its entries and its column
 * positions, which have to agree for a stored place to reopen on the same columns.
 */
import { describe, expect, it } from 'vitest'
import { getAreaTree, placeAt, placeFromText, placePositions, placeText } from './area'

describe('area tree', () => {
  it('holds a city under every province and a district under every city', () => {
    const tree = getAreaTree()
    expect(tree.length).toBeGreaterThan(30)
    for (const province of tree) {
      expect(province.children.length, province.value).toBeGreaterThan(0)
      // `getAreaTree` drops provinces without cities but not cities without districts, so this
      // checks the data itself; in a city with no district, `placeAt` would stop after two
      // entries.
      for (const city of province.children) expect(city.children.length, `${province.value}/${city.value}`).toBeGreaterThan(0)
    }
  })

  it('finds a stored place by its codes and gives back the same names', () => {
    const place = placeFromText('广东省/广州市/天河区')!
    expect(place.map((entry) => entry.code)).toEqual(['440000', '440100', '440106'])
    const positions = placePositions(place)
    expect(placeAt(positions)).toEqual(place)
    expect(placeText(placeAt(positions))).toBe('广东省/广州市/天河区')
  })

  // An unknown code falls back to the first node, and the next code is then looked up among that
  // node's children.
  it.each([
    ['unknown codes', [{ code: '999999' }, { code: '1' }, { code: '2' }], [0, 0, 0]],
    ['no place', undefined, [0, 0, 0]],
    ['a known province, an unknown city', [{ code: '440000' }, { code: 'x' }], [getAreaTree().findIndex((p) => p.code === '440000'), 0, 0]],
  ])('positions for %s', (_name, place, expected) => {
    expect(placePositions(place)).toEqual(expected)
  })

  it('knows no place with a name outside the tree or fewer than three names', () => {
    expect(placeFromText('广东省/广州市/不存在区')).toBeNull()
    expect(placeFromText('广东省/广州市')).toBeNull()
  })
})
