import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signInForTest } from '@/test/loginTestKit'
import { effectScope, type EffectScope } from 'vue'
import { http } from 'msw'
import { server } from '@mock/node'
import { api, ok } from '@mock/http'
import { failNextUpload, UPLOAD_REFUSED_TEXT, type UploadFailure } from '@mock/handlers/base'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), toast }))

import { useUploadTiles } from './useUploadTiles'

let scope: EffectScope
let previews = 0
const revoked: string[] = []

const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71, name.length])], name, { type: 'image/png' })

/** Uploads that answer when the test opens their gate, by file name; the address names the file. */
function gatedUploads() {
  const gates = new Map<string, () => void>()
  const waiting = new Map<string, Promise<void>>()
  const gate = (name: string) => {
    if (!waiting.has(name)) waiting.set(name, new Promise<void>((resolve) => gates.set(name, resolve)))
    return waiting.get(name)!
  }
  server.use(
    http.post(api('common/upload'), async ({ request }) => {
      const file = (await request.formData()).get('file') as File
      await gate(file.name)
      return ok({ url: `/uploads/${file.name}`, fullurl: `http://localhost/uploads/${file.name}` })
    }),
  )
  return {
    open(name: string) {
      gate(name)
      gates.get(name)!()
    },
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20))

beforeEach(() => {
  scope = effectScope()
  previews = 0
  revoked.length = 0
  toast.mockClear()
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/p${previews++}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  signInForTest()
})
afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
})

describe('useUploadTiles', () => {
  it('adds a tile with its address when the upload answers, and joins the addresses by ","', async () => {
    const tiles = scope.run(() => useUploadTiles({ max: 5 }))!
    expect(tiles.addresses()).toBe('')
    await tiles.add([picture('a.png'), picture('b.png')])
    expect(tiles.tiles.value.map((tile) => tile.preview)).toEqual(['blob:http://localhost/p0', 'blob:http://localhost/p1'])
    expect(tiles.addresses()).toMatch(/^\/uploads\/\d+\.png,\/uploads\/\d+\.png$/)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each<[UploadFailure, string]>([
    ['refused', UPLOAD_REFUSED_TEXT],
    ['empty', '上传失败'],
    ['network', '上传失败'],
  ])('a failed upload (%s) adds nothing, toasts "%s" and frees its preview', async (mode, text) => {
    const tiles = scope.run(() => useUploadTiles({ max: 5 }))!
    failNextUpload(mode)
    await tiles.add([picture('a.png')])
    expect(tiles.tiles.value).toEqual([])
    expect(tiles.addresses()).toBe('')
    expect(toast).toHaveBeenCalledWith(text)
    expect(revoked).toEqual(['blob:http://localhost/p0'])
  })

  it('keeps tiles in the order the uploads answer, and deleting the middle one removes its own address', async () => {
    const gates = gatedUploads()
    const tiles = scope.run(() => useUploadTiles({ max: 5 }))!
    const done = tiles.add([picture('first.png'), picture('second.png'), picture('third.png')])
    gates.open('third.png')
    await settle()
    gates.open('first.png')
    await settle()
    gates.open('second.png')
    await done
    expect(tiles.addresses()).toBe('/uploads/third.png,/uploads/first.png,/uploads/second.png')
    expect(tiles.tiles.value.map((tile) => tile.preview)).toEqual(['blob:http://localhost/p2', 'blob:http://localhost/p0', 'blob:http://localhost/p1'])

    tiles.remove(1)
    expect(tiles.addresses()).toBe('/uploads/third.png,/uploads/second.png')
    expect(tiles.tiles.value.map((tile) => tile.preview)).toEqual(['blob:http://localhost/p2', 'blob:http://localhost/p1'])
    expect(revoked).toEqual(['blob:http://localhost/p0'])
  })

  it('counts uploads still running toward the limit', async () => {
    const gates = gatedUploads()
    const tiles = scope.run(() => useUploadTiles({ max: 4 }))!
    void tiles.add([picture('1.png'), picture('2.png'), picture('3.png')])
    expect(tiles.pending.value).toBe(3)
    expect(tiles.remaining.value).toBe(1)
    // Two more picked while three run: one fits.
    const later = tiles.add([picture('4.png'), picture('5.png')])
    expect(tiles.remaining.value).toBe(0)
    expect(tiles.uploaderItems.value.map((item) => item.status)).toEqual(['uploading', 'uploading', 'uploading', 'uploading'])
    for (const name of ['1.png', '2.png', '3.png', '4.png', '5.png']) gates.open(name)
    await later
    await tiles.settled()
    expect(tiles.addresses().split(',')).toHaveLength(4)
    expect(tiles.addresses()).not.toContain('5.png')
  })

  it('a send waits for the uploads in flight and carries every answered address; a failed one is told and left out', async () => {
    const gates = gatedUploads()
    const tiles = scope.run(() => useUploadTiles({ max: 5 }))!
    gates.open('early.png')
    await tiles.add([picture('early.png')])
    void tiles.add([picture('late.png'), picture('broken.png')])
    server.use(http.post(api('common/upload'), async ({ request }) => {
      const file = (await request.clone().formData()).get('file') as File
      return file.name === 'broken.png' ? ok(null, 'x') : undefined
    }))
    let sentWith = ''
    const send = tiles.settled().then(() => (sentWith = tiles.addresses()))
    await settle()
    expect(sentWith).toBe('')
    gates.open('late.png')
    await send
    expect(sentWith).toBe('/uploads/early.png,/uploads/late.png')
    expect(toast).toHaveBeenCalledWith('x')
  })

  it('frees every preview with its owner, and an upload answering after that adds nothing', async () => {
    const gates = gatedUploads()
    const tiles = scope.run(() => useUploadTiles({ max: 5 }))!
    gates.open('kept.png')
    await tiles.add([picture('kept.png')])
    const late = tiles.add([picture('late.png')])
    scope.stop()
    expect(revoked).toEqual(['blob:http://localhost/p0'])
    gates.open('late.png')
    await late
    expect(tiles.tiles.value).toHaveLength(1)
    expect(revoked).toEqual(['blob:http://localhost/p0', 'blob:http://localhost/p1'])
  })
})
