/*
 * Checks that a located place is stored in its cut form, and that a refusal neither throws nor
 * overwrites what was stored before.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { __setLocationAdapterForTests } from '@/platform/location'
import { STAND_IN_PLACE } from '@/platform/location/standIn'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { captureLocation } from './homeLocation'

// Keeps the rejecting adapter of one test out of the next.
afterEach(() => __setLocationAdapterForTests(null))

describe('captureLocation', () => {
  it('stores the stand-in place with its address cut', async () => {
    await captureLocation()
    expect(getCache(StorageKeys.LOCATION)).toEqual({
      ...STAND_IN_PLACE,
      address: { province: '上海市', city: '上海市', area: '浦东新区', address: '上海市浦东新区世纪大道100号' },
    })
  })

  it('keeps an earlier location when the user refuses', async () => {
    const earlier = { latitude: 1, longitude: 2, address: { province: '浙江省', city: '杭州市', area: '西湖区', address: '浙江省杭州市西湖区' } }
    setCache(StorageKeys.LOCATION, earlier)
    __setLocationAdapterForTests({ getLocation: () => Promise.reject(new Error('denied')) })
    // Resolving matters as much as the storage: callers may await the capture without a catch of
    // their own.
    await expect(captureLocation()).resolves.toBeUndefined()
    expect(getCache(StorageKeys.LOCATION)).toEqual(earlier)
  })
})
