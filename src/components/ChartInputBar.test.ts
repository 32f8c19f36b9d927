import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { Popup } from 'vant'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { registerSharedComponents } from '@/components'
import { __setMediaPickerForTests } from '@/platform/media'
import { __setRecorderAdapterForTests } from '@/platform/recorder'
import { createStandInRecorder } from '@/platform/recorder/standIn'
import { modal, toast } from '@/platform/ui'
import { openCallPage, type CallResult } from '@/api/call'
import { setCache, StorageKeys } from '@/utils/storage'
import ChartInputBar from './ChartInputBar.vue'
import type { ChatMessage } from './chartCellContext/types'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))
vi.mock('@/api/call', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/call')>()),
  openCallPage: vi.fn(async () => {}),
}))

const global = { plugins: [{ install: registerSharedComponents }], components: { 'van-popup': Popup } }

/** Upload replies in the order of these delays, by file name; "bad" is refused. */
function uploadsAnswering(delays: Record<string, number>) {
  server.use(
    http.post(api('common/upload'), async ({ request }) => {
      const file = (await request.formData()).get('file') as File
      await delay(delays[file.name] ?? 0)
      if (file.name.startsWith('bad')) return HttpResponse.json({ code: 0, msg: '文件太大' })
      return HttpResponse.json({ code: 1, msg: 'ok', data: { url: `/u/${file.name}`, fullurl: `https://cdn.test/u/${file.name}` } })
    }),
  )
}

const file = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })

function bar(props: Record<string, unknown> = {}) {
  return mount(ChartInputBar, { props, global, attachTo: document.body })
}

const sent = (wrapper: ReturnType<typeof bar>) => (wrapper.emitted('send') ?? []).map(([item]) => item as ChatMessage)

async function tapTool(wrapper: ReturnType<typeof bar>, tool: string) {
  await wrapper.get('[data-test="add"]').trigger('click')
  await wrapper.get(`[data-test="tool-${tool}"]`).trigger('click')
}

const TAKE = 'https://phone.test/take.mp3'

beforeEach(() => {
  vi.clearAllMocks()
  setCache(StorageKeys.ACCESS_TOKEN, 'tk')
  // The recorder's temporary file.
  server.use(http.get(TAKE, () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'audio/mpeg' } })))
})
afterEach(() => {
  __setMediaPickerForTests(null)
  __setRecorderAdapterForTests(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('ChartInputBar', () => {
  it('sends trimmed text, keeps blanks in the field, and shows "发送" only while there is text', async () => {
    const wrapper = bar()
    const input = wrapper.get('[data-test="chat-input"]')
    await input.setValue('   ')
    expect(wrapper.find('[data-test="send"]').exists()).toBe(true)
    await wrapper.get('[data-test="send"]').trigger('click')
    expect(sent(wrapper)).toEqual([])
    expect((input.element as HTMLInputElement).value).toBe('   ')

    await input.setValue('  你好 ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(sent(wrapper)).toEqual([expect.objectContaining({ type: 'TEXT', content: '你好' })])
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test="add"]').exists()).toBe(true)
  })

  it('emits a batch of pictures and a video in the picker order, after every upload has answered', async () => {
    uploadsAnswering({ 'a.png': 60, 'b.mp4': 5, 'c.png': 30 })
    __setMediaPickerForTests(async () => [file('a.png'), file('b.mp4', 'video/mp4'), file('c.png')])
    const wrapper = bar()
    await tapTool(wrapper, 'picture')
    await vi.waitFor(() => expect(sent(wrapper)).toHaveLength(3))
    expect(sent(wrapper).map((item) => [item.type, item.content])).toEqual([
      ['IMAGE', 'https://cdn.test/u/a.png'],
      ['VIDEO', 'https://cdn.test/u/b.mp4'],
      ['IMAGE', 'https://cdn.test/u/c.png'],
    ])
    expect(new Set(sent(wrapper).map((item) => item.id)).size).toBe(3)
  })

  it('emits nothing of a batch with one failed upload, and says "上传失败" once, after the mask', async () => {
    uploadsAnswering({ 'a.png': 5, 'bad.png': 10, 'c.png': 1 })
    __setMediaPickerForTests(async () => [file('a.png'), file('bad.png'), file('c.png')])
    const wrapper = bar()
    await tapTool(wrapper, 'picture')
    await vi.waitFor(() => expect(toast).toHaveBeenCalled(), { timeout: 1000 })
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('上传失败', { icon: 'error' })
    expect(sent(wrapper)).toEqual([])
  })

  it('offers "通话" only with isVoiceCall, and neither voice nor tools in the simple form', async () => {
    const noCall = bar({ isVoiceCall: false })
    await noCall.get('[data-test="add"]').trigger('click')
    expect(noCall.findAll('.chart-input-bar__tool').map((tool) => tool.text())).toEqual(['图片', '拍摄'])
    const simple = bar({ isSimple: true })
    expect(simple.find('[data-test="mode"]').exists()).toBe(false)
    expect(simple.find('[data-test="add"]').exists()).toBe(false)
  })

  it('sends an uploaded voice message; a refused upload tells why and sends nothing', async () => {
    __setRecorderAdapterForTests(createStandInRecorder('ok'))
    uploadsAnswering({})
    const wrapper = bar()
    await wrapper.get('[data-test="mode"]').trigger('click')
    const recorder = wrapper.findComponent({ name: 'VoiceRecorder' })
    recorder.vm.$emit('finish', { path: TAKE, duration: 2 })
    await vi.waitFor(() => expect(sent(wrapper)).toEqual([expect.objectContaining({ type: 'AUDIO', content: expect.stringMatching(/^https:\/\/cdn\.test\/u\//) })]))

    server.use(http.post(api('common/upload'), () => HttpResponse.json({ code: 0, msg: '语音太长' })))
    recorder.vm.$emit('finish', { path: TAKE, duration: 2 })
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('语音太长'))
    expect(sent(wrapper)).toHaveLength(1)
  })

  describe('a voice call', () => {
    async function confirmCall(peer: Record<string, unknown>) {
      vi.useFakeTimers()
      const wrapper = bar({ peer })
      await tapTool(wrapper, 'voice_call')
      await wrapper.get('[data-test="call-confirm-button"]').trigger('click')
      vi.advanceTimersByTime(250)
      await flushPromises()
      vi.useRealTimers()
      return wrapper
    }

    it('with a party that is no expert shows "对方不是达人，无法语音通话！" and calls nobody', async () => {
      await confirmCall({ id: 9, type: 'service' })
      expect(modal).toHaveBeenCalledWith({ title: '对方不是达人，无法语音通话！', showCancel: false })
      expect(openCallPage).not.toHaveBeenCalled()
    })

    it.each([
      [{ state: 'complete', callTime: '05:12' }, '05:12', false],
      [{ state: 'refuse', callTime: '00:00' }, 'refuse', true],
      [{ state: 'cancel', callTime: '00:00' }, 'cancel', false],
    ] as const)('calls the expert and records the result %o as %j', async (result, content, busy) => {
      const wrapper = await confirmCall({ id: 20001, type: 'expert' })
      expect(openCallPage).toHaveBeenCalledWith(20001, expect.any(Function))
      const report = vi.mocked(openCallPage).mock.calls[0][1] as (result: CallResult) => Promise<void>
      await report(result as CallResult)
      expect(sent(wrapper)).toEqual([expect.objectContaining({ type: 'CALL', content })])
      expect(vi.mocked(modal).mock.calls.some(([options]) => options.title === '对方正忙，请稍后重试')).toBe(busy)
    })
  })
})
