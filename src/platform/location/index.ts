/**
 * The phone's location: GCJ-02 coordinates with the reverse-geocoded address text. The web adapter
 * asks the browser and the map service; on the stand-in a fixed place answers.
 */
import { USE_MOCK } from '@/config/settings'
import type { LocationAdapter, StoredLocationSource } from './types'

export type { LocationAdapter, StoredLocationSource } from './types'

let adapter: Promise<LocationAdapter> | null = null

function loadAdapter(): Promise<LocationAdapter> {
  adapter ??= USE_MOCK
    ? import('./standIn').then((module) => module.standInLocation)
    : import('./web').then((module) => module.createWebLocation())
  return adapter
}

/** One location request. Rejects when the user refuses or the device cannot tell. */
export async function getLocation(): Promise<StoredLocationSource> {
  return (await loadAdapter()).getLocation()
}

/** Tests put their own adapter in place; null goes back to the default. */
export function __setLocationAdapterForTests(next: LocationAdapter | null): void {
  adapter = next ? Promise.resolve(next) : null
}
