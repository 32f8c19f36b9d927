/**
 * Pictures and videos from the album or the camera. On the web a file input offers both; on a
 * phone "拍摄" opens the camera through `capture`. Files come back in the order the picker gave
 * them, each with its kind and a temporary address the page can show.
 */
export type MediaSource = 'album' | 'camera'
export type MediaKind = 'image' | 'video'

export interface PickedMedia {
  file: File
  kind: MediaKind
  /** A temporary address of the file on this phone. */
  path: string
}

export interface ChooseMediaOptions {
  source?: MediaSource
  /** More than one file from the album; the camera gives one. */
  multiple?: boolean
  /** What may be picked; pictures and videos by default. */
  accept?: string
}

export type MediaPicker = (options: ChooseMediaOptions) => Promise<File[]>

let picker: MediaPicker | null = null

/** Opens the picker; an empty list when it was closed without files. */
export async function chooseMedia(options: ChooseMediaOptions = {}): Promise<PickedMedia[]> {
  const files = await (picker ?? pickWithInput)(options)
  return files.map((file) => ({ file, kind: kindOf(file), path: URL.createObjectURL(file) }))
}

/** Tests put their own picker in place; null goes back to the file input. */
export function __setMediaPickerForTests(next: MediaPicker | null): void {
  picker = next
}

export function kindOf(file: Blob): MediaKind {
  return file.type.startsWith('image/') ? 'image' : 'video'
}

function pickWithInput({ source = 'album', multiple = true, accept = 'image/*,video/*' }: ChooseMediaOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = source === 'album' && multiple
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
