/**
 * What the location service answers, and what each adapter provides.
 */
export interface StoredLocationSource {
  /** GCJ-02. */
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  altitude: number | null
  speed: number | null
  /** The reverse-geocoded address text; empty when no geocoding was possible. */
  address: string
}

export interface LocationAdapter {
  getLocation(): Promise<StoredLocationSource>
}
