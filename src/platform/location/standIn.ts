/**
 * The stand-in's location: always the same place, so demos and tests see a real-looking address.
 */
import type { LocationAdapter, StoredLocationSource } from './types'

export const STAND_IN_PLACE: StoredLocationSource = Object.freeze({
  latitude: 31.2397,
  longitude: 121.4998,
  accuracy: 30,
  altitude: null,
  speed: null,
  address: '上海市浦东新区世纪大道100号',
})

export const standInLocation: LocationAdapter = {
  async getLocation() {
    return { ...STAND_IN_PLACE }
  },
}
