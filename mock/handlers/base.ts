/**
 * The stand-in's shell endpoints: the update check and the upload. `failNextUpload` makes the next
 * upload fail: refused (code 0 with a reason), an empty reply body, or no answer at all.
 */
import { http, HttpResponse } from 'msw'
import { api, fail, ok } from '../http'
import { area, nextId, persistState } from '../state'
import { currentUser } from '../users'
import { extendMockControl } from '../control'

export type UploadFailure = 'refused' | 'empty' | 'network'

export const UPLOAD_REFUSED_TEXT = '图片格式不支持'

const uploadFailures = () => area<UploadFailure[]>('uploadFailures', () => [])

/** The next upload fails the given way; calls queue up, one failure per upload. */
export function failNextUpload(mode: UploadFailure = 'refused'): void {
  uploadFailures().push(mode)
  persistState()
}

extendMockControl({ failNextUpload })

export const versionInfo = { version: '1.0.5', content: '修复了一些已知问题', force: 'N', url: 'https://download.stand-in.local/app.apk' }

const uploads = () => area('uploads', () => new Map<string, { type: string; bytes: ArrayBuffer }>())

export const handlers = [
  http.get(api('version/user'), () => ok(versionInfo)),

  http.post(api('common/upload'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
    const failure = uploadFailures().shift()
    if (failure === 'refused') return fail(UPLOAD_REFUSED_TEXT)
    if (failure === 'empty') return new HttpResponse('', { status: 200, headers: { 'content-type': 'application/json' } })
    if (failure === 'network') return HttpResponse.error()
    const form = await request.formData()
    const file = form.get('file')
    if (!(file instanceof Blob) || file.size === 0) return fail('请选择文件')
    const name = `${nextId()}.${file.type.split('/')[1] || 'bin'}`
    uploads().set(name, { type: file.type || 'application/octet-stream', bytes: await file.arrayBuffer() })
    const url = `/uploads/${name}`
    return ok({ url, fullurl: new URL(url, request.url).href }, '上传成功')
  }),

  http.get('*/uploads/:name', ({ params }) => {
    const file = uploads().get(String(params.name))
    if (!file) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(file.bytes, { headers: { 'content-type': file.type } })
  }),
]
