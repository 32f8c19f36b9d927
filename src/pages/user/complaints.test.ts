import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Empty, Field, List, Loading, NavBar, PullRefresh, Uploader } from 'vant'
import { http } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { overrides } from '@mock/overrides'
import { type MockUser } from '@mock/users'
import { feedbackOf, setFeedbackStatus } from '@mock/handlers/feedback'
import { recordRequests, type SentRequest, signInForTest } from '@/test/loginTestKit'
import { registerSharedComponents } from '@/components'
import { API_BASE } from '@/config/settings'
import { feedbackPictures, feedbackStatusText } from '@/api/feedback'

const pageHooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void> }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), switchTab: vi.fn(async () => {}) }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...router,
  onLoad: (handler: (query: Record<string, string>) => void) => pageHooks.load.push(handler),
}))
const ui = vi.hoisted(() => ({ modal: vi.fn(async () => ({ confirm: true, cancel: false })), toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/ui')>()), ...ui }))

import ComplaintPage from './complaint.vue'
import ComplaintRecordPage from './complaintRecord.vue'
import ComplaintDetailPage from './complaintDetail.vue'

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: { VanEmpty: Empty, VanField: Field, VanList: List, VanLoading: Loading, VanNavBar: NavBar, VanPullRefresh: PullRefresh, VanUploader: Uploader },
}

let wrapper: VueWrapper | null = null
let sent: SentRequest[]
let user: MockUser

const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
/** The shared button fires 200 ms after a tap. */
const tap = async (test: string) => {
  await wrapper!.get(`[data-test="${test}"]`).trigger('click')
  await new Promise((resolve) => setTimeout(resolve, 230))
  await settle()
}
async function open(page: object, query: Record<string, string> = {}) {
  wrapper = mount(page, { global, attachTo: document.body })
  pageHooks.load.forEach((load) => load(query))
  await settle()
}
const sentTo = (path: string) => sent.filter((request) => request.path === path)
const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
async function choosePictures(...names: string[]) {
  const input = wrapper!.get('[data-test="complaint-pictures"] input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: names.map(picture), configurable: true })
  await input.trigger('change')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  pageHooks.load.length = 0
  let previews = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://localhost/p${previews++}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  user = signInForTest()
  sent = recordRequests()
})
afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
})

describe('complaint texts and pictures', () => {
  it.each([
    ['PENDING', '受理中'],
    ['DOING', '受理中'],
    ['DONE', '已完成'],
    ['CANCEL', '已取消'],
    ['CLOSED', ''],
    [undefined, ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(feedbackStatusText(status)).toBe(text)
  })

  const base = new URL(API_BASE)
  it.each([
    ['a list of full addresses', ['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png'], ['https://cdn.example.com/a.png', 'https://cdn.example.com/b.png']],
    ['text joined by ","', '/uploads/1.png,/uploads/2.png', [`${base.origin}/uploads/1.png`, `${base.origin}/uploads/2.png`]],
    ['a path relative to the API', 'uploads/3.png', [`${base.origin}${base.pathname}uploads/3.png`]],
    ['blanks and empty parts', ' ,/uploads/4.png, ', [`${base.origin}/uploads/4.png`]],
    ['nothing', null, []],
    ['empty text', '', []],
  ])('pictures from %s', (_, attachs, pictures) => {
    expect(feedbackPictures(attachs)).toEqual(pictures)
  })
})

describe('complaint form', () => {
  it.each([
    ['an empty text is refused', '', [], null],
    ['blanks are sent as typed, with the first label and no pictures', '   ', [], { title: '无人接单', content: '   ', attachs: '' }],
  ])('%s', async (_, text, names, body) => {
    await open(ComplaintPage)
    await wrapper!.get('[data-test="complaint-text"] textarea').setValue(text)
    if (names.length) await choosePictures(...names)
    await tap('complaint-submit')
    if (body === null) {
      expect(ui.toast).toHaveBeenCalledWith('请输入投诉内容和诉求')
      expect(sentTo('feedback/submit')).toHaveLength(0)
    } else {
      expect(sentTo('feedback/submit').map((request) => request.fields)).toEqual([body])
    }
  })

  it('sends the chosen label and the pictures once, waiting for one still uploading, then leaves for the me tab', async () => {
    await open(ComplaintPage)
    await wrapper!.findAll('[data-test="complaint-label"]')[2].trigger('click')
    await wrapper!.get('[data-test="complaint-text"] textarea').setValue('付费提问两天没有回复')
    await choosePictures('a.png')
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(http.post(api('common/upload'), async () => void (await gate)))
    await choosePictures('b.png')

    await tap('complaint-submit')
    await tap('complaint-submit')
    expect(sentTo('feedback/submit')).toHaveLength(0)
    release()
    await settle()

    const sends = sentTo('feedback/submit')
    expect(sends).toHaveLength(1)
    expect(sends[0].fields.title).toBe('咨询师未回复')
    expect(sends[0].fields.attachs).toMatch(/^\/uploads\/\d+\.png,\/uploads\/\d+\.png$/)
    expect(ui.modal).toHaveBeenCalledWith({ title: '反馈成功，我们会尽快受理，请耐心等待', showCancel: false })
    expect(router.switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
    expect(feedbackOf(user)[0]).toMatchObject({ client_feedback_title: '咨询师未回复', client_feedback_status: 'PENDING' })
    expect(wrapper!.get('[data-test="complaint-submit"]').attributes('disabled')).toBeDefined()
  })

  it('a refusal shows its message and keeps the form', async () => {
    server.use(overrides.refused('feedback/submit', '投诉过于频繁'))
    await open(ComplaintPage)
    await wrapper!.get('[data-test="complaint-text"] textarea').setValue('计费不对')
    await tap('complaint-submit')
    expect(ui.modal).toHaveBeenCalledWith({ title: '投诉过于频繁', showCancel: false })
    expect(router.switchTab).not.toHaveBeenCalled()
    expect((wrapper!.get('[data-test="complaint-text"] textarea').element as HTMLTextAreaElement).value).toBe('计费不对')
    expect(wrapper!.get('[data-test="complaint-submit"]').attributes('disabled')).toBeUndefined()
  })
})

describe('complaint history and detail', () => {
  it('lists 15 a page; an empty title shows "--" and no heading; a card opens its detail', async () => {
    await open(ComplaintRecordPage)
    expect(sentTo('feedback/lists')[0].fields).toEqual({ page: '1', pageSize: '15' })
    const rows = wrapper!.findAll('[data-test="complaint-row"]')
    expect(rows).toHaveLength(15)
    const untitled = rows[6]
    expect(untitled.get('.complaint-record__title').text()).toBe('')
    expect(untitled.text()).toContain('问题：--')
    expect(rows[1].get('[data-test="complaint-status"]').text()).toBe('受理中')
    await rows[3].trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/user/complaintDetail?id=5004' })
  })

  it('without an id asks nothing and shows empty texts, "-" and no action', async () => {
    await open(ComplaintDetailPage)
    expect(sentTo('feedback/info')).toHaveLength(0)
    expect(wrapper!.get('[data-test="detail-content"]').text()).toBe('问题描述：-')
    expect(wrapper!.get('[data-test="detail-status"]').text()).toBe('')
    expect(wrapper!.find('[data-test="detail-album"]').exists()).toBe(false)
    expect(wrapper!.find('[data-test="detail-withdraw"]').exists()).toBe(false)
  })

  it('shows the user\'s and the platform\'s texts as text, line breaks kept', async () => {
    await open(ComplaintDetailPage, { id: '5004' })
    const content = wrapper!.get('[data-test="detail-content"]')
    expect(content.find('b').exists()).toBe(false)
    expect(content.text()).toContain('<b>加粗</b>')
    await wrapper!.unmount()
    await open(ComplaintDetailPage, { id: '5003' })
    expect(wrapper!.get('[data-test="detail-reply"]').text()).toBe('您好，经核实已为您补偿相应星钻。\n如有疑问请联系在线客服。')
    expect(wrapper!.get('[data-test="detail-status"]').text()).toBe('已完成')
    expect(wrapper!.find('[data-test="detail-withdraw"]').exists()).toBe(false)
  })

  it.each([
    ['5001', 3],
    ['5002', 2],
  ])('complaint %s shows its %i pictures, from a list or from text', async (id, count) => {
    await open(ComplaintDetailPage, { id })
    const pictures = wrapper!.findAll('[data-test="detail-album"] img').map((img) => img.attributes('src'))
    expect(pictures).toHaveLength(count)
    expect(pictures.every((src) => /^http:\/\/[^/]+\/static\/[\w/-]+\.png$/.test(src ?? ''))).toBe(true)
  })

  it('"取消投诉" asks first; confirmed, it withdraws the complaint, and a refusal changes nothing', async () => {
    await open(ComplaintDetailPage, { id: '5001' })
    ui.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap('detail-withdraw')
    expect(ui.modal).toHaveBeenCalledWith({ title: '提示', content: '确定取消投诉吗？', confirmColor: '#e45656', cancelText: '再想想' })
    expect(sentTo('feedback/cancel')).toHaveLength(0)

    setFeedbackStatus(5001, 'DOING')
    await tap('detail-withdraw')
    expect(ui.toast).toHaveBeenCalledWith('该投诉已受理，无法取消')
    expect(wrapper!.get('[data-test="detail-status"]').text()).toBe('受理中')

    setFeedbackStatus(5001, 'PENDING')
    await tap('detail-withdraw')
    expect(sentTo('feedback/cancel').map((request) => request.fields)).toEqual([{ id: '5001' }, { id: '5001' }])
    expect(ui.toast).toHaveBeenLastCalledWith('取消成功', { icon: 'success' })
    expect(wrapper!.get('[data-test="detail-status"]').text()).toBe('已取消')
    expect(wrapper!.find('[data-test="detail-withdraw"]').exists()).toBe(false)
  })
})
