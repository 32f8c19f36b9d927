import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PullRefresh, Empty } from 'vant'
import { http, HttpResponse } from 'msw'
import { server } from '@mock/node'
import { api } from '@mock/http'
import { openSession, userByMobile } from '@mock/users'
import { registerSharedComponents } from '@/components'
import { createFakeSocketAdapter, type FakeSocket } from '@/platform/socket/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { getCache, setCache, StorageKeys } from '@/utils/storage'
import { recordRequests, type SentRequest } from '@/test/loginTestKit'
import { badgeCount, lastMessageLabel } from './sessionList'
import { markChatOpened } from './chatState'
import MessageTab from './message.vue'
import { useNoticeList } from './useNoticeList'

const shows = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  onShow: (handler: () => void) => shows.push(handler),
  navigateTo: vi.fn(async () => {}),
}))

const global = {
  plugins: [{ install: registerSharedComponents }],
  components: {
    'van-pull-refresh': PullRefresh,
    'van-empty': Empty,
    CustomRefresher: defineComponent({ render: () => h('i') }),
  },
}

let socket: FakeSocket
let sent: SentRequest[]

async function connected(): Promise<void> {
  const user = userByMobile('13900000002')
  const tokens = openSession(user)
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  setCache(StorageKeys.USER_INFO, { ...user, ...tokens })
  const sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  await useWebsocket().init(tokens.im_token, tokens.im_auth_token)
  socket = sockets.last!
  socket.fireOpen()
}

function permission(state: NotificationPermission): void {
  vi.stubGlobal('Notification', { permission: state, requestPermission: vi.fn(async () => state) })
}

async function showTab() {
  const wrapper = mount(MessageTab, { global })
  shows.forEach((show) => show())
  await flushPromises()
  return wrapper
}

beforeEach(async () => {
  shows.length = 0
  await connected()
  sent = recordRequests()
})
afterEach(() => vi.unstubAllGlobals())

describe('the message tab', () => {
  it.each([
    ['image', 'x', '图片消息'],
    ['audio', 'x', '语音消息'],
    ['DICE', 'x', '骰子消息'],
    ['TAROT', 'x', '卡牌消息'],
    ['voice_call', '125', '语音通话'],
    ['expert_answer', 'x', '达人回复'],
    ['video', '[视频]', '[视频]'],
    ['default', '你好', '你好'],
  ])('labels a last message of type %s as %s', (type, text, label) => {
    expect(lastMessageLabel(type, text)).toBe(label)
  })

  it.each([
    [0, 0],
    ['0', 0],
    [3, 3],
    [99, 99],
    [120, 99],
  ])('badges a count of %j as %j', (count, badge) => {
    expect(badgeCount(count)).toBe(badge)
  })

  it('shows the counts on the first three entries, asks for the conversations on every show and lists them', async () => {
    permission('granted')
    const wrapper = await showTab()
    expect(wrapper.findAll('[data-test="notice-entry"]').map((entry) => entry.text())).toEqual(['3服务通知', '99系统通知', '活动通知', '社区助手'])
    expect(sent.map((request) => request.path)).toEqual(['clientmessage/counts'])
    expect(socket.frames.map((frame) => frame.a)).toEqual(['loadSessionList'])

    socket.fireMessage({
      event: 'load_session_list',
      data: {
        session: [
          {
            sessionInfo: { id: 7001, pushUser: { id: 20001, nickname: '星语老师', avatar: '/e.png', type: 'expert' } },
            lastMessage: { type: 'TAROT', last_message: '{}', last_time: '10:20' },
            unreadMessagesNumber: 2,
          },
        ],
      },
    })
    await flushPromises()
    const rows = wrapper.findAll('[data-test="session-row"]')
    expect(rows).toHaveLength(1)
    expect(rows[0].text()).toBe('星语老师210:20卡牌消息')
  })

  it('refreshes on a new message until a chat has been opened, and no longer afterwards', async () => {
    permission('granted')
    await showTab()
    const lists = () => socket.frames.filter((frame) => frame.a === 'loadSessionList').length
    socket.fireMessage({ event: 'new_message', data: {} })
    expect(lists()).toBe(2)
    markChatOpened()
    socket.fireMessage({ event: 'new_message', data: {} })
    expect(lists()).toBe(2)
  })

  it('never shows the banner while notifications are allowed; closing it hides it for good', async () => {
    permission('granted')
    const allowed = await showTab()
    expect(allowed.find('[data-test="notification"]').exists()).toBe(false)

    permission('default')
    const asked = await showTab()
    expect(asked.find('[data-test="notification"]').text()).toContain('开启通知，不错过消息提醒')
    await asked.get('[data-test="notification-close"]').trigger('click')
    expect(asked.find('[data-test="notification"]').exists()).toBe(false)
    expect(getCache(StorageKeys.CLOSE_NOTIFICATION)).toBe(true)
    permission('denied')
    shows.forEach((show) => show())
    await flushPromises()
    expect(asked.find('[data-test="notification"]').exists()).toBe(false)
  })
})

describe('a notice list', () => {
  it('takes twelve notices as a page of ten and one of two, and asks for no third page', async () => {
    const list = useNoticeList('SERVICE')
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value).toHaveLength(12)
    expect(list.status.value).toBe('done')
    expect(sent.filter((request) => request.path === 'clientmessage/lists').map((request) => request.fields)).toEqual([
      { classify: 'SERVICE', page: '1', pageSize: '10' },
      { classify: 'SERVICE', page: '2', pageSize: '10' },
    ])
  })

  it('ends with a short page even when the page numbers promise more', async () => {
    server.use(http.get(api('clientmessage/lists'), () => HttpResponse.json({ code: 1, msg: '', data: { data: [{ client_message_id: 1 }], total: 30, current_page: 1, last_page: 3 } })))
    const list = useNoticeList('SYSTEM')
    await list.reload()
    await list.loadMore()
    expect(list.status.value).toBe('done')
    expect(sent.filter((request) => request.path === 'clientmessage/lists')).toHaveLength(1)
  })
})
