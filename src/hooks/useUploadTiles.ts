/**
 * Picture tiles of a form: each picked picture is uploaded by itself, and one list holds the tiles
 * with their addresses, so a tile and the address it stands for never drift apart. A tile joins the
 * list, address and all, when its upload answers code 1, in the order the uploads answer; a failed
 * upload adds nothing and is told in a toast. Uploads still running count toward `max`. The local
 * previews (object URLs) are freed when their tile goes, when an upload fails and with the form.
 *
 * The Vant uploader is bound through `uploaderItems`, `onAfterRead` and `onDelete`; the tiles are
 * the truth and the uploader only draws them (pending uploads as tiles that are still loading).
 */
import { computed, getCurrentScope, onScopeDispose, readonly, ref, type ComputedRef, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import { commonUpload, UPLOAD_FAILURE_TEXT } from '@/platform/upload'
import { toast } from '@/platform/ui'

export interface UploadTile {
  /** The local picture shown in the tile. */
  preview: string
  /** What the form sends. */
  url: string
  /** The full address of the uploaded picture. */
  fullurl: string
}

export interface PickedPicture {
  file: Blob
  /** An object URL of the file the caller hands over with it; one is made when absent. */
  preview?: string
}

export interface UseUploadTilesOptions {
  /** Most tiles, counting uploads still running. */
  max: number
}

export interface UseUploadTilesReturn {
  tiles: Readonly<Ref<readonly UploadTile[]>>
  /** Uploads that have not answered yet. */
  pending: ComputedRef<number>
  /** How many more pictures may be picked. */
  remaining: ComputedRef<number>
  /** Uploads the pictures, as many as still fit; resolves when all of them have answered. */
  add(pictures: Array<Blob | PickedPicture>): Promise<void>
  /** Removes a tile and its address. */
  remove(index: number): void
  /** The addresses joined by ","; "" when there are none. */
  addresses(): string
  /** Resolves once every upload running now (and any started meanwhile) has answered. */
  settled(): Promise<void>
  /** The uploader's file list: the tiles, then the uploads still running. */
  uploaderItems: ComputedRef<UploaderFileListItem[]>
  /** For the uploader's `after-read`. */
  onAfterRead(items: UploaderFileListItem | UploaderFileListItem[]): void
  /** For the uploader's `delete`. */
  onDelete(item: UploaderFileListItem, detail: { index: number }): void
}

const UPLOADING_TEXT = '上传中...'

interface PendingUpload {
  id: number
  preview: string
  done: Promise<void>
}

export function useUploadTiles(options: UseUploadTilesOptions): UseUploadTilesReturn {
  const { max } = options
  const tiles = ref<UploadTile[]>([])
  const running = ref<PendingUpload[]>([])
  let nextId = 0
  let disposed = false

  const pending = computed(() => running.value.length)
  const remaining = computed(() => Math.max(0, max - tiles.value.length - running.value.length))

  const release = (preview: string) => {
    if (preview.startsWith('blob:')) URL.revokeObjectURL(preview)
  }

  const uploadOne = (picture: PickedPicture): Promise<void> => {
    const id = nextId++
    const preview = picture.preview ?? URL.createObjectURL(picture.file)
    const entry: PendingUpload = { id, preview, done: Promise.resolve() }
    entry.done = commonUpload(picture.file).then((result) => {
      running.value = running.value.filter((item) => item.id !== id)
      if (disposed) {
        release(preview)
        return
      }
      if (result.ok) {
        tiles.value = [...tiles.value, { preview, url: result.data.url, fullurl: result.data.fullurl ?? '' }]
        return
      }
      release(preview)
      toast(result.msg || UPLOAD_FAILURE_TEXT)
    })
    running.value = [...running.value, entry]
    return entry.done
  }

  const add = async (pictures: Array<Blob | PickedPicture>): Promise<void> => {
    const picked = pictures.map((item) => (item instanceof Blob ? { file: item } : item))
    const fit = picked.slice(0, remaining.value)
    // Pictures beyond the limit are not shown anywhere: free what the caller made for them.
    for (const extra of picked.slice(fit.length)) if (extra.preview) release(extra.preview)
    await Promise.all(fit.map(uploadOne))
  }

  const remove = (index: number) => {
    const tile = tiles.value[index]
    if (!tile) return
    tiles.value = tiles.value.filter((_, at) => at !== index)
    release(tile.preview)
  }

  const addresses = () => tiles.value.map((tile) => tile.url).join(',')

  const settled = async (): Promise<void> => {
    while (running.value.length) await Promise.all(running.value.map((entry) => entry.done))
  }

  const uploaderItems = computed<UploaderFileListItem[]>(() => [
    ...tiles.value.map((tile) => ({ url: tile.preview, isImage: true })),
    ...running.value.map((entry) => ({
      url: entry.preview,
      isImage: true,
      status: 'uploading' as const,
      message: UPLOADING_TEXT,
      deletable: false,
    })),
  ])

  const onAfterRead = (items: UploaderFileListItem | UploaderFileListItem[]) => {
    const list = Array.isArray(items) ? items : [items]
    const pictures = list.filter((item) => item.file).map((item) => ({ file: item.file as File, preview: item.objectUrl }))
    void add(pictures)
  }

  const onDelete = (_item: UploaderFileListItem, detail: { index: number }) => {
    // Only answered tiles can be deleted; they come first in the uploader's list.
    if (detail.index < tiles.value.length) remove(detail.index)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      for (const tile of tiles.value) release(tile.preview)
    })
  }

  return {
    tiles: readonly(tiles) as Readonly<Ref<readonly UploadTile[]>>,
    pending,
    remaining,
    add,
    remove,
    addresses,
    settled,
    uploaderItems,
    onAfterRead,
    onDelete,
  }
}
