/*
 * Drives useSocketHandlers through real page navigation over a fake socket, to show which page
 * hears an event and when a waiting step runs. The fixture pages push what they hear into `heard`
 * and the steps they run into `ran`, two lists shared by the tests and emptied before each one.
 * Setup connects the store first, then marks it not ready, then mounts the page stack, so a page
 * opened by a test finds an open socket whose login is still to come.
 */
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openSession, userByMobile } from '@mock/users'
import { navigateBack, navigateTo } from '@/platform/router'
import { createFakeSocketAdapter, type FakeSocket } from '@/platform/socket/fake'
import { setSocketAdapter, useWebsocket } from '@/store/modules/useWebsocket'
import { setCache, StorageKeys } from '@/utils/storage'
import { fixturePages, mountPageStack, unmountPageStack } from '@/test/pageStackKit'
import { useSocketHandlers } from './useSocketHandlers'

const heard: string[] = []
const ran: string[] = []

/** A page that listens to "open_session" and leaves a step for the moment the socket is ready. */
function listeningPage(name: string) {
  return defineComponent({
    setup() {
      useSocketHandlers({ open_session: (event) => heard.push(`${name} ${event.data.id}`) }).whenReady(() => ran.push(name))
      return () => h('p', name)
    },
  })
}

const pages: Record<string, ReturnType<typeof listeningPage>> = {
  'pages/message/chat': listeningPage('chat'),
  'pages/ask/ask': listeningPage('ask'),
}

let wrapper: VueWrapper
let socket: FakeSocket

async function connect(): Promise<FakeSocket> {
  const sockets = createFakeSocketAdapter()
  setSocketAdapter(sockets)
  const tokens = openSession(userByMobile('13800000000'))
  setCache(StorageKeys.ACCESS_TOKEN, tokens.token)
  await useWebsocket().init(tokens.im_token, tokens.im_auth_token)
  // The fake adapter has a socket to hand out only after `init` has run, so this read must follow
  // the await.
  const opened = sockets.last!
  opened.fireOpen()
  return opened
}

/**
 * Going back unloads a page over several ticks; without this wait the next event could still reach
 * the handlers of the page being left.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTick()
}

function fire(id: number): void {
  socket.fireMessage({ event: 'open_session', data: { id } })
}

beforeEach(async () => {
  heard.length = 0
  ran.length = 0
  socket = await connect()
  // Open, but not logged in yet: steps wait for "login_success".
  useWebsocket().WS.ready = false
  wrapper = await mountPageStack(fixturePages(pages))
})

afterEach(() => {
  unmountPageStack(wrapper)
  vi.useRealTimers()
})

describe('useSocketHandlers', () => {
  it('the later of two live pages gets the events; once it unloads the earlier one does; a page that is gone never', async () => {
    await navigateTo({ url: '/pages/message/chat' })
    await navigateTo({ url: '/pages/ask/ask' })
    fire(1)
    await navigateBack()
    await settle()
    fire(2)
    await navigateBack()
    await settle()
    fire(3)
    // Event 1 reaches only ask, the later registration; event 2 falls back to chat; event 3 finds
    // no page and adds nothing.
    expect(heard).toEqual(['ask 1', 'chat 2'])
    expect(useWebsocket().WS.pageMessageCallbackMap.has('open_session')).toBe(false)
  })

  it('a step left by a page that unloads before the socket is ready never runs', async () => {
    await navigateTo({ url: '/pages/message/chat' })
    await navigateBack()
    await settle()
    socket.fireMessage({ event: 'login_success', data: {} })
    expect(ran).toEqual([])

    // The login above made the socket ready, and then whenReady would run ask's step at once
    // instead of keeping it waiting.
    useWebsocket().WS.ready = false
    await navigateTo({ url: '/pages/ask/ask' })
    expect(ran).toEqual([])
    socket.fireMessage({ event: 'login_success', data: {} })
    expect(ran).toEqual(['ask'])
  })
})
