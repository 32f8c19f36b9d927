/**
 * The stand-in's shell endpoints: the update check and the upload.
 */
import { http, HttpResponse } from 'msw'
import { api, fail, ok } from '../http'
import { area, nextId } from '../state'
import { currentUser } from '../users'

export const versionInfo = { version: '1.0.5', content: '修复了一些已知问题', force: 'N', url: 'https://download.stand-in.local/app.apk' }

const uploads = () => area('uploads', () => new Map<string, { type: string; bytes: ArrayBuffer }>())

export const handlers = [
  http.get(api('version/user'), () => ok(versionInfo)),

  http.post(api('common/upload'), async ({ request }) => {
    if (!currentUser(request)) return fail('请登录', 401)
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
