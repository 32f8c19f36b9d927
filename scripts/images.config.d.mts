/**
 * Types images.config.mjs for TypeScript; each entry needs drawn or size, though both are optional
 * here.
 */
export interface ImageEntry {
  output: string
  source?: string
  drawn?: [number, number]
  size?: [number, number]
}
export const PIXEL_RATIO: number
export const IMAGES: ImageEntry[]
export function pixelSize(image: ImageEntry): [number, number]
