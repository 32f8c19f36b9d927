/*
 * Checks the shift from WGS-84 to GCJ-02 coordinates and the web location adapter that applies it.
 * Key, geolocation and fetch are passed in, so fakes answer in place of the device and the map
 * service. A lookup goes from the browser position through the shift to the geocoder, whose
 * address ends up in the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { outOfChina, wgs84ToGcj02 } from './coords'
import { createWebLocation, GEOCODER_URL } from './web'

function geolocationAt(latitude: number, longitude: number): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback) =>
      ok({ coords: { latitude, longitude, accuracy: 12, altitude: null, speed: null }, timestamp: 0 } as unknown as GeolocationPosition),
  } as unknown as Geolocation
}

const refusing = {
  // Code 1 is the Geolocation API's "permission denied".
  getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null) =>
    fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
} as unknown as Geolocation

describe('wgs84ToGcj02', () => {
  it('shifts a point in Beijing by the known offset', () => {
    const { latitude, longitude } = wgs84ToGcj02({ latitude: 39.908692, longitude: 116.397477 })
    // ~ 0.0014° north and 0.0062° east, the familiar few hundred metres
    expect(latitude).toBeCloseTo(39.91009, 4)
    // Four digits allow a difference below 0.00005°, a few metres, so an unshifted point, 0.0062°
    // away, would fail.
    expect(longitude).toBeCloseTo(116.40372, 4)
  })

  it('leaves points outside China alone', () => {
    const paris = { latitude: 48.8566, longitude: 2.3522 }
    expect(outOfChina(paris)).toBe(true)
    expect(wgs84ToGcj02(paris)).toEqual(paris)
  })
})

describe('createWebLocation', () => {
  it('converts the browser position and asks the map service with the key', async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ status: 0, result: { address: '上海市浦东新区世纪大道100号' } })))
    const location = createWebLocation({ key: 'KEY1', geolocation: geolocationAt(31.2304, 121.4737), fetch: fetcher as typeof fetch })
    const result = await location.getLocation()
    expect(result.address).toBe('上海市浦东新区世纪大道100号')
    expect(result.latitude).not.toBe(31.2304)
    const url = new URL(String((fetcher.mock.calls[0] as unknown[])[0]))
    expect(`${url.origin}${url.pathname}`).toBe(GEOCODER_URL)
    expect(url.searchParams.get('key')).toBe('KEY1')
    // The shifted point is what gets geocoded, latitude first and rounded to six decimals. Sending
    // the raw browser position would ask about a place a few hundred metres away.
    expect(url.searchParams.get('location')).toBe(`${result.latitude.toFixed(6)},${result.longitude.toFixed(6)}`)
  })

  it('skips geocoding without a key', async () => {
    const fetcher = vi.fn()
    const result = await createWebLocation({ key: '', geolocation: geolocationAt(31.2304, 121.4737), fetch: fetcher }).getLocation()
    expect(result.address).toBe('')
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('rejects when the user refuses, when there is no geolocation, and when geocoding fails', async () => {
    await expect(createWebLocation({ key: 'K', geolocation: refusing }).getLocation()).rejects.toThrow()
    await expect(createWebLocation({ key: 'K', geolocation: undefined }).getLocation()).rejects.toThrow()
    // `Response` defaults to HTTP 200, so the failure shows only in the body, where a status other
    // than 0 has to make the lookup reject.
    const failing = vi.fn(async () => new Response(JSON.stringify({ status: 311, message: 'key格式错误' })))
    await expect(
      createWebLocation({ key: 'K', geolocation: geolocationAt(31.2, 121.4), fetch: failing as typeof fetch }).getLocation(),
    ).rejects.toThrow()
  })
})
