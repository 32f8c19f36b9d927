/*
 * Compares the raster files found under public/static with the outputs listed in IMAGES, so an
 * unlisted file fails as surely as a listed one that is gone, then reads each listed picture's
 * real size and checks it against pixelSize.
 */
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { IMAGES, pixelSize } from './images.config.mjs'

const STATIC = join(__dirname, '../public/static')
const RASTER = /\.(png|webp|avif|gif|jpe?g)$/i

function rasterFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return rasterFiles(path)
    // Backslashes become slashes so Windows paths equal the listed ones; other files give an empty
    // array, which flatMap drops.
    return RASTER.test(entry.name) ? [relative(STATIC, path).replaceAll('\\', '/')] : []
  })
}

describe('pictures under public/static', () => {
  it('are each listed with the size they are drawn at (add a new one to scripts/images.config.mjs)', () => {
    expect(rasterFiles(STATIC).sort()).toEqual(IMAGES.map((image) => image.output).sort())
  })

  it.each(IMAGES.map((image) => [image.output, pixelSize(image)] as const))('%s is %j px (npm run images)', async (output, [width, height]) => {
    const { width: actualWidth, height: actualHeight } = await sharp(join(STATIC, output)).metadata()
    expect([actualWidth, actualHeight]).toEqual([width, height])
  })
})
