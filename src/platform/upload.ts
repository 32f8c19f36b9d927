/**
 * One file to "common/upload": field `file`, header `token`, 60 s. A reply without code 1, an
 * empty or unreadable body, or no reply at all is a failure, reported by the uploading page.
 */
import { API_BASE } from '@/config/settings'
import { NETWORK_TIMEOUT } from '@/config/app'
import { getCache, StorageKeys } from '@/utils/storage'
import { parseJson } from '@/utils/json'
import { httpRequest, joinUrl } from './http'

export const UPLOAD_PATH = 'common/upload'

export interface UploadData {
  /** What records and forms store and send back. */
  url: string
  /** The full address, to show the file or send it over chat. */
  fullurl: string
}

/** A failure carries the reply's `code` when the server answered with an envelope. */
export type UploadResult = { ok: true; data: UploadData; msg: string } | { ok: false; msg: string; code?: number }

export const UPLOAD_FAILURE_TEXT = '上传失败'

async function toBlob(file: File | Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const response = await fetch(file)
  return response.blob()
}

function fileName(file: File | Blob | string, blob: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const ext = blob.type.split('/')[1] || 'bin'
  return `upload.${ext}`
}

export async function commonUpload(file: File | Blob | string): Promise<UploadResult> {
  let blob: Blob
  try {
    blob = await toBlob(file)
  } catch {
    return { ok: false, msg: UPLOAD_FAILURE_TEXT }
  }
  const form = new FormData()
  form.append('file', blob, fileName(file, blob))
  try {
    const reply = await httpRequest({
      url: joinUrl(API_BASE, UPLOAD_PATH),
      method: 'POST',
      headers: { token: getCache<string>(StorageKeys.ACCESS_TOKEN) ?? '' },
      body: form,
      timeout: NETWORK_TIMEOUT,
    })
    if (!reply.text) return { ok: false, msg: UPLOAD_FAILURE_TEXT }
    const envelope = parseJson<{ code?: number; msg?: string; data?: UploadData }>(reply.text)
    if (envelope?.code === 1 && envelope.data?.url) return { ok: true, data: envelope.data, msg: envelope.msg ?? '' }
    const code = typeof envelope?.code === 'number' ? envelope.code : undefined
    return { ok: false, msg: envelope?.msg || UPLOAD_FAILURE_TEXT, ...(code === undefined ? {} : { code }) }
  } catch {
    return { ok: false, msg: UPLOAD_FAILURE_TEXT }
  }
}
