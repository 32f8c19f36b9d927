/**
 * The home tab records where the phone is, once per page life; the feed's comments read the
 * province from it. A refusal or failure leaves an earlier stored location in place.
 */
import { getLocation } from '@/platform/location'
import { toStoredLocation } from '@/utils/address'
import { setCache, StorageKeys } from '@/utils/storage'

export async function captureLocation(): Promise<void> {
  try {
    const source = await getLocation()
    setCache(StorageKeys.LOCATION, toStoredLocation(source))
  } catch {
    // Refused or unknown: nothing is reported or stored.
  }
}
