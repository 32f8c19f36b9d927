/**
 * Location in a browser: the Geolocation API (WGS-84, converted to GCJ-02), then reverse geocoding
 * by Tencent's map web service with the build's map key. Without a key there is no geocoding and
 * the address is empty.
 */
import { MAP_KEY } from '@/config/settings'
import { createLogger } from '@/utils/logger'
import { wgs84ToGcj02 } from './coords'
import type { LocationAdapter, StoredLocationSource } from './types'

const log = createLogger('location')

export const GEOCODER_URL = 'https://apis.map.qq.com/ws/geocoder/v1/'
const POSITION_TIMEOUT = 15_000
const GEOCODE_TIMEOUT = 10_000

export interface WebLocationOptions {
  key?: string
  geolocation?: Geolocation | undefined
  fetch?: typeof fetch
}

export function createWebLocation(options: WebLocationOptions = {}): LocationAdapter {
  const key = options.key ?? MAP_KEY
  const geolocation = 'geolocation' in options ? options.geolocation : globalThis.navigator?.geolocation
  const doFetch = options.fetch ?? globalThis.fetch?.bind(globalThis)

  return {
    async getLocation() {
      if (!geolocation) throw new Error('no geolocation on this device')
      const position = await currentPosition(geolocation)
      const { latitude, longitude } = wgs84ToGcj02(position.coords)
      const result: StoredLocationSource = {
        latitude,
        longitude,
        accuracy: position.coords.accuracy,
        altitude: position.coords.altitude,
        speed: position.coords.speed,
        address: '',
      }
      if (key && doFetch) result.address = await reverseGeocode(doFetch, key, latitude, longitude)
      return result
    },
  }
}

function currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(resolve, (error) => reject(new Error(`location refused or unknown (${error.code})`)), {
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT,
      maximumAge: 60_000,
    })
  })
}

interface GeocoderReply {
  status: number
  message?: string
  result?: { address?: string }
}

/** The address text of a GCJ-02 point; rejects when the service gives none. */
async function reverseGeocode(doFetch: typeof fetch, key: string, latitude: number, longitude: number): Promise<string> {
  const url = new URL(GEOCODER_URL)
  url.searchParams.set('location', `${latitude.toFixed(6)},${longitude.toFixed(6)}`)
  url.searchParams.set('key', key)
  url.searchParams.set('get_poi', '0')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), GEOCODE_TIMEOUT)
  try {
    // No credentials and no referrer details go to the map host; only the point and the key.
    const reply = await doFetch(url.toString(), { signal: controller.signal, credentials: 'omit', referrerPolicy: 'origin' })
    if (!reply.ok) throw new Error(`geocoder HTTP ${reply.status}`)
    const body = (await reply.json()) as GeocoderReply
    const address = body?.status === 0 ? body.result?.address : undefined
    if (typeof address !== 'string' || !address) throw new Error(`geocoder status ${body?.status}`)
    return address
  } catch (error) {
    log.warn('reverse geocoding failed')
    throw error
  } finally {
    clearTimeout(timer)
  }
}
