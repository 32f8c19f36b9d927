// Writes the pictures of public/static from their sources at twice the size they are drawn
// (scripts/images.config.mjs): WebP or PNG by the output's name, compressed. Outputs are committed.
//
//   npm run images
import { mkdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { IMAGES, pixelSize } from './images.config.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

for (const image of IMAGES) {
  if (!image.source) continue
  const [width, height] = pixelSize(image)
  const output = join(root, 'public/static', image.output)
  mkdirSync(dirname(output), { recursive: true })
  // Vector sources are rendered well above the target size, then scaled down.
  const input = sharp(join(root, image.source), image.source.endsWith('.svg') ? { density: 288 } : {})
  const sized = input.resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
  const encoded = image.output.endsWith('.webp')
    ? sized.webp({ quality: 82, effort: 6 })
    : sized.png({ compressionLevel: 9, palette: true, quality: 92, effort: 10 })
  await encoded.toFile(output)
  console.log(`${image.output.padEnd(24)} ${width}x${height}  ${statSync(output).size} bytes`)
}
